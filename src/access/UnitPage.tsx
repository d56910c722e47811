/*
 * Draws two tables for the chosen unit inside one refreshable scroll view, with a button below it.
 * Submitted items come straight from the state, while transactions first pass through
 * transactionRows, which supplies the display texts and an index. Pressing a transaction sends
 * that index to the actions, and the button starts a new transaction there.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { getText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import type { KeyPageProps } from './pageProps';
import { CellRow, Heading, HeaderRow } from './tableViews';
import { transactionRows } from './transactionRows';

/** One unit: the items it has handed in, its transactions, and Make Transaction. */
export function UnitPage({ state, actions }: KeyPageProps) {
  // Each row carries its own index, used as the React key and as the argument of
  // clickTransactionRecord. Pass row.index on rather than the position in rows, because the
  // handler finds the record by it.
  const rows = transactionRows(state.arrayItemTransaction);
  // The button sits outside PullToRefresh, so it stays in view while the tables scroll. Item rows
  // get no onPress, unlike the transaction rows, and use their position as key.
  return (
    <View style={styles.page} testID="key-unit-page">
      <PullToRefresh
        refreshing={state.refreshing}
        onRefresh={actions.onRefresh}
        colour={GlobalSettings.THEMECOLOR}
      >
        {(refreshControl) => (
          <ScrollView style={styles.scroll} refreshControl={refreshControl}>
            <View style={styles.content}>
              <Heading>{getLanguage('SUBMITTED_ITEMS')}</Heading>
              <HeaderRow
                cells={[getLanguage('CODE'), getLanguage('NAME'), getLanguage('POSSESSOR')]}
              />
              {state.arrayItemSubmitted.map((item, index) => (
                <CellRow
                  key={index}
                  testID="key-held-row"
                  cells={[getText(item.code), getText(item.name), getText(item.possessor)]}
                />
              ))}
              <Heading>{getLanguage('TRANSACTION')}</Heading>
              <HeaderRow cells={[getLanguage('DATE'), getLanguage('CODE'), getLanguage('TYPE')]} />
              {rows.map((row) => (
                <CellRow
                  key={row.index}
                  testID="key-transaction-row"
                  cells={[row.date, row.code, row.type]}
                  onPress={() => actions.clickTransactionRecord(row.index)}
                />
              ))}
            </View>
          </ScrollView>
        )}
      </PullToRefresh>
      <Pressable
        accessibilityRole="button"
        onPress={actions.clickMakeTransaction}
        style={styles.button}
        testID="key-make-transaction"
      >
        <Text style={styles.buttonText}>{getLanguage('MAKE_TRANSACTION')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button has a fixed height and the scroll view flexes, so long tables scroll instead of
 * pushing the button away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  button: {
    height: 52,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});

/*
 * Renders the read-only details of the transaction held in the state. The chosen record is reduced
 * to plain text and a list of items, which fill a numbered table between the owner line and the
 * remarks. Both signatures go through the same Party block, once with the submit fields and once
 * with the receive fields. Nothing is fetched or stored here: a press on a signature hands its
 * picture string to actions.viewImage.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { getText } from '../core/rules/texts';
import type { KeyPageProps } from './pageProps';
import { CellRow, Heading, HeaderRow } from './tableViews';
import { listOf, textOf, type KeyTransaction } from './types';

/** The details of one transaction, its two signatures opening full screen. */
export function TransactionPage({ state, actions }: KeyPageProps) {
  // The state holds an empty string when there is no transaction. An empty object stands in for
  // it, so the field reads below give undefined and go through listOf, textOf or getText like a
  // missing field.
  const entry: KeyTransaction = state.objTransaction === '' ? {} : state.objTransaction;
  // The element fields stay unknown because their shape is not checked here. The table reads them
  // with ?. so that a null entry still makes a row, and it numbers rows by index + 1: the entry at
  // index 0 shows as 1.
  const items = listOf<{ name?: unknown; quantity?: unknown }>(entry.items);
  // Possession belongs to the whole transaction, not to an item, so three items show the same
  // value three times.
  const possession = textOf(entry.possession);
  return (
    <ScrollView style={styles.page} testID="key-transaction-page">
      <View style={styles.content}>
        <Heading>{getLanguage('DETAILS')}</Heading>
        <View style={styles.card}>
          <Text style={styles.line}>{`${getLanguage('UNIT_NO')} : ${state.strTitle}`}</Text>
          <Text style={styles.line}>
            {`${getLanguage('UNIT_OWNER')} : ${getText(entry.owner_name)}`}
          </Text>
        </View>
        <Heading>{getLanguage('ITEM_LIST')}</Heading>
        <HeaderRow
          dark
          cells={[
            getLanguage('NO_LABEL'),
            getLanguage('ITEM'),
            getLanguage('POSSESSION'),
            getLanguage('QTY'),
          ]}
        />
        {items.map((item, index) => (
          <CellRow
            key={index}
            testID="key-detail-item"
            cells={[String(index + 1), getText(item?.name), possession, getText(item?.quantity)]}
          />
        ))}
        <Heading>{getLanguage('REMARKS')}</Heading>
        <Text style={styles.line}>{getText(entry.remarks)}</Text>
        <Party
          heading={getLanguage('SUBMITTED_BY')}
          picture={textOf(entry.signature_submit)}
          name={textOf(entry.name_submit)}
          time={textOf(entry.signature_submit_datetime)}
          onOpen={actions.viewImage}
          testID="key-detail-submitted"
        />
        <Party
          heading={getLanguage('RECEIVED_BY')}
          picture={textOf(entry.signature_receive)}
          name={textOf(entry.name_receive)}
          time={textOf(entry.signature_receive_datetime)}
          onOpen={actions.viewImage}
          testID="key-detail-received"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Keeps the bordered box in place without a picture and leaves out just the Image.
 */
function Party(props: {
  heading: string;
  /**
   * Serves both as the image source and as the value given to onOpen.
   */
  picture: string;
  name: string;
  time: string;
  onOpen: (link: string) => void;
  testID: string;
}) {
  return (
    <View>
      <Heading>{props.heading}</Heading>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.heading} ${getLanguage('SIGNATURE')}`}
        onPress={() => props.onOpen(props.picture)}
        style={styles.signature}
        testID={props.testID}
      >
        {props.picture !== '' ? (
          <Image source={{ uri: props.picture }} style={styles.picture} resizeMode="contain" />
        ) : null}
      </Pressable>
      <Text style={styles.label}>{getLanguage('SIGNATURE')}</Text>
      <Text style={styles.line}>{`${getLanguage('NAME')} : ${props.name}`}</Text>
      <Text style={styles.line}>{`${getLanguage('DATE')} : ${props.time}`}</Text>
    </View>
  );
}

/**
 * The signature box needs its fixed height of 180, because the picture inside is sized at 100% of
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 32 },
  card: {
    padding: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFCFCF',
  },
  line: { fontSize: 15, color: '#222222', marginVertical: 3 },
  label: { fontSize: 13, color: '#555555', marginTop: 4 },
  signature: {
    height: 180,
    width: '100%',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#999999',
    backgroundColor: '#FFFFFF',
  },
  picture: { width: '100%', height: '100%' },
});

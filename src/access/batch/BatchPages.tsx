/*
 * Draws the four steps of a batch handover: choose the action, tick units, tick their keys, then
 * check the summary and sign off. `renderBatchPage` picks the step from `PAGE`, and the pages hold
 * no choices of their own: ticks and steps go through `patch` or `actions` into the shared state,
 * and the next render reads them back. The order matters, because the cards of the key step are
 * built from the chosen units, and the groups of the summary are built when the key step is left
 * with Proceed.
 */
import { useMemo } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { setLogEvent } from '../../core/rules/analytics';
import { getText } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderNoData } from '../../core/status/renderNoData';
import { CheckBox } from '../../core/views/CheckBox';
import { SearchBar } from '../../core/views/SearchBar';
import { Entry, SignOffBlock, actionTitle } from '../ActionPage';
import { ACTION_DESCRIPTIONS } from '../actionForms';
import type { KeyMainState } from '../keyMainState';
import type { KeyPageProps } from '../pageProps';
import { CellRow, Heading, HeaderRow } from '../tableViews';
import type { KeyHolderEntry } from '../types';
import {
  badgeSelectAllKey,
  badgeSelectAllUnit,
  chosenIds,
  clickBadgeSingleKeys,
  clickBadgeSingleUnit,
  combineBadge,
  getBadgeContentText,
  getBadgeTitleText,
  idKey,
  proceedUnitLabel,
  returnAllKeysCheck,
  returnAllUnitCheck,
  returnKeyCards,
  type BatchAction,
  type BatchKeyChoice,
  type BatchKeyGroup,
  type BatchUnitChoice,
} from './batchRules';

/**
 * First argument of the events logged when the unit step and the key step are left with Proceed;
 * the action step logs nothing.
 */
const SCREEN = 'ACCESS ITEM';
const GREY = '#A7A7A7';

/** The batch's choices as the batch pages read them. */
const choices = (state: KeyMainState) => ({
  action: state.selectItem as BatchAction,
  units: state.arraySelectUnitBadge as BatchUnitChoice[],
  keys: state.arraySelectKeysBadge as BatchKeyChoice[],
  groups: state.arrayCombineBadge as BatchKeyGroup[],
});

/** The holder list of the batch's action. */
export const holderListOf = (state: KeyMainState): KeyHolderEntry[] =>
  state.selectItem === 'RETURN_HANDOVER' ? state.arrayHandler : state.arrayManagement;

/**
 * Draws the box and nothing more; the press is handled by the `CheckBox` around it. The box has a
 * fixed size, so a row does not shift when the tick image appears or goes.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <View style={styles.tickBox}>
      {on ? <Image source={Images.tick_black_icon} style={styles.tick} /> : null}
    </View>
  );
}

/**
 * The disabled state is given twice: `disabled` stops the press, and `accessibilityState` tells a
 * screen reader. `proceedOff` stands after `proceed` in the style list so that its grey replaces
 * the theme colour.
 */
function Proceed(props: { label: string; enabled: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.proceed, !props.enabled && styles.proceedOff]}
      testID={props.testID}
    >
      <Text style={styles.proceedText}>{props.label}</Text>
    </Pressable>
  );
}

function Head({ title, prompt }: { title: string; prompt: string }) {
  return (
    <View style={styles.head}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.prompt}>{prompt}</Text>
    </View>
  );
}

/**
 * The order here is the order on the page. An action added here also needs its text in
 * `ACTION_DESCRIPTIONS`, and `holderListOf` would give it the management list, as it does for
 * everything except "RETURN_HANDOVER".
 */
const BATCH_ACTIONS = ['SUBMIT_HANDOVER', 'RETURN_HANDOVER'] as const;

/** Choose the action: Handover (Submit) or Handover (Return). */
export function ActionBadgePage({ state, actions, patch }: KeyPageProps) {
  // An empty `selectItem` means that no action is chosen yet. The later steps rely on one, since
  // the holder list they work on depends on it.
  const chosen = state.selectItem !== '';
  return (
    <View style={styles.page} testID="key-page-ACTION_BADGE">
      <Head title={getLanguage('HANDOVERS')} prompt={getLanguage('PICK_A_TYPE')} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {BATCH_ACTIONS.map((action) => (
          <Entry
            key={action}
            title={actionTitle(action)}
            description={ACTION_DESCRIPTIONS[action]}
            chosen={state.selectItem === action}
            disabled={false}
            onPress={() => actions.clickAction(action)}
            testID={`key-badge-${action}`}
          />
        ))}
      </ScrollView>
      <Proceed
        label={getLanguage('PROCEED')}
        enabled={chosen}
        onPress={() => chosen && patch({ PAGE: 'HANDOVER_BADGE' })}
        testID="key-badge-proceed"
      />
    </View>
  );
}

/** Choose the units of the batch, with the search over the action's holder list. */
export function UnitBadgePage({ state, actions, patch }: KeyPageProps) {
  // The full list for the action, whatever is typed in the search box. Selecting all units works
  // on this list and not on the rows shown.
  const list = holderListOf(state);
  const { units } = choices(state);
  // Rebuilt when the chosen units change. Rows look their id up here through `idKey`, so a number
  // and a text of the same id can match, and the same object tells the list below when to redraw.
  const ids = useMemo(() => chosenIds(units), [units]);
  // The search text decides, not the number of results: a search that finds nothing shows the
  // no-data view, while clearing the text brings back the full list.
  const searching = state.strSearchResult !== '';
  const shown = (searching ? state.arrayResults : list) as KeyHolderEntry[];
  // Compared with the full list, so the box does not become ticked just because the few units
  // found by a search are all chosen. With an empty list it stays unticked.
  const all = returnAllUnitCheck(units, list);
  // Has no check of its own for an empty choice; the button is disabled until one unit is ticked.
  // Key ticks are left alone here, because `processBack` already clears them on the way back from
  // the key step.
  const proceed = () => {
    patch({ PAGE: 'PROCEED_BATCH_SIGNOFF' });
    setLogEvent(SCREEN, state.strTitle);
  };
  // `extraData` makes the list redraw its rows after a tick, when `data` itself is unchanged. The
  // index in the row key keeps entries without an id, or with the same id, apart.
  // `keyboardShouldPersistTaps` lets a tick register on the first tap while the search keyboard is
  // open.
  return (
    <View style={styles.page} testID="key-page-HANDOVER_BADGE">
      <Head title={getLanguage('UNITS')} prompt={getLanguage('SELECT_UNIT_BADGE')} />
      <SearchBar
        value={state.strSearchResult}
        onChangeText={actions.searchResult}
        onCancel={actions.dismissSearchResult}
        placeholder={getLanguage('SEARCH')}
        testID="key-badge-search"
        style={styles.search}
      />
      <CheckBox
        checked={all}
        label={getLanguage('ALL_UNITS')}
        onToggle={() => patch({ arraySelectUnitBadge: badgeSelectAllUnit(all, list) })}
        style={styles.allRow}
        testID="key-badge-all-units"
      >
        <Text style={styles.allText}>{getLanguage('ALL_UNITS')}</Text>
        <Tick on={all} />
      </CheckBox>
      {shown.length === 0 ? (
        <ScrollView style={styles.body}>{renderNoData()}</ScrollView>
      ) : (
        <FlatList
          style={styles.body}
          data={shown}
          extraData={ids}
          keyExtractor={(entry, index) => `${String(entry.id)}:${index}`}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={14}
          renderItem={({ item }) => {
            // Serves twice: it draws the tick and tells `clickBadgeSingleUnit` which way to go,
            // true to remove the unit and false to add it.
            const ticked = ids.has(idKey(item.id));
            // Written out instead of testing for a truthy value, so that a unit with the id 0
            // keeps its box. A unit without an id shows its name alone, since the batch would have
            // nothing to identify it by.
            const hasId = item.id !== undefined && item.id !== null && item.id !== '';
            return (
              <View style={styles.unitRow} testID={`key-badge-unit-${String(item.name)}`}>
                <Text style={styles.unitName}>{getText(item.name)}</Text>
                {hasId ? (
                  <CheckBox
                    checked={ticked}
                    label={`${getText(item.name)}`}
                    onToggle={() =>
                      patch({
                        arraySelectUnitBadge: clickBadgeSingleUnit(units, ticked, {
                          id: item.id,
                          name: item.name ?? '',
                        }),
                      })
                    }
                    style={styles.rowTick}
                    testID={`key-badge-unit-tick-${String(item.name)}`}
                  >
                    <Tick on={ticked} />
                  </CheckBox>
                ) : null}
              </View>
            );
          }}
        />
      )}
      <Proceed
        label={proceedUnitLabel(getLanguage('PROCEED'), units.length)}
        enabled={units.length > 0}
        onPress={proceed}
        testID="key-badge-units-proceed"
      />
    </View>
  );
}

/** Choose the keys of the chosen units, one card per unit. */
export function KeyBadgePage({ state, patch }: KeyPageProps) {
  // Needed again here because a ticked unit was stored with just its id and name; its keys have to
  // be looked up in the holder list.
  const list = holderListOf(state);
  const { units, keys } = choices(state);
  // Cards follow the order in which the units were chosen. A chosen unit without keys still gets a
  // card, with its name and no rows, so the user can see that it adds nothing to the batch.
  const cards = returnKeyCards(units, list);
  const ids = useMemo(() => chosenIds(keys), [keys]);
  // Measured against the cards, so it covers the keys of the chosen units and not those of the
  // whole holder list.
  const all = returnAllKeysCheck(keys, cards);
  const proceed = () => {
    // Repeats the condition of the button, so an empty batch cannot reach the summary even if this
    // is called another way.
    if (keys.length === 0) return;
    // The groups and the page change in one patch, so the summary opens with groups that match the
    // ticks. With units "12", 13 and 11 chosen and keys 102, 201 and 101 ticked in that order, the
    // groups are "12" with 201 and 11 with 102 and 101; unit 13 has no ticked key and is left out.
    // After a step back and a changed tick, pressing Proceed builds them afresh.
    patch({ arrayCombineBadge: combineBadge(units, keys), PAGE: 'BADGE_SUBMIT_CONTENT' });
    setLogEvent(SCREEN, state.strTitle);
  };
  // The cards are drawn all at once in a plain scroll view, as they cover the chosen units alone.
  // Proceed sits inside the scroll view after the last card, whereas on the two earlier steps it
  // stays fixed below the list.
  return (
    <View style={styles.page} testID="key-page-PROCEED_BATCH_SIGNOFF">
      <Head title={getLanguage('KEYS')} prompt={getLanguage('SELECT_KEY_BADGE')} />
      <CheckBox
        checked={all}
        label={getLanguage('ALL_KEYS')}
        onToggle={() => patch({ arraySelectKeysBadge: badgeSelectAllKey(all, cards) })}
        style={styles.allRow}
        testID="key-badge-all-keys"
      >
        <Text style={styles.allText}>{getLanguage('ALL_KEYS')}</Text>
        <Tick on={all} />
      </CheckBox>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {cards.map((card) => (
          <View
            key={String(card.unit_id)}
            style={styles.card}
            testID={`key-badge-card-${card.unit_name}`}
          >
            <Text style={styles.cardTitle}>{card.unit_name}</Text>
            {card.keys.map((key) => {
              // The cast to a non-null id in the toggle below rests on `returnKeyCards`, which
              // leaves out keys without an id. The unit's id is passed along with the key's
              // because `combineBadge` later needs to know which unit a ticked key belongs to.
              const ticked = ids.has(idKey(key.id));
              // The spoken label joins the key code with the unit name, so that a code found in
              // two units can still be told apart by a screen reader user.
              return (
                <View key={String(key.id)} style={styles.keyRow}>
                  <View style={styles.keyHead}>
                    <Text style={styles.keyCode}>{getText(key.code)}</Text>
                    <CheckBox
                      checked={ticked}
                      label={`${getText(key.code)} of ${card.unit_name}`}
                      onToggle={() =>
                        patch({
                          arraySelectKeysBadge: clickBadgeSingleKeys(
                            keys,
                            ticked,
                            card.unit_id,
                            key.id as NonNullable<typeof key.id>,
                          ),
                        })
                      }
                      style={styles.rowTick}
                      testID={`key-badge-key-tick-${String(key.id)}`}
                    >
                      <Tick on={ticked} />
                    </CheckBox>
                  </View>
                  <Text
                    style={styles.keyLine}
                  >{`${getLanguage('NAME')} : ${getText(key.name)}`}</Text>
                  <Text style={styles.keyLine}>
                    {`${getLanguage('POSSESSOR')} : ${getText(key.possessor)}`}
                  </Text>
                </View>
              );
            })}
          </View>
        ))}
        <Proceed
          label={getLanguage('PROCEED')}
          enabled={keys.length > 0}
          onPress={proceed}
          testID="key-badge-keys-proceed"
        />
      </ScrollView>
    </View>
  );
}

/** The summary with the sign-off block; SUBMIT sends the batch. */
export function BadgeSummaryPage(props: KeyPageProps) {
  // Reads the groups and not the raw ticks, so the page lists what was fixed when the key step was
  // left.
  const { action, groups } = choices(props.state);
  // Looked up here and passed in, which leaves `getBadgeTitleText` free of the language setting.
  // For "SUBMIT_HANDOVER", the texts "Handover" and "SUBMIT" become "Handover (Submit)".
  const texts = {
    HANDOVER: getLanguage('HANDOVER'),
    SUBMIT: getLanguage('SUBMIT'),
    RETURN: getLanguage('RETURN'),
  };
  // The second cell of a row is the number of ids in its group: a unit with keys 102 and 101 shows
  // 2. The sign-off block gets the page's props unchanged, as it works on the same state and
  // actions.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="key-page-BADGE_SUBMIT_CONTENT"
    >
      <Heading>{getLanguage('TYPE')}</Heading>
      <View style={styles.typeCard}>
        <Text style={styles.typeTitle}>{getBadgeTitleText(action, texts)}</Text>
        <Text style={styles.typeText}>{getBadgeContentText(action)}</Text>
      </View>
      <Heading>{getLanguage('ITEMS')}</Heading>
      <HeaderRow cells={[getLanguage('UNIT'), getLanguage('TOTAL_KEY')]} />
      {groups.map((group) => (
        <CellRow
          key={String(group.unit_id)}
          cells={[String(group.unit_name), String(group.key_id.length)]}
          testID={`key-badge-summary-${String(group.unit_name)}`}
        />
      ))}
      <SignOffBlock {...props} />
    </ScrollView>
  );
}

/** The batch page for `PAGE`, or null. */
export function renderBatchPage(props: KeyPageProps) {
  // The `PAGE` values are shared with `processBack` and the submission, and they do not name the
  // step shown, so follow this switch and not the wording.
  switch (props.state.PAGE) {
    case 'ACTION_BADGE':
      return <ActionBadgePage {...props} />;
    // The unit step, entered from the action step.
    case 'HANDOVER_BADGE':
      return <UnitBadgePage {...props} />;
    // The key step, despite the mention of a sign-off; signing off comes one step later.
    case 'PROCEED_BATCH_SIGNOFF':
      return <KeyBadgePage {...props} />;
    case 'BADGE_SUBMIT_CONTENT':
      return <BadgeSummaryPage {...props} />;
    // Lets the caller try this function first and see from null that the current page is not part
    // of the batch.
    default:
      return null;
  }
}

/**
 * `rowTick` is 44 by 44 around a box of 24, which gives a finger enough room. `unitRow` has a
 * minimum height of 48, so a unit without a tick box is normally as tall as the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  title: { fontSize: 18, fontWeight: '700', color: '#2D4150' },
  prompt: { fontSize: 13, color: '#5F6B75', marginTop: 2 },
  body: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  search: { marginHorizontal: 12, marginBottom: 4 },
  allRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#E1E6EA',
  },
  allText: { fontSize: 15, fontWeight: '700', color: '#2D4150' },
  unitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#EEF1F3',
  },
  unitName: { fontSize: 15, color: '#2D4150' },
  rowTick: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  tickBox: {
    width: 24,
    height: 24,
    borderWidth: 1.5,
    borderColor: '#5F6B75',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 16, height: 16 },
  proceed: {
    marginHorizontal: 12,
    marginVertical: 10,
    height: 46,
    borderRadius: 6,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  proceedOff: { backgroundColor: GREY },
  proceedText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  card: {
    borderWidth: 1,
    borderColor: '#E1E6EA',
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: '#2D4150', marginBottom: 4 },
  keyRow: { paddingVertical: 6, borderTopWidth: 1, borderTopColor: '#EEF1F3' },
  keyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  keyCode: { fontSize: 14, fontWeight: '700', color: '#2D4150' },
  keyLine: { fontSize: 13, color: '#5F6B75' },
  typeCard: {
    borderWidth: 1,
    borderColor: '#E1E6EA',
    borderRadius: 8,
    padding: 12,
    marginBottom: 6,
  },
  typeTitle: { fontSize: 15, fontWeight: '700', color: '#2D4150' },
  typeText: { fontSize: 13, color: '#5F6B75', marginTop: 4 },
});

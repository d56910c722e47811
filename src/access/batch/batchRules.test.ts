/*
 * Exercises the batch rules in the order the pages use them: ticking units, building key cards,
 * ticking keys, grouping them and turning the groups into submission fields. The rules take the
 * current choice and give back the next one, so the tests chain results without rendering a page.
 * Stepping back and the summary title are checked at the end.
 */
import { buildTransactionFields } from '../transactionSubmit';
import { initialKeyMainState, processBack } from '../keyMainState';
import type { KeyHolderEntry } from '../types';
import { searchHolders } from '../unitList';
import {
  badgeSelectAllKey,
  badgeSelectAllUnit,
  clickBadgeSingleKeys,
  clickBadgeSingleUnit,
  combineBadge,
  getBadgeTitleText,
  proceedUnitLabel,
  returnAllKeysCheck,
  returnAllUnitCheck,
  returnKeyCards,
} from './batchRules';

/**
 * A deliberate mix: ids as numbers and as text, a unit without keys, a key without an id and a
 * unit without an id. The tests pick entries by position, so keep the order when adding one.
 */
const holders: KeyHolderEntry[] = [
  {
    id: 11,
    name: 'A-3-01',
    item_submitted: [
      { id: 101, code: 'K1' },
      { id: 102, code: 'K2' },
    ],
  },
  { id: '12', name: 'A-3-02', item_submitted: [{ id: 201, code: 'K3' }, { code: 'no id' }] },
  { id: 13, name: 'B-1-01' },
  { name: 'no id' } as KeyHolderEntry,
];
/**
 * The same shape that the unit page stores when a box is ticked.
 */
const unit = (entry: KeyHolderEntry) => ({ id: entry.id, name: entry.name ?? '' });

describe('choosing units', () => {
  test('"All Units" during a search takes every unit of the list, not only those found', () => {
    // Shows first that this search would narrow the list to two units; the selection below gets
    // the full list and still returns three. The entry without an id is left out.
    expect(searchHolders(holders, 'a 3').map((entry) => entry.name)).toEqual(['A-3-01', 'A-3-02']);
    const all = badgeSelectAllUnit(false, holders);
    expect(all.map((entry) => entry.id)).toEqual([11, '12', 13]);
    // The first argument is the box's present state, so true means that everything is to be
    // unticked.
    expect(badgeSelectAllUnit(true, holders)).toEqual([]);
  });

  test('unticking one unit after "All Units" empties its box; ticking it again fills it', () => {
    // The list without the unit that has no id, so every unit can be chosen.
    const list = holders.slice(0, 3);
    const all = badgeSelectAllUnit(false, list);
    expect(returnAllUnitCheck(all, list)).toBe(true);
    // Ids compare as numbers: 12 unticks "12".
    const less = clickBadgeSingleUnit(all, true, { id: 12, name: 'A-3-02' });
    expect(less.map((entry) => entry.id)).toEqual([11, 13]);
    expect(returnAllUnitCheck(less, list)).toBe(false);
    expect(returnAllUnitCheck(clickBadgeSingleUnit(less, false, unit(list[1])), list)).toBe(true);
    // With nothing to choose, the box must not look ticked.
    expect(returnAllUnitCheck([], [])).toBe(false);
  });

  test('the Proceed label keeps "Units" plural', () => {
    // At zero the count is dropped altogether instead of showing "(0 Units)".
    expect(proceedUnitLabel('Proceed', 0)).toBe('Proceed');
    expect(proceedUnitLabel('Proceed', 1)).toBe('Proceed (1 Units)');
  });
});

describe('choosing keys and grouping them', () => {
  // Chosen in another order than in `holders`, so the card order below can come from the choice
  // alone.
  const units = [unit(holders[1]), unit(holders[2]), unit(holders[0])];
  const cards = returnKeyCards(units, holders);

  test('one card per chosen unit in the order chosen, with its keys that have an id', () => {
    expect(cards.map((card) => [card.unit_name, card.keys.map((key) => key.id)])).toEqual([
      ['A-3-02', [201]],
      ['B-1-01', []],
      ['A-3-01', [101, 102]],
    ]);
  });

  test('keys ticked on two of three units give two groups, by unit order then tick order', () => {
    // The ticks alternate between two units, and 102 comes before 101, so sorted output or groups
    // in tick order would fail the check below.
    let keys = clickBadgeSingleKeys([], false, 11, 102);
    keys = clickBadgeSingleKeys(keys, false, '12', 201);
    keys = clickBadgeSingleKeys(keys, false, 11, 101);
    const groups = combineBadge(units, keys);
    // "12" comes first because it was chosen first, although a key of unit 11 was ticked before.
    // Unit 13 has no ticked key and gets no group.
    expect(groups).toEqual([
      { unit_id: '12', unit_name: 'A-3-02', key_id: [{ id: 201 }] },
      { unit_id: 11, unit_name: 'A-3-01', key_id: [{ id: 102 }, { id: 101 }] },
    ]);
    // The submission sends them as they stand, with no unit of its own.
    const state = {
      ...initialKeyMainState({ title: 'Access Item', tablet: false, today: new Date() }),
      PAGE: 'BADGE_SUBMIT_CONTENT' as const,
      selectItem: 'SUBMIT_HANDOVER',
      arrayCombineBadge: groups,
    };
    // The key objects are flattened on the way out: `[{ id: 102 }, { id: 101 }]` is sent as `[102,
    // 101]`, still in tick order.
    const fields = buildTransactionFields(state, 'IOS');
    expect(fields).toMatchObject({
      type: 'batch',
      items: [
        { drawing_plan_id: '12', items: [201] },
        { drawing_plan_id: 11, items: [102, 101] },
      ],
    });
    expect(fields).not.toHaveProperty('drawing_plan_id');
  });

  test('"All Keys" ticks every key of the cards and unticks them all again', () => {
    const all = badgeSelectAllKey(false, cards);
    expect(all).toEqual([
      { id: 201, unit_id: '12' },
      { id: 101, unit_id: 11 },
      { id: 102, unit_id: 11 },
    ]);
    expect(returnAllKeysCheck(all, cards)).toBe(true);
    // The text "101" removes the numeric key 101, so one key is missing and the box is no longer
    // full.
    expect(returnAllKeysCheck(clickBadgeSingleKeys(all, true, 11, '101'), cards)).toBe(false);
    expect(badgeSelectAllKey(true, cards)).toEqual([]);
  });
});

test('back from the summary keeps the key ticks; back from the key page clears them', () => {
  const keys = [{ id: 101, unit_id: 11 }];
  const base = {
    ...initialKeyMainState({ title: 'Access Item', tablet: false, today: new Date() }),
    bln_Loading: false,
    arraySelectUnitBadge: [unit(holders[0])],
    arraySelectKeysBadge: keys,
    strComment: 'typed',
  };
  const fromSummary = processBack({ ...base, PAGE: 'BADGE_SUBMIT_CONTENT' }, 'Access Item');
  expect(fromSummary).toMatchObject({
    change: { PAGE: 'PROCEED_BATCH_SIGNOFF', strComment: '' },
  });
  // The `kind` test narrows the type so that `change` can be read. An absent field leaves the
  // ticks as they are, whereas an empty array would be truthy and fail here.
  expect(fromSummary.kind === 'page' && fromSummary.change.arraySelectKeysBadge).toBeFalsy();
  const fromKeys = processBack({ ...base, PAGE: 'PROCEED_BATCH_SIGNOFF' }, 'Access Item');
  expect(fromKeys).toMatchObject({
    change: { PAGE: 'HANDOVER_BADGE', arraySelectKeysBadge: [] },
  });
  // One step back clears one level: the keys go, the chosen units stay.
  expect(fromKeys.kind === 'page' && fromKeys.change.arraySelectUnitBadge).toBeFalsy();
});

test('the summary title in the language given', () => {
  // The action words are given in capitals and come out as "Submit" and "Return", so the casing is
  // done by the rule.
  const texts = { HANDOVER: 'Handover', SUBMIT: 'SUBMIT', RETURN: 'RETURN' };
  expect(getBadgeTitleText('SUBMIT_HANDOVER', texts)).toBe('Handover (Submit)');
  expect(getBadgeTitleText('RETURN_HANDOVER', texts)).toBe('Handover (Return)');
});

/**
 * The batch pages' choices: units, then their keys, grouped by unit for the submission. The
 * choices keep the order of choosing; ticks are looked up through Sets and units through a Map
 * built once per list, so a tick costs the same on 3,000 units as on 30.
 */
import type { IdValue, KeyHolderEntry, SubmittedItem } from '../types';

export type BatchAction = '' | 'SUBMIT_HANDOVER' | 'RETURN_HANDOVER';

export interface BatchUnitChoice {
  id: IdValue;
  name: string;
}

export interface BatchKeyChoice {
  id: IdValue;
  unit_id: IdValue;
}

export interface BatchKeyGroup {
  unit_id: IdValue;
  unit_name: string;
  key_id: Array<{ id: IdValue }>;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Ids compare as numbers: 7 and "7" are one id. */
export function idKey(value: unknown): string {
  // Numbers, the usual case, need no parsing.
  if (typeof value === 'number') return String(value);
  const number = Number(value);
  return Number.isFinite(number) && String(value).trim() !== '' ? String(number) : String(value);
}

/** The ids of a choice as a Set; one per render, not one scan per row. */
export const chosenIds = (choice: ReadonlyArray<{ id: unknown }>) =>
  new Set(choice.map((entry) => idKey(entry.id)));

const keysOf = (entry: KeyHolderEntry | undefined): SubmittedItem[] =>
  Array.isArray(entry?.item_submitted) ? entry.item_submitted : [];

// ---- Units ------------------------------------------------------------------------------

/** A unit's box tapped: its entry removed when ticked, appended when not. */
export function clickBadgeSingleUnit(
  choice: readonly BatchUnitChoice[],
  ticked: boolean,
  unit: BatchUnitChoice,
): BatchUnitChoice[] {
  if (ticked) {
    const key = idKey(unit.id);
    return choice.filter((entry) => idKey(entry.id) !== key);
  }
  return [...choice, { id: unit.id, name: unit.name }];
}

/** "All Units" is ticked when every unit of the holder list is chosen (the search aside). */
export const returnAllUnitCheck = (
  choice: readonly BatchUnitChoice[],
  list: readonly KeyHolderEntry[],
) => choice.length > 0 && choice.length === list.length;

/** "All Units" tapped: the choice emptied, or every unit of the list with an id, in order. */
export function badgeSelectAllUnit(
  ticked: boolean,
  list: readonly KeyHolderEntry[],
): BatchUnitChoice[] {
  if (ticked) return [];
  return list
    .filter((entry) => given(entry.id))
    .map((entry) => ({ id: entry.id, name: entry.name ?? '' }));
}

// ---- Keys -------------------------------------------------------------------------------

const entryMaps = new WeakMap<readonly KeyHolderEntry[], Map<string, KeyHolderEntry>>();

/** The first entry of each unit id. */
function entryMap(list: readonly KeyHolderEntry[]): Map<string, KeyHolderEntry> {
  let map = entryMaps.get(list);
  if (!map) {
    map = new Map();
    for (const entry of list) {
      const key = idKey(entry.id);
      if (!map.has(key)) map.set(key, entry);
    }
    entryMaps.set(list, map);
  }
  return map;
}

export interface BadgeKeyCard {
  unit_id: IdValue;
  unit_name: string;
  keys: SubmittedItem[];
}

const cardCache = new WeakMap<
  readonly BatchUnitChoice[],
  { list: readonly KeyHolderEntry[]; cards: BadgeKeyCard[] }
>();

/**
 * One card per chosen unit that the holder list names, with its keys that have an id. The key
 * page's ticks leave the unit choice as it is, so its cards are made once.
 */
export function returnKeyCards(
  choice: readonly BatchUnitChoice[],
  list: readonly KeyHolderEntry[],
): BadgeKeyCard[] {
  const cached = cardCache.get(choice);
  if (cached && cached.list === list) return cached.cards;
  const map = entryMap(list);
  const cards: BadgeKeyCard[] = [];
  for (const unit of choice) {
    const entry = map.get(idKey(unit.id));
    if (!entry || !given(entry.name)) continue;
    cards.push({
      unit_id: unit.id,
      unit_name: String(entry.name),
      keys: keysOf(entry).filter((key) => given(key.id)),
    });
  }
  cardCache.set(choice, { list, cards });
  return cards;
}

/** A key's box tapped: removed when ticked, appended with its unit when not. */
export function clickBadgeSingleKeys(
  keys: readonly BatchKeyChoice[],
  ticked: boolean,
  unitId: IdValue,
  keyId: IdValue,
): BatchKeyChoice[] {
  if (ticked) {
    const key = idKey(keyId);
    return keys.filter((entry) => idKey(entry.id) !== key);
  }
  return [...keys, { id: keyId, unit_id: unitId }];
}

/** "All Keys" is ticked when every key of the chosen units' cards is ticked. */
export function returnAllKeysCheck(
  keys: readonly BatchKeyChoice[],
  cards: readonly BadgeKeyCard[],
) {
  const total = cards.reduce((sum, card) => sum + card.keys.length, 0);
  return keys.length > 0 && keys.length === total;
}

/** "All Keys" tapped: emptied, or every key of the cards, unit by unit, key by key. */
export function badgeSelectAllKey(
  ticked: boolean,
  cards: readonly BadgeKeyCard[],
): BatchKeyChoice[] {
  if (ticked) return [];
  return cards.flatMap((card) =>
    card.keys.map((key) => ({ id: key.id as IdValue, unit_id: card.unit_id })),
  );
}

/**
 * The groups the submission sends: one per chosen unit with a ticked key, in the order the
 * units were chosen; keys within a group in the order they were ticked.
 */
export function combineBadge(
  units: readonly BatchUnitChoice[],
  keys: readonly BatchKeyChoice[],
): BatchKeyGroup[] {
  const byUnit = new Map<string, Array<{ id: IdValue }>>();
  for (const key of keys) {
    const unit = idKey(key.unit_id);
    let list = byUnit.get(unit);
    if (!list) byUnit.set(unit, (list = []));
    list.push({ id: key.id });
  }
  const groups: BatchKeyGroup[] = [];
  for (const unit of units) {
    const list = byUnit.get(idKey(unit.id));
    if (!list) continue;
    // A unit chosen twice gets its group once.
    byUnit.delete(idKey(unit.id));
    groups.push({ unit_id: unit.id, unit_name: unit.name, key_id: list });
  }
  return groups;
}

// ---- Texts ------------------------------------------------------------------------------

export function getBadgeContentText(action: BatchAction): string {
  if (action === 'SUBMIT_HANDOVER') {
    return 'Key handover from Project Management to Project Dept. for defect work.';
  }
  if (action === 'RETURN_HANDOVER') {
    return 'Key handover from Project Dept. to Project Management for defect work.';
  }
  return '';
}

/** "Handover (Submit)" from the texts of the current language. */
export function getBadgeTitleText(
  action: BatchAction,
  texts: { HANDOVER: string; SUBMIT: string; RETURN: string },
): string {
  const word = action === 'RETURN_HANDOVER' ? texts.RETURN : texts.SUBMIT;
  const lower = word.toLowerCase();
  return `${texts.HANDOVER} (${lower.charAt(0).toUpperCase()}${lower.slice(1)})`;
}

/** The unit page's Proceed: " (n Units)" once a unit is chosen, the word kept plural. */
export const proceedUnitLabel = (proceed: string, count: number) =>
  count > 0 ? `${proceed} (${count} Units)` : proceed;

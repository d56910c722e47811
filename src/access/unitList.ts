import { toUpperCase } from '../core/rules/texts';
import type { AccessItemUnit, KeyHolderEntry } from './types';
import { listOf, textOf } from './types';

/** Ascending by character codes: upper-case letters before lower-case ones, no case folding. */
export function byName(a: { name?: unknown }, b: { name?: unknown }): number {
  const x = textOf(a.name);
  const y = textOf(b.name);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** `name`, or else the present ones of block, level and unit, block and level each with "-". */
export function unitDisplayName(unit: AccessItemUnit): string {
  const name = textOf(unit.name);
  if (name !== '') return name;
  const block = textOf(unit.block);
  const level = textOf(unit.level);
  const part = textOf(unit.unit);
  return `${block !== '' ? `${block}-` : ''}${level !== '' ? `${level}-` : ''}${part}`;
}

export interface KeptUnits {
  units: AccessItemUnit[];
  /** The terms of the rectification appointment: the last unit's that carries them. */
  terms: string | null;
}

/** The units with an owner, sorted by name; every unit's terms are read, the dropped too. */
export function keepUnits(data: unknown): KeptUnits {
  let terms: string | null = null;
  const units: AccessItemUnit[] = [];
  for (const unit of listOf<AccessItemUnit>(data)) {
    if (!unit || typeof unit !== 'object') continue;
    if (unit.terms_condition !== undefined && unit.terms_condition !== null) {
      terms = textOf(unit.terms_condition);
    }
    if (listOf(unit.unit_owner).length > 0) units.push(unit);
  }
  units.sort(byName);
  return { units, terms };
}

/** The texts a unit is searched by, upper-cased once per list load. */
export interface UnitSearchTexts {
  unit: AccessItemUnit;
  texts: string[];
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The four fields, their joined text and its squeezed form. */
export function searchTextsOf(unit: AccessItemUnit): string[] {
  const fields = [unit.plan, unit.block, unit.level, unit.unit];
  const single = fields.map((value) => toUpperCase(typeof value === 'string' ? value : ''));
  let joined = '';
  fields.forEach((value, index) => {
    if (!present(value)) return;
    joined += single[index] + (index < 3 ? '-' : '');
  });
  const squeezed = joined.includes(' ') ? joined.replace(/ /g, '') : joined.replace(/-/g, '');
  return [...single, joined, squeezed];
}

export function buildSearchIndex(units: readonly AccessItemUnit[]): UnitSearchTexts[] {
  return units.map((unit) => ({ unit, texts: searchTextsOf(unit) }));
}

/** The typed text as the search compares it: upper case, every blank a "-". */
export const searchQuery = (text: string): string => toUpperCase(text).replace(/ /g, '-');

/** The units whose plan, block, level, unit, joined or squeezed text holds the query. */
export function searchUnits(index: readonly UnitSearchTexts[], text: string): AccessItemUnit[] {
  const query = searchQuery(text);
  if (query === '') return index.map((entry) => entry.unit);
  const found: AccessItemUnit[] = [];
  for (const entry of index) {
    if (entry.texts.some((value) => value.includes(query))) found.push(entry.unit);
  }
  return found;
}

/** The batch unit page searches a key holder list by name. */
export function searchHolders(entries: readonly KeyHolderEntry[], text: string): KeyHolderEntry[] {
  const query = searchQuery(text);
  return entries.filter(
    (entry) => typeof entry.name === 'string' && toUpperCase(entry.name).includes(query),
  );
}

/** What opening a unit puts on the screen. */
export function openUnit(unit: AccessItemUnit) {
  const primary = textOf(listOf<{ name?: unknown }>(unit.unit_owner)[0]?.name);
  const representatives = listOf(unit.representative);
  return {
    strTitle: unitDisplayName(unit),
    drawing_plan_id: unit.id,
    arrayItemSubmitted: listOf<NonNullable<AccessItemUnit['item_submitted']>[number]>(
      unit.item_submitted,
    ),
    arrayItemTransaction: listOf<NonNullable<AccessItemUnit['item_transaction']>[number]>(
      unit.item_transaction,
    ),
    arrayPrimary: primary !== '' ? [{ name: primary }] : [],
    arrayJoint: listOf<{ name?: unknown }>(unit.joint_unit_owner)
      .map((owner) => ({ name: textOf(owner?.name) }))
      .filter((owner) => owner.name !== ''),
    arrayRepresentative: representatives as NonNullable<AccessItemUnit['representative']>,
  };
}

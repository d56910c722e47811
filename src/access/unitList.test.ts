/*
 * Pins down how units are named, filtered, sorted and searched, using small hand-made units that
 * have an owner unless a case overrides it.
 */
import { buildSearchIndex, keepUnits, searchUnits, unitDisplayName } from './unitList';
import type { AccessItemUnit } from './types';

const owner = [{ name: 'Priya Nair' }];
const unit = (fields: Partial<AccessItemUnit>): AccessItemUnit => ({
  id: 1,
  unit_owner: owner,
  ...fields,
});

describe('the unit list', () => {
  // Block and level each bring their own dash, so a unit without its last part keeps a trailing
  // one, as in "A-3-".
  it.each([
    [{ name: 'Suite 1' }, 'Suite 1'],
    [{ block: 'A', level: '3', unit: '05' }, 'A-3-05'],
    [{ block: 'A', unit: '05' }, 'A-05'],
    [{ block: 'A', level: '3' }, 'A-3-'],
    [{ name: '', block: 'A', level: '', unit: '05' }, 'A-05'],
  ])('names %j %s', (fields, name) => {
    expect(unitDisplayName(unit(fields))).toBe(name);
  });

  it('keeps owned units by character codes, and takes the terms of the last unit with them', () => {
    const kept = keepUnits([
      unit({ id: 1, name: 'b', terms_condition: 'first' }),
      unit({ id: 2, name: 'A' }),
      unit({ id: 3, name: 'a' }),
      unit({ id: 4, name: 'AA', unit_owner: [] }),
      { id: 5, name: '0', terms_condition: 'last' },
      unit({ id: 6, name: 'B', terms_condition: null }),
    ]);
    // Capitals have lower codes than small letters, so "B" comes before "a". Units 4 and 5 have no
    // owner and drop out, yet unit 5 still supplies the terms; the null of unit 6 does not replace
    // them.
    expect(kept.units.map((entry) => entry.name)).toEqual(['A', 'B', 'a', 'b']);
    expect(kept.terms).toBe('last');
    expect(keepUnits('not a list')).toEqual({ units: [], terms: null });
  });

  const A305 = unit({
    id: 7,
    name: 'Priya Suite',
    plan: 'P1',
    block: 'A',
    level: '3',
    unit: '05',
  });
  const B205 = unit({
    id: 8,
    name: 'Tan Suite',
    plan: 'Phase 1',
    block: 'B',
    level: '2',
    unit: '05',
  });
  // Its joined text is "C 1-2-01". Because that holds a blank, squeezing gives "C1-2-01", which
  // "C1-2" matches.
  const spaced = unit({ id: 9, block: 'C 1', level: '2', unit: '01' });
  const index = buildSearchIndex([A305, B205, spaced]);

  // "a 3" is compared as "A-3". "Priya" finds nothing because a unit's name is not among the
  // searched texts.
  it.each([
    ['a 3', [7]],
    ['A3', [7]],
    ['a-3-05', [7]],
    ['05', [7, 8]],
    ['b 2', [8]],
    // A blank in the plan: the squeezed text loses its blanks, not its dashes.
    ['B2', []],
    ['Priya', []],
    ['C1-2', [9]],
    ['', [7, 8, 9]],
    ['zzz', []],
  ])('finds %j', (text, ids) => {
    expect(searchUnits(index, text).map((found) => found.id)).toEqual(ids);
  });
});

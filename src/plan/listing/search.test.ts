/*
 * Checks the list search on small hand-made lists: issue rows and sections through a tag map,
 * units and common areas through their own text fields. The tag map and rows at the top are shared
 * by the issue cases, and the searches only filter them, so the cases do not depend on their
 * order. Hits are compared by reference or plan id, in list order.
 */
import type { CommonAreaSummary, UnitSummary } from '../../offline/model';
import type { IssueListRow } from './statusListing';
import {
  searchCommonAreas,
  searchContractorUnits,
  searchRows,
  searchSections,
  searchUnits,
  tagNames,
} from './search';

/**
 * "Leak" is also part of "Pipe Leak", so typing "leak" finds tags 2 and 3, while " leak" with its
 * blank finds tag 2 alone.
 */
const tags = tagNames([
  { id: 1, name: 'Crack' },
  { id: 2, name: 'Pipe Leak' },
  { id: 3, name: 'Leak' },
]);

const row = (reference: string, tagIds: unknown[] = []): IssueListRow => ({
  issue: { id: reference, reference, tags: tagIds },
  plan_id: 1,
  location_id: 1,
  location_name: 'Bath',
  plan_image: '',
  plan_image_width: 0,
  plan_image_height: 0,
  date: '',
});

/**
 * "CRACK,LEAK-9" has no tags and can match only by its reference, comma included. Tag 99 of "E-5"
 * is absent from the tag list.
 */
const rows = [
  row('A-12'),
  row('B-7', [1]),
  row('C-1', [3]),
  row('D-2', [2]),
  row('CRACK,LEAK-9'),
  row('E-5', [99]),
];
const refs = (hits: IssueListRow[]) => hits.map((hit) => hit.issue.reference);

// For "zzz," the parts are "ZZZ" and an empty one; if the empty part were kept, every tag name
// would contain it and all rows with known tags would be hits.
test.each([
  ['a reference in any case', 'a-12', ['A-12']],
  ['a tag name', 'crack', ['B-7', 'CRACK,LEAK-9']],
  [
    'comma parts match any tag; the reference takes the whole text',
    'crack,leak',
    ['B-7', 'C-1', 'D-2', 'CRACK,LEAK-9'],
  ],
  ['a blank stays in a part: "Leak" alone is not " LEAK"', 'xx, leak', ['D-2']],
  ['empty comma parts match nothing', 'zzz,', []],
  ['an unknown tag id never matches', '99', []],
] as const)('issue search: %s', (_name, typed, expected) => {
  expect(refs(searchRows(rows, typed, tags))).toEqual(expected);
});

test('a row without an issue is no hit', () => {
  expect(searchRows([{} as IssueListRow], 'a', tags)).toEqual([]);
});

test('grouped search keeps the sections with hits and their full counts', () => {
  const sections = [
    { title: { name: 'Bath', count: 3 }, data: [row('A-12'), row('A-13'), row('B-1')] },
    { title: { name: 'Hall', count: 1 }, data: [row('B-2')] },
  ];
  // "a-1" fits A-12 and A-13 but not B-1, so two rows remain under a title that still counts 3.
  const hits = searchSections(sections, 'a-1', tags);
  expect(hits).toHaveLength(1);
  expect(hits[0].title).toEqual({ name: 'Bath', count: 3 });
  expect(refs(hits[0].data)).toEqual(['A-12', 'A-13']);
});

test('units by sort name or their first owner only', () => {
  const units = [
    { plan_id: 1, sort_name: 'A-1-01', unit_owner: [{ name: 'Siti Aminah' }, { name: 'Ravi' }] },
    { plan_id: 2, sort_name: 'B-2-02', unit_owner: [] },
  ] as unknown as UnitSummary[];
  expect(searchUnits(units, 'amin').map((u) => u.plan_id)).toEqual([1]);
  // Ravi is the second owner of unit 1, and only the first is searched.
  expect(searchUnits(units, 'ravi')).toEqual([]);
  expect(searchUnits(units, 'b-2').map((u) => u.plan_id)).toEqual([2]);
  expect(searchContractorUnits([{ unit_number: 'A-1-01' }] as never, 'siti')).toEqual([]);
});

test('common areas by a field, or by the joined place with "-" read as a blank', () => {
  const areas = [
    { plan_id: 1, block: 'A-1', level: 'G', unit: 'Lobby' },
    { plan_id: 2, block: 'B', level: '3', unit: 'Gym' },
  ] as unknown as CommonAreaSummary[];
  // Found in the block field itself: the joined text reads "A 1 G LOBBY" and no longer holds a
  // hyphen. The next search spans two fields, so only the joined text can match it.
  expect(searchCommonAreas(areas, 'a-1').map((a) => a.plan_id)).toEqual([1]);
  expect(searchCommonAreas(areas, 'a 1 g').map((a) => a.plan_id)).toEqual([1]);
  expect(searchCommonAreas(areas, 'b 3 gym').map((a) => a.plan_id)).toEqual([2]);
});

import {
  dayText,
  listChanged,
  normaliseStatuses,
  readDetailsTitle,
  scrollTarget,
  searchIssues,
  sortNewestFirst,
  statusListKey,
} from './detailsList';

describe('the statuses behind a tile', () => {
  test.each([
    ['W.I.P,Redo', ['W.I.P', 'Redo'], 'W.I.P_REDO_101'],
    ['W.I.P', ['W.I.P'], 'W.I.P_101'],
    ['CLOSE INTERNAL', ['Close Internal'], 'CLOSE INTERNAL_101'],
    ['PENDING ACCESS', ['Pending access'], 'PENDING ACCESS_101'],
    ['LODGED', ['Lodged'], 'LODGED_101'],
  ])('%p is sent as %p and cached as %p', (set, sent, key) => {
    const { title, statuses } = readDetailsTitle(`7:-:Issues (x):-:${set}`);
    expect(title).toBe('Issues (x)');
    const normalised = normaliseStatuses(statuses);
    expect(normalised).toEqual(sent);
    expect(statusListKey(normalised, 101, 'inspector', '')).toBe(key);
  });

  test('a contractor keeps their firm list apart', () => {
    expect(statusListKey(['Completed'], 101, 'contractor', 12)).toBe('COMPLETED_101_12');
    expect(statusListKey(['Completed'], 101, 'contractor', '')).toBe('COMPLETED_101');
  });
});

test('newest first by the day created; one day keeps the reply order; unreadable last', () => {
  const list = [
    { reference: 'a', created_at: '31/01/2025' },
    { reference: 'b', created_at: '01/02/2025' },
    { reference: 'c', created_at: '' },
    { reference: 'd', created_at: '01/02/2025' },
    { reference: 'e', created_at: '15/12/2024' },
  ];
  expect(sortNewestFirst(list).map((issue) => issue.reference)).toEqual(['b', 'd', 'a', 'e', 'c']);
});

test('a list is replaced only when it changed; the scroll comes back to the row or the last', () => {
  const list = [{ id: 1 }, { id: 2 }];
  expect(listChanged(list, [{ id: 1 }, { id: 2 }])).toBe(false);
  expect(listChanged(list, [{ id: 2 }, { id: 1 }])).toBe(true);
  expect([scrollTarget(12, 8), scrollTarget(3, 8), scrollTarget(0, 8), scrollTarget(5, 0)]).toEqual(
    [7, 3, null, null],
  );
});

describe('the search over references and tags', () => {
  const tags: Record<string, string> = { '1': 'Urgent', '2': 'Paint work' };
  const tagName = (id: unknown) => tags[String(id)] ?? '';
  const list = [
    { reference: 'MEL-0012', tags: [1] },
    { reference: 'MEL-0020', tags: [2] },
    { reference: 'MEL-0031', tags: [] },
  ];
  const found = (text: string) => searchIssues(list, text, tagName).map((issue) => issue.reference);

  test.each([
    ['mel-001', ['MEL-0012']],
    ['paint', ['MEL-0020']],
    ['xyz,urg', ['MEL-0012']],
    ['urgent,', ['MEL-0012', 'MEL-0020']],
    ['nothing', []],
  ])('%p finds %p', (text, references) => expect(found(text)).toEqual(references));
});

test.each([
  ['2026-12-21', '21 Dec 2026'],
  ['2027-01-02 14:30', '02 Jan 2027 14:30'],
  ['Next week', 'Next week'],
  ['-', ''],
  ['', ''],
  [null, ''],
])('the date %p reads %p', (value, shown) => {
  expect(dayText(value)).toBe(shown);
});

/*
 * Checks the helpers behind the stacked-pin and merged lists on plain data, with no rendering:
 * which rows a pin yields, which codes pass between screens, and how card lines and stored merges
 * are read.
 */
import {
  closesList,
  detailLines,
  listDueDate,
  mergedRows,
  splitCode,
  stackedRows,
} from './joinIssues';

/**
 * Yard holds its issues as 10, 12, 11, an order no test asks for, so rows returned in cache order
 * would fail.
 */
const LOCATIONS = [
  { id: 70, name: 'Kitchen', issue: [{ id: 1 }, { id: 2 }] },
  {
    id: 71,
    name: 'Yard',
    issue: [
      { id: 10, reference: 'A-10' },
      { id: 12, reference: 'A-12' },
      { id: 11, reference: 'A-11' },
    ],
  },
];

describe('the rows of a stacked pin', () => {
  it("lists the pin's issues in its order, the head first, and leaves out one the cache lost", () => {
    // The location id and one issue id are strings while the cache holds numbers; ids are compared
    // by numeric value, so '10' finds 10.
    const all = stackedRows(LOCATIONS, { Location_ID: '71', Content: [11, '10', 12] });
    expect(all.rows.map((row) => row.id)).toEqual([11, 10, 12]);
    expect(all.location?.name).toBe('Yard');
    const missing = stackedRows(LOCATIONS, { Location_ID: 71, Content: [11, 99, 12] });
    // The pill counts the rows shown.
    expect(missing.rows.map((row) => row.id)).toEqual([11, 12]);
  });

  test.each([
    ['no list', null, 71],
    ['an empty list', [], 71],
    ['another location', LOCATIONS, 72],
  ])('%s gives no rows', (_name, locations, locationId) => {
    expect(stackedRows(locations, { Location_ID: locationId, Content: [10] }).rows).toEqual([]);
  });

  it('splits by row number from 0 and passes on only move, join and clone', () => {
    expect(splitCode(10, 71, 0)).toBe('SPLIT:10:71:0');
    expect(splitCode('12', '71', 2)).toBe('SPLIT:12:71:2');
    // The codes are matched by substring, so 'MOVE:5:71:true' counts. The boolean true fails
    // because it is not a string.
    expect(['MOVE:5:71:true', 'JOIN', 'CLONE:5', '', 'EDITMODE', true].map(closesList)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the card lines', () => {
  const labels = { priority: 'P', category: 'C', type: 'T', issue: 'I', dueBy: 'D' };
  it('shows a due date as day, month and year, and one without "-" unchanged', () => {
    expect(listDueDate('2020-03-05')).toBe('05 Mar 2020');
    expect(listDueDate('05 Mar 2020')).toBe('05 Mar 2020');
    expect(listDueDate('')).toBe('');
  });

  it('hides empty lines on the pin list and keeps them on the merged list', () => {
    const issue = { priority: '', category: 'Wall', type: 'Crack', issue: 'Hairline', due_by: '' };
    // Priority and due date are empty, so three of the five lines remain.
    expect(detailLines(issue, labels, false).map(([label]) => label)).toEqual(['C', 'T', 'I']);
    expect(detailLines(issue, labels, true)).toHaveLength(5);
  });
});

describe('the stored merges', () => {
  // Null means the text could not be read as a record, while an empty list means a record without
  // merges. The null entry inside merge_issue is dropped.
  test.each([
    ['nothing stored', '', null],
    ['an unreadable value', '{', null],
    ['no merges', '{"history":[]}', []],
    ['merges', '{"merge_issue":[{"id":1},null]}', [{ id: 1 }]],
  ])('%s', (_name, stored, rows) => {
    expect(mergedRows(stored)).toEqual(rows);
  });
});

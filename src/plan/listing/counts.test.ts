/*
 * Checks the project and contractor counts against one shared record that mixes numbers with
 * numeric texts and leaves most buckets out. Each table row starts from a label, which
 * `bucketKeyOf` turns into a key through the English `text`, and that key picks the bucket the
 * counts are read from. `toMatchObject` compares just the listed fields, so a row says nothing
 * about the others. Rows that differ only in the client pin the sums that depend on it.
 */
import { bucketKeyOf, contractorCounts, projectCounts, readCountRecord } from './counts';

const EN: Record<string, string> = {
  ALL: 'All',
  LESS_THAN_7: 'Less than 7 days',
  DAYS_7TO14: '7 to 14 days',
  DAYS_15TO22: '15 to 22 days',
  DAYS_23TO30: '23 to 30 days',
  MORE_THAN_30: 'More than 30 days',
};
const text = (key: string) => EN[key] ?? key;

// No "seven_to_fourteen_days" bucket, counts sent as texts.
const record = {
  total_issue: '12',
  total_unit: 4,
  total_commonareas: '2',
  issue: {
    total_count: { wip: '3', wip_redo: '2', complete: 1, pendingStart: '4', close_external: 1 },
    less_than_seven_days: { wip: 1, wip_redo: 1, lodged: 5 },
  },
  contractor: [
    {
      id: '7',
      issue: {
        total_count: { wip: '3', wip_redo: 2, complete: 1, close_internal: 1, pending_access: 4 },
        less_than_seven_days: { wip: 1, pending_access: 2 },
      },
      unit: [{ id: 1 }, { id: 2 }],
    },
  ],
};

test.each([
  [
    'All',
    'BRAL',
    { intTotalWorkInProgress: 5, intTotalWorkInProgressRedo: 2, intTotalPendingStart: 4 },
  ],
  ['All', 'OTHER', { intTotalWorkInProgress: 3, intTotalCloseOwner: 1, intTotalCompleted: 1 }],
  [
    'Less than 7 days',
    'BRAL',
    { intTotalWorkInProgress: 2, intTotalLodged: 5, intTotalCompleted: 0 },
  ],
  // The missing bucket gives zeros, the totals stay.
  ['7 to 14 days', 'BRAL', { intTotalWorkInProgress: 0, intTotalLodged: 0, intTotalIssue: 12 }],
  ['no such label', 'BRAL', { intTotalWorkInProgress: 0, intTotalUnits: 4, intTotalAreas: 2 }],
])('project counts for %s under %s', (label, client, expected) => {
  // For All under BRAL, wip '3' plus wip_redo '2' gives 5, while another client gets the bare 3.
  // An unknown label gives a null key: the statuses fall to 0, but units 4 and areas '2' still
  // come from the record itself.
  expect(projectCounts(record, bucketKeyOf(label, text), client)).toMatchObject(expected);
});

test('a record without issue shows the totals and zero statuses; "" is All', () => {
  expect(projectCounts({ total_issue: 3 }, 'ALL', 'BRAL')).toMatchObject({
    intTotalIssue: 3,
    intTotalLodged: 0,
  });
  expect(bucketKeyOf('', text)).toBe('ALL');
  expect(readCountRecord('')).toEqual({});
  expect(readCountRecord('not json')).toEqual({});
  expect(readCountRecord(null)).toBeNull();
});

test.each([
  // The total ignores the bucket; Pending Access counts only under BRAL.
  [
    7,
    'All',
    'BRAL',
    {
      intContractorTotalIssue: 11,
      intContractorTotalWorkInProgress: 5,
      intContractorTotalPendingAccess: 4,
    },
  ],
  [
    7,
    'All',
    'OTHER',
    {
      intContractorTotalIssue: 7,
      intContractorTotalWorkInProgress: 3,
      intContractorTotalPendingAccess: 0,
    },
  ],
  [
    '7',
    'Less than 7 days',
    'BRAL',
    {
      intContractorTotalIssue: 11,
      intContractorTotalWorkInProgress: 1,
      intContractorTotalPendingAccess: 2,
    },
  ],
  [
    7,
    '7 to 14 days',
    'BRAL',
    { intContractorTotalWorkInProgress: 0, intContractorTotalUnits: 2, intContractorTotalAreas: 0 },
  ],
  [8, 'All', 'BRAL', { intContractorTotalIssue: 0, intContractorTotalUnits: 0 }],
  ['', 'All', 'BRAL', { intContractorTotalIssue: 0 }],
])('contractor %p counts for %s under %s', (id, label, client, expected) => {
  // Under BRAL the total is 3 + 2 + 1 + 1 + 4 = 11; without the 4 pending it is 7. Ids 7 and '7'
  // find the same entry, while 8 and "" find none and give zeros.
  expect(contractorCounts(record, id, bucketKeyOf(label, text), client)).toMatchObject(expected);
});

/*
 * Pins the pure helpers behind the status lists: age ranges, row building, status names, cache
 * keys, the late-reply test and section order. Today is a fixed date from which the relative dates
 * are also derived, so results do not shift with the machine's clock.
 */
import {
  ageInDays,
  dayCount,
  inRange,
  listingRows,
  normaliseStatus,
  replyStillShown,
  requestedStatuses,
  sortTitleWithCount,
  statusListKey,
  todayCount,
  type ListedIssue,
} from './statusListing';

/**
 * Months count from 0 here, so this is 27 December 2026.
 */
const TODAY = todayCount(new Date(2026, 11, 27));
const daysAgo = (days: number) => {
  // A day below 1 rolls back into the month before: 31 days ago gives day -4, which is 26
  // November.
  const date = new Date(2026, 11, 27 - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
};

// Both edges of each bounded range are listed, since an off-by-one there would drop an issue or
// show it in two ranges.
test.each([
  [0, ['LESS_THAN_7']],
  [6, ['LESS_THAN_7']],
  [7, ['DAYS_7TO14']],
  [14, ['DAYS_7TO14']],
  [15, ['DAYS_15TO22']],
  [22, ['DAYS_15TO22']],
  [23, ['DAYS_23TO30']],
  [30, ['DAYS_23TO30']],
  [31, ['MORE_THAN_30']],
] as const)('an issue %i days old falls in %p alone', (days, buckets) => {
  const age = ageInDays(dayCount(daysAgo(days)), TODAY);
  expect(age).toBe(days);
  const all = ['LESS_THAN_7', 'DAYS_7TO14', 'DAYS_15TO22', 'DAYS_23TO30', 'MORE_THAN_30'] as const;
  // Filtering all five ranges, not just testing the expected one, shows that they do not overlap
  // at these ages.
  expect(all.filter((key) => inRange(age, key))).toEqual(buckets);
  expect(inRange(age, 'ALL')).toBe(true);
  expect(inRange(age, null)).toBe(false);
});

test('a date ahead of the clock counts as new, never as a large negative age', () => {
  // This date lies 9 days ahead, so the difference of -9 is raised to 0.
  expect(ageInDays(dayCount('05/01/2027'), TODAY)).toBe(0);
  expect(ageInDays(dayCount('not a date'), TODAY)).toBe(0);
});

test('rows are cut to the range and sorted newest first across months and years', () => {
  // Issues 2 and 4 share a day and must keep their given order. Issue 6 has no date: it sorts
  // last, yet its age counts as 0, so it also passes the LESS_THAN_7 cut.
  const issues: ListedIssue[] = [
    { id: 1, created_at: '31/01/2026' },
    { id: 2, created_at: '01/02/2026' },
    { id: 3, created_at: '15/12/2025' },
    { id: 4, created_at: '01/02/2026' },
    { id: 5, created_at: daysAgo(3), plan_width: 800, plan_image: 'https://x/p.png' },
    { id: 6 },
  ];
  const all = listingRows(issues, 'ALL', TODAY);
  expect(all.map((row) => row.issue.id)).toEqual([5, 2, 4, 1, 3, 6]);
  expect(all[0]).toMatchObject({ plan_image_width: 800, plan_image: 'https://x/p.png' });
  expect(listingRows(issues, 'LESS_THAN_7', TODAY).map((row) => row.issue.id)).toEqual([5, 6]);
});

// The change to "Close Internal" needs both the BRAL client and a count in brackets; a plain
// "Closed" comes back as it is.
test.each([
  ['W.I.P (12)', 'BRAL', 'W.I.P'],
  ['Closed (3)', 'BRAL', 'Close Internal'],
  ['Closed (3)', 'OTHER', 'Closed'],
  ['Closed', 'BRAL', 'Closed'],
  ['Completed', 'BRAL', 'Completed'],
])('the status of %p under %s is %p', (title, client, status) => {
  expect(normaliseStatus(title, client)).toBe(status);
});

test.each([
  ['W.I.P', 'BRAL', false, ['REDO', 'W.I.P'], 'W.I.P_REDO_101'],
  ['W.I.P', 'BRAL', true, ['REDO', 'W.i.p'], 'W.I.P_REDO_101_7'],
  ['W.I.P', 'OTHER', false, ['W.I.P'], 'W.I.P_101'],
  ['Close Internal', 'BRAL', false, ['CLOSE INTERNAL'], 'CLOSE INTERNAL_101'],
  ['Close Internal', 'BRAL', true, ['Close internal'], 'CLOSE INTERNAL_101_7'],
  ['Pending Start', 'OTHER', false, ['PENDING START'], 'PENDING START_101'],
])(
  '%s under %s (contractor %p) asks for %p, stored as %s',
  (status, client, contractor, asked, key) => {
    // The order matters to the comparison: Redo comes first. A contractor's statuses keep only the
    // first capital, hence "W.i.p", though the stored key is in capitals either way.
    const statuses = requestedStatuses(status, client, contractor);
    expect(statuses).toEqual(asked);
    expect(statusListKey(statuses, 101, contractor ? 7 : '', client)).toBe(key);
    // Opening reads the same key that the reply wrote; a refresh of W.I.P alone replaces it.
    expect(statusListKey([status], 101, contractor ? 7 : '', client)).toBe(key);
  },
);

test('a reply is shown only while the same list of the same project is on show', () => {
  // Each refusal below changes a single field of this ask, so every field is shown to count by
  // itself.
  const ask = { projectId: 101, level: 'ISSUES CONTENT', status: 'W.I.P', contractorId: '' };
  expect(replyStillShown(ask, { ...ask })).toBe(true);
  expect(replyStillShown(ask, { ...ask, status: 'Completed' })).toBe(false);
  expect(replyStillShown(ask, { ...ask, projectId: 102 })).toBe(false);
  expect(replyStillShown(ask, { ...ask, level: 'ISSUES' })).toBe(false);
  expect(replyStillShown(ask, { ...ask, contractorId: 7 })).toBe(false);
});

test('sections sort by the fifteen positions, other names by code', () => {
  // "Decline" stands before "Reject" on purpose: both hold position 14 and compare as equal, so
  // the stable sort keeps this order. Names outside the known ones compare by character code,
  // which puts "B" and "Kitchen" before "b".
  const names = [
    'Kitchen',
    'Redo',
    'VOID',
    'b',
    'Decline',
    'W.I.P',
    'B',
    'Close External',
    'Lodged',
    'Not Me',
    'Reject',
    'pending owner acceptance',
    'Close Internal',
    'Completed',
    'Reassign',
    'Pending Access',
    'Pending Start',
    'New',
  ];
  const sections = names.map((name) => ({ title: { name, count: 1 } }));
  const sorted = [...sections].sort(sortTitleWithCount('title')).map((s) => s.title.name);
  expect(sorted).toEqual([
    'Lodged',
    'New',
    'Pending Start',
    'Pending Access',
    'Not Me',
    'Reassign',
    'W.I.P',
    'Redo',
    'Completed',
    'Close Internal',
    'pending owner acceptance',
    'Close External',
    'VOID',
    'Decline',
    'Reject',
    'B',
    'Kitchen',
    'b',
  ]);
  const desc = [...sections].sort(sortTitleWithCount('title', 'desc')).map((s) => s.title.name);
  expect(desc[0]).toBe('b');
  // A title that is not an object has no name to compare, so the pair counts as equal.
  expect(sortTitleWithCount('title')({ title: 'plain' }, { title: { name: 'New' } })).toBe(0);
});

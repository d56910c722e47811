/*
 * Checks what the bottom of the details screen offers: the buttons by role and status, the
 * contractor's panel and whether the acceptance buttons are hidden. Cases patch one base state and
 * compare both the buttons and the number of the deciding row. The week-old Decline depends on
 * today's date, so its cases build their dates from the clock, while the day count itself is also
 * checked against a fixed day.
 */
import { bottomRow, daysSince, hidePOAOf, statusDisplay, type BottomState } from './bottomButtons';

const POA = 'Pending Owner Acceptance';

/**
 * The base lands on row 8 with VOID alone. It is handed over and not hidden, so the team's
 * acceptance row 5 can be reached, and a case that changes either of the two drops to row 12.
 */
const base: BottomState = {
  role: 'project_team',
  strStatus: 'New',
  isMerged: false,
  isOffline: false,
  strBackAction: 'from parent',
  handoverStatus: 'handed over',
  hidePOA: false,
  CLIENT: 'ZYK',
  strConfirmDate: '',
};

/**
 * Uses local date parts because the day count compares local midnights; a UTC date could be a day
 * off near midnight and push the 6 and 7 day cases over the limit. A day below 1 rolls back into
 * the month before.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('showBottomButton: the first row whose conditions hold decides', () => {
  // Rows 1, 2 and 12 all give no buttons, so only the row number tells them apart. It also pins
  // the order: the merged owner issue on Lodged would otherwise match row 3, and the W.I.P one
  // from a rectification row 7.
  test.each<[string, Partial<BottomState>, number, string[]]>([
    ['a merged member', { isMerged: true, role: 'owner', strStatus: 'Lodged' }, 1, []],
    ['an offline issue', { isOffline: true, strStatus: 'Completed' }, 1, []],
    [
      'from a rectification appointment',
      { strBackAction: 'Rectification', strStatus: 'W.I.P' },
      2,
      [],
    ],
    ['owner on Lodged', { role: 'owner', strStatus: 'Lodged' }, 3, ['Cancel']],
    [
      'owner on POA',
      { role: 'owner', strStatus: 'Pending Owner Acceptance' },
      4,
      ['CLOSE_ISSUE_OWNER', 'REJECT'],
    ],
    ['owner on W.I.P', { role: 'owner', strStatus: 'W.I.P' }, 12, []],
    ['team on POA', { strStatus: 'Pending Owner Acceptance' }, 5, ['CLOSE_POA', 'REDO_POA']],
    ['team on POA, hidden', { strStatus: 'Pending Owner Acceptance', hidePOA: true }, 12, []],
    [
      'team on POA, not handed over',
      { strStatus: 'Pending Owner Acceptance', handoverStatus: 'not handed over' },
      12,
      [],
    ],
    ['inspector on Lodged', { role: 'inspector', strStatus: 'Lodged' }, 6, ['Submit', 'Decline']],
    ['inspector on Redo', { role: 'inspector', strStatus: 'Redo' }, 7, ['Complete']],
    ['team on New', {}, 8, ['VOID']],
    ['inspector on New', { role: 'inspector' }, 12, []],
    ['team on Completed', { strStatus: 'Completed' }, 9, ['RE-DO', 'CLOSE_ISSUE_TEAM']],
    ['inspector on Completed', { role: 'inspector', strStatus: 'Completed' }, 10, ['RE-DO']],
    ['owner on Reassign', { role: 'owner', strStatus: 'Reassign' }, 11, ['Reassign']],
    ['contractor on Reassign', { role: 'contractor', strStatus: 'Reassign' }, 12, []],
  ])('%s', (_name, state, row, buttons) => {
    expect(bottomRow({ ...base, ...state })).toEqual({ row, buttons });
  });

  // The limit is inclusive, so 6 days give no Decline and 7 do. Thirty days for another client
  // show that age alone is not enough.
  test.each<[string, number, string[]]>([
    ['BRAL', 6, ['VOID']],
    ['BRAL', 7, ['VOID', 'Decline']],
    ['ZYK', 30, ['VOID']],
  ])('%s, Pending Access confirmed %i days ago', (client, days, buttons) => {
    const state = {
      ...base,
      CLIENT: client,
      strStatus: 'Pending Access',
      strConfirmDate: daysAgo(days),
    };
    expect(bottomRow(state).buttons).toEqual(buttons);
  });

  it('shows no week-old Decline for a confirmed date that is no date', () => {
    // The first two values contain no hyphen, and the third splits into whole numbers but has
    // month 13. Each yields null instead of a day count, which counts as not having waited a week.
    for (const strConfirmDate of ['', '2026/01/02', '2026-13-40']) {
      expect(
        bottomRow({ ...base, CLIENT: 'BRAL', strStatus: 'Pending Access', strConfirmDate }).buttons,
      ).toEqual(['VOID']);
    }
    // The time of day is dropped: from 1 January to 23:59 on 8 January is 7 days, not almost 8.
    // The month argument starts at 0 for January.
    expect(daysSince('2026-01-01', new Date(2026, 0, 8, 23, 59))).toBe(7);
  });
});

describe("statusDisplay: the contractor's panel", () => {
  // Merged is tested before the status, so VOID, which has no panel of its own, still gets the
  // merged one.
  test.each<[string, boolean, string | null]>([
    ['New', false, 'returnStatusNew'],
    ['Reassign', false, 'returnStatusNew'],
    ['Pending Start', false, 'returnStatusPendingStart'],
    ['Redo', false, 'returnStatusWIP'],
    ['Not Me', false, 'returnStatusNotMe'],
    ['Pending Access', false, 'returnStatusCompleted'],
    ['Decline', false, null],
    ['VOID', true, 'returnStatusMerged'],
  ])('%s (merged %s)', (status, merged, panel) => {
    expect(statusDisplay(status, merged)).toBe(panel);
  });
});

// Only the boolean true from the opener hides them. The text 'true' is paired with Close Internal
// so that the acceptance rule cannot hide the buttons in its place.
test.each<[string, unknown, string, string, boolean]>([
  ['the opener hides them', true, 'project_team', 'Completed', true],
  ['a non-owner opens an issue pending acceptance', undefined, 'project_team', POA, true],
  ['an inspector, the same', false, 'inspector', POA, true],
  ['the owner opens it', undefined, 'owner', POA, false],
  ['another status', undefined, 'project_team', 'Completed', false],
  ['a hide_poa that is no flag', 'true', 'project_team', 'Close Internal', false],
])('hidePOA: %s', (_name, param, role, status, hidden) => {
  expect(hidePOAOf(param, role, status)).toBe(hidden);
});

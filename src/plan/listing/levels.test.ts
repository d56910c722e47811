/*
 * Pins down the list tab's pure rules: the way back, the tiles, titles, codes and names, and also
 * the contractor entries, handover wording and pane height that come from neighbouring modules.
 * Each test passes plain values in and compares what comes back, so nothing is rendered and no
 * state is carried from one test to the next. Levels, statuses and count fields are written out as
 * literal strings, so a changed constant in the code under test fails here instead of changing
 * both sides at once.
 */
import { NO_CONTRACTOR_COUNTS, NO_PROJECT_COUNTS } from './counts';
import {
  entryName,
  firstLevelTiles,
  levelTitle,
  listCode,
  listingBack,
  searchHint,
  statusTiles,
  statusTitle,
} from './levels';
import { contractorPlanEntries, handoverText } from './lists';
import { listingPaneHeight } from './paneHeight';

/**
 * Stands in for the language look-up: four keys have a wording and any other key comes back as
 * itself.
 */
const text = (key: string) =>
  ({ ALL: 'All', ISSUES: 'Issues', UNITS: 'Units', LOCATION: 'Location' })[key] ?? key;

// Columns are the level, the role, the level after one back press and whether the plans are read
// again. The same contractor level appears with both kinds of role, because a contractor goes from
// it to the first level and a team member to the chosen contractor. In the last row `null` means
// the screen closes, which differs from the empty string, the first level.
test.each([
  ['LISTING ADD ISSUE 3 UNITS', 'inspector', 'LISTING ADD ISSUE 2 UNITS', false],
  ['LISTING ADD ISSUE 3 COMMONAREAS', 'inspector', 'LISTING ADD ISSUE 2 COMMONAREAS', false],
  ['LISTING ADD ISSUE 2 UNITS', 'inspector', 'LISTING ADD ISSUE 1', false],
  ['LISTING ADD ISSUE 1', 'project_team', '', true],
  ['LISTINGLOCATION', 'inspector', '', true],
  ['ISSUES CONTENT', 'inspector', 'ISSUES', false],
  ['UNIT CONTENT', 'inspector', 'UNITS', false],
  ['COMMON AREAS CONTENT', 'inspector', 'COMMONAREAS', false],
  ['CONTRACTOR CONTENT', 'project_team', 'CONTRACTORS', false],
  ['CONTRACTOR ISSUES CONTENT', 'contractor', 'CONTRACTOR ISSUES', false],
  ['CONTRACTOR UNITS CONTENT', 'contractor', 'CONTRACTOR UNITS', false],
  ['CONTRACTOR COMMON AREAS CONTENT', 'contractor', 'CONTRACTOR COMMONAREAS', false],
  ['CONTRACTOR ISSUES', 'project_team', 'CONTRACTOR CONTENT', false],
  ['CONTRACTOR ISSUES', 'contractor', '', true],
  ['CONTRACTOR UNITS', 'inspector', 'CONTRACTOR CONTENT', false],
  ['CONTRACTOR COMMONAREAS', 'contractor', '', true],
  ['ISSUES', 'inspector', '', false],
  ['UNITS', 'inspector', '', false],
  ['CONTRACTORS', 'project_team', '', false],
  ['', 'inspector', null, false],
])('back from %p as %s goes to %p (plans read again: %p)', (level, role, next, reload) => {
  const step = listingBack(level, role, text);
  expect(step.level).toBe(next);
  expect(step.reloadPlans).toBe(reload);
});

// `toMatchObject` checks just the named fields, so a patch may empty more than is listed. The last
// case uses `toEqual` and allows no further field: leaving the third add step must not touch the
// lists of the second.
test('going back empties what the level showed', () => {
  expect(listingBack('ISSUES', 'inspector', text).patch).toMatchObject({
    strIssueFilterAction: 'ALL',
    strSearchResult: '',
  });
  expect(listingBack('CONTRACTOR CONTENT', 'inspector', text).patch).toMatchObject({
    strContractorID: '',
    strContractorName: '',
    strContractorUnitList: [],
  });
  expect(listingBack('UNIT CONTENT', 'inspector', text).patch).toMatchObject({
    strUnitContent: '',
    strUnitTotalCount: 0,
    displayCloseAndHandoverButton: false,
  });
  expect(listingBack('LISTING ADD ISSUE 3 UNITS', 'inspector', text).patch).toEqual({
    strImage: '',
    arrayPoint: [],
    listingPin: null,
  });
});

// Columns are the role, the client, owner acceptance and the statuses in tile order. Under BRAL,
// acceptance takes the team from seven tiles to nine; under another client the team has all
// thirteen even with "NO". A contractor has four or five, the difference being "Redo".
test.each([
  [
    'project_team',
    'BRAL',
    'NO',
    ['Lodged', 'Pending Access', 'W.I.P', 'Completed', 'Close Internal', 'Void', 'Decline'],
  ],
  [
    'inspector',
    'BRAL',
    'YES',
    [
      'Lodged',
      'Pending Access',
      'W.I.P',
      'Completed',
      'Close Internal',
      'Void',
      'Decline',
      'Pending Owner Acceptance',
      'Close External',
    ],
  ],
  [
    'inspector',
    'OTHER',
    'NO',
    [
      'Lodged',
      'Pending Access',
      'New',
      'Pending Start',
      'Reassign',
      'W.I.P',
      'Completed',
      'Redo',
      'Close Internal',
      'Void',
      'Decline',
      'Pending Owner Acceptance',
      'Close External',
    ],
  ],
  ['contractor', 'BRAL', 'YES', ['Pending Access', 'W.I.P', 'Completed', 'Close Internal']],
  ['contractor', 'OTHER', 'NO', ['Pending Access', 'W.I.P', 'Completed', 'Redo', 'Close Internal']],
  ['owner', 'BRAL', 'YES', []],
])('the status tiles of %s under %s with owner acceptance %s', (role, client, roa, statuses) => {
  const tiles = statusTiles(role, 'ISSUES', client, roa);
  expect(tiles.map((tile) => tile.status)).toEqual(statuses);
  // The second tile is "W.I.P" in both contractor lists, so index 1 holds for either client.
  if (role === 'contractor') expect(tiles[1].count).toBe('intContractorTotalWorkInProgress');
});

// Here the level decides and not the role: the same team member at "ISSUES" would get the
// project's tiles and counts.
test("a team member at a contractor's issues gets that contractor's tiles and counts", () => {
  const tiles = statusTiles('project_team', 'CONTRACTOR ISSUES', 'BRAL', 'YES');
  expect(tiles.map((tile) => tile.count)).toEqual([
    'intContractorTotalPendingAccess',
    'intContractorTotalWorkInProgress',
    'intContractorTotalCompleted',
    'intContractorTotalClosed',
  ]);
});

// The tiles are compared by the level they open, as a team's and a contractor's tiles share their
// keys.
test('the first level: four tiles for the team, three for a contractor, none for an owner', () => {
  expect(firstLevelTiles('inspector').map((tile) => tile.level)).toEqual([
    'ISSUES',
    'UNITS',
    'COMMONAREAS',
    'CONTRACTORS',
  ]);
  expect(firstLevelTiles('contractor').map((tile) => tile.level)).toEqual([
    'CONTRACTOR ISSUES',
    'CONTRACTOR UNITS',
    'CONTRACTOR COMMONAREAS',
  ]);
  expect(firstLevelTiles('owner')).toEqual([]);
});

test('status list titles carry the count of their tile; closed shows as users see it', () => {
  // Work in progress has a different number in each set, 9 and 4, so a title that read the wrong
  // set would show.
  const counts = {
    ...NO_PROJECT_COUNTS,
    ...NO_CONTRACTOR_COUNTS,
    intTotalClosed: 3,
    intTotalWorkInProgress: 9,
    intContractorTotalWorkInProgress: 4,
  };
  const closed = (status: string) => (status === 'Close Internal' ? 'Closed' : status);
  expect(statusTitle('Close Internal', counts, false, closed)).toBe('Closed (3)');
  // With a `display` that changes nothing the raw status stays, which proves that the word
  // "Closed" comes from the callback.
  expect(statusTitle('Close Internal', counts, false, (s) => s)).toBe('Close Internal (3)');
  expect(statusTitle('W.I.P', counts, false, closed)).toBe('W.I.P (9)');
  expect(statusTitle('W.I.P', counts, true, closed)).toBe('W.I.P (4)');
  // "Lodged" has no contractor count, so the title falls to 0 and does not borrow the project's
  // number.
  expect(statusTitle('Lodged', counts, true, closed)).toBe('Lodged (0)');
});

test('titles, list codes and search hints by level', () => {
  const state = {
    strIssueStatus: 'W.I.P (4)',
    strUnitFilterAction: 'LOCATION',
    strCommonAreasFilterAction: 'DATE',
    strContractorName: '',
    strProjectName: 'Melati',
    strMapName: 'A-1-01',
    strUnitContent: 'A-1-01',
    strCommonAreasContent: 'Lobby',
  };
  expect(levelTitle('', state, 'inspector', text)).toEqual({ title: 'Melati', action: 'ADD' });
  expect(levelTitle('', state, 'contractor', text).action).toBe('NONE');
  // The filter "LOCATION" passes through the text look-up and reads "Location" in the title.
  expect(levelTitle('UNIT CONTENT', state, 'inspector', text).title).toBe('Issues By Location');
  // A contractor has no name of their own: only the line break and the label.
  expect(levelTitle('CONTRACTOR ISSUES', state, 'contractor', text).title).toBe('\nIssues');
  // The code carries the status title as it stands, count included.
  expect(listCode('CONTRACTOR ISSUES CONTENT', state)).toBe('ISSUE:-:W.I.P (4)');
  expect(listCode('CONTRACTOR UNITS CONTENT', state)).toBe('UNIT:-:A-1-01');
  expect(listCode('COMMON AREAS CONTENT', state)).toBe('COMMONAREAS:-:Lobby');
  expect(searchHint('')).toBe('');
  expect(searchHint('ISSUES')).toBe('');
  expect(searchHint('UNITS')).toBe('Search Unit Number / Unit Owner');
});

// The second column tells a unit from a common area. A given `name` beats `sort_name`; `sort_name`
// counts for units alone, so the last row is built from its parts. A block with nothing after it
// keeps its hyphen, "A-".
test.each([
  [{ block: 'A', level: 3, unit: '05' }, true, 'A-3-05'],
  [{ block: 'A' }, true, 'A-'],
  [{ name: 'Penthouse', sort_name: 'x' }, true, 'Penthouse'],
  [{ sort_name: 'S-1', block: 'A' }, true, 'S-1'],
  [{ sort_name: 'S-1', block: 'A', level: 'G', unit: 'Lobby' }, false, 'A-G-Lobby'],
])('the name of %p (unit %p) is %p', (entry, unit, name) => {
  expect(entryName(entry, unit)).toBe(name);
});

// The unit without a `name` is called "A-1-01" from its parts and comes before "B-1", although the
// record holds it second. A missing `total_issue` reads "0", and counts come out as strings.
test("a contractor's units and common areas from the count record, sorted by name", () => {
  const record = {
    contractor: [
      {
        id: 7,
        unit: [
          { id: 2, name: 'B-1', total_issue: 3, handover_status: 'handed over' },
          { id: 1, block: 'A', level: '1', unit: '01' },
        ],
        commonareas: [
          { id: 9, name: 'Pool', block: 'A', level: 'G', unit: 'Pool', total_issue: 1 },
          { id: 8, name: 'gym', block: 'B', level: 'G', unit: 'gym' },
          { id: 10, name: 'Lobby', block: 'A', level: 'G', unit: 'Lobby', total_issue: 4 },
        ],
      },
    ],
  };
  // The id is asked for as a string here and as a number below; both must find contractor 7.
  expect(contractorPlanEntries(record, '7', 'unit')).toEqual([
    expect.objectContaining({ plan_id: 1, unit_number: 'A-1-01', issue_number: '0' }),
    expect.objectContaining({ plan_id: 2, unit_number: 'B-1', issue_number: '3' }),
  ]);
  // Common areas too stand in name order, letter case ignored.
  const areas = contractorPlanEntries(record, 7, 'commonareas');
  // A plain string comparison would put the capitals first and leave "gym" last.
  expect(areas.map((area) => area.unit_number)).toEqual(['gym', 'Lobby', 'Pool']);
  expect(areas[1]).toMatchObject({ unit: 'Lobby', issue_number: '4', contractor_id: 7 });
  // An unknown contractor and a missing record both give an empty list.
  expect(contractorPlanEntries(record, 8, 'unit')).toEqual([]);
  expect(contractorPlanEntries(null, 7, 'unit')).toEqual([]);
});

// The ready flag may be the number 1 or the string "1". A unit already handed over shows nothing,
// even with the flag set.
test.each([
  ['handed over', 1, ''],
  ['not handed over', '1', 'Ready for handover'],
  ['not handed over', 0, 'Not handed over'],
])('a unit %s, ready %p, reads %p', (status, ready, shown) => {
  expect(handoverText(status, ready)).toBe(shown);
});

// The bars take 286 in all, so 844 leaves 558. A height of 100 would give -186 and has to stop at
// 0.
test('the add-from-list pane leaves room for every bar', () => {
  expect(listingPaneHeight(844, 48)).toBe(844 - 48 - 40 - 60 - 50 - 40 - 48);
  expect(listingPaneHeight(100, 48)).toBe(0);
});

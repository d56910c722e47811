/*
 * Checks the pin filter from its flags through to the markers on the plan. A flag set to true
 * hides its statuses, and NO_FILTER hides nothing. The tests switch flags, build marker groups
 * under the resulting rules and look at which issues survive; the rest cover the panel's links,
 * its tile rows and the stored text.
 */
import { buildOfflineIssue } from '../offline/merge/effects';
import type { Issue } from '../offline/model';
import { buildMarkerGroups, NO_FILTER, pinPassesCheck, targetShown } from './markers';
import {
  issueLinkSelects,
  locationLinkSelects,
  parseStoredFilter,
  setIssues,
  setLocations,
  storedFilterText,
  tileFlag,
  tileRows,
  toggled,
} from './pinFilter';
import { issueFilterTiles } from './viewerState';

const rules = (filter = NO_FILTER) => ({ role: 'inspector', client: 'ZYK', filter });
/**
 * One issue per status, with ids from 1. The first has no join_id and the others point to id 1, so
 * several statuses make one stack.
 */
const pin = (...statuses: string[]): Issue[] =>
  statuses.map((status_internal, i) => ({
    id: i + 1,
    join_id: i === 0 ? '' : 1,
    pos_x: 10,
    pos_y: 10,
    status_internal,
  }));

describe('the pin filter over the plan', () => {
  // tile switched off → statuses it hides
  it.each([
    ['Lodged', 'Lodged'],
    ['WIP', 'W.I.P'],
    ['Re-Do', 'Redo'],
    ['Void', 'VOID'],
    ['Void', 'Void'],
    ['POA', 'Pending Owner Acceptance'],
    ['Close External', 'Close External'],
  ])('the %s tile hides "%s" pins', (tile, status) => {
    // Tile labels and status texts differ (WIP against W.I.P), so the label is turned into its
    // flag first. An unknown label would give null.
    const filter = toggled(NO_FILTER, tileFlag(tile)!);
    const [group] = buildMarkerGroups(1, pin(status), rules(filter));
    // A hidden pin may already be missing from the groups or be turned down by the check; either
    // counts.
    expect(group === undefined || !pinPassesCheck(group, rules(filter))).toBe(true);
    // The same pin must show without a filter, which proves that the tile did the hiding.
    const [shown] = buildMarkerGroups(1, pin(status), rules());
    expect(pinPassesCheck(shown, rules())).toBe(true);
  });

  describe('never hides "Rejected" or an issue created offline, whatever is off', () => {
    // Sets the flags of both families, including issue flags that have no tile in the panel.
    const everything = setLocations(setIssues(NO_FILTER, true), true);
    // As the queue's Add_Issue rows build them: the status they were created with.
    const createdHere = (status: string, id = 'P7_20240305101500'): Issue =>
      buildOfflineIssue({
        id: 1,
        action: 'Add_Issue',
        issueId: 0,
        reference: id,
        linkReference: '',
        createdDate: '05/03/2024',
        data: { ref_code: id, issue_status: status, position_x: 10, position_y: 10 },
        images: [],
        failed: false,
      });
    it.each([
      ['Rejected', () => pin('Rejected')],
      ['created offline in New', () => [createdHere('New')]],
      ['created offline in W.I.P (BRAL)', () => [createdHere('W.I.P')]],
    ])('%s', (_, issues) => {
      for (const role of ['inspector', 'contractor']) {
        const hideAll = { ...rules(everything), role };
        const [group] = buildMarkerGroups(1, issues(), hideAll);
        // A missing group makes this undefined, which fails the test just as a refused pin does.
        expect(group && pinPassesCheck(group, hideAll)).toBe(true);
      }
    });

    it('in a stack, only the one created offline stays', () => {
      // The join_id comes after the spread so that it replaces the built one and puts the offline
      // issue in the stack of issue 1.
      const stacked = [...pin('New', 'W.I.P'), { ...createdHere('New', 'P7_2'), join_id: 1 }];
      const [group] = buildMarkerGroups(1, stacked, rules(everything));
      // An offline issue is listed by its text reference, not by a number; server issues 1 and 2
      // are gone.
      expect(group.Content).toEqual(['P7_2']);
      expect(group.Status).toEqual(['New']);
      expect(pinPassesCheck(group, rules(everything))).toBe(true);
      // Its server copy, once sent, follows the filter again.
      const sent = { ...createdHere('New'), temp_reference: '', offline_status: undefined };
      // Without its temporary reference and offline status the issue is an ordinary New one, so no
      // group is left at all.
      expect(buildMarkerGroups(1, [sent], rules(everything))).toEqual([]);
    });
  });

  it('thins a stacked pin down to what stays shown', () => {
    const hideNew = toggled(NO_FILTER, 'issue_new');
    expect(buildMarkerGroups(1, pin('Lodged', 'New', 'W.I.P'), rules(hideNew))[0].Content).toEqual([
      1, 3,
    ]);
    // Built on the previous filter, so New and Lodged are both off and only issue 3 remains.
    const hideTwo = toggled(hideNew, 'issue_lodge');
    const [single] = buildMarkerGroups(1, pin('Lodged', 'New', 'W.I.P'), rules(hideTwo));
    expect(single.Content).toEqual([3]);
    // The stack's first issue is hidden, so the pin takes the id of the one left.
    expect(String(single.ID)).toBe('3');
  });

  it.each([
    ['Open', 'location_open'],
    ['Ready', 'location_ready'],
    ['Ready Offline', 'location_ready'],
    ['Closed', 'location_closed'],
  ] as const)('the %s target goes with %s', (status, flag) => {
    // All but the filter stays the same in both calls, so the flag alone decides the outcome.
    const target = { role: 'inspector', addingIssue: false, handoverStatus: 'not handed over' };
    expect(targetShown(status, { ...target, filter: NO_FILTER })).toBe(true);
    expect(targetShown(status, { ...target, filter: toggled(NO_FILTER, flag) })).toBe(false);
  });
});

describe('the panel', () => {
  it('links read Select All while something is hidden, and act on every flag', () => {
    expect(locationLinkSelects(NO_FILTER)).toBe(false);
    expect(locationLinkSelects(toggled(NO_FILTER, 'location_ready'))).toBe(true);
    const tiles = issueFilterTiles('BRAL', 'project_team');
    expect(issueLinkSelects(NO_FILTER, tiles)).toBe(false);
    // "New" has no tile under BRAL: hiding it leaves the link at Deselect All.
    expect(issueLinkSelects(toggled(NO_FILTER, 'issue_new'), tiles)).toBe(false);
    const allOff = setIssues(NO_FILTER, true);
    expect(allOff.issue_new && allOff.issue_poa && allOff.issue_closeowner).toBe(true);
    // Switching the issue flags must leave the location flags untouched.
    expect(allOff.location_open).toBe(false);
  });

  it('lays the tiles three to a row', () => {
    // Empty cells are dropped before counting, so eight tiles read as 3, 3 and 2.
    expect(
      tileRows(issueFilterTiles('BRAL', 'project_team')).map((r) => r.filter(Boolean).length),
    ).toEqual([3, 3, 2]);
    // Here the padding is counted too, so this fixes the number of rows and their full width, not
    // the number of tiles.
    expect(tileRows(issueFilterTiles('BRAL', 'contractor')).map((r) => r.length)).toEqual([3, 3]);
  });

  it('stores seventeen members and reads a damaged value as nothing hidden', () => {
    const text = storedFilterText(NO_FILTER);
    expect(Object.keys(JSON.parse(text))).toHaveLength(17);
    expect(parseStoredFilter(text)).toEqual(NO_FILTER);
    expect(parseStoredFilter(storedFilterText(toggled(NO_FILTER, 'issue_wip')))?.issue_wip).toBe(
      true,
    );
    // The empty text is refused before parsing, the lone brace fails to parse, and the others
    // parse but hold no flags.
    for (const damaged of ['', '{', 'null', '[]', '{}', '"x"']) {
      expect(parseStoredFilter(damaged)).toBeNull();
    }
    // Only a real true hides: the text "yes" counts as shown, and absent flags fall back to false.
    expect(parseStoredFilter('{"issue_wip":"yes","location_open":true}')).toEqual({
      ...NO_FILTER,
      location_open: true,
    });
  });
});

/*
 * Checks which single step a back press takes in the plan viewer when several things are open at
 * once. Each case lays a few changed fields over one quiet state, passes the result to
 * processBackStep and compares the whole returned step. The cases share only that base, so they
 * can run in any order.
 */
import { processBackStep, type BackState } from './backRules';

/**
 * Unpatched, this is an inspector at the root plan on the layout tab: it falls through to the
 * level rule and leaves with callOpener true.
 */
const calm: BackState = {
  bln_Loading: false,
  drawerOpen: false,
  role: 'inspector',
  ownerAction: '',
  bln_AddIssue: false,
  bln_MoveMode: false,
  bln_JoinMode: false,
  bln_SplitMode: false,
  bln_CloneIssue: false,
  bln_Before_Clone: false,
  bln_ActionDialog: false,
  bln_ActionDialog_Contractor: false,
  bln_ListingActionDialog: false,
  strCurrentBar: 'LAYOUT',
  bln_LayoutFilter: false,
  intLevel: 0,
  ListingLevel: '',
};

// Where a case sets two fields, the second usually belongs to a later rule: bln_MoveMode with
// bln_JoinMode must give cancelMove, so swapping those two checks fails the case.
test.each<[string, Partial<BackState>, ReturnType<typeof processBackStep>]>([
  [
    'loading ignores back, even with the drawer open',
    { bln_Loading: true, drawerOpen: true },
    { kind: 'ignore' },
  ],
  ['the drawer closes first', { drawerOpen: true, bln_MoveMode: true }, { kind: 'closeDrawer' }],
  [
    'an owner leaves even while placing a pin',
    { role: 'owner', bln_AddIssue: true },
    { kind: 'leave', page: 'DASHBOARD', callOpener: false },
  ],
  [
    'an appointment visit leaves at once',
    { ownerAction: 'APPOINTMENT', intLevel: 2 },
    { kind: 'leave', page: 'APPOINTMENT', callOpener: false },
  ],
  [
    'the add-issue pin before the modes',
    { bln_AddIssue: true, bln_MoveMode: true },
    { kind: 'cancelAddIssue' },
  ],
  ['move before join', { bln_MoveMode: true, bln_JoinMode: true }, { kind: 'cancelMove' }],
  ['join before split', { bln_JoinMode: true, bln_SplitMode: true }, { kind: 'cancelJoin' }],
  ['split', { bln_SplitMode: true, bln_CloneIssue: true }, { kind: 'cancelSplit' }],
  ['the clone step', { bln_Before_Clone: true, bln_ActionDialog: true }, { kind: 'cancelClone' }],
  [
    'a contractor dialog',
    { bln_ActionDialog_Contractor: true, bln_LayoutFilter: true },
    { kind: 'closeActionDialog' },
  ],
  [
    'the list tab at a level climbs to the first',
    { strCurrentBar: 'LISTING', ListingLevel: 'UNITS' },
    { kind: 'listingLevel' },
  ],
  [
    'the list tab at its first level leaves and calls the opener',
    { strCurrentBar: 'LISTING', intLevel: 2 },
    { kind: 'leave', page: 'DASHBOARD', callOpener: true },
  ],
  [
    'the filter panel before the levels',
    { bln_LayoutFilter: true, intLevel: 2 },
    { kind: 'closeFilter' },
  ],
  ['a drilled plan goes up', { intLevel: 2 }, { kind: 'parentPlan' }],
  [
    'the root plan leaves and calls the opener',
    {},
    { kind: 'leave', page: 'DASHBOARD', callOpener: true },
  ],
])('%s', (_, patch, step) => {
  // The patch is spread last so its fields win over the base.
  expect(processBackStep({ ...calm, ...patch })).toEqual(step);
});

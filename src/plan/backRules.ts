/** The back press of the plan viewer: one step out from the innermost open thing. */

export interface BackState {
  bln_Loading: boolean;
  drawerOpen: boolean;
  role: string;
  ownerAction: string;
  bln_AddIssue: boolean;
  bln_MoveMode: boolean;
  bln_JoinMode: boolean;
  bln_SplitMode: boolean;
  bln_CloneIssue: boolean;
  bln_Before_Clone: boolean;
  bln_ActionDialog: boolean;
  bln_ActionDialog_Contractor: boolean;
  bln_ListingActionDialog: boolean;
  strCurrentBar: 'LAYOUT' | 'LISTING';
  bln_LayoutFilter: boolean;
  intLevel: number;
  ListingLevel: string;
}

export type BackStep =
  | { kind: 'ignore' }
  | { kind: 'closeDrawer' }
  /** Leave the viewer; `page` is the next `CURRENT_PAGE`, `callOpener` whether to call it back. */
  | { kind: 'leave'; page: 'DASHBOARD' | 'APPOINTMENT'; callOpener: boolean }
  | { kind: 'cancelAddIssue' }
  | { kind: 'cancelMove' }
  | { kind: 'cancelJoin' }
  | { kind: 'cancelSplit' }
  | { kind: 'cancelClone' }
  | { kind: 'closeActionDialog' }
  /** One list level up (the list tab's own table); from the first level the screen closes. */
  | { kind: 'listingLevel' }
  | { kind: 'closeFilter' }
  | { kind: 'parentPlan' };

/** The first rule that applies. */
export function processBackStep(state: BackState): BackStep {
  if (state.bln_Loading) return { kind: 'ignore' };
  if (state.drawerOpen) return { kind: 'closeDrawer' };
  if (state.role === 'owner') return { kind: 'leave', page: 'DASHBOARD', callOpener: false };
  if (state.ownerAction === 'APPOINTMENT') {
    return { kind: 'leave', page: 'APPOINTMENT', callOpener: false };
  }
  if (state.bln_AddIssue) return { kind: 'cancelAddIssue' };
  if (state.bln_MoveMode) return { kind: 'cancelMove' };
  if (state.bln_JoinMode) return { kind: 'cancelJoin' };
  if (state.bln_SplitMode) return { kind: 'cancelSplit' };
  if (state.bln_CloneIssue || state.bln_Before_Clone) return { kind: 'cancelClone' };
  if (
    state.bln_ActionDialog ||
    state.bln_ActionDialog_Contractor ||
    state.bln_ListingActionDialog
  ) {
    return { kind: 'closeActionDialog' };
  }
  if (state.strCurrentBar === 'LISTING') {
    if (state.ListingLevel === '') return { kind: 'leave', page: 'DASHBOARD', callOpener: true };
    return { kind: 'listingLevel' };
  }
  if (state.bln_LayoutFilter) return { kind: 'closeFilter' };
  if (state.intLevel <= 0) return { kind: 'leave', page: 'DASHBOARD', callOpener: true };
  return { kind: 'parentPlan' };
}

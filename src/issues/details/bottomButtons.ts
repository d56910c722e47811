/** The bottom actions of the details screen by role and status, and the contractor's panels. */

export type BottomButton =
  | 'Cancel'
  | 'VOID'
  | 'CLOSE_ISSUE_OWNER'
  | 'REJECT'
  | 'CLOSE_POA'
  | 'REDO_POA'
  | 'Submit'
  | 'Decline'
  | 'Complete'
  | 'RE-DO'
  | 'CLOSE_ISSUE_TEAM'
  | 'Reassign';

export interface BottomState {
  role: string;
  strStatus: string;
  /** Opened from the merged-issues list. */
  isMerged: boolean;
  isOffline: boolean;
  strBackAction: string;
  handoverStatus: string;
  hidePOA: boolean;
  CLIENT: string;
  /** `confirmed_date` "YYYY-MM-DD", or "". */
  strConfirmDate: string;
}

const staff = (role: string) => role === 'project_team' || role === 'inspector';

/**
 * The row of the bottom area that decides (the first whose conditions hold) and its buttons.
 * Row 8's week-old Decline is added by `declineAfterWeek`.
 */
export function bottomRow(state: BottomState): { row: number; buttons: BottomButton[] } {
  const { role, strStatus: status } = state;
  const handedOver = state.handoverStatus === 'handed over';
  if (state.isMerged || state.isOffline) return { row: 1, buttons: [] };
  if (state.strBackAction === 'Rectification') return { row: 2, buttons: [] };
  if (role === 'owner' && status === 'Lodged') return { row: 3, buttons: ['Cancel'] };
  if (role === 'owner' && status === 'Pending Owner Acceptance') {
    return { row: 4, buttons: ['CLOSE_ISSUE_OWNER', 'REJECT'] };
  }
  if (staff(role) && status === 'Pending Owner Acceptance' && handedOver && !state.hidePOA) {
    return { row: 5, buttons: ['CLOSE_POA', 'REDO_POA'] };
  }
  if (staff(role) && status === 'Lodged' && handedOver) {
    return { row: 6, buttons: ['Submit', 'Decline'] };
  }
  if (staff(role) && (status === 'W.I.P' || status === 'Redo')) {
    return { row: 7, buttons: ['Complete'] };
  }
  if (role === 'project_team' && (status === 'New' || status === 'Pending Access')) {
    return { row: 8, buttons: declineAfterWeek(state) ? ['VOID', 'Decline'] : ['VOID'] };
  }
  if (role === 'project_team' && status === 'Completed') {
    return { row: 9, buttons: ['RE-DO', 'CLOSE_ISSUE_TEAM'] };
  }
  if (role === 'inspector' && status === 'Completed') return { row: 10, buttons: ['RE-DO'] };
  if ((role === 'owner' || staff(role)) && status === 'Reassign') {
    return { row: 11, buttons: ['Reassign'] };
  }
  return { row: 12, buttons: [] };
}

/** `showBottomButton`: the buttons of the bottom area, in order. */
export function showBottomButton(state: BottomState): BottomButton[] {
  return bottomRow(state).buttons;
}

/** Whole days from a "YYYY-MM-DD" date to today, both at midnight; null when it is no such date. */
export function daysSince(date: string, today: Date): number | null {
  if (!date.includes('-')) return null;
  const [y, m, d] = date.split('-').map((part) => Number(part));
  if (![y, m, d].every((n) => Number.isInteger(n)) || m < 1 || m > 12 || d < 1 || d > 31) {
    return null;
  }
  const from = new Date(y, m - 1, d).getTime();
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  return Math.round((to - from) / 86400000);
}

/** `renderDeclineButton_PendingAccess`: an issue waiting for access a week or more (BRAL). */
export function declineAfterWeek(state: BottomState, today = new Date()): boolean {
  if (state.CLIENT !== 'BRAL' || state.role !== 'project_team') return false;
  if (state.strStatus !== 'Pending Access') return false;
  const days = daysSince(state.strConfirmDate, today);
  return days !== null && days >= 7;
}

export type ContractorPanel =
  | 'returnStatusMerged'
  | 'returnStatusNew'
  | 'returnStatusPendingStart'
  | 'returnStatusWIP'
  | 'returnStatusNotMe'
  | 'returnStatusCompleted'
  | null;

/** `statusDisplay`: the contractor's panel for the status shown. */
export function statusDisplay(status: string, isMerged: boolean): ContractorPanel {
  if (isMerged) return 'returnStatusMerged';
  switch (status) {
    case 'New':
    case 'Reassign':
      return 'returnStatusNew';
    case 'Pending Start':
      return 'returnStatusPendingStart';
    case 'W.I.P':
    case 'Redo':
      return 'returnStatusWIP';
    case 'Not Me':
      return 'returnStatusNotMe';
    case 'Completed':
    case 'Pending Access':
    case 'Close Internal':
      return 'returnStatusCompleted';
    default:
      return null;
  }
}

/** The status-change screen's `name` and `title` for each hand-off. */
export const HAND_OFFS = {
  goVoidIssue: { name: 'VOID', title: 'Void Issue' },
  goDeclineIssue: { name: 'Decline', title: 'Decline Issue' },
  goRedoIssue: { name: 'RE-DO', title: 'RE-DO' },
  goRejectIssue: { name: 'Reject', title: 'Reject Issue' },
  closePOA: { name: 'CLOSE_POA', title: 'Close Defect' },
  redoPOA: { name: 'REDO_POA', title: 'Redo Issue' },
} as const;

/**
 * `hidePOA` of the details screen, set once on opening: the opener's `hide_poa`, or an issue that
 * someone other than its owner opens while it waits for the owner's acceptance. There the owner
 * decides; the team's Close Issue and Re-Do show only for an issue that reaches that status later.
 */
export function hidePOAOf(hidePoaParam: unknown, role: string, statusInternal: unknown): boolean {
  return (
    hidePoaParam === true || (role !== 'owner' && statusInternal === 'Pending Owner Acceptance')
  );
}

/** Which of the details screen's six action buttons are usable (false) or greyed (true). */

export interface ActionFlags {
  bln_BlockInfo: boolean;
  bln_BlockEdit: boolean;
  bln_BlockHistory: boolean;
  bln_BlockJoin: boolean;
  bln_BlockMove: boolean;
  bln_BlockClone: boolean;
}

/** What of the details screen's state decides the greying. */
export interface ActionState {
  role: string;
  strStatus: string;
  /** The issue carries pending offline changes. */
  isOffline: boolean;
  /** Opened from a form's linked issues. */
  blnLinkedIssues: boolean;
  strBackAction: string;
  assigned_count: number;
  intHistoryCount: number;
}

export const ALL_GREY: ActionFlags = {
  bln_BlockInfo: true,
  bln_BlockEdit: true,
  bln_BlockHistory: true,
  bln_BlockJoin: true,
  bln_BlockMove: true,
  bln_BlockClone: true,
};

type Cell = 'on' | 'grey' | 'assigned' | 'offline';
/** Info, Edit, History, Join, Move, Clone. */
type Row = readonly [Cell, Cell, Cell, Cell, Cell, Cell];

const on: Cell = 'on';
const grey: Cell = 'grey';

const TEAM: Readonly<Record<string, Row>> = {
  Lodged: [grey, on, on, 'assigned', 'assigned', grey],
  New: [on, on, on, on, on, on],
  'New *Offline': [on, on, on, on, on, on],
  'Pending Start': [grey, grey, on, on, grey, on],
  VOID: [grey, grey, on, on, grey, grey],
  // An offline void is queued as "Void" and shown so until the server's "VOID" comes back.
  Void: [grey, grey, on, on, grey, grey],
  'W.I.P': [on, grey, on, on, grey, on],
  'Not Me': [grey, grey, on, on, grey, on],
  Reassign: [grey, grey, on, on, grey, on],
  Completed: [grey, grey, on, on, grey, 'offline'],
  Redo: [on, grey, on, on, grey, on],
  'Close Internal': [grey, grey, on, on, grey, on],
  'Close External': [grey, grey, on, on, grey, on],
  Rejected: [grey, grey, on, on, grey, grey],
  Decline: [grey, grey, on, on, grey, grey],
  'Pending Owner Acceptance': [grey, grey, on, on, grey, grey],
  'Pending Access': [on, grey, on, on, grey, grey],
};

const INSPECTOR: Readonly<Record<string, Row>> = {
  ...TEAM,
  New: [on, on, on, on, grey, grey],
  'New *Offline': [on, on, on, on, grey, grey],
  'Pending Start': [grey, grey, on, on, grey, grey],
};

const CONTRACTOR_INFO = new Set([
  'W.I.P',
  'Reassign',
  'Redo',
  'Rejected',
  'Decline',
  'Pending Access',
]);
const CONTRACTOR_NO_HISTORY = new Set(['Lodged', 'New', 'New *Offline']);

function fromRow(row: Row | undefined, state: ActionState): ActionFlags {
  if (!row) return { ...ALL_GREY };
  const grey_ = (cell: Cell) =>
    cell === 'grey' ||
    (cell === 'assigned' && state.assigned_count >= 1) ||
    (cell === 'offline' && state.isOffline);
  return {
    bln_BlockInfo: grey_(row[0]),
    bln_BlockEdit: grey_(row[1]),
    bln_BlockHistory: grey_(row[2]),
    bln_BlockJoin: grey_(row[3]),
    bln_BlockMove: grey_(row[4]),
    bln_BlockClone: grey_(row[5]),
  };
}

function byRole(state: ActionState): ActionFlags {
  const status = state.strStatus;
  switch (state.role) {
    case 'project_team':
      return fromRow(TEAM[status], state);
    case 'inspector':
      return fromRow(INSPECTOR[status], state);
    case 'contractor':
      return {
        ...ALL_GREY,
        bln_BlockInfo: !CONTRACTOR_INFO.has(status),
        bln_BlockHistory: !(status in TEAM) || CONTRACTOR_NO_HISTORY.has(status),
      };
    case 'owner':
      return {
        ...ALL_GREY,
        bln_BlockHistory: !(state.intHistoryCount > 0),
        bln_BlockInfo: !(status === 'Lodged' || status === 'W.I.P'),
        bln_BlockEdit: status === 'W.I.P',
      };
    default:
      return { ...ALL_GREY };
  }
}

/** Openers after which the pin modes make no sense: the screen does not go back to a plan. */
function leavesNoPlan(backAction: string): boolean {
  if (['Notification_Action', 'Notification', 'Dashboard', 'TAG'].includes(backAction)) return true;
  return (
    backAction.includes(':-:') &&
    ['ISSUE', 'UNIT', 'COMMONAREAS', 'CONTRACTOR'].some((kind) => backAction.includes(kind))
  );
}

/** The six flags, recomputed from all-greyed each time. */
export function actionSettings(state: ActionState): ActionFlags {
  if (state.blnLinkedIssues) {
    return { ...ALL_GREY, bln_BlockInfo: false, bln_BlockEdit: false, bln_BlockHistory: false };
  }
  const flags = byRole(state);
  if (leavesNoPlan(state.strBackAction)) {
    flags.bln_BlockJoin = true;
    flags.bln_BlockMove = true;
    flags.bln_BlockClone = true;
  }
  if (state.isOffline) flags.bln_BlockEdit = true;
  return flags;
}

/** The role and status pairs for which Add Info opens the add-info screen. */
export function canAddInfo(role: string, status: string): boolean {
  switch (role) {
    case 'owner':
      return status === 'Lodged' || status === 'W.I.P';
    case 'project_team':
    case 'inspector':
      return ['Lodged', 'Pending Access', 'New', 'W.I.P', 'Reassign', 'Redo'].includes(status);
    case 'contractor':
      return status === 'Redo' || status === 'W.I.P';
    default:
      return false;
  }
}

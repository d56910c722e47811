/**
 * The issue workflow the sample server enforces for the add-info and status-change requests:
 * which role may move an issue from which status, and where to. A change that the issue's
 * current status or the caller's role does not allow is refused with a message saying why.
 */

export type PhotoKind = 'first' | 'last' | 'info';

/** One step: the new internal status (null: an entry that keeps it) and where its photos go. */
export interface WorkflowStep {
  status: string | null;
  /** What the owner sees; the internal status unless the workflow shows owners another. */
  external: string | null;
  photoKind: PhotoKind;
}

interface Rule {
  /** What the change is called in a refusal: "completed", "closed", … */
  verb: string;
  to: string | null;
  photoKind: PhotoKind;
  /** Role → the statuses it may make this change from. */
  from: Readonly<Record<string, readonly string[]>>;
}

const STAFF = ['project_team', 'inspector'] as const;
const forStaff = (statuses: readonly string[]) =>
  Object.fromEntries(STAFF.map((role) => [role, statuses]));

/** Statuses an owner sees as another one (as the seeded history does). */
export const OWNER_SEES: Readonly<Record<string, string>> = {
  'Not Me': 'New',
  Reassign: 'New',
  Redo: 'W.I.P',
};

const RULES: Readonly<Record<string, Rule>> = {
  'issue/addInfoNew': {
    verb: 'given further information',
    to: null,
    photoKind: 'info',
    from: {
      owner: ['Lodged', 'W.I.P'],
      ...forStaff(['Lodged', 'Pending Access', 'New', 'W.I.P', 'Reassign', 'Redo']),
      contractor: ['W.I.P', 'Redo'],
    },
  },
  'issue/completeIssueNew': {
    verb: 'completed',
    to: 'Completed',
    photoKind: 'last',
    from: { ...forStaff(['W.I.P', 'Redo']), contractor: ['W.I.P', 'Redo'] },
  },
  'issue/closeIssueNew': {
    verb: 'closed',
    to: 'Close Internal',
    photoKind: 'last',
    from: { project_team: ['Completed'] },
  },
  'issue/declineIssueNew': {
    verb: 'declined',
    to: 'Decline',
    photoKind: 'first',
    from: { project_team: ['Lodged', 'Pending Access'], inspector: ['Lodged'] },
  },
  'issue/redoIssueNew': {
    verb: 'sent back for redo',
    to: 'Redo',
    photoKind: 'first',
    from: forStaff(['Completed']),
  },
  'issue/voidIssueNew': {
    verb: 'voided',
    to: 'VOID',
    photoKind: 'info',
    from: { owner: ['Lodged'], project_team: ['New', 'Pending Access'] },
  },
  // A contractor takes on a new issue; its `status_id` names Pending Start (or Not Me, below).
  'issue/acceptIssueNew': {
    verb: 'accepted',
    to: 'Pending Start',
    photoKind: 'info',
    from: { contractor: ['New', 'Reassign'] },
  },
  // The status the contractor picks when starting stands in for `to` (see ruleFor).
  'issue/startWorkNew': {
    verb: 'started',
    to: 'W.I.P',
    photoKind: 'info',
    from: { contractor: ['Pending Start'] },
  },
  // The team hands a lodged issue on; where it goes depends on the body, not on this rule.
  'issue/assignIssueNew': {
    verb: 'assigned',
    to: null,
    photoKind: 'info',
    from: forStaff(['Lodged']),
  },
  // The team's decisions on an issue waiting for the owner's acceptance, sent by the sync.
  'issue/redoIssue': {
    verb: 'sent back for redo',
    to: 'Redo',
    photoKind: 'first',
    from: forStaff(['Pending Owner Acceptance']),
  },
  'issue/closeIssue': {
    verb: 'closed',
    to: 'Close External',
    photoKind: 'last',
    from: forStaff(['Pending Owner Acceptance']),
  },
};

/** An owner's close and reject of an issue waiting for their acceptance (`issue/closeIssueNew`). */
const OWNER_CLOSE: Rule = {
  verb: 'closed',
  to: 'Close External',
  photoKind: 'last',
  from: { owner: ['Pending Owner Acceptance'] },
};
const NOT_ME: Rule = {
  verb: 'refused',
  to: 'Not Me',
  photoKind: 'info',
  from: { contractor: ['New', 'Reassign'] },
};
/** What a contractor may pick when starting work. */
const START_STATUSES: readonly string[] = ['W.I.P', 'Completed'];
const OWNER_REJECT: Rule = {
  verb: 'rejected',
  to: 'Rejected',
  photoKind: 'info',
  from: { owner: ['Pending Owner Acceptance'] },
};

export const WORKFLOW_PATHS = Object.keys(RULES);

/**
 * The status id an app sends with an owner's reject when its settings name none (owners are not
 * sent the settings). An owner never closes internally, so from an owner it means a reject.
 */
export const APP_REJECT_STATUS_ID = 9;

/** The status a close request names by its `status_id`: its own name, or Rejected as above. */
export function requestedStatusOf(
  path: string,
  role: string,
  statusId: number | undefined,
  nameOf: (id: number) => string | undefined,
): string | null | undefined {
  if (statusId === undefined) return null;
  if (path === 'issue/closeIssueNew' && role === 'owner' && statusId === APP_REJECT_STATUS_ID) {
    return 'Rejected';
  }
  return nameOf(statusId);
}

export class WorkflowRefusal extends Error {}

const ROLE_NAMES: Readonly<Record<string, string>> = {
  owner: 'an owner',
  project_team: 'the project team',
  inspector: 'an inspector',
  contractor: 'a contractor',
};

function listed(statuses: readonly string[]): string {
  return statuses.length <= 1
    ? (statuses[0] ?? '')
    : `${statuses.slice(0, -1).join(', ')} or ${statuses[statuses.length - 1]}`;
}

function ruleFor(
  path: string,
  role: string,
  requestedStatus: string | null,
  unchecked: boolean,
): Rule {
  if (path === 'issue/closeIssueNew') {
    if (requestedStatus === 'Rejected') return OWNER_REJECT;
    if (requestedStatus !== null && !unchecked) {
      throw new WorkflowRefusal(`An issue cannot be closed as ${requestedStatus}.`);
    }
    if (role === 'owner') return OWNER_CLOSE;
  }
  if (path === 'issue/acceptIssueNew' && requestedStatus !== null) {
    if (requestedStatus === 'Not Me') return NOT_ME;
    if (requestedStatus !== 'Pending Start' && !unchecked) {
      throw new WorkflowRefusal(`An issue cannot be accepted as ${requestedStatus}.`);
    }
  }
  const rule = Object.hasOwn(RULES, path) ? RULES[path] : undefined;
  if (!rule) throw new Error(`No workflow rule for ${path}`);
  if (path === 'issue/startWorkNew' && requestedStatus !== null) {
    if (!START_STATUSES.includes(requestedStatus) && !unchecked) {
      throw new WorkflowRefusal(`Work cannot start as ${requestedStatus}.`);
    }
    return { ...rule, to: requestedStatus };
  }
  return rule;
}

/**
 * The step a request makes, or a refusal. `requestedStatus` is the status named by the request's
 * `status_id` (null when it names none).
 */
export function workflowStep(
  path: string,
  role: string,
  current: string,
  requestedStatus: string | null = null,
  /** Skip the role and status checks (a server that does not enforce the workflow). */
  unchecked = false,
): WorkflowStep {
  const rule = ruleFor(path, role, requestedStatus, unchecked);
  const allowed = unchecked ? [current] : rule.from[role];
  if (!allowed) {
    throw new WorkflowRefusal(
      `This issue cannot be ${rule.verb} by ${ROLE_NAMES[role] ?? 'your role'}.`,
    );
  }
  if (!allowed.includes(current)) {
    throw new WorkflowRefusal(
      `This issue is ${current}: only an issue in ${listed(allowed)} can be ${rule.verb}.`,
    );
  }
  return {
    status: rule.to,
    external: rule.to === null ? null : (OWNER_SEES[rule.to] ?? rule.to),
    photoKind: rule.photoKind,
  };
}

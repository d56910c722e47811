import { createdOffline } from '../offline/merge/effects';
import { idKey, sameId } from '../offline/merge/ids';
import type { IdValue, Issue, PlanLocation } from '../offline/model';
import { plainText } from '../core/rules/texts';

/**
 * What the plan canvas draws for each location, as plain data: the pins (`MarkerGroup`) after
 * the pin filter and the role's rules, their badges, and whether the target shows.
 */

/** The stored pin filter of a project; true hides. */
export interface LayoutFilterSettings {
  location_open: boolean;
  location_ready: boolean;
  location_closed: boolean;
  issue_lodge: boolean;
  issue_new: boolean;
  issue_pending: boolean;
  issue_void: boolean;
  issue_wip: boolean;
  issue_notme: boolean;
  issue_reassigned: boolean;
  issue_completed: boolean;
  issue_redo: boolean;
  issue_closed: boolean;
  issue_pendingaccess: boolean;
  issue_closeowner: boolean;
  issue_decline: boolean;
  issue_poa: boolean;
}

export const NO_FILTER: LayoutFilterSettings = {
  location_open: false,
  location_ready: false,
  location_closed: false,
  issue_lodge: false,
  issue_new: false,
  issue_pending: false,
  issue_void: false,
  issue_wip: false,
  issue_notme: false,
  issue_reassigned: false,
  issue_completed: false,
  issue_redo: false,
  issue_closed: false,
  issue_pendingaccess: false,
  issue_closeowner: false,
  issue_decline: false,
  issue_poa: false,
};

const STATUS_FLAG: Readonly<Record<string, keyof LayoutFilterSettings>> = {
  Lodged: 'issue_lodge',
  New: 'issue_new',
  'Pending Start': 'issue_pending',
  VOID: 'issue_void',
  // A void still waiting in the offline queue.
  Void: 'issue_void',
  'W.I.P': 'issue_wip',
  'Not Me': 'issue_notme',
  Reassign: 'issue_reassigned',
  Completed: 'issue_completed',
  Redo: 'issue_redo',
  'Close Internal': 'issue_closed',
  'Pending Access': 'issue_pendingaccess',
  'Close External': 'issue_closeowner',
  Decline: 'issue_decline',
  'Pending Owner Acceptance': 'issue_poa',
};

/** The same, looked up for every pin of a plan. */
const STATUS_FLAGS = new Map(Object.entries(STATUS_FLAG));

function flagOn(filter: LayoutFilterSettings, status: string): boolean {
  const key = STATUS_FLAGS.get(status);
  return key !== undefined && filter[key];
}

/** Statuses a contractor may hide by the filter; all others never reach a contractor's pins. */
const CONTRACTOR_FILTERABLE = new Set([
  'Pending Access',
  'W.I.P',
  'Redo',
  'Completed',
  'Close Internal',
]);
const CONTRACTOR_NEVER = new Set([
  'Lodged',
  'New',
  'Pending Start',
  'VOID',
  'Not Me',
  'Reassign',
  'Decline',
  'Pending Owner Acceptance',
]);
/** A single-status pin hidden from a contractor under the client code BRAL. */
const CONTRACTOR_BRAL_SINGLE = new Set([...CONTRACTOR_NEVER, 'Close External']);

/** One pin: the head issue first, then its members, in three parallel lists. */
export interface MarkerGroup {
  ID: string | number;
  X: number;
  Y: number;
  Location_ID: IdValue;
  handover_status: string;
  Issue_Reference: string;
  Reference: string[];
  Status: string[];
  Content: IdValue[];
  /**
   * Parallel to `Status`: the issue was created offline and waits to be sent. Left out when
   * none was.
   */
  Offline?: boolean[];
}

/**
 * A pin coordinate is usable unless missing, empty, "undefined" or "NaN", or a text with more
 * than one decimal point (such as "12.5.1").
 */
export function isUsableCoordinate(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (value === undefined || value === null) return false;
  const text = String(value);
  if (text === '' || text === 'undefined' || text === 'NaN') return false;
  if (text.includes('.') && text.split('.').length !== 2) return false;
  return true;
}

function isHead(issue: Issue): boolean {
  return issue.join_id === undefined || issue.join_id === null || issue.join_id === '';
}

export interface PinRules {
  role: string;
  client: string;
  filter: LayoutFilterSettings;
}

function entryHidden(status: string, rules: PinRules): boolean {
  if (rules.role === 'contractor') {
    if (CONTRACTOR_NEVER.has(status)) return true;
    return CONTRACTOR_FILTERABLE.has(status) && flagOn(rules.filter, status);
  }
  return flagOn(rules.filter, status);
}

/** Whether any entry can be hidden at all: a contractor, or a status flag on. */
export function mayHide(rules: PinRules): boolean {
  return rules.role === 'contractor' || Object.values(rules.filter).some(Boolean);
}

/** Members join their head by id, text and number alike, in the order of the list. */
function joinMembers(groups: MarkerGroup[], issues: readonly Issue[]): void {
  const byHead = new Map<unknown, MarkerGroup>();
  for (const group of groups) {
    const key = idKey(group.ID);
    if (key !== null && !byHead.has(key)) byHead.set(key, group);
  }
  for (const issue of issues) {
    if (!issue || isHead(issue)) continue;
    const group = byHead.get(idKey(issue.join_id));
    if (!group) continue;
    if (createdOffline(issue)) {
      group.Offline ??= group.Status.map(() => false);
      group.Offline.push(true);
    } else group.Offline?.push(false);
    group.Reference.push(plainText(issue.reference));
    group.Status.push(plainText(issue.status_internal));
    group.Content.push(issue.id);
  }
}

/** The pins of a location's issue list, filtered; groups left empty are dropped. */
export function buildMarkerGroups(
  locationId: IdValue,
  issues: readonly Issue[] | undefined,
  rules: PinRules,
  /** Whether the rules may hide any entry (`mayHide`), when the caller knows it already. */
  hideable?: boolean,
): MarkerGroup[] {
  if (!Array.isArray(issues) || issues.length === 0) return [];
  const groups: MarkerGroup[] = [];
  let members = false;
  for (const issue of issues) {
    if (!issue) continue;
    if (!isHead(issue)) {
      members = true;
      continue;
    }
    if (!isUsableCoordinate(issue.pos_x) || !isUsableCoordinate(issue.pos_y)) continue;
    const reference = plainText(issue.reference);
    const group: MarkerGroup = {
      ID: issue.id,
      X: Number(issue.pos_x),
      Y: Number(issue.pos_y),
      Location_ID: locationId,
      handover_status: plainText(issue.handover_status),
      Issue_Reference: reference,
      Reference: [reference],
      Status: [plainText(issue.status_internal)],
      Content: [issue.id],
    };
    // Only pins holding an issue created offline carry the marks: thousands of pins make none.
    if (createdOffline(issue)) group.Offline = [true];
    groups.push(group);
  }
  if (members) joinMembers(groups, issues);
  if (!(hideable ?? mayHide(rules))) return groups;
  for (const group of groups) {
    for (let i = group.Status.length - 1; i >= 0; i--) {
      // An issue created offline is never hidden: the user must see the pin just placed.
      if (group.Offline?.[i] || !entryHidden(group.Status[i], rules)) continue;
      group.Status.splice(i, 1);
      group.Reference.splice(i, 1);
      group.Content.splice(i, 1);
      group.Offline?.splice(i, 1);
      if (group.Content.length === 1) {
        group.ID = String(group.Content[0]);
        group.Issue_Reference = String(group.Reference[0]);
      }
    }
  }
  return groups.filter((group) => group.Content.length > 0);
}

/** The whole-pin check: a pin of one status may still be hidden. */
export function pinPassesCheck(group: MarkerGroup, rules: PinRules): boolean {
  if (group.Status.length !== 1 || group.Offline?.[0]) return true;
  const status = group.Status[0];
  if (flagOn(rules.filter, status)) return false;
  return !(
    rules.role === 'contractor' &&
    rules.client === 'BRAL' &&
    CONTRACTOR_BRAL_SINGLE.has(status)
  );
}

/** The number after "+" in a badge of n issues. */
export function totalJoinCount(count: unknown): string | number {
  if (count === undefined || count === null || count === '' || count === 0) return '0';
  const n = Number(count);
  if (!Number.isFinite(n)) return '0';
  const over = n - 4;
  return over > 9 ? '9' : over;
}

export interface BadgeSquare {
  colour: string;
  width: number;
  height: number;
}

export interface BadgeLayout {
  width: number;
  height: number;
  squares: BadgeSquare[];
  /** "+n" after four squares, for five statuses or more. */
  more: string | null;
  /** What decides how it looks, as one text: badges with the same key look the same. */
  key: string;
}

/** The join badge of a pin with the given statuses, or null for 0 or 1 issue. */
export function badgeLayout(
  statuses: readonly string[],
  J: number,
  colourOf: (status: string) => string | undefined,
): BadgeLayout | null {
  const n = statuses.length;
  if (n < 2) return null;
  const k = n <= 4 ? n : 5;
  const colour = (status: string) => colourOf(status) ?? '#000000';
  let squares: BadgeSquare[];
  if (n === 2) {
    squares = statuses.map((s) => ({ colour: colour(s), width: J / 2 - 3, height: J / 2 - 2 }));
  } else {
    squares = statuses
      .slice(0, 4)
      .map((s) => ({ colour: colour(s), width: J / 2 - 2, height: J / 2 - 2 }));
  }
  const width = (k * J) / 2;
  const height = J / 2 + 2;
  const more = n >= 5 ? `+${totalJoinCount(n)}` : null;
  let key = `${width}x${height}|${more ?? ''}`;
  for (const square of squares) key += `|${square.colour}:${square.width}:${square.height}`;
  return { width, height, squares, more, key };
}

const LOCATION_FLAG: Readonly<Record<string, keyof LayoutFilterSettings>> = {
  Open: 'location_open',
  Ready: 'location_ready',
  'Ready Offline': 'location_ready',
  Closed: 'location_closed',
};

export interface TargetRules {
  role: string;
  filter: LayoutFilterSettings;
  addingIssue: boolean;
  handoverStatus: string;
}

/** Whether a location's target is drawn; the status image treats "Ready Offline" as "Ready". */
export function targetShown(status: string, rules: TargetRules): boolean {
  const key = Object.prototype.hasOwnProperty.call(LOCATION_FLAG, status)
    ? LOCATION_FLAG[status]
    : undefined;
  if (key !== undefined && rules.filter[key]) return false;
  if (rules.addingIssue) return false;
  if (rules.handoverStatus !== 'not handed over') return false;
  return rules.role === 'project_team' || rules.role === 'inspector';
}

/** The status a target's picture is chosen by. */
export function targetImageStatus(status: string): string {
  return status === 'Ready Offline' ? 'Ready' : status;
}

/** A target is drawn only at a point with both coordinates non-zero. */
export function hasTargetPoint(location: Pick<PlanLocation, 'pos_x' | 'pos_y'>): boolean {
  const x = Number(location.pos_x);
  const y = Number(location.pos_y);
  return Number.isFinite(x) && Number.isFinite(y) && x !== 0 && y !== 0;
}

export interface PinContext {
  /** `strCurrentSelect`. */
  selected: string;
  /** The pins being moved, joined or split (non-empty ones only count). */
  actionIds: string[];
  addingIssue: boolean;
  handoverStatus: string;
}

export type PinLook = 'placing' | 'action' | 'status' | 'hidden';

/** How one pin is drawn, by the first rule that applies. */
export function pinLook(group: MarkerGroup, context: PinContext, rules: PinRules): PinLook {
  if (group.ID === 'temp') return 'placing';
  let acting = false;
  for (const id of context.actionIds) if (id !== '' && sameId(id, group.ID)) acting = true;
  if (context.selected === '') {
    if (acting) return 'action';
    return pinPassesCheck(group, rules) && !context.addingIssue ? 'status' : 'hidden';
  }
  if (!sameId(context.selected, group.Location_ID)) return 'hidden';
  if (acting) return 'action';
  return pinPassesCheck(group, rules) && group.handover_status === context.handoverStatus
    ? 'status'
    : 'hidden';
}

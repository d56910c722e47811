/**
 * Who may do what. Each signed-in route names the roles whose screens send it, and the issues,
 * locations and plans a user may act on follow one rule: the team works on every one of its
 * projects, a contractor on its own firm's issues, an owner on their own units (and, in the common
 * areas, on what they reported themselves).
 *
 * The route check runs before every handler (see `routes/index.ts`); the handlers ask here for the
 * issue, location or plan a request names.
 */
import type { DataTree } from '../lib/envelope';
import type { Db } from '../store/db';
import { Refusal } from '../lib/reply';
import type { SessionUser } from './sessions';
import { visibleProjectIds } from './records';

export type Role = 'project_team' | 'inspector' | 'contractor' | 'owner';

const EVERYONE: readonly Role[] = ['project_team', 'inspector', 'contractor', 'owner'];
const TEAM: readonly Role[] = ['project_team', 'inspector'];
/** The sync screen is not offered to owners. */
const SYNCING: readonly Role[] = ['project_team', 'inspector', 'contractor'];

const ROLE_NAMES: Readonly<Record<string, string>> = {
  owner: 'an owner',
  project_team: 'the project team',
  inspector: 'an inspector',
  contractor: 'a contractor',
};

export function roleName(role: string): string {
  return ROLE_NAMES[role] ?? 'your role';
}

interface RouteRule {
  roles: readonly Role[];
  /** The refusal for any other role. */
  refusal: (role: string) => string;
}

const rule = (roles: readonly Role[], refusal: (role: string) => string): RouteRule => ({
  roles,
  refusal,
});
const anyone = rule(EVERYONE, () => '');
/** An issue change: "This issue cannot be <verb> by <role>." */
const issueChange = (roles: readonly Role[], verb: string) =>
  rule(roles, (role) => `This issue cannot be ${verb} by ${roleName(role)}.`);
const fixed = (roles: readonly Role[], message: string) => rule(roles, () => message);
const inspection = rule(TEAM, (role) => `Inspection forms are not offered to ${roleName(role)}.`);
const accessItems = rule(TEAM, (role) => `Access items are not offered to ${roleName(role)}.`);
const download = rule(SYNCING, (role) => `Offline downloads are not offered to ${roleName(role)}.`);

/** The three requests that share `issue/updateIssueNew`, told apart by their fields. */
export type UpdateForm = 'edit' | 'reassign' | 'move';

/**
 * An edit names the defect (`issue_setting_id`); a re-assign names only the new contractor
 * (`issue_id`, `contractor_id`); anything else is a move of the pin.
 */
export function updateFormOf(data: DataTree): UpdateForm {
  if (data.issue_setting_id !== undefined) return 'edit';
  if (data.contractor_id !== undefined && data.position_x === undefined) return 'reassign';
  return 'move';
}

const UPDATE_RULES: Readonly<Record<UpdateForm, RouteRule>> = {
  // The add-issue screen in edit mode: the team, and an owner on their own issue.
  edit: issueChange(['project_team', 'inspector', 'owner'], 'edited'),
  reassign: issueChange(TEAM, 're-assigned'),
  // Move Marker is offered to the team only.
  move: issueChange(TEAM, 'moved'),
};

/** Every signed-in route the server answers, with the roles whose screens send it. */
const ROUTE_RULES: Readonly<Record<string, RouteRule | ((data: DataTree) => RouteRule)>> = {
  'auth/logout': anyone,
  'auth/refresh': anyone,
  'auth/pt': anyone,
  'auth/changePassword': anyone,
  'auth/user': anyone,
  'auth/editUser': anyone,
  'option/general': anyone,
  notification: anyone,
  'notification/view': anyone,
  'notification/clear': anyone,
  announcement: anyone,
  'project/listProject': anyone,
  planNew: anyone,
  'planNew/getLocation': anyone,
  'issue/getGeneralSetting': anyone,
  'issue/getIssueCount': anyone,
  'issue/getIssueListing': anyone,
  'appointment/get-appointment': anyone,
  'appointment/attendRectificationAppointment': rule(
    SYNCING,
    (role) => `Appointments cannot be attended by ${roleName(role)}.`,
  ),
  'appointment/cancelRectificationAppointment': rule(
    TEAM,
    (role) => `Appointments cannot be cancelled by ${roleName(role)}.`,
  ),
  'appointment/rectificationGetSlot': rule(
    TEAM,
    (role) => `Rectification appointments cannot be booked by ${roleName(role)}.`,
  ),
  'appointment/makeRectificationAppointment': rule(
    TEAM,
    (role) => `Rectification appointments cannot be booked by ${roleName(role)}.`,
  ),
  'appointment/get-appointment-by-id': anyone,
  'issue/get_tag': anyone,
  'issue/getHistoryMergeTag': anyone,
  // The access items are offered to the team and the inspectors.
  'planNew/get_owner_access_item': accessItems,
  'key/getAllKey': accessItems,
  key: accessItems,
  'plan/getPendingAccessIssue': accessItems,
  // Owners get their own units' documents and forms and the project's shared ones.
  document: anyone,
  'form/all': anyone,
  handOverForm: anyone,
  'handOverForm/submit': rule(
    ['project_team'],
    (role) => `Handover checklists cannot be submitted by ${roleName(role)}.`,
  ),
  'handOverForm/handOverChecklist': rule(
    ['project_team'],
    (role) => `Handover checklists are not listed for ${roleName(role)}.`,
  ),
  'debug/handover_checklist': rule(
    ['project_team'],
    (role) => `Handover checklists cannot be sent by ${roleName(role)}.`,
  ),
  // The older sync screen: each replayed change is checked again under its own path.
  'offline/sync': download,
  'offline/syncImage': download,
  'issue/getGeneralSettingByUnit': download,
  'offline/syncImageArrayLatest': download,
  // The add-issue screen: the team anywhere, an owner in their units and the common areas.
  'issue/addIssueNew': rule(
    ['project_team', 'inspector', 'owner'],
    (role) => `Issues cannot be added by ${roleName(role)}.`,
  ),
  'issue/getGeneralSettingByLocation': rule(
    ['project_team', 'inspector', 'owner'],
    (role) => `Issues cannot be added by ${roleName(role)}.`,
  ),
  'issue/updateIssueNew': (data) => UPDATE_RULES[updateFormOf(data)],
  'issue/addInfoNew': issueChange(EVERYONE, 'given further information'),
  'issue/completeIssueNew': issueChange(['project_team', 'inspector', 'contractor'], 'completed'),
  'issue/closeIssueNew': issueChange(['project_team', 'owner'], 'closed'),
  'issue/redoIssueNew': issueChange(TEAM, 'sent back for redo'),
  'issue/declineIssueNew': issueChange(TEAM, 'declined'),
  'issue/voidIssueNew': issueChange(['project_team', 'owner'], 'voided'),
  'issue/acceptIssueNew': issueChange(['contractor'], 'accepted'),
  'issue/startWorkNew': issueChange(['contractor'], 'started'),
  'issue/redoIssue': issueChange(TEAM, 'sent back for redo'),
  'issue/closeIssue': issueChange(TEAM, 'closed'),
  'issue/assignIssueNew': issueChange(TEAM, 'assigned'),
  // Manage Reference is offered to the team from the issue's details.
  'issue/tagIssueNew': issueChange(TEAM, 'given references'),
  'issue/removeTagNew': issueChange(TEAM, 'given references'),
  // The tag sheet's Add button is the project team's alone.
  'issue/tag': issueChange(['project_team'], 'tagged'),
  'location/updateStatusNew': rule(
    TEAM,
    (role) => `A location cannot be marked ready or not ready by ${roleName(role)}.`,
  ),
  'issue/splitIssueNew': fixed(TEAM, 'You are not allowed to change the pins of this plan.'),
  'issue/mergeIssueNew': fixed(TEAM, 'You are not allowed to change the pins of this plan.'),
  'issue/closeInt_POA': fixed(TEAM, 'You are not allowed to request owner acceptance.'),
  'issue/oaSignOff': fixed(TEAM, 'You are not allowed to sign off owner acceptance.'),
  // A unit is closed and handed over from the list tab once the team has marked its rooms ready.
  // Inspection Mode is the team's.
  'form/list-option-form': inspection,
  'form/form-submission-list': inspection,
  'form/form-create': inspection,
  'form/form-submit': inspection,
  'form/form-history': inspection,
  'form/list-link-issue': inspection,
  'form/link-issue': inspection,
  'issue/closeAndHandoverNew': rule(
    TEAM,
    (role) => `A unit cannot be closed and handed over by ${roleName(role)}.`,
  ),
};

export const UNKNOWN_CHANGE = 'This change is not known to the server.';

export function hasRouteRule(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(ROUTE_RULES, path);
}

/** Refuses a role whose screens never send this request. */
export function requireRouteRole(path: string, user: SessionUser, data: DataTree): void {
  // Own names only: for "constructor" the rule would be Object, handing back the request itself.
  if (!Object.hasOwn(ROUTE_RULES, path)) throw new Refusal(UNKNOWN_CHANGE);
  const found = ROUTE_RULES[path];
  const { roles, refusal } = typeof found === 'function' ? found(data) : found;
  if (!(roles as readonly string[]).includes(user.role)) throw new Refusal(refusal(user.role));
}

/** An issue with its place, as the actions read it. */
export interface IssueTarget {
  id: number;
  location_id: number;
  plan_id: number;
  plan_type: string;
  project_id: number;
  group_id: number;
  created_by: number | null;
  status_id: number;
  status_external_id: number;
}

function ownsUnit(db: Db, userId: number, planId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM unit_owners WHERE plan_id = ? AND user_id = ?')
    .get(planId, userId);
}

/**
 * Whether an owner may work on this plan: their own unit, or a common area (where anyone may
 * report what they saw).
 */
export function ownerMayUsePlan(db: Db, user: SessionUser, plan: { id: number; type: string }) {
  return plan.type === 'common' || ownsUnit(db, user.id, plan.id);
}

/** The issue a request names, if the user may act on it; otherwise refused as not found. */
export function requireIssue(db: Db, user: SessionUser, issueId: number | undefined): IssueTarget {
  if (issueId === undefined) throw new Refusal('Please choose an issue.');
  const row = db
    .prepare(
      `SELECT i.id, i.location_id, l.plan_id, p.type AS plan_type, p.project_id, i.group_id,
              i.created_by, i.status_id, i.status_external_id
       FROM issues i JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       WHERE i.id = ?`,
    )
    .get(issueId) as IssueTarget | undefined;
  // Someone who may not see an issue learns nothing about it, not even that it exists.
  if (!row || !visibleProjectIds(db, user).includes(row.project_id)) {
    throw new Refusal('Issue not found.');
  }
  if (user.role === 'contractor' && row.group_id !== user.group_id) {
    throw new Refusal('Issue not found.');
  }
  if (user.role === 'owner') {
    const own =
      row.plan_type === 'common' ? row.created_by === user.id : ownsUnit(db, user.id, row.plan_id);
    if (!own) throw new Refusal('Issue not found.');
  }
  return row;
}

export interface PlanTarget {
  id: number;
  project_id: number;
  type: string;
  handover_status: string;
}

/** Whether the user may open this plan: a plan of their projects (an owner's own units). */
export function mayOpenPlan(db: Db, user: SessionUser, plan: PlanTarget): boolean {
  if (!visibleProjectIds(db, user).includes(plan.project_id)) return false;
  return user.role !== 'owner' || ownerMayUsePlan(db, user, plan);
}

/** The plan a request names, if the user may open it. */
export function requirePlan(
  db: Db,
  user: SessionUser,
  planId: number | undefined,
  notFound = 'Plan not found.',
): PlanTarget {
  if (planId === undefined) throw new Refusal('Please choose a plan.');
  const plan = db
    .prepare('SELECT id, project_id, type, handover_status FROM plans WHERE id = ?')
    .get(planId) as PlanTarget | undefined;
  if (!plan || !mayOpenPlan(db, user, plan)) throw new Refusal(notFound);
  return plan;
}

export interface LocationTarget {
  id: number;
  plan: PlanTarget;
}

/** A location of a plan the user may open (`planId` given: it must be that plan's). */
export function requireLocation(
  db: Db,
  user: SessionUser,
  locationId: number | undefined,
  planId?: number,
  notFound = 'Location not found.',
): LocationTarget {
  const row = db.prepare('SELECT id, plan_id FROM locations WHERE id = ?').get(locationId ?? -1) as
    { id: number; plan_id: number } | undefined;
  if (!row || (planId !== undefined && row.plan_id !== planId)) throw new Refusal(notFound);
  const plan = db
    .prepare('SELECT id, project_id, type, handover_status FROM plans WHERE id = ?')
    .get(row.plan_id) as PlanTarget;
  if (!mayOpenPlan(db, user, plan)) throw new Refusal(notFound);
  return { id: row.id, plan };
}

/** The plans of a list that the user may open, in the order asked. */
export function openablePlans(db: Db, user: SessionUser, plans: readonly PlanTarget[]) {
  if (user.role !== 'owner') return [...plans];
  return plans.filter((plan) => ownerMayUsePlan(db, user, plan));
}

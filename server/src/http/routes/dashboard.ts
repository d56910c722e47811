import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import type { Db } from '../../store/db';
import { Refusal } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import {
  canOpenProject,
  contractorsOf,
  listedIssueOf,
  planList,
  WORKING_STATUSES,
} from '../../domain/records';

type Loose = Record<string, unknown>;

function chosenProject(db: Db, user: SessionUser, data: Loose): number {
  const projectId = idField(data, 'project_id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

interface SeenIssue {
  plan: Loose;
  location: Loose;
  issue: Loose;
}

/** Every issue of the user's plan list (a contractor sees their firm's, an owner their units'). */
function issuesIn(plans: readonly Loose[]): SeenIssue[] {
  const seen: SeenIssue[] = [];
  for (const plan of plans) {
    for (const location of (plan.location as Loose[]) ?? []) {
      for (const issue of (location.issue as Loose[]) ?? []) seen.push({ plan, location, issue });
    }
  }
  return seen;
}

/** `StatusCountSet` fields and the statuses they count (Pending Start's is camel case). */
const COUNT_FIELDS: ReadonlyArray<[string, string]> = [
  ['lodged', 'Lodged'],
  ['new', 'New'],
  ['pendingStart', 'Pending Start'],
  ['pending_access', 'Pending Access'],
  ['wip', 'W.I.P'],
  ['wip_redo', 'Redo'],
  ['not_me', 'Not Me'],
  ['reassign', 'Reassign'],
  ['complete', 'Completed'],
  ['close_internal', 'Close Internal'],
  ['close_external', 'Close External'],
  ['poa', 'Pending Owner Acceptance'],
  ['decline', 'Decline'],
  ['rejected', 'Rejected'],
  ['void', 'VOID'],
];
const FIELD_OF = new Map(COUNT_FIELDS.map(([field, status]) => [status, field]));

/** The age buckets by the whole days since an issue was raised: under 7, 7–14, …, over 30. */
const AGE_BUCKETS: ReadonlyArray<[string, number]> = [
  ['less_than_seven_days', 6],
  ['seven_to_fourteen_days', 14],
  ['fifteen_to_twenty_two_days', 22],
  ['twenty_three_to_thirty_days', 30],
  ['more_than_thirty_days', Infinity],
];

function ageDays(created: unknown, today: number): number {
  const [day, month, year] = String(created ?? '')
    .split('/')
    .map(Number);
  if (![day, month, year].every(Number.isFinite)) return 0;
  return Math.max(0, Math.round((today - Date.UTC(year, month - 1, day)) / 86_400_000));
}

type Buckets = Record<string, Record<string, number>>;

function emptyBuckets(): Buckets {
  const empty = () => Object.fromEntries(COUNT_FIELDS.map(([field]) => [field, 0]));
  return Object.fromEntries(
    ['total_count', ...AGE_BUCKETS.map(([bucket]) => bucket)].map((bucket) => [bucket, empty()]),
  );
}

function countInto(buckets: Buckets, status: unknown, age: number): void {
  const field = FIELD_OF.get(String(status));
  if (!field) return;
  buckets.total_count[field] += 1;
  const bucket = AGE_BUCKETS.find(([, limit]) => age <= limit)![0];
  buckets[bucket][field] += 1;
}

interface PlanTotal {
  id: unknown;
  total_issue: number;
  name: unknown;
  block: unknown;
  level: unknown;
  unit: unknown;
  handover_status?: unknown;
  ready_to_handover?: unknown;
}

function planTotal(plan: Loose): PlanTotal {
  const total: PlanTotal = {
    id: plan.id,
    total_issue: 0,
    name: plan.name ?? '',
    block: plan.block ?? '',
    level: plan.level ?? '',
    unit: plan.unit ?? '',
  };
  if (plan.type === 'unit') {
    total.handover_status = plan.handover_status;
    total.ready_to_handover = plan.ready_to_handover;
  }
  return total;
}

/*
 * What each role's lists show, so that every count equals the rows it opens. The app is built for
 * the client BRAL: its W.I.P tile and list hold Redo too, and it has no tile for New, Pending
 * Start, Reassign, Not Me or Rejected.
 */

/** A contractor's unit lists, and a contractor user's lists, hold the work in these statuses. */
const WORKING = WORKING_STATUSES;

/** The statuses of the team's tiles; the owner-acceptance two only where the project has it. */
const TEAM_TILES = ['Lodged', ...WORKING, 'VOID', 'Decline'];
const ACCEPTANCE_TILES = ['Pending Owner Acceptance', 'Close External'];

/** Owner acceptance as the app reads the project's switch. */
function hasAcceptance(db: Db, projectId: number): boolean {
  const roa: unknown = db.prepare('SELECT roa FROM projects WHERE id = ?').pluck().get(projectId);
  return roa === 1 || roa === '1';
}

/** The statuses the Issues tile's tiles list; null for a role without tiles (every issue). */
function tileStatuses(db: Db, user: SessionUser, projectId: number): ReadonlySet<string> | null {
  if (user.role === 'contractor') return WORKING;
  if (user.role === 'project_team' || user.role === 'inspector') {
    return new Set([...TEAM_TILES, ...(hasAcceptance(db, projectId) ? ACCEPTANCE_TILES : [])]);
  }
  return null;
}

interface ContractorTotals {
  buckets: Buckets;
  unit: Map<unknown, PlanTotal>;
  commonareas: Map<unknown, PlanTotal>;
}

/**
 * The `IssueCountRecord` of the issues the user sees: the project's totals, the counts by status
 * in each age bucket, the totals of each unit and common area, and the same for each contractor.
 * Each total counts what the list it heads shows: the Issues total the issues of the status
 * tiles; a contractor's units (and a contractor user's common areas) only the working statuses,
 * and only the plans that hold such issues; a contractor user's Units and Common Areas their
 * firm's lists.
 */
function issueCount(context: HandlerContext) {
  const user = requireUser(context);
  const projectId = chosenProject(context.db, user, context.data);
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const plans = planList(context.db, user, projectId, context.baseUrl) as Loose[];
  const tiled = tileStatuses(context.db, user, projectId);
  const contractorUser = user.role === 'contractor';
  const buckets = emptyBuckets();
  const byPlan = new Map<unknown, PlanTotal>();
  const byContractor = new Map<unknown, ContractorTotals>();
  const seen = issuesIn(plans);
  let totalIssue = 0;
  for (const { plan, issue } of seen) {
    const status = String(issue.status_internal);
    const age = ageDays(issue.created_at, today);
    countInto(buckets, status, age);
    if (tiled === null || tiled.has(status)) totalIssue += 1;
    const total = byPlan.get(plan.id) ?? planTotal(plan);
    total.total_issue += 1;
    byPlan.set(plan.id, total);
    const groupId = ((issue.group ?? {}) as Loose).group_id;
    if (groupId === undefined || groupId === null) continue;
    let contractor = byContractor.get(groupId);
    if (!contractor) {
      contractor = { buckets: emptyBuckets(), unit: new Map(), commonareas: new Map() };
      byContractor.set(groupId, contractor);
    }
    countInto(contractor.buckets, status, age);
    const listed =
      plan.type === 'unit'
        ? WORKING.has(status)
        : plan.type === 'common' && (!contractorUser || WORKING.has(status));
    if (!listed) continue;
    const places = plan.type === 'unit' ? contractor.unit : contractor.commonareas;
    const own = places.get(plan.id) ?? planTotal(plan);
    own.total_issue += 1;
    places.set(plan.id, own);
  }
  const totalsOf = (type: string) =>
    plans
      .filter((plan) => plan.type === type && byPlan.has(plan.id))
      .map((plan) => ({ id: plan.id, total_issue: byPlan.get(plan.id)!.total_issue }));
  // A contractor user's Units and Common Areas open their firm's lists.
  const ownFirm = contractorUser ? byContractor.get(user.group_id) : undefined;
  return {
    total_issue: totalIssue,
    total_unit: contractorUser
      ? (ownFirm?.unit.size ?? 0)
      : plans.filter((plan) => plan.type === 'unit').length,
    total_commonareas: contractorUser
      ? (ownFirm?.commonareas.size ?? 0)
      : plans.filter((plan) => plan.type === 'common').length,
    total_contractors: contractorsOf(context.db, user, projectId).length,
    issue: buckets,
    unit: totalsOf('unit'),
    commonareas: totalsOf('common'),
    contractor: [...byContractor.entries()].map(([id, entry]) => ({
      id,
      issue: entry.buckets,
      unit: [...entry.unit.values()],
      commonareas: [...entry.commonareas.values()],
    })),
  };
}

const MAX_STATUSES = 20;

function statusesOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : [value];
  if (list.length > MAX_STATUSES || !list.every((item) => typeof item === 'string')) {
    throw new Refusal('Please choose a status.');
  }
  const statuses = (list as string[]).map((item) => item.trim().toLowerCase()).filter(Boolean);
  if (statuses.length === 0) throw new Refusal('Please choose a status.');
  return statuses;
}

/** The `ListedIssue`s of the asked statuses (any letter case), with their plan's fields. */
function issueListing(context: HandlerContext) {
  const user = requireUser(context);
  const projectId = chosenProject(context.db, user, context.data);
  const wanted = new Set(statusesOf(context.data.issue_status));
  // A team member may narrow the list to one contractor's issues or one plan's.
  const contractorId = idField(context.data, 'contractor_id');
  const planId = idField(context.data, 'plan_id');
  return issuesIn(planList(context.db, user, projectId, context.baseUrl) as Loose[])
    .filter(({ issue }) => wanted.has(String(issue.status_internal).toLowerCase()))
    .filter(
      ({ issue }) =>
        contractorId === undefined || ((issue.group ?? {}) as Loose).group_id === contractorId,
    )
    .filter(({ plan }) => planId === undefined || plan.id === planId)
    .map(({ plan, location, issue }) => listedIssueOf(plan, location, issue));
}

export const routes: RouteTable = {
  'issue/getIssueCount': issueCount,
  'issue/getIssueListing': issueListing,
  // The project's tags ({id, name}), which issues refer to by id.
  'issue/get_tag': (context) => {
    const user = requireUser(context);
    const projectId = chosenProject(context.db, user, context.data);
    return context.db
      .prepare('SELECT id, name FROM project_tags WHERE project_id = ? ORDER BY id')
      .all(projectId);
  },
};

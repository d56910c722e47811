/*
 * Answers the dashboard's requests: issue counts, issue listings by status, appointments within a
 * span of days, and the project's tags. Each handler first resolves the signed-in user and then
 * the project through chosenProject, which refuses a project that user cannot open. Counts and
 * listing walk the same flattened list from issuesSeen, so they cover the same issues.
 * Appointments come from their own query and are narrowed by role afterwards.
 */
import type { HandlerContext, RouteTable } from '../context';
import { idField } from '../context';
import type { Db } from '../db';
import { Refusal } from '../reply';
import { requireUser, type SessionUser } from '../sessions';
import { displayDay, siteDay } from '../site/appointments';
import { canOpenProject, planList } from '../site/records';

type Loose = Record<string, unknown>;

/**
 * Returns the id only after the access check, so callers can put it straight into their queries.
 */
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

/** Every issue the user sees in the project (a contractor their firm's, an owner their units'). */
function issuesSeen(context: HandlerContext, user: SessionUser, projectId: number): SeenIssue[] {
  const seen: SeenIssue[] = [];
  for (const plan of planList(context.db, user, projectId, context.baseUrl) as Loose[]) {
    for (const location of (plan.location as Loose[]) ?? []) {
      for (const issue of (location.issue as Loose[]) ?? []) seen.push({ plan, location, issue });
    }
  }
  return seen;
}

/**
 * Pairs of reply field and internal status. countInto compares the status exactly, letter case
 * included, so each name must be spelled as the issues carry it: 'W.I.P' is counted under wip,
 * 'w.i.p' would not be.
 */
const COUNT_FIELDS: ReadonlyArray<[string, string]> = [
  ['lodged', 'Lodged'],
  ['new', 'New'],
  ['pending_start', 'Pending Start'],
  ['pending_access', 'Pending Access'],
  ['wip', 'W.I.P'],
  ['wip_redo', 'Redo'],
  ['not_me', 'Not Me'],
  ['reassign', 'Reassign'],
  ['complete', 'Completed'],
  ['close_internal', 'Close Internal'],
  ['close_external', 'Close External'],
  ['pending_owner_acceptance', 'Pending Owner Acceptance'],
  ['decline', 'Decline'],
  ['rejected', 'Rejected'],
  ['void', 'VOID'],
];

// Age of an issue in days, in six buckets.
const AGE_BUCKETS: ReadonlyArray<[string, number]> = [
  ['0_7', 7],
  ['8_14', 14],
  ['15_30', 30],
  ['31_60', 60],
  ['61_90', 90],
  ['90_above', Infinity],
];

/**
 * Reads `created` as day/month/year and returns the whole days since that day's UTC midnight. If 8
 * days and 12 hours have passed, floor(8.5) gives 8, which lands in bucket 8_14. A missing or
 * unparsable date counts as age 0, and so does a day still to come.
 */
function ageDays(created: unknown, now: Date): number {
  const [day, month, year] = String(created ?? '')
    .split('/')
    .map(Number);
  if (![day, month, year].every(Number.isFinite)) return 0;
  return Math.max(0, Math.floor((now.getTime() - Date.UTC(year, month - 1, day)) / 86_400_000));
}

/**
 * Builds a new object on each call because countInto changes it in place; the total, each age
 * bucket and each contractor need counters of their own.
 */
function emptyCounts(): Record<string, number> {
  return Object.fromEntries(COUNT_FIELDS.map(([field]) => [field, 0]));
}

/**
 * A status that is not in COUNT_FIELDS raises no counter, so the counts by status can add up to
 * less than total_issue, which is the number of issues seen.
 */
function countInto(counts: Record<string, number>, status: unknown): void {
  const entry = COUNT_FIELDS.find(([, name]) => name === status);
  if (entry) counts[entry[0]] += 1;
}

/** The `IssueCountRecord` of the issues the user sees. */
function issueCount(context: HandlerContext) {
  const user = requireUser(context);
  const projectId = chosenProject(context.db, user, context.data);
  const now = new Date();
  const total = emptyCounts();
  const ages = Object.fromEntries(AGE_BUCKETS.map(([bucket]) => [bucket, emptyCounts()]));
  const byPlan = new Map<unknown, { type: unknown; total: number }>();
  const byContractor = new Map<unknown, { name: unknown; counts: Record<string, number> }>();
  const seen = issuesSeen(context, user, projectId);
  for (const { plan, issue } of seen) {
    countInto(total, issue.status_internal);
    const age = ageDays(issue.created_at, now);
    // The buckets must stay in ascending order, because the first limit that is not below the age
    // wins: age 7 goes to 0_7, age 8 to 8_14. The Infinity limit at the end takes every age above
    // 90.
    const bucket = AGE_BUCKETS.find(([, limit]) => age <= limit)![0];
    countInto(ages[bucket], issue.status_internal);
    const planTotal = byPlan.get(plan.id) ?? { type: plan.type, total: 0 };
    planTotal.total += 1;
    byPlan.set(plan.id, planTotal);
    // Issues without a group all fall under the key undefined and so form a single contractor
    // entry with no id or name.
    const group = (issue.group ?? {}) as Loose;
    const contractor = byContractor.get(group.group_id) ?? {
      name: group.name,
      counts: emptyCounts(),
    };
    countInto(contractor.counts, issue.status_internal);
    byContractor.set(group.group_id, contractor);
  }
  // A plan gets into byPlan only through one of its issues, so units and common areas without
  // issues are absent here, not listed with 0.
  const totalsOf = (type: string) =>
    [...byPlan.entries()]
      .filter(([, entry]) => entry.type === type)
      .map(([id, entry]) => ({ id, total_issue: entry.total }));
  return {
    issue: { total_issue: seen.length, total_count: total, age_count: ages },
    unit: totalsOf('unit'),
    commonareas: totalsOf('common'),
    contractor: [...byContractor.entries()].map(([id, entry]) => ({
      contractor_id: id,
      contractor_name: entry.name,
      total_count: entry.counts,
    })),
  };
}

const MAX_STATUSES = 20;

/**
 * Takes one status or a list and returns the names trimmed, in lower case and without blanks: ['
 * New ', ''] becomes ['new']. A missing field turns into [undefined] and is refused as a
 * non-string, and a list with nothing left after trimming is refused too.
 */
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
  return issuesSeen(context, user, projectId)
    .filter(({ issue }) => wanted.has(String(issue.status_internal).toLowerCase()))
    .map(({ plan, location, issue }) => {
      const tags = Array.isArray(issue.tags) ? issue.tags : [];
      return {
        id: issue.id,
        reference: issue.reference,
        status_internal: issue.status_internal,
        status_in_color: issue.status_in_color,
        status_external: issue.status_external,
        status_ex_color: issue.status_ex_color,
        tag_count: tags.length,
        tags,
        thumb_image: issue.thumb_image,
        image: issue.image,
        location_name: location.name,
        created_at: issue.created_at,
        priority: issue.priority,
        category: issue.category,
        type: issue.type,
        issue: issue.issue,
        due_by: issue.due_by,
        appointment_date: issue.appointment_date ?? '',
        plan_id: plan.id,
        location_id: location.id,
        plan_image: plan.image,
        plan_image_thumb: plan.thumb_image,
        plan_width: plan.width,
        plan_height: plan.height,
        plan_type: plan.type,
        name: plan.name,
        plan_block: plan.block,
        plan_level: plan.level,
        plan_unit: plan.unit,
      };
    });
}

interface AppointmentRow {
  id: number;
  plan_id: number;
  kind: 'handover' | 'joint_inspection' | 'rectification_appointment';
  day: string;
  start_time: string;
  end_time: string;
  status: string;
  group_id: number | null;
  block: string;
  level: string;
  unit: string;
}

/**
 * Year-first, zero-padded days sort as text in date order, which the comparisons on a.day in the
 * query rely on.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The appointments between the two days, one entry per unit with its three lists: the team
 * sees them all, a contractor their firm's rectification visits, an owner those of their units.
 */
function appointments(context: HandlerContext) {
  const { db, data } = context;
  const user = requireUser(context);
  const projectId = chosenProject(db, user, data);
  // A missing or misshapen bound is replaced by a default and not refused. Both bounds are
  // inclusive in the query, so equal values select a single day.
  const from =
    typeof data.date_from === 'string' && DATE.test(data.date_from)
      ? data.date_from
      : siteDay(new Date());
  const to =
    typeof data.date_to === 'string' && DATE.test(data.date_to)
      ? data.date_to
      : siteDay(new Date(), 365);
  const rows = db
    .prepare(
      `SELECT a.id, a.plan_id, a.kind, a.day, a.start_time, a.end_time, a.status, a.group_id,
              p.block, p.level, p.unit
       FROM appointments a JOIN plans p ON p.id = a.plan_id
       WHERE a.project_id = ? AND a.day >= ? AND a.day <= ?
       ORDER BY a.day, a.start_time, a.id`,
    )
    .all(projectId, from, to) as AppointmentRow[];
  // Null means the user is not an owner. An owner without units gets an empty set, which is still
  // truthy, so the filter below hides every row from them.
  const ownUnits =
    user.role === 'owner'
      ? new Set(
          db.prepare('SELECT plan_id FROM unit_owners WHERE user_id = ?').pluck().all(user.id),
        )
      : null;
  const visible = rows.filter((row) => {
    if (user.role === 'contractor') {
      return row.kind === 'rectification_appointment' && row.group_id === user.group_id;
    }
    if (ownUnits) return ownUnits.has(row.plan_id);
    return true;
  });
  // A Map keeps insertion order and the rows arrive sorted by day and start time, so units are
  // listed by their earliest visible appointment and each inner list stays chronological.
  const entries = new Map<number, Loose & Record<AppointmentRow['kind'], Loose[]>>();
  for (const row of visible) {
    let entry = entries.get(row.plan_id);
    if (!entry) {
      // Empty parts are left out of the unit label: block 'A', level '' and unit '12' give 'A-12'.
      entry = {
        plan_id: row.plan_id,
        unit: [row.block, row.level, row.unit].filter(Boolean).join('-'),
        handover: [],
        joint_inspection: [],
        rectification_appointment: [],
      };
      entries.set(row.plan_id, entry);
    }
    // The kind doubles as the name of the list, so a new kind needs its empty array in the entry
    // above or this push throws.
    entry[row.kind].push({
      id: row.id,
      start_date: displayDay(row.day),
      start_time: row.start_time,
      end_time: row.end_time,
      status: row.status,
    });
  }
  return [...entries.values()];
}

export const routes: RouteTable = {
  'issue/getIssueCount': issueCount,
  'issue/getIssueListing': issueListing,
  'appointment/get-appointment': appointments,
  // The project's tags ({id, name}), which issues refer to by id.
  'issue/get_tag': (context) => {
    const user = requireUser(context);
    const projectId = chosenProject(context.db, user, context.data);
    return context.db
      .prepare('SELECT id, name FROM project_tags WHERE project_id = ? ORDER BY id')
      .all(projectId);
  },
};

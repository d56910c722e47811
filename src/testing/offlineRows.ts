/*
 * Produces queued rows in two ways and writes them to the `offline` table. `queueRows` fills in
 * short hand-written specs, while `generateMergeData` builds a whole project in memory, with rows
 * aimed at its own issues, and `insertOfflineActions` stores such rows. The generator touches no
 * database, so its plans and rows can also be used directly. The same arguments give the same
 * data, because its random choices come from a seeded sequence.
 */
import type { SqlExecutor } from '../platform/sqlite/types';
import type { DrawingPlan, Issue, PlanLocation } from '../offline/model';
import { OFFLINE_ACTIONS, SERVER_ID_FAILED, SERVER_ID_PENDING } from '../offline/queue/types';
import type { OfflineAction, OfflineActionName } from '../offline/queue/types';

/**
 * Queued `offline` rows for tests and the merge benchmark, stored exactly as the writers store
 * them (records as JSON text), and a generator of a large project with mixed queued work.
 * Free of jest and platform modules so that the benchmark can run it under plain node.
 */

export interface RowSpec {
  /**
   * Accepts any text, so a test can also queue an action outside the known names.
   */
  action: OfflineActionName | string;
  data: unknown;
  /**
   * A string is stored untouched, null or nothing becomes NULL, and anything else is stored as
   * JSON.
   */
  image?: unknown;
  issue_id?: number | string;
  reference?: string | null;
  link_reference?: string | null;
  server_id?: number;
  /**
   * Overrides the project passed to `queueRows` for this row alone.
   */
  project_id?: number | string;
  createddate?: string;
}

/**
 * Inserts the specs with defaults for what they omit: pending, issue 0, no references and a fixed
 * date. Data that is already a string is stored as it stands, which also lets a test queue text
 * that is not valid JSON.
 */
export async function queueRows(
  db: SqlExecutor,
  projectId: number | string,
  rows: readonly RowSpec[],
): Promise<void> {
  // Awaiting each insert keeps the table order equal to the array order. If one fails, the earlier
  // rows stay unless the caller has opened a transaction.
  for (const row of rows) {
    await db.run(
      'INSERT INTO offline (server_id, project_id, issue_id, reference, link_reference, ' +
        'createddate, action, image, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.server_id ?? SERVER_ID_PENDING,
        row.project_id ?? projectId,
        row.issue_id ?? 0,
        row.reference ?? null,
        row.link_reference ?? null,
        row.createddate ?? '01/03/2024',
        row.action,
        row.image === undefined || row.image === null
          ? null
          : typeof row.image === 'string'
            ? row.image
            : JSON.stringify(row.image),
        typeof row.data === 'string' ? row.data : JSON.stringify(row.data),
      ],
    );
  }
}

/** A small deterministic pseudo-random sequence (mulberry32). */
function randomSequence(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, the range the steps below work in.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // rounding for large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives at least 0 and always less
    // than 1, so an index scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STATUSES = ['New', 'W.I.P', 'Completed', 'Lodged', 'Redo', 'Close Internal'];

/**
 * Everything that varies is derived from the id, so an issue is the same on every run. Id 8 gives
 * position 108, 88, status 'Completed' (8 % 6 = 2) and group 501 (500 + 8 % 7).
 */
function serverIssue(id: number, planId: number, locationId: number): Issue {
  // Photo ids are the issue id with one digit added: issue 12 has photos 121 and 122. They stay
  // distinct across issues while `n` is a single digit.
  const photo = (n: number) => ({
    id: id * 10 + n,
    image: `https://example.test/issue/${id}/${n}.jpg`,
    thumb_image: `https://example.test/issue/${id}/${n}_t.jpg`,
  });
  return {
    id,
    reference: `R-${id}`,
    temp_reference: '',
    image: photo(1).image,
    thumb_image: photo(1).thumb_image,
    first: [photo(1), photo(2)],
    last: [],
    category: 'Finishes',
    category_id: 3,
    type: 'Wall',
    type_id: 12,
    issue: 'Crack',
    issue_id: 40,
    priority: 'High',
    priority_id: 1,
    join_id: '',
    pos_x: 100 + (id % 500),
    pos_y: 80 + (id % 300),
    remarks: 'Hairline crack beside the window frame',
    due_by: '2024-04-01',
    status_id: 4,
    status_internal: STATUSES[id % STATUSES.length],
    status_in_color: '#F6C607',
    status_external: STATUSES[id % STATUSES.length],
    status_ex_color: '#F6C607',
    created_at: '01/02/2024',
    creted_by: { name: 'Site Inspector', email: 'inspector@example.test' },
    inspector: {},
    group: { group_id: 500 + (id % 7), name: `Contractor ${id % 7}`, Abbrieviation: 'CT' },
    assigned_to: '',
    assigned_count: 0,
    total_history: 2,
    history: [
      {
        temp_reference: '',
        image: [],
        remarks: 'Started work',
        date_post: '10 Feb 2024, 09:15 AM',
        status_internal: 'W.I.P',
        status_in_color: '#F6C607',
        status_external: 'W.I.P',
        status_ex_color: '#F6C607',
        user: { name: 'Contractor', image: '', avatar: '' },
      },
      {
        temp_reference: '',
        image: [],
        remarks: 'Raised',
        date_post: '01 Feb 2024, 08:00 AM',
        status_internal: 'New',
        status_in_color: '#F99100',
        status_external: 'New',
        status_ex_color: '#F99100',
        user: { name: 'Site Inspector', image: '', avatar: '' },
      },
    ],
    customer_history: [],
    merge_issue: [],
    handover_status: '',
    tags: [1, 2],
    plan_id: planId,
    location_id: locationId,
  };
}

/**
 * The rows refer to issues and locations inside `plans`, so the two belong together.
 */
export interface MergeData {
  projectId: string;
  plans: DrawingPlan[];
  rows: OfflineAction[];
}

/**
 * A project of `plans` plans × `locations` locations × `issues` issues each, and `rows` queued
 * rows of every action aimed at random issues and locations (one in twenty failed to send).
 */
export function generateMergeData({
  plans = 20,
  locations = 100,
  issues = 10,
  rows = 1000,
  projectId = '7',
  seed = 1,
} = {}): MergeData {
  const random = randomSequence(seed);
  // Gives a whole number from 0 to n - 1. Each call advances the sequence, so adding or reordering
  // calls changes every later choice for the same seed.
  const pick = (n: number) => Math.floor(random() * n);
  const planList: DrawingPlan[] = [];
  // Runs on across all plans, so issue ids are unique in the project and start at 1. The defaults
  // end at 20 × 100 × 10 = 20000.
  let issueId = 0;
  for (let p = 1; p <= plans; p++) {
    const locationList: PlanLocation[] = [];
    for (let l = 1; l <= locations; l++) {
      // Plan 2, location 5 becomes 2005. Ids stay unique up to 1000 locations per plan, as
      // location 1001 of plan 1 would also be 2001.
      const locationId = p * 1000 + l;
      const issueList: Issue[] = [];
      for (let i = 0; i < issues; i++) issueList.push(serverIssue(++issueId, p, locationId));
      locationList.push({
        id: locationId,
        reference: `L${locationId}`,
        name: `Room ${l}`,
        points: [
          { x: 10, y: 10 },
          { x: 200, y: 10 },
          { x: 200, y: 150 },
          { x: 10, y: 150 },
        ],
        pos_x: 105,
        pos_y: 80,
        status: { name: 'Open', color: '#FF0000' },
        color: '#00FF00',
        issue: issueList,
        total_issues: issues,
      });
    }
    // Every fifth plan is common, and the access item count cycles through 1, 2 and 0.
    planList.push({
      id: p,
      type: p % 5 === 0 ? 'common' : 'unit',
      name: '',
      block: 'A',
      level: String(p),
      unit: '01',
      image: `https://example.test/plan/${p}.png`,
      width: 2000,
      height: 1400,
      access_item_count: p % 3,
      location: locationList,
    });
  }

  const actions = OFFLINE_ACTIONS;
  const queued: OfflineAction[] = [];
  for (let n = 0; n < rows; n++) {
    // Any queued row needs at least one plan, location and issue to aim at; with none of them,
    // pass 0 rows. Picks may repeat, so several rows can hit the same issue.
    const plan = planList[pick(planList.length)];
    const location = (plan.location as PlanLocation[])[pick(locations)];
    const issue = (location.issue as Issue[])[pick(issues)];
    // Cycles through the actions instead of picking at random, so each appears once `rows` reaches
    // their number.
    const action = actions[n % actions.length];
    const base = { plan_id: plan.id, location_id: location.id, issue_id: issue.id };
    // A copy of the issue as the server has it, without the effect of other rows queued for it.
    const details = JSON.stringify(issue);
    const user = { name: 'Site Inspector', image: '' };
    // These starting values suit an action on an existing issue; each case below changes only what
    // differs.
    let data: Record<string, unknown> = base;
    let image: string | null = null;
    let reference: string | null = String(issue.id);
    let linkReference: string | null = null;
    let rowIssueId: number | string = issue.id;
    switch (action) {
      case 'Add_Issue': {
        // The row number makes the code unique: row 5 of project 7 gets 7_20240301100005.
        const refCode = `${projectId}_20240301${String(100000 + n).padStart(6, '0')}`;
        // `issue_id` replaces the one from `base`: here 40 is the kind of issue, the same value
        // the server issues carry, not the id of a picked issue.
        data = {
          ...base,
          issue_id: 40,
          ref_code: refCode,
          position_x: 120,
          position_y: 90,
          comment: 'Raised offline',
          category_display: 'Finishes',
          type_display: 'Wall',
          issue_display: 'Crack',
          contractor_display: 'Contractor 1',
          priority_display: 'High',
          issue_status: 'New',
          status_from: 'New',
          created_by: { name: 'Site Inspector' },
        };
        image = JSON.stringify(['/photos/a.jpg', '/photos/b.jpg']);
        reference = refCode;
        // The new issue has no server id yet, so the row is known by its reference code instead.
        rowIssueId = 0;
        break;
      }
      case 'Edit_Issue':
        data = { ...base, comment: 'Edited offline', position_x: '', position_y: '' };
        // An edit stores its photos as a list holding one object of removed, added and full
        // images, not as a plain list of paths.
        image = JSON.stringify([
          { image_remove: [], image_add: [], image_full: ['/photos/e.jpg'] },
        ]);
        break;
      case 'Add_Info':
        data = {
          ...base,
          remarks: 'More detail',
          date_post: '05 Mar 2024, 10:30 AM',
          status_display: issue.status_internal,
          user,
        };
        reference = null;
        // Such a row leaves `reference` null and carries the issue's own reference, such as R-12,
        // in the link column.
        linkReference = String(issue.reference);
        break;
      case 'Close_Issue':
        data = {
          ...base,
          status_from: 'W.I.P',
          status_to: 'Completed',
          full_status_details: details,
          user,
        };
        image = JSON.stringify(['/photos/c.jpg']);
        break;
      case 'Redo_Issue':
      case 'Decline_Issue':
      case 'Void_Issue':
        // The three actions share one shape and differ in the target status, and in that a void
        // has no photo.
        data = {
          ...base,
          status_to:
            action === 'Redo_Issue' ? 'Redo' : action === 'Void_Issue' ? 'Void' : 'Decline',
          full_status_details: details,
          user,
        };
        image = action === 'Void_Issue' ? null : JSON.stringify(['/photos/r.jpg']);
        break;
      case 'Lodge_FurtherInspection':
        data = {
          ...base,
          need_further_inspection: n % 2 === 0 ? 'yes' : 'no',
          group_id: 501,
          access_item_count: plan.access_item_count,
          assign_to_display: 'Contractor 1',
          full_status_details: details,
        };
        break;
      case 'Move_Issue':
        data = {
          ...base,
          position_x: 300,
          position_y: 200,
          intMarkerID: location.id,
          strCurrentProcessDataID: plan.id,
        };
        break;
      case 'Ready_Location':
        // Built without `base`, since this action concerns a location; the ids are text.
        data = { location_id: String(location.id), plan_id: String(plan.id) };
        reference = String(plan.id);
        // The issue column holds the location id here, and the reference holds the plan id, so
        // neither can be read without looking at the action.
        rowIssueId = location.id;
        break;
      case 'Tag_Offline':
        data = { ...base, tags: [3, 4] };
        break;
    }
    // Ids count from 1, and every twentieth row is marked failed: ids 20, 40 and so on, 50 of the
    // default 1000.
    queued.push({
      id: n + 1,
      server_id: n % 20 === 19 ? SERVER_ID_FAILED : SERVER_ID_PENDING,
      project_id: projectId,
      issue_id: rowIssueId,
      email: null,
      reference,
      link_reference: linkReference,
      createddate: '05/03/2024',
      action,
      image,
      data: JSON.stringify(data),
      row_key: null,
      tried: 0,
      fail_message: null,
    });
  }
  return { projectId, plans: planList, rows: queued };
}

/**
 * Stores complete rows without filling in defaults. The generated `id` is not inserted, nor are
 * `email`, `row_key`, `tried` and `fail_message`, so the table supplies those; ids match the
 * generated ones only if it numbers the rows from 1 in the same order.
 */
export async function insertOfflineActions(
  db: SqlExecutor,
  rows: readonly OfflineAction[],
): Promise<void> {
  for (const row of rows) {
    await db.run(
      'INSERT INTO offline (server_id, project_id, issue_id, reference, link_reference, ' +
        'createddate, action, image, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.server_id,
        row.project_id,
        row.issue_id,
        row.reference,
        row.link_reference,
        row.createddate,
        row.action,
        row.image,
        row.data,
      ],
    );
  }
}

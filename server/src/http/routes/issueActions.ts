/**
 * The issue changes the app sends online and replays from its offline queue: new issues, moves
 * and edits, further information, the status changes, assignments, tags and location readiness.
 *
 * Each request may carry an idempotency key (`ref_code` for a new issue, `offline_row_id` for the
 * others), kept per user and device: a request repeated after a lost reply answers what the
 * first one did and changes nothing twice; the same key with another body is refused.
 */
import { requireIssue, requireLocation, updateFormOf, type IssueTarget } from '../../domain/access';
import {
  idField,
  textField,
  type Handler,
  type HandlerContext,
  type RouteTable,
} from '../../domain/context';
import type { Db } from '../../store/db';
import { isUploadedFile } from '../../lib/envelope';
import { checkedPhotos, removeIssuePhotos, storeIssuePhotos } from '../../domain/issuePhotos';
import { nextIssueReference } from '../../domain/issueReferences';
import { DroppedReply, takeFault } from '../faults';
import { runOnce } from '../idempotency';
import { limitedText, TEXT_LIMITS } from '../../domain/textLimits';
import { requireOnPicture } from '../../domain/pinPosition';
import { notifyIssueChange } from '../../domain/issueNotifications';
import { FrameworkError, Refusal } from '../../lib/reply';
import { requireUser, TOKEN_HAS_EXPIRED, type SessionUser } from '../../domain/sessions';
import { issueRecordOf, LOCATION_COLORS, teamOf } from '../../domain/records';
import {
  requestedStatusOf,
  workflowStep,
  WorkflowRefusal,
  type WorkflowStep,
} from '../../domain/workflow';

/** What an action changed: the issue, or the location of a readiness mark. */
interface Outcome {
  issueId?: number;
  locationId?: number;
}

type Run = (context: HandlerContext, user: SessionUser) => Outcome;

type IssueRow = IssueTarget;

/** What the screens allow: twelve photos on an issue and in one request, remarks of a page or so. */
export const MAX_PHOTOS = 12;
export const MAX_REMARKS = 5000;

/** The statuses in which the add-issue screen edits an issue. */
const EDITABLE: readonly string[] = ['New', 'Reassign', 'Lodged'];

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function statusIdOf(db: Db, name: string): number {
  const id = db
    .prepare('SELECT id FROM issue_statuses WHERE status_internal = ?')
    .pluck()
    .get(name) as number | undefined;
  if (id === undefined) throw new Error(`Unknown issue status ${name}`);
  return id;
}

function issueOf(db: Db, user: SessionUser, issueId: number | undefined): IssueRow {
  return requireIssue(db, user, issueId);
}

/** A remark or comment as given (trimmed), refused past the length the screens take. */
function remarksField(data: HandlerContext['data'], key: string): string | undefined {
  const text = textField(data, key);
  if (text !== undefined && text.length > MAX_REMARKS) {
    throw new Refusal(
      `Remarks can be at most ${MAX_REMARKS.toLocaleString('en')} characters long ` +
        `(${text.length.toLocaleString('en')} given).`,
    );
  }
  return text;
}

/** A contractor group or priority id that exists; a refusal names what is wrong. */
function knownId(db: Db, table: 'user_groups' | 'priorities', id: number, what: string): number {
  const found = db.prepare(`SELECT id FROM ${table} WHERE id = ?`).get(id);
  if (!found) throw new Refusal(`Please choose a ${what}.`);
  return id;
}

/** One history entry; the issue takes the entry's status. */
function addHistory(
  db: Db,
  user: SessionUser,
  issue: IssueRow,
  status: string | null,
  remarks: string,
  photos: ReturnType<typeof checkedPhotos>,
): void {
  const statusId = status === null ? issue.status_id : statusIdOf(db, status);
  const externalId = status === null ? issue.status_external_id : statusId;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO issue_history (issue_id, user_id, user_name, status_id, status_external_id,
         remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(issue.id, user.id, user.name, statusId, externalId, remarks, new Date().toISOString());
  db.prepare('UPDATE issues SET status_id = ?, status_external_id = ? WHERE id = ?').run(
    statusId,
    externalId,
    issue.id,
  );
  storeIssuePhotos(
    db,
    issue.id,
    Number(lastInsertRowid),
    status === 'Completed' ? 'last' : 'info',
    photos,
  );
}

function numberField(data: HandlerContext['data'], key: string): number | undefined {
  const text = textField(data, key);
  const value = typeof data[key] === 'number' ? (data[key] as number) : Number(text);
  return text === '' || !Number.isFinite(value) ? undefined : value;
}

function tagIdsOf(db: Db, projectId: number, value: unknown): number[] {
  const list = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',').filter((part) => part.trim() !== '')
      : [];
  const known = new Set(
    db.prepare('SELECT id FROM project_tags WHERE project_id = ?').pluck().all(projectId),
  );
  return [...new Set(list.map(Number))].filter((id) => known.has(id));
}

/** A defect-matrix entry of the project; its default contractor comes with it. */
function defectOf(db: Db, projectId: number, defectId: number | undefined) {
  const defect = db
    .prepare(
      `SELECT di.id, di.group_id FROM defect_issues di JOIN defect_types dt ON dt.id = di.type_id
       JOIN defect_categories dc ON dc.id = dt.category_id WHERE di.id = ? AND dc.project_id = ?`,
    )
    .get(defectId ?? -1, projectId) as { id: number; group_id: number } | undefined;
  if (defectId === undefined) throw new Refusal('Please choose an issue.');
  if (!defect) throw new Refusal("The chosen issue is not in this project's defect list.");
  return defect;
}

/** The named contractor of the project; none named takes the defect's own contractor. */
function contractorOf(
  db: Db,
  projectId: number,
  named: number | undefined,
  fallback: number,
): number {
  const groupId = named ?? fallback;
  const works = db
    .prepare('SELECT 1 FROM project_contractors WHERE project_id = ? AND group_id = ?')
    .get(projectId, groupId);
  if (!works) throw new Refusal('The chosen contractor does not work on this project.');
  return groupId;
}

function priorityOf(db: Db, priorityId: number | undefined): number {
  if (priorityId === undefined) throw new Refusal('Please choose a priority.');
  return knownId(db, 'priorities', priorityId, 'priority');
}

/** A due date as "YYYY-MM-DD": also taken unpadded, as older apps send it; a real day only. */
export function dueDateOf(value: string | undefined): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value ?? '');
  if (!match) throw new Refusal('Please choose a due date (YYYY-MM-DD).');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new Refusal('The due date is not a day of the calendar.');
  }
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function uploads(value: unknown) {
  const files = Array.isArray(value) ? value.filter(isUploadedFile) : [];
  if (files.length > MAX_PHOTOS) {
    throw new Refusal(
      `At most ${MAX_PHOTOS} photos can be sent at a time (${files.length} given).`,
    );
  }
  return checkedPhotos(files);
}

function statusNameOf(db: Db, id: number): string {
  return db
    .prepare('SELECT status_internal FROM issue_statuses WHERE id = ?')
    .pluck()
    .get(id) as string;
}

const addIssue: Run = ({ data, db }, user) => {
  const planId = idField(data, 'plan_id');
  const place = requireLocation(
    db,
    user,
    idField(data, 'location_id'),
    planId ?? -1,
    'Please choose a location.',
  );
  const location = {
    id: place.id,
    project_id: place.plan.project_id,
    handover_status: place.plan.handover_status,
  };
  const defect = defectOf(db, location.project_id, idField(data, 'issue_setting_id'));
  const x = numberField(data, 'position_x');
  const y = numberField(data, 'position_y');
  if (x === undefined || y === undefined) throw new Refusal('Position are missing.');
  const owner = user.role === 'owner';
  // An owner names no contractor, priority or date: the defect's contractor and the first priority.
  const groupId = owner
    ? defect.group_id
    : contractorOf(db, location.project_id, idField(data, 'contractor_id'), defect.group_id);
  const priorityId = owner
    ? (db.prepare('SELECT id FROM priorities ORDER BY id').pluck().get() as number)
    : priorityOf(db, idField(data, 'priority_id'));
  const dueBy = owner ? '' : dueDateOf(textField(data, 'due_by'));
  const comment = remarksField(data, 'comment') ?? '';
  const photos = uploads(data.image);
  const status = statusIdOf(db, owner ? 'Lodged' : 'New');
  const handedOver =
    textField(data, 'offline_handover_status') === 'handed over'
      ? 'handed over'
      : location.handover_status;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO issues (location_id, reference, defect_id, group_id, priority_id, status_id,
         status_external_id, pos_x, pos_y, remarks, due_by, created_at, created_by,
         handover_status, tags) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      location.id,
      nextIssueReference(db, location.project_id),
      defect.id,
      groupId,
      priorityId,
      status,
      status,
      x,
      y,
      comment,
      dueBy,
      new Date().toISOString(),
      user.id,
      handedOver,
      JSON.stringify(tagIdsOf(db, location.project_id, data.tags)),
    );
  const issueId = Number(lastInsertRowid);
  storeIssuePhotos(db, issueId, null, 'first', photos);
  return { issueId };
};

/** Refuses an edit outside the statuses in which the screen offers it. */
function requireEditable(db: Db, user: SessionUser, issue: IssueRow): void {
  const status = statusNameOf(db, issue.status_id);
  // An owner's screen shows the status the owner sees.
  const shown = user.role === 'owner' ? statusNameOf(db, issue.status_external_id) : status;
  if (EDITABLE.includes(status) || EDITABLE.includes(shown)) return;
  throw new Refusal(
    `This issue is ${status}: only an issue in New, Reassign or Lodged can be edited.`,
  );
}

/** Re-assign: the team hands an issue waiting to be re-assigned to a contractor as a new issue. */
function reassignIssue({ data, db, config }: HandlerContext, user: SessionUser, issue: IssueRow) {
  const status = statusNameOf(db, issue.status_id);
  if (config.enforceWorkflow && status !== 'Reassign') {
    throw new Refusal(`This issue is ${status}: only an issue in Reassign can be re-assigned.`);
  }
  const named = idField(data, 'contractor_id');
  if (named === undefined) throw new Refusal('Please choose a contractor.');
  const groupId = contractorOf(db, issue.project_id, named, named);
  db.prepare('UPDATE issues SET group_id = ? WHERE id = ?').run(groupId, issue.id);
  addHistory(db, user, issue, 'New', '', []);
  return { issueId: issue.id };
}

/**
 * A move (position only), a re-assign (the contractor only) or an edit (the issue's settings,
 * with photos removed and added).
 */
const updateIssue: Run = (context, user) => {
  const { data, db, config } = context;
  const issue = issueOf(db, user, idField(data, 'issue_id'));
  const form = updateFormOf(data);
  if (form === 'reassign') return reassignIssue(context, user, issue);
  if (form === 'edit' && config.enforceWorkflow) requireEditable(db, user, issue);
  const x = numberField(data, 'position_x');
  const y = numberField(data, 'position_y');
  if (form === 'move') {
    if (x !== undefined && y !== undefined) {
      requireOnPicture(db, issue.plan_id, x, y);
      db.prepare('UPDATE issues SET pos_x = ?, pos_y = ? WHERE id = ?').run(x, y, issue.id);
    }
    return { issueId: issue.id };
  }
  const defect = defectOf(db, issue.project_id, idField(data, 'issue_setting_id'));
  // Everything given is checked before anything changes; what an edit leaves empty stays.
  const staff = user.role !== 'owner';
  const namedGroup = idField(data, 'contractor_id');
  const namedPriority = idField(data, 'priority_id');
  const dueText = textField(data, 'due_by') ?? '';
  const groupId =
    staff && namedGroup !== undefined
      ? contractorOf(db, issue.project_id, namedGroup, defect.group_id)
      : undefined;
  const priorityId =
    staff && namedPriority !== undefined ? priorityOf(db, namedPriority) : undefined;
  const dueBy = staff && dueText !== '' ? dueDateOf(dueText) : undefined;
  const comment = remarksField(data, 'comment');
  const photos = uploads(data.new);
  const removed = (Array.isArray(data.remove) ? data.remove.map(Number) : []).filter(
    Number.isSafeInteger,
  );
  const kept = db
    .prepare("SELECT id FROM issue_photos WHERE issue_id = ? AND kind = 'first'")
    .pluck()
    .all(issue.id)
    .filter((id) => !removed.includes(id as number)).length;
  if (kept + photos.length > MAX_PHOTOS) {
    throw new Refusal(
      `An issue holds at most ${MAX_PHOTOS} photos: ${kept} kept and ${photos.length} added.`,
    );
  }
  if (x !== undefined && y !== undefined) {
    requireOnPicture(db, issue.plan_id, x, y);
    db.prepare('UPDATE issues SET pos_x = ?, pos_y = ? WHERE id = ?').run(x, y, issue.id);
  }
  db.prepare('UPDATE issues SET defect_id = ? WHERE id = ?').run(defect.id, issue.id);
  if (groupId !== undefined) {
    db.prepare('UPDATE issues SET group_id = ? WHERE id = ?').run(groupId, issue.id);
  }
  if (priorityId !== undefined) {
    db.prepare('UPDATE issues SET priority_id = ? WHERE id = ?').run(priorityId, issue.id);
  }
  if (dueBy !== undefined) {
    db.prepare('UPDATE issues SET due_by = ? WHERE id = ?').run(dueBy, issue.id);
  }
  if (comment !== undefined) {
    db.prepare('UPDATE issues SET remarks = ? WHERE id = ?').run(comment, issue.id);
  }
  if (data.tags !== undefined) {
    db.prepare('UPDATE issues SET tags = ? WHERE id = ?').run(
      JSON.stringify(tagIdsOf(db, issue.project_id, data.tags)),
      issue.id,
    );
  }
  removeIssuePhotos(db, issue.id, removed);
  storeIssuePhotos(db, issue.id, null, 'first', photos);
  return { issueId: issue.id };
};

/** The step a request makes of an issue, refused when the workflow does not allow it. */
function checkedStep(
  path: string,
  { data, db, config }: HandlerContext,
  user: SessionUser,
  issue: IssueRow,
): WorkflowStep {
  const nameOf = db.prepare('SELECT status_internal FROM issue_statuses WHERE id = ?').pluck();
  const requested = requestedStatusOf(
    path,
    user.role,
    idField(data, 'status_id'),
    (id) => nameOf.get(id) as string | undefined,
  );
  // An accept names its answer (Pending Start or Not Me); without one it says nothing.
  if (requested === undefined || (requested === null && path === 'issue/acceptIssueNew')) {
    throw new Refusal('Unknown issue status.');
  }
  const current = nameOf.get(issue.status_id) as string;
  try {
    return workflowStep(path, user.role, current, requested);
  } catch (error) {
    if (!(error instanceof WorkflowRefusal)) throw error;
    if (config.enforceWorkflow) throw new Refusal(error.message);
    return workflowStep(path, user.role, current, requested, true);
  }
}

/** A step of the issue workflow, refused when the status or the caller's role does not allow it. */
function workflowChange(path: string, remarksKey = 'remarks'): Run {
  return (context, user) => {
    const { data, db } = context;
    const issue = issueOf(db, user, idField(data, 'issue_id'));
    const step = checkedStep(path, context, user, issue);
    const remarks = remarksField(data, remarksKey) ?? '';
    const photos = uploads(data.image);
    const statusId = step.status === null ? issue.status_id : statusIdOf(db, step.status);
    const externalId =
      step.external === null ? issue.status_external_id : statusIdOf(db, step.external);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO issue_history (issue_id, user_id, user_name, status_id, status_external_id,
           remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(issue.id, user.id, user.name, statusId, externalId, remarks, new Date().toISOString());
    db.prepare('UPDATE issues SET status_id = ?, status_external_id = ? WHERE id = ?').run(
      statusId,
      externalId,
      issue.id,
    );
    storeIssuePhotos(db, issue.id, Number(lastInsertRowid), step.photoKind, photos);
    notifyIssueChange(db, user, issue.id, path);
    return { issueId: issue.id };
  };
}

const assignIssue: Run = (context, user) => {
  const { data, db } = context;
  const issue = issueOf(db, user, idField(data, 'issue_id'));
  checkedStep('issue/assignIssueNew', context, user, issue);
  if (textField(data, 'need_further_inspection') === 'yes') {
    const inspector = idField(data, 'user_id');
    if (inspector === undefined) throw new Refusal('Please choose a user.');
    // The assign panel lists the project's team and inspectors.
    if (!teamOf(db, issue.project_id).some((member) => member.id === inspector)) {
      throw new Refusal(
        "A further inspection can only be asked of the project's team or its inspectors.",
      );
    }
    db.prepare(
      'UPDATE issues SET inspector_id = ?, assigned_count = assigned_count + 1 WHERE id = ?',
    ).run(inspector, issue.id);
    addHistory(db, user, issue, null, 'Further inspection requested', []);
    return { issueId: issue.id };
  }
  const named = idField(data, 'group_id');
  if (named === undefined) throw new Refusal('Please choose a contractor.');
  const groupId = contractorOf(db, issue.project_id, named, named);
  db.prepare('UPDATE issues SET group_id = ?, priority_id = ?, due_by = ? WHERE id = ?').run(
    groupId,
    priorityOf(db, idField(data, 'priority_id')),
    dueDateOf(textField(data, 'due_by')),
    issue.id,
  );
  addHistory(db, user, issue, 'New', '', []);
  notifyIssueChange(db, user, issue.id, 'issue/assignIssueNew');
  return { issueId: issue.id };
};

const tagIssue: Run = ({ data, db }, user) => {
  const issue = issueOf(db, user, idField(data, 'issue_id'));
  db.prepare('UPDATE issues SET tags = ? WHERE id = ?').run(
    JSON.stringify(tagIdsOf(db, issue.project_id, data.tags)),
    issue.id,
  );
  return { issueId: issue.id };
};

const locationStatus: Run = ({ data, db }, user) => {
  const location = requireLocation(db, user, idField(data, 'location_id'));
  const statusId = idField(data, 'status_id');
  const known = db.prepare('SELECT id FROM location_statuses WHERE id = ?').get(statusId ?? -1);
  if (!known) throw new Refusal('Please choose a status.');
  db.prepare('UPDATE locations SET status_id = ? WHERE id = ?').run(statusId, location.id);
  return { locationId: location.id };
};

function locationRecord(db: Db, locationId: number) {
  const row = db
    .prepare(
      `SELECT l.id, l.status_id, ls.name FROM locations l
       JOIN location_statuses ls ON ls.id = l.status_id WHERE l.id = ?`,
    )
    .get(locationId) as { id: number; status_id: number; name: string };
  const color = LOCATION_COLORS[row.name] ?? '#2952D6';
  // The same shape as a location of the plan's list, so the app can put it in its cache.
  return { id: row.id, color, status: { id: row.status_id, name: row.name, color } };
}

const ADD_ISSUE = 'issue/addIssueNew';

function replayable(path: string, run: Run): Handler {
  const keyField = path === ADD_ISSUE ? 'ref_code' : 'offline_row_id';
  return async (context) => {
    const { data, db, baseUrl } = context;
    const rawKey = data[keyField];
    // JSON bodies send the row id as a number, multipart ones as text.
    const keyValue =
      typeof rawKey === 'number' || typeof rawKey === 'string'
        ? String(rawKey).trim() || undefined
        : undefined;
    if (keyValue !== undefined)
      limitedText(keyValue, TEXT_LIMITS.reference, "The change's reference");
    const fault = takeFault(db, path, path === ADD_ISSUE ? keyValue : undefined);
    if (fault?.mode === 'expire') throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
    const user = requireUser(context);
    if (fault?.mode === 'refuse') throw new Refusal('This change was refused by the server.');
    if (fault?.mode === 'hang') await delay(fault.hangMs ?? 5000);
    const device = textField(data, 'imei') ?? '';
    const key = keyValue ? `${keyField}:${keyValue}` : null;
    const outcome = runOnce(db, { userId: user.id, device }, key, data, () => run(context, user));
    let reply: unknown = null;
    if (outcome.locationId !== undefined) reply = locationRecord(db, outcome.locationId);
    else if (outcome.issueId !== undefined) {
      const record = issueRecordOf(db, user, outcome.issueId, baseUrl);
      // The record's issue_id is its defect-matrix entry. Only the sync's short reply
      // (full_response "false") names the new issue's id there, as the replay reads it.
      const short = textField(data, 'full_response') === 'false';
      reply = path === ADD_ISSUE && short ? { ...record, issue_id: outcome.issueId } : record;
    }
    if (fault?.mode === 'drop' || fault?.mode === 'cut')
      throw new DroppedReply(fault.mode === 'cut');
    return reply;
  };
}

const ACTIONS: Readonly<Record<string, Run>> = {
  [ADD_ISSUE]: addIssue,
  'issue/updateIssueNew': updateIssue,
  'issue/addInfoNew': workflowChange('issue/addInfoNew'),
  'issue/closeIssueNew': workflowChange('issue/closeIssueNew'),
  'issue/completeIssueNew': workflowChange('issue/completeIssueNew'),
  'issue/redoIssueNew': workflowChange('issue/redoIssueNew'),
  'issue/declineIssueNew': workflowChange('issue/declineIssueNew', 'comment'),
  'issue/voidIssueNew': workflowChange('issue/voidIssueNew'),
  'issue/acceptIssueNew': workflowChange('issue/acceptIssueNew', 'comment'),
  'issue/startWorkNew': workflowChange('issue/startWorkNew'),
  // An owner's decision on an issue waiting for their acceptance.
  'issue/redoIssue': workflowChange('issue/redoIssue'),
  'issue/closeIssue': workflowChange('issue/closeIssue'),
  'issue/assignIssueNew': assignIssue,
  'issue/tag': tagIssue,
  'location/updateStatusNew': locationStatus,
};

export const routes: RouteTable = Object.fromEntries(
  Object.entries(ACTIONS).map(([path, run]) => [path, replayable(path, run)]),
);

/**
 * The older sync screen's two requests. offline/sync carries one queued change per request, the
 * record the device queued, and runs it through the handler, role check and idempotency key of
 * the change's own endpoint, with the fields the main sync sends for it, so a change sent both
 * ways, or twice, is applied once. offline/syncImage lists the pictures of a project for the
 * device's picture cache.
 */
import { requireRouteRole, UNKNOWN_CHANGE } from '../../domain/access';
import { idField, type HandlerContext, type RouteTable } from '../../domain/context';
import { isUploadedFile, type UploadedFile } from '../../lib/envelope';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { canOpenProject, planImageUrl } from '../../domain/records';
import { routes as issueActions } from './issueActions';

function uploadsIn(tree: unknown, found: UploadedFile[] = []): UploadedFile[] {
  if (isUploadedFile(tree)) found.push(tree);
  else if (Array.isArray(tree)) for (const item of tree) uploadsIn(item, found);
  else if (tree && typeof tree === 'object')
    for (const item of Object.values(tree)) uploadsIn(item, found);
  return found;
}

function syncRecord(text: unknown): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new Refusal('The change could not be read.');
  }
  const record = Array.isArray(parsed) && parsed.length === 1 ? parsed[0] : undefined;
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    throw new Refusal('Send one change per request.');
  }
  return record as Record<string, unknown>;
}

type Fields = Record<string, unknown>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const has = (record: Fields, field: string) => Object.prototype.hasOwnProperty.call(record, field);

interface Change {
  /** The queued action's name, as the device calls it. */
  action: string;
  endpoint: string;
  fields: Fields;
  /** Where the photos go: `image`, or `new` for the photos an edit adds. */
  photoField: 'image' | 'new';
}

const STATUS_CHANGES: Readonly<Record<string, [string, string]>> = {
  Completed: ['Close_Issue', 'issue/completeIssueNew'],
  'Close Internal': ['Close_Issue', 'issue/closeIssueNew'],
  Redo: ['Redo_Issue', 'issue/redoIssueNew'],
  Decline: ['Decline_Issue', 'issue/declineIssueNew'],
  Void: ['Void_Issue', 'issue/voidIssueNew'],
};

/**
 * What a queued record asks for, told by the fields each kind of record carries, and the fields
 * the change's own endpoint takes for it. Null for a record of no known kind.
 */
function changeOf(
  record: Fields,
  request: { os: string; role: string; withPhotos: boolean; editedIssue: unknown },
): Change | null {
  const { os, role, withPhotos } = request;
  const pick = (...names: string[]) => Object.fromEntries(names.map((n) => [n, text(record[n])]));
  const tags = has(record, 'tags') ? { tags: text(record.tags) } : {};
  const planned = role === 'owner' ? {} : pick('contractor_id', 'priority_id', 'due_by');
  const issue = { issue_id: text(record.issue_id) };
  const reply = { full_response: 'false' };
  if (record.action === 'Add_Issue') {
    return {
      action: 'Add_Issue',
      endpoint: 'issue/addIssueNew',
      photoField: 'image',
      fields: {
        ...pick('on_behalf_owner', 'plan_id', 'location_id', 'issue_setting_id'),
        ...planned,
        ...pick('position_x', 'position_y', 'comment', 'os'),
        ...tags,
        ...reply,
        ref_code: text(record.ref_code),
      },
    };
  }
  if (record.action === 'Edit_Issue') {
    // The record's own issue_id is its defect entry; the edited issue comes beside it.
    const issue = { issue_id: text(request.editedIssue ?? record.issue_id) };
    const edited = withPhotos
      ? { ...issue, ...planned, ...pick('issue_setting_id', 'position_x', 'position_y') }
      : {
          ...issue,
          ...pick('issue_setting_id', 'contractor_id', 'priority_id', 'due_by'),
          ...pick('position_x', 'position_y'),
        };
    return {
      action: 'Edit_Issue',
      endpoint: 'issue/updateIssueNew',
      photoField: 'new',
      fields: { ...edited, ...pick('comment', 'os'), ...tags, ...reply },
    };
  }
  if (record.action === 'Move_Issue') {
    return {
      action: 'Move_Issue',
      endpoint: 'issue/updateIssueNew',
      photoField: 'image',
      fields: { ...issue, ...pick('position_x', 'position_y', 'os'), ...reply },
    };
  }
  if (has(record, 'need_further_inspection')) {
    const fields =
      record.need_further_inspection === 'no'
        ? {
            ...issue,
            group_id: text(record.group_id),
            need_further_inspection: 'no',
            priority_id: text(record.priority_id),
            ...reply,
            due_by: text(record.due_by),
          }
        : { ...issue, ...pick('user_id', 'need_further_inspection'), ...reply };
    return {
      action: 'Lodge_FurtherInspection',
      endpoint: 'issue/assignIssueNew',
      photoField: 'image',
      fields,
    };
  }
  if (has(record, 'status_to') || has(record, 'full_status_details')) {
    const statusTo = text(record.status_to);
    const [action, endpoint] = Object.hasOwn(STATUS_CHANGES, statusTo)
      ? STATUS_CHANGES[statusTo]
      : STATUS_CHANGES['Close Internal'];
    const said =
      action === 'Decline_Issue'
        ? { comment: text(record.remarks) }
        : { remarks: text(record.remarks) };
    const status = action === 'Close_Issue' ? { status_id: '' } : {};
    return {
      action,
      endpoint,
      photoField: 'image',
      fields: { ...issue, ...status, ...said, os, ...reply },
    };
  }
  if (has(record, 'submit_type')) {
    return {
      action: 'Add_Info',
      endpoint: 'issue/addInfoNew',
      photoField: 'image',
      fields: {
        ...issue,
        remarks: text(record.remarks),
        submit_type: text(record.submit_type),
        os,
        ...reply,
      },
    };
  }
  if (has(record, 'drawing_id') && has(record, 'status_id')) {
    return {
      action: 'Ready_Location',
      endpoint: 'location/updateStatusNew',
      photoField: 'image',
      fields: { ...pick('location_id', 'status_id'), os, ...reply },
    };
  }
  if (Array.isArray(record.tags)) {
    return {
      action: 'Tag_Offline',
      endpoint: 'issue/tag',
      photoField: 'image',
      fields: { ...issue, tags: record.tags.map(text), os },
    };
  }
  return null;
}

/** The id the server keeps the change under: the issue's, or the location's. */
function serverIdOf(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return '';
  const record = reply as { id?: unknown; issue_id?: unknown };
  return record.id ?? record.issue_id ?? '';
}

async function offlineSync(context: HandlerContext) {
  const { data } = context;
  const user = requireUser(context);
  const photos = uploadsIn(data.image);
  const change = changeOf(syncRecord(data.syncData), {
    os: text(data.os),
    role: user.role,
    withPhotos: photos.length > 0,
    editedIssue: data.issue_id,
  });
  const endpoint = change?.endpoint;
  // Own names only: "constructor" or "toString" must not find the object's built-ins.
  const handler =
    typeof endpoint === 'string' && Object.hasOwn(issueActions, endpoint)
      ? issueActions[endpoint]
      : undefined;
  if (!change || !handler) throw new Refusal(UNKNOWN_CHANGE);
  const { action, fields, photoField } = change;
  const changeData: Record<string, unknown> = { ...fields, imei: data.imei };
  // A new issue is known by its reference; every other change by the row's key.
  if (action !== 'Add_Issue' && data.offline_row_id !== undefined) {
    changeData.offline_row_id = data.offline_row_id;
  }
  if (photos.length > 0) changeData[photoField] = photos;
  requireRouteRole(endpoint as string, user, changeData);
  const reply = await handler({ ...context, data: changeData, fields: undefined, files: photos });
  return new Reply({
    success_message: [
      {
        action: action.toLowerCase(),
        server_id: serverIdOf(reply),
        ref_code: typeof fields.ref_code === 'string' ? fields.ref_code : '',
      },
    ],
  });
}

/** The project's plan pictures; the default plan's comes twice, as the location list names it too. */
function syncImage(context: HandlerContext) {
  const { db, data, baseUrl } = context;
  const user = requireUser(context);
  const projectId = idField(data, 'project_id');
  if (projectId === undefined || !canOpenProject(db, user, projectId)) {
    throw new Refusal('Project not found.');
  }
  const plans = db
    .prepare(
      'SELECT file_key, is_default FROM plans WHERE project_id = ? AND file_key IS NOT NULL ORDER BY sort, id',
    )
    .all(projectId) as Array<{ file_key: string; is_default: number }>;
  const image: Array<{ link: string; file: string }> = [];
  for (const plan of plans) {
    image.push({ link: planImageUrl(baseUrl, plan.file_key), file: `${plan.file_key}.png` });
    image.push({
      link: planImageUrl(baseUrl, plan.file_key, true),
      file: `${plan.file_key}_thumb.png`,
    });
  }
  const first = plans.find((plan) => plan.is_default === 1) ?? plans[0];
  if (first)
    image.push({ link: planImageUrl(baseUrl, first.file_key), file: `${first.file_key}.png` });
  return { image };
}

export const routes: RouteTable = {
  'offline/sync': offlineSync,
  'offline/syncImage': syncImage,
};

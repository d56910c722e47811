/*
 * Turns queued offline rows into the requests that replay them. buildReplayRequest picks path,
 * body form and fields by action; withPhotos builds the bodies that become multipart only when
 * photos remain, while new issues and edits have field builders of their own. Besides the request,
 * the result says which cached record the reply replaces. buildPoaRequest does the same for an
 * owner's decision, and planOfRow names the plan to refresh. Nothing is sent or stored here, and
 * field order matters, since the tests compare it.
 */
import type { BodyKind, FilePart, RequestFields } from '../../core/request';
import type { IdValue, OfflineAction, OfflineActionName } from './types';

/** What the replay needs of the settings when it builds a request. */
export interface BodySettings {
  ROLE: string;
  CLIENT: string;
  OS: string;
  /** Data texts of the pending handover checklists (`ARRAY_HANDOVER_CHECKLIST_OFFLINE`). */
  handoverChecklists: readonly unknown[];
  information: string;
}

/** One replayed request: where it goes, in which form, and what its success patches. */
export interface ReplayRequest {
  path: string;
  kind: BodyKind;
  fields: RequestFields;
  /** The cached record the reply replaces: an issue of a plan's location, or a location. */
  patch:
    | { kind: 'issue'; planId: IdValue; locationId: IdValue }
    | { kind: 'location'; planId: IdValue }
    | null;
}

/**
 * The underscore keeps the name apart from the built-in Record, which the type itself is made
 * from.
 */
type Record_ = Record<string, unknown>;

/**
 * Typed over the action names, so a new action without a path does not compile. A move and an edit
 * share one path and differ only in their fields.
 */
const PATHS: Readonly<Record<OfflineActionName, string>> = {
  Add_Issue: 'issue/addIssueNew',
  Move_Issue: 'issue/updateIssueNew',
  Add_Info: 'issue/addInfoNew',
  Edit_Issue: 'issue/updateIssueNew',
  Close_Issue: 'issue/closeIssueNew',
  Redo_Issue: 'issue/redoIssueNew',
  Decline_Issue: 'issue/declineIssueNew',
  Void_Issue: 'issue/voidIssueNew',
  Lodge_FurtherInspection: 'issue/assignIssueNew',
  Ready_Location: 'location/updateStatusNew',
  Tag_Offline: 'issue/tag',
};
/**
 * Not in the table, because it depends on the row's target status and not on the action alone.
 */
const COMPLETE_PATH = 'issue/completeIssueNew';

/**
 * A missing value is sent as an empty text, never as "undefined" or "null"; 0 stays "0" and false
 * stays "false".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The photos of a request share one file name; their order in the list tells them apart.
 */
function photoParts(paths: readonly string[], name: string): FilePart[] {
  return paths.map((uri) => ({ kind: 'file', uri, name, type: 'image/jpeg' }));
}

/**
 * Ids are compared as text, so 7 and "7" match. A missing or empty first id matches nothing;
 * without that test two undefined ids would both read "undefined" and be equal.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** BRAL: the unit of the issue has a handover checklist waiting to be sent. */
function handedOverOffline(settings: BodySettings, planId: unknown): boolean {
  if (settings.CLIENT !== 'BRAL') return false;
  return settings.handoverChecklists.some((entry) => {
    const data = (entry as { data?: unknown } | null)?.data;
    try {
      // The data may be JSON text or an object already parsed.
      const parsed: unknown = typeof data === 'string' ? JSON.parse(data) : data;
      return sameId((parsed as { drawing_plan_id?: unknown } | null)?.drawing_plan_id, planId);
    } catch {
      // Text that cannot be parsed counts as no match for this entry alone; the search goes on
      // with the next one.
      return false;
    }
  });
}

/**
 * Tells a field that is absent from one that is present but empty: `tags` is left out in the first
 * case and sent as an empty text in the second.
 */
function has(record: Record_, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, field);
}

/**
 * The body of a new issue. Fields are added in sending order, so a line moved here moves a part in
 * the request. It carries `ref_code` in place of the row key.
 */
function addIssueFields(record: Record_, photos: string[], settings: BodySettings): RequestFields {
  const fields: RequestFields = {
    on_behalf_owner: text(record.on_behalf_owner),
    plan_id: text(record.plan_id),
    location_id: text(record.location_id),
    issue_setting_id: text(record.issue_setting_id),
  };
  // An owner's new issue goes without contractor, priority and due date; the fields are absent,
  // not empty.
  if (settings.ROLE !== 'owner') {
    fields.contractor_id = text(record.contractor_id);
    fields.priority_id = text(record.priority_id);
    fields.due_by = text(record.due_by);
  }
  fields.position_x = text(record.position_x);
  fields.position_y = text(record.position_y);
  fields.comment = text(record.comment);
  // Taken from the record, so it is the system noted when the issue was queued, not the one in the
  // settings.
  fields.os = text(record.os);
  if (has(record, 'tags')) fields.tags = text(record.tags);
  fields.full_response = 'false';
  fields.information = settings.information;
  if (handedOverOffline(settings, record.plan_id)) fields.offline_handover_status = 'handed over';
  // The server creates the issue once per reference, however often the request arrives.
  fields.ref_code = text(record.ref_code);
  // Stays last so that the photo parts follow all text parts.
  fields.image = photoParts(photos, 'issue.jpg');
  return fields;
}

interface EditChange {
  image_remove?: unknown;
  image_add?: unknown;
}

/**
 * Two layouts: without a photo change each field is sent, whatever the role; with one, an owner's
 * edit leaves out contractor, priority and due date, and the others get them ahead of the issue
 * type. The row key is not added here but by the caller.
 */
function editFields(
  record: Record_,
  issueId: string,
  change: EditChange | null,
  settings: BodySettings,
): RequestFields {
  if (change === null) {
    const fields: RequestFields = { issue_id: issueId };
    for (const name of [
      'issue_setting_id',
      'contractor_id',
      'priority_id',
      'due_by',
      'position_x',
      'position_y',
      'comment',
      'os',
    ]) {
      // A field missing from the record still goes out, as an empty text.
      fields[name] = text(record[name]);
    }
    if (has(record, 'tags')) fields.tags = text(record.tags);
    fields.full_response = 'false';
    fields.information = settings.information;
    return fields;
  }
  const fields: RequestFields = { issue_id: issueId };
  if (settings.ROLE !== 'owner') {
    fields.contractor_id = text(record.contractor_id);
    fields.priority_id = text(record.priority_id);
    fields.due_by = text(record.due_by);
  }
  for (const name of ['issue_setting_id', 'position_x', 'position_y', 'comment', 'os']) {
    fields[name] = text(record[name]);
  }
  if (has(record, 'tags')) fields.tags = text(record.tags);
  fields.full_response = 'false';
  fields.information = settings.information;
  // Ids of removed photos become text, so [301] is sent as ["301"]. Anything but a list counts as
  // no change.
  const removed = Array.isArray(change.image_remove) ? change.image_remove.map(text) : [];
  const added = Array.isArray(change.image_add) ? (change.image_add as string[]) : [];
  // An empty list adds no field, so an edit that only adds photos has no `remove` part, and the
  // other way round.
  if (removed.length > 0) fields.remove = removed;
  if (added.length > 0) fields.new = photoParts(added, 'issue.jpg');
  return fields;
}

/** The photo change of an edit, or null when it has none to send. */
export function editChangeOf(images: readonly unknown[]): EditChange | null {
  // Only the first entry is looked at: an edit keeps its photo changes in one record, not as a
  // list of paths. A path text here gives null.
  const first = images[0];
  if (typeof first !== 'object' || first === null) return null;
  const change = first as EditChange;
  const removed = Array.isArray(change.image_remove) ? change.image_remove.length : 0;
  const added = Array.isArray(change.image_add) ? change.image_add.length : 0;
  // One photo removed and one added make 2, and the change is sent; two empty lists make 0, and
  // the edit goes as JSON.
  return removed + added > 0 ? change : null;
}

/**
 * The request that replays one queued row. `issueId` is the row's issue id after re-keying;
 * `photos` the row's photos whose files still exist (for an edit: the checked change record).
 * The row's key goes along as `offline_row_id` (except for a new issue, which has its reference),
 * so a request repeated after a lost reply changes nothing twice.
 */
export function buildReplayRequest(
  action: OfflineActionName,
  row: Pick<OfflineAction, 'id' | 'row_key'>,
  record: Record_,
  issueId: IdValue,
  photos: readonly unknown[],
  settings: BodySettings,
): ReplayRequest {
  const id = text(issueId);
  // Only path texts are kept. The change record of an edit is an object and drops out here, which
  // is why that case reads `photos` itself.
  const paths = photos.filter((entry): entry is string => typeof entry === 'string');
  const planId = record.plan_id as IdValue;
  // Shared by the actions whose record names plan and location under these two fields; a move and
  // a readiness mark build their own.
  const issuePatch = { kind: 'issue' as const, planId, locationId: record.location_id as IdValue };
  // Rows claimed for sending always have a key; the row id is what older versions sent.
  const rowKey = { offline_row_id: row.row_key ?? String(row.id) };
  // The form follows from the photos: with none the body is JSON and has no `image` field, with at
  // least one it is multipart. The row key comes after the given fields and the photos after the
  // key.
  const withPhotos = (fields: RequestFields, name = 'issue.jpg'): ReplayRequest => ({
    path: PATHS[action],
    kind: paths.length > 0 ? 'multipart' : 'json',
    fields:
      paths.length > 0
        ? { ...fields, ...rowKey, image: photoParts(paths, name) }
        : { ...fields, ...rowKey },
    patch: issuePatch,
  });
  const os = settings.OS;
  const information = settings.information;

  switch (action) {
    // Multipart even when no photo is left, and without the row key.
    case 'Add_Issue':
      return {
        path: PATHS.Add_Issue,
        kind: 'multipart',
        fields: addIssueFields(record, paths, settings),
        patch: issuePatch,
      };
    // The move record names its plan and location by other fields than the issue records do, so
    // the shared patch would point nowhere. Photos are not sent with a move.
    case 'Move_Issue':
      return {
        path: PATHS.Move_Issue,
        kind: 'json',
        fields: {
          issue_id: id,
          position_x: text(record.position_x),
          position_y: text(record.position_y),
          os: text(record.os),
          full_response: 'false',
          information,
          ...rowKey,
        },
        patch: {
          kind: 'issue',
          planId: record.strCurrentProcessDataID as IdValue,
          locationId: record.intMarkerID as IdValue,
        },
      };
    case 'Add_Info':
      // The two forms differ in order: `submit_type` follows the remarks in JSON, but comes after
      // `information` in multipart.
      if (paths.length === 0) {
        return withPhotos({
          issue_id: id,
          remarks: text(record.remarks),
          submit_type: text(record.submit_type),
          os,
          full_response: 'false',
          information,
        });
      }
      return withPhotos(
        {
          issue_id: id,
          remarks: text(record.remarks),
          os,
          full_response: 'false',
          information,
          submit_type: text(record.submit_type),
        },
        'AddInfo.jpg',
      );
    case 'Edit_Issue': {
      // A null change selects both the JSON form and the matching field layout in editFields, so
      // the two cannot disagree.
      const change = editChangeOf(photos);
      // Photo parts stay last, after the row key.
      const { remove, new: added, ...fields } = editFields(record, id, change, settings);
      return {
        path: PATHS.Edit_Issue,
        kind: change ? 'multipart' : 'json',
        fields: {
          ...fields,
          ...rowKey,
          ...(remove === undefined ? {} : { remove }),
          ...(added === undefined ? {} : { new: added }),
        },
        patch: issuePatch,
      };
    }
    case 'Close_Issue': {
      const request = withPhotos({
        issue_id: id,
        status_id: '',
        remarks: text(record.remarks),
        os,
        full_response: 'false',
        information,
      });
      // Only the path changes for "Completed"; the body is the one of a close, with `status_id`
      // empty in both.
      return record.status_to === 'Completed' ? { ...request, path: COMPLETE_PATH } : request;
    }
    case 'Redo_Issue':
      return withPhotos({
        issue_id: id,
        remarks: text(record.remarks),
        os,
        full_response: 'false',
        information,
      });
    // The remarks go out under the name `comment`, unlike those of a redo or a void.
    case 'Decline_Issue':
      return withPhotos({
        issue_id: id,
        comment: text(record.remarks),
        os,
        full_response: 'false',
        information,
      });
    case 'Void_Issue':
      return withPhotos({
        issue_id: id,
        remarks: text(record.remarks),
        os,
        full_response: 'false',
        information,
      });
    // Exactly "no" means an assignment to a contractor group, with priority and due date. Any
    // other value, a missing one included, takes the user form. Neither form sends `os` or photos.
    case 'Lodge_FurtherInspection': {
      const fields: RequestFields =
        record.need_further_inspection === 'no'
          ? {
              issue_id: id,
              group_id: text(record.group_id),
              need_further_inspection: 'no',
              priority_id: text(record.priority_id),
              full_response: 'false',
              due_by: text(record.due_by),
              information,
            }
          : {
              issue_id: id,
              user_id: text(record.user_id),
              need_further_inspection: text(record.need_further_inspection),
              full_response: 'false',
              information,
            };
      return {
        path: PATHS.Lodge_FurtherInspection,
        kind: 'json',
        fields: { ...fields, ...rowKey },
        patch: issuePatch,
      };
    }
    // Concerns a location, not an issue, so `issueId` is not used and the reply replaces the
    // cached location of the plan in `drawing_id`.
    case 'Ready_Location':
      return {
        path: PATHS.Ready_Location,
        kind: 'json',
        fields: {
          location_id: text(record.location_id),
          status_id: text(record.status_id),
          os,
          full_response: 'false',
          information,
          ...rowKey,
        },
        patch: { kind: 'location', planId: record.drawing_id as IdValue },
      };
    // Tags stay a list here, [4, 5] as two entries, while a new issue or an edit sends them as the
    // single text "4,5". Anything but a list is sent as an empty one. No cached record is replaced
    // by the reply.
    case 'Tag_Offline':
      return {
        path: PATHS.Tag_Offline,
        kind: 'json',
        // The row's issue id: re-keyed once the issue it belongs to reached the server.
        fields: {
          issue_id: id,
          tags: Array.isArray(record.tags) ? (record.tags as string[]) : [],
          os,
          information,
          ...rowKey,
        },
        patch: null,
      };
  }
}

/** The plan whose locations the download steps refresh after this row. */
export function planOfRow(action: OfflineActionName, record: Record_): IdValue | null {
  // A move and a readiness mark keep their plan under other names; the same fields feed their
  // patches in buildReplayRequest, so a renamed field has to change in both places.
  const value =
    action === 'Move_Issue'
      ? record.strCurrentProcessDataID
      : action === 'Ready_Location'
        ? record.drawing_id
        : record.plan_id;
  // Any number counts as a plan, 0 included; an empty text or another type gives null.
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** An owner's decision kept in `offline_poa_submit`, as its replay sends it. */
export function buildPoaRequest(
  row: {
    id: number;
    issue_status: unknown;
    image_uploaded: unknown;
    data: string | null;
    row_key?: string | null;
  },
  photos: readonly string[],
  settings: Pick<BodySettings, 'OS' | 'information'>,
): ReplayRequest {
  // Only the exact status "REDO" goes to the redo path; every other value closes the issue.
  const path = row.issue_status === 'REDO' ? 'issue/redoIssue' : 'issue/closeIssue';
  let parsed: Record_ = {};
  try {
    // Empty or null data gives an empty record, and so does text that cannot be parsed; the
    // request is then still built, with the row key.
    const value: unknown = row.data ? JSON.parse(row.data) : {};
    if (value && typeof value === 'object') parsed = value as Record_;
  } catch {
    parsed = {};
  }
  // The fields may lie one level down: {"data": {"issue_id": 5}} and {"issue_id": 5} both give
  // issue 5.
  const record = (parsed.data && typeof parsed.data === 'object' ? parsed.data : parsed) as Record_;
  // A random key of its own; decisions queued by older versions keep "poa-<id>".
  const rowKey = {
    offline_row_id:
      typeof row.row_key === 'string' && row.row_key !== '' ? row.row_key : `poa-${row.id}`,
  };
  // Photos are sent only when the row is flagged with 1 and at least one path was passed in.
  // Otherwise the stored record goes out whole, its values unchanged, and the row key replaces a
  // field of the same name.
  if (Number(row.image_uploaded) !== 1 || photos.length === 0) {
    return { path, kind: 'json', fields: { ...(record as RequestFields), ...rowKey }, patch: null };
  }
  // Unlike the JSON form, this one sends a fixed set of fields as text, so other members of the
  // record stay behind. An empty `os` falls back to the settings, and `information` comes from the
  // settings in any case.
  return {
    path,
    kind: 'multipart',
    fields: {
      issue_id: text(record.issue_id),
      remarks: text(record.remarks),
      os: text(record.os) || settings.OS,
      information: settings.information,
      ...rowKey,
      image: photoParts(photos, 'issue.jpg'),
    },
    patch: null,
  };
}

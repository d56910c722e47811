/** Rows of the `offline` table (one queued issue change each) and the records they carry. */

export const OFFLINE_ACTIONS = [
  'Add_Issue',
  'Edit_Issue',
  'Add_Info',
  'Close_Issue',
  'Redo_Issue',
  'Decline_Issue',
  'Void_Issue',
  'Lodge_FurtherInspection',
  'Move_Issue',
  'Ready_Location',
  'Tag_Offline',
] as const;
export type OfflineActionName = (typeof OFFLINE_ACTIONS)[number];

export function isOfflineActionName(value: unknown): value is OfflineActionName {
  return typeof value === 'string' && (OFFLINE_ACTIONS as readonly string[]).includes(value);
}

/** `server_id` of a row: waiting to be sent, sent, or failed to send. */
export const SERVER_ID_PENDING = 0;
export const SERVER_ID_SENT = 1;
export const SERVER_ID_FAILED = 2;

/** Ids come from the server as numbers or texts; issues created offline have text ids. */
export type IdValue = number | string;

/** A row of `offline` as stored: `data` and `image` are still JSON text. */
export interface OfflineAction {
  /** Row number; the queue order. The sync marks a row by it. */
  id: number;
  /** 0 pending, 1 sent, 2 failed. */
  server_id: number;
  project_id: IdValue;
  /**
   * The issue of the action: a number for a server issue, the text id of an issue created
   * offline, 0 on an Add_Issue row until the sync writes the server's id; the location id on a
   * Ready_Location row.
   */
  issue_id: IdValue;
  email: string | null;
  /** Add_Issue: the ref_code; Edit_Issue: the issue's temporary reference; Ready_Location: the plan id; Add_Info: none; others: the issue id. */
  reference: string | null;
  /** Add_Info only: the issue's reference as the issue shows it. */
  link_reference: string | null;
  /** "DD/MM/YYYY" */
  createddate: string | null;
  action: string | null;
  image: string | null;
  data: string | null;
  /**
   * The key the server knows this row's request by: random, written with the row; a queue
   * written by an older version keeps the row id. Changes whenever the row's request changes
   * after a send, so a repeat of a lost send is answered once and a later change is never
   * taken for it.
   */
  row_key: string | null;
  /** 1 once a send of the row was started: it may have reached the server unanswered. */
  tried: number;
  /** Why the server refused the row, as it said it; null unless the row failed. */
  fail_message: string | null;
}

/** The unit of a plan as the screens hold it, or "" when the plan is no unit. */
export type UnitNameValue = { plan?: unknown; unit_name?: string } | '';

export interface PersonRef {
  name: string;
  image: string;
}

/** The signed-in user's stored profile without its token. */
export type ProfileRecord = Record<string, unknown>;

export interface AddIssueData {
  plan_id: IdValue;
  location_id: IdValue;
  issue_setting_id: IdValue;
  priority_id: IdValue;
  on_behalf_owner: 'yes' | 'no' | string;
  /** "YYYY-MM-DD" */
  due_by: string;
  position_x: IdValue;
  position_y: IdValue;
  comment: string;
  os: string;
  action: 'Add_Issue';
  /** Project id, "_" and a 14-digit stamp: the offline issue's id and the row's reference. */
  ref_code: string;
  category_display: string;
  type_display: string;
  issue_display: string;
  contractor_display: string;
  priority_display: string;
  location_display: string;
  created_by: ProfileRecord;
  handover_status: unknown;
  category_id: IdValue;
  type_id: IdValue;
  /** The defect-matrix issue, not an issue of the project. */
  issue_id: IdValue;
  contractor_id: IdValue;
  unit_name: UnitNameValue;
  issue_status: string;
  status_from: string;
  /** Tag ids joined by ",". */
  tags: string;
}

export type EditIssueData = Omit<AddIssueData, 'action' | 'issue_status' | 'status_from'> & {
  action: 'Edit_Issue';
};

/** The photo change of an offline edit of a server issue. */
export interface EditPhotoChange {
  image_remove: IdValue[];
  image_add: string[];
  image_full: string[];
}

/** Photos of an edit: plain paths for an issue created offline, one change record otherwise. */
export type EditIssueImages = string[] | EditPhotoChange[];

export interface AddInfoData {
  issue_id: IdValue;
  remarks: string;
  submit_type: string;
  /** "DD MMM YYYY, hh:mm a" */
  date_post: string;
  status_internal: string;
  status_from: string;
  status_display: string;
  user: PersonRef;
  unit_name: UnitNameValue;
  plan_id: IdValue;
  location_id: IdValue;
  os?: string;
}

/** Close_Issue, Redo_Issue, Decline_Issue and Void_Issue. */
export interface StatusActionData {
  issue_id: IdValue;
  remarks: string;
  date_post: string;
  status_internal: string;
  status_from: string;
  user: PersonRef;
  created_by: { name: string };
  unit_name: UnitNameValue;
  location_id: IdValue;
  plan_id: IdValue;
  /** The issue as the details screen held it, as JSON text. */
  full_status_details: string;
  /** "Completed", "Close Internal", "Redo", "Decline" or "Void"; absent on other closes. */
  status_to?: string;
  os?: string;
}

interface LodgeCommon {
  issue_id: IdValue;
  date_post: string;
  status_internal: string;
  status_from: string;
  user: PersonRef;
  created_by: { name: string };
  unit_name: UnitNameValue;
  location_id: IdValue;
  plan_id: IdValue;
  access_item_count: number;
  full_status_details: string;
  status_to: '';
  assign_to_display: string;
}

export type LodgeAssignmentData =
  | (LodgeCommon & { need_further_inspection: 'yes'; user_id: IdValue })
  | (LodgeCommon & {
      need_further_inspection: 'no';
      group_id: IdValue;
      priority_id: IdValue;
      due_by: string;
    });

export interface MoveIssueData {
  issue_id: IdValue;
  position_x: IdValue;
  position_y: IdValue;
  os: string;
  ref_code: string;
  handover_status: unknown;
  created_by: ProfileRecord;
  action: 'Move_Issue';
  /** The plan shown. */
  strCurrentProcessDataID: IdValue;
  /** The issue's location. */
  intMarkerID: IdValue;
  plan_id: IdValue;
}

/** All as texts. */
export interface ReadyLocationData {
  location_id: string;
  status_id: string;
  drawing_id: string;
  plan_id: string;
}

export interface TagOfflineData {
  unit_name: UnitNameValue;
  created_by: ProfileRecord;
  plan_id: IdValue;
  location_id: IdValue;
  issue_id: IdValue;
  tags: IdValue[];
  os: string;
}

/** The record in `data` of each action. */
export interface OfflineActionData {
  Add_Issue: AddIssueData;
  Edit_Issue: EditIssueData;
  Add_Info: AddInfoData;
  Close_Issue: StatusActionData;
  Redo_Issue: StatusActionData;
  Decline_Issue: StatusActionData;
  Void_Issue: StatusActionData;
  Lodge_FurtherInspection: LodgeAssignmentData;
  Move_Issue: MoveIssueData;
  Ready_Location: ReadyLocationData;
  Tag_Offline: TagOfflineData;
}

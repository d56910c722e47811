/*
 * Builds one filled-in record per kind of queued action. The caller names the issue, location or
 * reference code it aims at, and the other values are fixed so that tests can compare against
 * them. Edits are derived from the add record, so a change to its defaults reaches both. The
 * records are plain objects; turning them into stored JSON is left to whoever queues them.
 */
import type {
  AddInfoData,
  AddIssueData,
  EditIssueData,
  LodgeAssignmentData,
  MoveIssueData,
  ReadyLocationData,
  StatusActionData,
  TagOfflineData,
} from '../offline/queue/types';

/** Small records of each action, for tests of the queue and of what reads it. */

export function addIssueData(refCode: string, extra: Partial<AddIssueData> = {}): AddIssueData {
  // The extras are spread last, so they win over any default, even when a given key holds
  // undefined.
  return {
    plan_id: 7,
    location_id: 70,
    issue_setting_id: 3,
    priority_id: 1,
    on_behalf_owner: 'no',
    due_by: '2026-01-31',
    position_x: 120,
    position_y: 45,
    comment: 'Cracked tile',
    os: 'AND',
    action: 'Add_Issue',
    ref_code: refCode,
    category_display: 'Floor',
    type_display: 'Tiles',
    issue_display: 'Cracked',
    contractor_display: 'Tiling Co',
    priority_display: 'High',
    location_display: 'Kitchen',
    created_by: { name: 'Ina' },
    handover_status: '',
    category_id: 1,
    type_id: 2,
    issue_id: 3,
    contractor_id: 9,
    unit_name: { plan: 7, unit_name: 'A-1' },
    issue_status: 'W.I.P',
    status_from: 'W.I.P',
    tags: '4,5',
    ...extra,
  };
}

export function editIssueData(refCode: string, extra: Partial<EditIssueData> = {}): EditIssueData {
  // Takes the two status fields out of the add record, so an edit has them only if `extra` brings
  // them.
  const { issue_status: _s, status_from: _f, ...rest } = addIssueData(refCode);
  // Positions are empty text here, not the 120 and 45 an added issue carries.
  return { ...rest, action: 'Edit_Issue', position_x: '', position_y: '', ...extra };
}

export function addInfoData(issueId: string | number): AddInfoData {
  return {
    issue_id: issueId,
    remarks: "Owner's note",
    submit_type: 'internal',
    date_post: '05 Jan 2026, 10:15 am',
    status_internal: 'Add Info',
    status_from: 'Add Info',
    status_display: 'W.I.P',
    user: { name: 'Ina', image: '' },
    unit_name: '',
    plan_id: 7,
    location_id: 70,
  };
}

/**
 * Without `statusTo` the record has no `status_to` key at all, rather than one set to undefined.
 * An empty string still counts as given and is kept.
 */
export function statusData(issueId: string | number, statusTo?: string): StatusActionData {
  return {
    issue_id: issueId,
    remarks: 'Done',
    date_post: '05 Jan 2026, 10:15 am',
    status_internal: 'Complete Issue',
    status_from: 'W.I.P',
    user: { name: 'Ina', image: '' },
    created_by: { name: 'Ina' },
    unit_name: '',
    location_id: 70,
    plan_id: 7,
    full_status_details: '{}',
    ...(statusTo === undefined ? {} : { status_to: statusTo }),
  };
}

/**
 * Unlike the status record, `status_to` is present here but empty.
 */
export function lodgeData(issueId: string | number): LodgeAssignmentData {
  return {
    issue_id: issueId,
    date_post: '05 Jan 2026, 10:15 am',
    status_internal: 'Lodged',
    status_from: 'Lodged',
    user: { name: 'Ina', image: '' },
    created_by: { name: 'Ina' },
    unit_name: '',
    location_id: 70,
    plan_id: 7,
    access_item_count: 0,
    full_status_details: '{}',
    status_to: '',
    assign_to_display: 'Tiling Co',
    need_further_inspection: 'no',
    group_id: 9,
    priority_id: 1,
    due_by: '2026-01-31',
  };
}

/**
 * The id and positions are text, whatever type the caller passes. `strCurrentProcessDataID`
 * repeats the plan id 7, and `intMarkerID` holds 70, the location id of the other records.
 */
export function moveData(issueId: string | number): MoveIssueData {
  return {
    issue_id: String(issueId),
    position_x: '200',
    position_y: '80',
    os: 'AND',
    ref_code: '12_20260105101500',
    handover_status: '',
    created_by: { name: 'Ina' },
    action: 'Move_Issue',
    strCurrentProcessDataID: 7,
    intMarkerID: 70,
    plan_id: 7,
  };
}

/**
 * Every id is text here: `readyData(70)` gives a `location_id` of '70'.
 */
export function readyData(locationId: string | number): ReadyLocationData {
  return { location_id: String(locationId), status_id: '2', drawing_id: '7', plan_id: '7' };
}

/**
 * The tags array is kept, not copied, so changing it afterwards changes the record.
 */
export function tagData(issueId: string | number, tags: (string | number)[]): TagOfflineData {
  return {
    unit_name: '',
    created_by: { name: 'Ina' },
    plan_id: 7,
    location_id: 70,
    issue_id: issueId,
    tags,
    os: 'AND',
  };
}

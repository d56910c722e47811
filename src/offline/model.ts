import type { IdValue } from './queue/types';

/**
 * Records of the server that the offline store caches and merges. Only the fields the app reads
 * are typed; the server may send more and they are kept as sent.
 */

export type { IdValue };

/** A photo of an issue or of a history entry: an address on the server or a local path. */
export interface IssuePhoto {
  id?: IdValue;
  image: string;
  thumb_image?: string;
  [key: string]: unknown;
}

export interface IssueGroup {
  group_id?: IdValue;
  name?: string;
  /** Spelled so by the server. */
  Abbrieviation?: string;
  [key: string]: unknown;
}

export interface HistoryUser {
  name?: string;
  image?: string;
  avatar?: string;
  [key: string]: unknown;
}

/** One entry of an issue's history, newest first in `Issue.history`. */
export interface HistoryEntry {
  /** "" for an entry of a queued offline change. */
  temp_reference?: string;
  image?: IssuePhoto[];
  remarks?: string;
  /** "DD MMM YYYY, hh:mm a" for offline entries. */
  date_post?: string;
  status_internal?: string;
  status_in_color?: string;
  status_external?: string;
  status_ex_color?: string;
  user?: HistoryUser;
  /** Set on an entry whose queued change failed to send. */
  offline_failed?: boolean;
  [key: string]: unknown;
}

/** The value of `Issue.offline_status` on an issue created or changed by a queued row. */
export const OFFLINE_STATUS = 'New *Offline';

/** An issue as the server sends it inside a location, as the caches hold it. */
export interface Issue {
  /** A number for a server issue; the `ref_code` text for an issue created offline. */
  id: IdValue;
  reference?: string;
  temp_reference?: string;
  image?: string;
  thumb_image?: string;
  first?: IssuePhoto[];
  last?: IssuePhoto[];
  category?: string;
  category_id?: IdValue;
  type?: string;
  type_id?: IdValue;
  issue?: string;
  issue_id?: IdValue;
  priority?: string;
  priority_id?: IdValue;
  join_id?: IdValue;
  pos_x?: IdValue;
  pos_y?: IdValue;
  remarks?: string;
  due_by?: string;
  status_id?: IdValue;
  status_internal?: string;
  status_in_color?: string;
  status_external?: string;
  status_ex_color?: string;
  /** `OFFLINE_STATUS` on an issue that a queued row created or changed. */
  offline_status?: string;
  /** Set when a queued row of this issue failed to send; its change is still shown. */
  offline_failed?: boolean;
  created_at?: string;
  /** Spelled so by the server. */
  creted_by?: Record<string, unknown>;
  inspector?: Record<string, unknown>;
  owner?: unknown;
  group?: IssueGroup;
  assigned_to?: string;
  assigned_count?: number;
  total_history?: number;
  history?: HistoryEntry[];
  customer_history?: unknown[];
  merge_issue?: unknown[];
  handover_status?: unknown;
  tags?: IdValue[];
  /** On issues of a status listing. */
  plan_id?: IdValue;
  location_id?: IdValue;
  [key: string]: unknown;
}

export interface LocationStatus {
  /** "Open", "Ready", "Closed", or "Ready Offline" while a ready mark waits to be sent. */
  name?: string;
  color?: string;
  [key: string]: unknown;
}

/** A location of a plan: polygon and target in plan-picture pixels, status and issues. */
export interface PlanLocation {
  id: IdValue;
  reference?: string;
  name?: string;
  points?: { x: number; y: number }[];
  pos_x?: IdValue;
  pos_y?: IdValue;
  status?: LocationStatus;
  color?: string;
  issue?: Issue[];
  total_issues?: number;
  /** Set when the location's queued ready mark failed to send; it is still shown. */
  offline_failed?: boolean;
  [key: string]: unknown;
}

/** What the server sends for one plan. */
export interface PlanLocationSet {
  id: IdValue;
  location: PlanLocation[];
}

/** A row of table `location`: one plan's location list as JSON text. */
export interface LocationCacheRow {
  id: number;
  project_id: IdValue;
  /** The plan id. */
  data_id: IdValue;
  location_data: string;
}

/** One plan of a project as the plan list holds it. */
export interface DrawingPlan {
  id: IdValue;
  /** "unit", "common", or a plan of neither kind. */
  type?: string;
  name?: string;
  phase?: IdValue;
  block?: IdValue;
  level?: IdValue;
  unit?: IdValue;
  image?: string;
  thumb_image?: string;
  width?: number;
  height?: number;
  default?: IdValue;
  drill?: unknown;
  location?: PlanLocation[];
  drawing_set?: { name?: string; close_and_handover_form?: unknown; [key: string]: unknown };
  handover_status?: string;
  ready_to_handover?: IdValue;
  all_location_ready?: IdValue;
  roa?: IdValue;
  dlp_status?: IdValue;
  dlp_start_date?: string;
  dlp_expiry_date?: string;
  access_item_count?: number;
  unit_owner?: unknown;
  [key: string]: unknown;
}

/** A unit of the plan list with its issue total. */
export interface UnitSummary {
  plan_id: IdValue;
  block?: IdValue;
  level?: IdValue;
  unit?: IdValue;
  issue: number;
  handover_status?: string;
  ready_to_handover?: IdValue;
  all_location_ready?: IdValue;
  roa?: IdValue;
  dlp_status?: IdValue;
  dlp_start_date?: string;
  dlp_expiry_date?: string;
  access_item_count: number;
  unit_owner?: unknown;
  /** The text readers sort and search by. */
  sort_name: string;
}

/** A common area of the plan list with its issue total. */
export interface CommonAreaSummary {
  plan_id: IdValue;
  block?: IdValue;
  level?: IdValue;
  unit?: IdValue;
  issue: number;
  ready_to_handover?: IdValue;
  all_location_ready?: IdValue;
  roa?: IdValue;
  sort_name: string;
}

export interface ContractorEntry {
  contractor_id: IdValue;
  contractor_name: string;
  /** The contractor's number of issues in the project. */
  issue: number;
}

/** A project team member or inspector, offered as the assignee of a further inspection. */
export interface TeamMember {
  id: IdValue;
  name: string;
}

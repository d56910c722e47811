/** Records of the dashboard's replies and caches, as far as the dashboard reads them. */

/** The counts of the issue statuses; fields may come as numbers or as numeric texts. */
export interface TotalCount {
  lodged?: unknown;
  new?: unknown;
  pending_access?: unknown;
  wip?: unknown;
  wip_redo?: unknown;
  reassign?: unknown;
  complete?: unknown;
  close_internal?: unknown;
  [field: string]: unknown;
}

/** The `Data` of "issue/getIssueCount", stored whole as TOTALCOUNT_<project>. */
export interface IssueCountRecord {
  issue?: { total_count?: TotalCount | null; [field: string]: unknown } | null;
  unit?: { id: string | number; total_issue?: number | string }[];
  commonareas?: { id: string | number; total_issue?: number | string }[];
  [field: string]: unknown;
}

/** One appointment; the dashboard counts by its day, "DD MMM YYYY". */
export interface AppointmentRecord {
  start_date?: unknown;
  [field: string]: unknown;
}

/** One entry of the `Data` of "appointment/get-appointment". */
export interface AppointmentEntry {
  handover?: AppointmentRecord[] | null;
  joint_inspection?: AppointmentRecord[] | null;
  rectification_appointment?: AppointmentRecord[] | null;
  [field: string]: unknown;
}

/** One issue of "issue/getIssueListing", with the plan fields its row and hand-off need. */
export interface ListedIssue {
  id?: string | number;
  reference?: string;
  status_internal?: string;
  tag_count?: number | string;
  tags?: Array<string | number>;
  thumb_image?: string;
  image?: string;
  location_name?: string;
  created_at?: string;
  priority?: string;
  category?: string;
  type?: string;
  issue?: string;
  due_by?: string;
  appointment_date?: string;
  plan_id?: string | number;
  location_id?: string | number;
  plan_image?: string;
  plan_image_thumb?: string;
  plan_width?: string | number;
  plan_height?: string | number;
  plan_type?: string;
  name?: string;
  plan_block?: string;
  plan_level?: string;
  plan_unit?: string;
  [field: string]: unknown;
}

/** An issue of a cached plan, as the owner's pages read it. */
export interface OwnerIssue {
  id?: string | number;
  reference?: string;
  status_external?: string;
  status_ex_color?: string;
  created_at?: string;
  image?: string;
  thumb_image?: string;
  priority?: string;
  category?: string;
  type?: string;
  issue?: string;
  due_by?: string;
  location_name?: string;
  [field: string]: unknown;
}

export interface OwnerLocation {
  id?: string | number;
  name?: string;
  issue?: OwnerIssue[] | null;
  total_issues?: number | string;
  [field: string]: unknown;
}

/** A cached `DrawingPlan`, as far as the owner's pages read it. */
export interface OwnerPlan {
  id?: string | number;
  type?: string;
  unit?: string;
  block?: string;
  level?: string;
  phase?: string;
  image?: string;
  thumb_image?: string;
  width?: string | number;
  height?: string | number;
  location?: OwnerLocation[] | null;
  [field: string]: unknown;
}

import type { IdValue } from '../queue/types';

/** A row of `offline_checklist`: a handover checklist saved offline. */
export interface OfflineChecklist {
  id: number;
  /** 0 saved and pending, 1 sent, 2 sending failed, 3 deleted by the user. */
  server_id: number;
  project_id: IdValue;
  email: string | null;
  /** The plan id of the unit. */
  unit_id: IdValue | null;
  unit_name: string | null;
  unit_status: string | null;
  project_app_logo: string | null;
  project_name: string | null;
  /** JSON text of the pages; after a failed send: that text, ":-:", the server's message as JSON. */
  arrayHandover: string | null;
  /** JSON text of the checklist record; older rows hold "<<<>>>" for apostrophes. */
  data: string | null;
}

/** The part of a stored checklist record that the offline store's users read. */
export interface OfflineChecklistRecordFields {
  drawing_plan_id?: IdValue;
  [field: string]: unknown;
}

export const CHECKLIST_SERVER_ID = { PENDING: 0, SENT: 1, FAILED: 2, DELETED: 3 } as const;

/** Modes of `insertData_Offline_Checklist`, spelled as the callers pass them. */
export const CHECKLIST_MODE = {
  SENT: 'Submited_Online',
  FAILED: 'Submited_Online_Failed',
  DELETED: 'Submited_Online_Deleted',
  REPLACE: 'Replace',
  INSERT: '',
} as const;

/** A row of `offline_poa_submit`: an owner-acceptance decision made offline. */
export interface OfflinePoaSubmit {
  id: number;
  /** 0 as written, 1 once the decision has been sent. */
  server_id: number;
  project_id: IdValue;
  email: string | null;
  /** The plan id of the unit. */
  data_id: IdValue;
  location_id: IdValue;
  issue_id: IdValue;
  issue_status: 'REDO' | 'CLOSE' | string;
  /** 0 until the owner's sign-off went through; rows with 0 block logout. */
  is_signoff: number;
  image_uploaded: number | null;
  data: string | null;
  /** The decision's request key: random, or "poa-<id>" for decisions queued by older versions. */
  row_key?: string | null;
}

/** Modes of `insertData_Offline_POA`; any other mode ("") inserts. */
export const POA_MODE = {
  SENT: 'Submited_Online',
  SIGNED_OFF: 'OA_Submited_Online',
  INSERT: '',
} as const;

/** A row of `general_settings`: the settings of one location. */
export interface LocationSettingsRow {
  id: number;
  project_id: number;
  /** 0 when the sync stored the row. */
  unit_id: number;
  location_id: number;
  /** JSON text of the location's settings as the server sent them. */
  data: string | null;
}

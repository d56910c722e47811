/** A person on an appointment: an owner or a joint owner of the unit. */
export interface AppointmentPerson {
  name?: string;
  ic_passport?: string;
  contact?: string;
  [field: string]: unknown;
}

/** A representative the owner sent before, with the pictures of their ID and letter. */
export interface AppointmentRepresentative {
  name?: string;
  ic_passport?: string;
  ic_photo?: string;
  letter?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

export type AppointmentType = 'Handover' | 'Joint Inspection' | 'Rectification';

/** One appointment as the server sends it; `type` is added by the app from the list it came from. */
export interface AppointmentRecord {
  start_date?: string;
  start_time?: string;
  end_date?: string;
  end_time?: string;
  unit_no?: string;
  drawing_plan_id?: number | string;
  project_name?: string;
  project_image?: string;
  primary_buyer?: AppointmentPerson[];
  joint_buyer?: AppointmentPerson[];
  representative?: AppointmentRepresentative[];
  staff_id?: number | string;
  staff_name?: string;
  handover_status?: string;
  unit_layout_type?: string;
  location?: string;
  appointment_id?: number | string;
  status?: string;
  attended_by?: string;
  remarks?: string;
  cancelled_by?: string;
  cancelled_date?: string;
  cancelled_time?: string;
  type?: AppointmentType;
  [field: string]: unknown;
}

/** One group of the reply's `Data`. */
export interface AppointmentGroup {
  handover?: AppointmentRecord[] | null;
  joint_inspection?: AppointmentRecord[] | null;
  rectification?: AppointmentRecord[] | null;
  rectification_appointment?: AppointmentRecord[] | null;
  [field: string]: unknown;
}

export interface AppointmentSection {
  title: string;
  data: AppointmentRecord[];
}

export interface AppointmentDayItem {
  date: string;
  time: string;
  unit_no: string;
  unit_owner: string;
  type: string;
  assignTo: string;
  full_data: AppointmentRecord;
}

export interface DayDot {
  key: string;
  color: string;
}

/** Calendar maps are keyed by the local day, "YYYY-MM-DD". */
export type DayItems = Record<string, AppointmentDayItem[]>;
export type DayMarks = Record<string, { dots: DayDot[] }>;

export type TypeFilter = 'All' | 'Handover' | 'Joint Inspection' | 'Rectification';
export type TimeFilter = 'Upcoming' | 'History';

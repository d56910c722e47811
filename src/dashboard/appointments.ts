import { isIssueMode, isInspectionMode } from '../core/settings/workMode';
import type { AppointmentEntry, AppointmentRecord } from './types';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local midnight of a "DD MMM YYYY" day; null for a text that names no real day. */
export function localDayStart(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[2].toLowerCase());
  if (month < 0) return null;
  const day = Number(match[1]);
  const date = new Date(Number(match[3]), month, day);
  // 31 Feb rolls over into March: no such day.
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

export interface AppointmentCounts {
  today: number;
  upcoming: number;
}

/** Which lists of an entry are counted for the role; none for owners and for contractors without contractor appointments. */
function countedLists(role: string, contractorAppointment: boolean): (keyof AppointmentEntry)[] {
  if (role === 'contractor') return contractorAppointment ? ['rectification_appointment'] : [];
  if (role === 'project_team' || role === 'inspector') {
    return ['handover', 'joint_inspection', 'rectification_appointment'];
  }
  return [];
}

/**
 * Today's and the upcoming appointments of the reply, against the device's local day: a day
 * after today is upcoming, today is today, and earlier days or unreadable ones count nowhere.
 */
export function countAppointments(
  list: unknown,
  role: string,
  contractorAppointment: boolean,
  now: Date = new Date(),
): AppointmentCounts {
  const counts = { today: 0, upcoming: 0 };
  if (!Array.isArray(list)) return counts;
  const lists = countedLists(role, contractorAppointment);
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    for (const name of lists) {
      const records = (entry as AppointmentEntry)[name];
      if (!Array.isArray(records)) continue;
      for (const record of records as AppointmentRecord[]) {
        const day = localDayStart(record?.start_date);
        if (day === null) continue;
        if (now.getTime() < day.getTime()) counts.upcoming += 1;
        else if (day.getTime() === todayStart) counts.today += 1;
      }
    }
  }
  return counts;
}

/** The roles whose appointments the dashboard reads and fetches at a focus or pull. */
export function countsAppointments(role: string, contractorAppointment: boolean): boolean {
  return (
    role === 'project_team' ||
    role === 'inspector' ||
    (role === 'contractor' && contractorAppointment)
  );
}

/** Who sees the appointment section. */
export function showsAppointmentSection(
  role: string,
  mode: string,
  contractorAppointment: boolean,
): boolean {
  if (role === 'project_team') return true;
  if (role === 'inspector') return isIssueMode(mode);
  if (role === 'contractor') return contractorAppointment;
  return false;
}

/**
 * Who would see the inspection section. Nothing fills its numbers and its boxes open nothing
 * yet, so the page leaves it out (see `INSPECTION_SECTION_READY`).
 */
export function showsInspectionSection(role: string, mode: string): boolean {
  return (
    INSPECTION_SECTION_READY &&
    (role === 'inspector' || role === 'project_team') &&
    isInspectionMode(mode)
  );
}

/** Off until the server sends inspection counts and the boxes have somewhere to lead. */
export const INSPECTION_SECTION_READY = false as boolean;

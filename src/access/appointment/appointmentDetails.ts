import { getText } from '../../core/rules/texts';
import {
  appointmentMoment,
  convertDateForEvent,
  UNREADABLE_EVENT_TIME,
} from '../../core/appointments/appointmentTime';
import type { CalendarEvent } from '../../platform/calendar/types';

export { convertDateForEvent, UNREADABLE_EVENT_TIME };

/** The screen's own record of one rectification appointment. */
export interface AppointmentDetailsState {
  bln_Loading: boolean;
  strUnitNo: string;
  strPlanID: string;
  strAppID: string;
  strAppointmentType: string;
  strAppointmentDate: string;
  strAppointmentTime: string;
  strAttendName: string;
  bln_ProjectTeam: boolean;
  bln_Inspector: boolean;
  /** The status the transaction carried; stands in for the server's until that answers. */
  strTransactionStatus: string;
  strStatus_BRAL: string;
  strRemarks: string;
  strCancelBy: string;
  strCancelDate: string;
  strCancelTime: string;
  bln_Reason: boolean;
  strReason: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Whether `control_by` (a text or a list of role names) names the role. */
function names(controlBy: unknown, role: string): boolean {
  if (Array.isArray(controlBy)) return controlBy.some((entry) => text(entry).includes(role));
  return text(controlBy).includes(role);
}

/** The state the screen mounts with, from its navigation parameters. */
export function initialDetailsState(params: Record<string, unknown>): AppointmentDetailsState {
  const data =
    params.data && typeof params.data === 'object'
      ? (params.data as Record<string, unknown>)
      : null;
  const controlBy = data?.control_by;
  const given = controlBy !== undefined && controlBy !== null;
  return {
    bln_Loading: false,
    strUnitNo: text(params.unit_no),
    strPlanID: text(params.plan_id),
    strAppID: text(data?.appointment_id),
    strAppointmentType: 'Rectification',
    strAppointmentDate: text(data?.appointment_date),
    strAppointmentTime: text(data?.appointment_time),
    strAttendName: text(data?.name_submit),
    bln_ProjectTeam: given && names(controlBy, 'project_team'),
    bln_Inspector: given && names(controlBy, 'inspector'),
    strTransactionStatus: text(data?.appointment_status),
    strStatus_BRAL: '',
    strRemarks: '',
    strCancelBy: '',
    strCancelDate: '',
    strCancelTime: '',
    bln_Reason: false,
    strReason: '',
  };
}

/** The server's record of the appointment, each field "" when missing. */
export function processData_BRAL(
  data: unknown,
): Pick<
  AppointmentDetailsState,
  'strStatus_BRAL' | 'strRemarks' | 'strCancelBy' | 'strCancelDate' | 'strCancelTime'
> | null {
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  return {
    strStatus_BRAL: text(record.status),
    strRemarks: text(record.remarks),
    strCancelBy: text(record.cancelled_by),
    strCancelDate: text(record.cancelled_date),
    strCancelTime: text(record.cancelled_time),
  };
}

const isCancelled = (status: string) => status.toLowerCase() === 'cancelled';

type Facts = Pick<
  AppointmentDetailsState,
  'strStatus_BRAL' | 'strTransactionStatus' | 'strAttendName' | 'bln_ProjectTeam' | 'bln_Inspector'
>;

/** Cancelled by the server's word. */
export const cancelledByServer = (state: Facts) => isCancelled(state.strStatus_BRAL);

/**
 * Add To Calendar: hidden once the appointment is cancelled. Until the server answered (and
 * offline) the transaction's own status decides, so a cancelled booking is never offered.
 */
export function showAddCalendar(state: Facts): boolean {
  const status = state.strStatus_BRAL !== '' ? state.strStatus_BRAL : state.strTransactionStatus;
  return !isCancelled(status);
}

/** Cancel Appointment: the server's status known and live, nobody attended, the role named. */
export function renderCancelButton(state: Facts, role: string): boolean {
  if (state.strStatus_BRAL === '' || isCancelled(state.strStatus_BRAL)) return false;
  if (state.strAttendName !== '') return false;
  return (
    (role === 'project_team' && state.bln_ProjectTeam) ||
    (role === 'inspector' && state.bln_Inspector)
  );
}

/** The label and value rows of the screen after its headings, in order. */
export function detailRows(
  state: AppointmentDetailsState,
): Array<{ section: 'unit' | 'appointment'; label: string; value: string }> {
  const rows: Array<{ section: 'unit' | 'appointment'; label: string; value: string }> = [
    { section: 'unit', label: 'Unit No.:', value: state.strUnitNo },
    { section: 'appointment', label: 'Type:', value: state.strAppointmentType },
    { section: 'appointment', label: 'Date:', value: state.strAppointmentDate },
    { section: 'appointment', label: 'Time:', value: state.strAppointmentTime },
  ];
  if (state.strAttendName !== '') {
    rows.push({ section: 'appointment', label: 'Attended By:', value: state.strAttendName });
  }
  if (cancelledByServer(state)) {
    rows.push(
      { section: 'appointment', label: 'Cancelled By:', value: getText(state.strCancelBy) },
      { section: 'appointment', label: 'Cancelled Date:', value: getText(state.strCancelDate) },
      { section: 'appointment', label: 'Cancelled Time:', value: getText(state.strCancelTime) },
    );
  }
  rows.push({ section: 'appointment', label: 'Remarks:', value: getText(state.strRemarks) });
  return rows;
}

/** The calendar event; null when the date or the time cannot be read. */
export function appointmentEvent(
  state: Pick<AppointmentDetailsState, 'strUnitNo' | 'strAppointmentDate' | 'strAppointmentTime'>,
  projectName: string,
): CalendarEvent | null {
  const startDate = appointmentMoment(state.strAppointmentDate, state.strAppointmentTime);
  if (!startDate) return null;
  return {
    title: `[${projectName}] ${state.strUnitNo}: Rectification Appointment.`,
    startDate,
  };
}

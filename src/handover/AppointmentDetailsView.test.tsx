/*
 * Checks the plain functions behind the appointment details without rendering: the bottom button,
 * who may cancel, and the rows shown. Cases start from the open rectification built by facts() and
 * override only what they test. The appointment mode is global state, so it is put back after each
 * test.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import {
  appointmentRows,
  bottomAction,
  canCancelBooking,
  type DetailsFacts,
} from './AppointmentDetailsView';

const facts = (more: Partial<DetailsFacts> = {}): DetailsFacts => ({
  objDetails: {
    type: 'Rectification',
    start_date: '28 Dec 2026',
    start_time: '04:00 PM',
    location: 'At the unit',
  },
  rectification: true,
  strAttendBy: '',
  strStatus_BRAL: 'Confirmed',
  strCancelBy: '',
  strCancelDate: '',
  strCancelTime: '',
  strRemarks: '',
  ...more,
});

afterEach(() => {
  // The last test switches the mode to "BRAL", which changes the time label; without this reset,
  // tests added after it would see "Time:".
  GlobalSettings.APPOINTMENT_MODE = 'ZYK';
});

test.each<[string, string, Partial<DetailsFacts>, string | null, string[]]>([
  ['a handover', 'submit checklist', { rectification: false }, 'Submit Checklist', []],
  ['a joint inspection', 'submit defect', { rectification: false }, 'Submit Defect', []],
  [
    'an open rectification',
    'submit defect',
    {},
    'Attend Appointment',
    ['project_team', 'inspector'],
  ],
  ['an attended rectification', 'submit defect', { strAttendBy: 'Farid' }, null, []],
  ['a cancelled rectification', 'submit defect', { strStatus_BRAL: 'CANCELLED' }, null, []],
])('%s: the button and who may cancel', (_case, step, more, button, cancellers) => {
  expect(bottomAction(step, facts(more))).toBe(button);
  // The contractor and owner roles appear in no cancellers list, so each case also proves that
  // they are refused.
  for (const role of ['project_team', 'inspector', 'contractor', 'owner']) {
    expect(canCancelBooking(role, facts(more))).toBe(cancellers.includes(role));
  }
});

test('a cancelled rectification shows who, when and why; a missing time makes both "-"', () => {
  const rows = appointmentRows(
    facts({
      strStatus_BRAL: 'cancelled',
      strCancelBy: '',
      strCancelDate: '27 Dec 2026',
      strRemarks: 'Rain',
    }),
  );
  // The date was given but the time was not, so both show "-", and the empty canceller also
  // becomes "-".
  expect(rows).toEqual([
    ['Type:', 'Rectification'],
    ['Date:', '28 Dec 2026'],
    ['Time Slot:', '04:00 PM'],
    ['Location:', 'At the unit'],
    ['Cancelled By:', '-'],
    ['Cancelled Date:', '-'],
    ['Cancelled Time:', '-'],
    ['Remarks:', 'Rain'],
  ]);
});

test('rectification rows stay off other appointments; "-" locations are left out', () => {
  GlobalSettings.APPOINTMENT_MODE = 'BRAL';
  const rows = appointmentRows(
    facts({
      rectification: false,
      objDetails: {
        type: 'Handover',
        start_date: '28 Dec 2026',
        start_time: '09:00 AM',
        location: '-',
      },
      // Left over from a rectification viewed before.
      strAttendBy: 'Farid',
      strStatus_BRAL: 'cancelled',
    }),
  );
  // The leftover attendee and cancelled status add no rows because rectification is false.
  expect(rows).toEqual([
    ['Type:', 'Handover'],
    ['Date:', '28 Dec 2026'],
    ['Time:', '09:00 AM'],
  ]);
});

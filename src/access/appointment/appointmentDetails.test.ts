/*
 * Checks the rules of the appointment details screen as plain functions, with nothing rendered:
 * when cancelling and Add To Calendar are offered, which rows are listed and how the calendar
 * start is written. The states come from navigation parameters run through the initial state, with
 * the server's status or record laid over them. The last test leaves this process and runs a
 * script in a child node.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  detailRows,
  initialDetailsState,
  processData_BRAL,
  renderCancelButton,
  showAddCalendar,
} from './appointmentDetails';

/**
 * The status is spread in after the initial state because that state sets `strStatus_BRAL` to ""
 * itself; the other order would wipe the status a test asks for.
 */
const booked = (data: Record<string, unknown>, status = '') => ({
  ...initialDetailsState({ unit_no: 'A-3-05', plan_id: 42, data }),
  strStatus_BRAL: status,
});

describe('the cancel rule', () => {
  test.each([
    // role, control_by, status, attended by, offered
    ['project_team', 'project_team', 'Confirmed', '', true],
    ['project_team', ['inspector', 'project_team'], 'Pending', '', true],
    ['project_team', 'inspector', 'Confirmed', '', false],
    ['inspector', 'project_team,inspector', 'Confirmed', '', true],
    ['inspector', 'inspector', 'CANCELLED', '', false],
    ['inspector', 'inspector', 'Confirmed', 'Farid Hakim', false],
    ['project_team', 'project_team', '', '', false],
    ['project_team', undefined, 'Confirmed', '', false],
    ['contractor', 'project_team,inspector', 'Confirmed', '', false],
    ['owner', 'project_team,inspector', 'Confirmed', '', false],
  ])(
    '%s, control_by %j, status %j, attended %j: %s',
    (role, controlBy, status, attended, offered) => {
      // `control_by` comes as a text, a list or not at all. A joined text such as
      // "project_team,inspector" sets both role flags, yet a contractor or an owner is still
      // refused, since the rule accepts two roles and ties each to its own flag.
      const state = booked(
        { appointment_id: 9, control_by: controlBy, name_submit: attended },
        status,
      );
      expect(renderCancelButton(state, role)).toBe(offered);
    },
  );
});

describe('what the screen shows', () => {
  test('the rows of a transaction and a server record, cancelled', () => {
    // The server's five fields are spread last so they replace the blanks of the initial state.
    const state = {
      ...booked({
        appointment_id: 9,
        appointment_date: '17 Dec 2026',
        appointment_time: '02:30 PM',
      }),
      ...processData_BRAL({ status: 'Cancelled', cancelled_by: 'Farid Hakim', remarks: '' }),
    };
    // The missing cancelled date and time are first read as "" and then shown as "-", like the
    // empty remarks. No "Attended By:" row appears because `name_submit` was not given.
    expect(detailRows(state).map((row) => [row.label, row.value])).toEqual([
      ['Unit No.:', 'A-3-05'],
      ['Type:', 'Rectification'],
      ['Date:', '17 Dec 2026'],
      ['Time:', '02:30 PM'],
      ['Cancelled By:', 'Farid Hakim'],
      ['Cancelled Date:', '-'],
      ['Cancelled Time:', '-'],
      ['Remarks:', '-'],
    ]);
    expect(showAddCalendar(state)).toBe(false);
  });

  test('an attended appointment names who attended and is never cancellable', () => {
    // The status is still "" here, which alone would refuse the cancel button. Both checks below
    // therefore set "Confirmed", so that the attendee's name is what decides.
    const state = booked({ appointment_id: 9, name_submit: 'Farid', control_by: 'project_team' });
    expect(detailRows({ ...state, strStatus_BRAL: 'Confirmed' })).toContainEqual(
      expect.objectContaining({ label: 'Attended By:', value: 'Farid' }),
    );
    expect(renderCancelButton({ ...state, strStatus_BRAL: 'Confirmed' }, 'project_team')).toBe(
      false,
    );
  });

  test.each([
    // the transaction's status, the server's, Add To Calendar offered
    ['', '', true],
    ['Confirmed', '', true],
    ['Cancelled', '', false],
    ['Cancelled', 'Confirmed', true],
    ['Confirmed', 'cancelled', false],
  ])(
    'Add To Calendar with the transaction saying %j and the server %j: %s',
    (carried, server, shown) => {
      // A server status that is not "" wins: "Cancelled" from the transaction with "Confirmed"
      // from the server still offers the calendar.
      expect(showAddCalendar(booked({ appointment_status: carried }, server))).toBe(shown);
    },
  );

  test('a reply without a record changes nothing; missing fields read as ""', () => {
    expect(processData_BRAL(null)).toBeNull();
    expect(processData_BRAL({ status: 'Confirmed' })).toEqual({
      strStatus_BRAL: 'Confirmed',
      strRemarks: '',
      strCancelBy: '',
      strCancelDate: '',
      strCancelTime: '',
    });
  });
});

/** The zone of a process is fixed at its start, so the event times run in a node of their own. */
test('the event start of 17 Dec 2026, 02:30 PM at UTC+8, and unreadable texts', () => {
  const script = `
    const { appointmentEvent, convertDateForEvent } = require('./appointmentDetails');
    const state = { strUnitNo: 'A-3-05', strAppointmentDate: '17 Dec 2026', strAppointmentTime: '02:30 PM' };
    console.log(JSON.stringify({
      ios: convertDateForEvent('17 Dec 2026', '02:30 PM', 'ios'),
      android: convertDateForEvent('17 Dec 2026', '02:30 PM', 'android'),
      ics: convertDateForEvent('17 Dec 2026', '02:30 PM', 'ics'),
      title: appointmentEvent(state, 'Vista').title,
      badDate: appointmentEvent({ ...state, strAppointmentDate: '2026-12-17' }, 'Vista'),
      badTime: appointmentEvent({ ...state, strAppointmentTime: '' }, 'Vista'),
    }));`;
  // The script's relative `require` resolves against `cwd`, and the `tsx` import lets node load
  // TypeScript. A child that exits with an error makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname),
    env: { ...process.env, TZ: 'Asia/Kuala_Lumpur' },
    encoding: 'utf8',
  });
  // 14:30 at UTC+8 is 06:30 UTC, so the ios text keeps the local hour with its offset while the
  // other two carry the UTC hour.
  expect(JSON.parse(out)).toEqual({
    ios: '2026-12-17T14:30:00.000+0800',
    android: '2026-12-17T06:30:00.000Z',
    ics: '20261217T063000Z',
    title: '[Vista] A-3-05: Rectification Appointment.',
    badDate: null,
    badTime: null,
  });
});

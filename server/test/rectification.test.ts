/*
 * Follows rectification appointments from the offered slots through booking, reading and
 * cancelling to the entry in the unit's history. One server and its database serve the whole run,
 * and bookings made by one test remain for the next, so tests ask for the current slots instead of
 * assuming an id. Some projects book by slot and project 107 by date and time, through the same
 * endpoint. Issue ids come either from the database directly or from the pending access list.
 */
import { siteDay } from '../src/domain/appointments';
import { startServer, type Started } from './helpers';

/**
 * Names the same three addresses that beforeAll signs in; an address added here but not there
 * would have no token to send.
 */
type Email = 'team@example.com' | 'inspector@example.com' | 'contractor@example.com';

let sample: Started;
const tokens = new Map<string, string>();
beforeAll(async () => {
  sample = await startServer();
  for (const email of ['team@example.com', 'inspector@example.com', 'contractor@example.com']) {
    const { json } = await sample.postJson('auth/login', {
      email,
      password: 'zyk-demo',
      os: 'AND',
    });
    tokens.set(email, (json.Data as { token: string }).token);
  }
});
afterAll(() => sample.close());

/**
 * The type parameter only describes Data to the compiler. Nothing checks the reply at run time, so
 * the expectations have to establish its shape.
 */
const signed = async <T>(path: string, data: unknown, email: Email = 'team@example.com') => {
  const { json } = await sample.postJson(path, data, `?token=${tokens.get(email)}`);
  return json as { AppData: { status: string; message: string }; Data: T };
};

interface Slot {
  id: number;
  start_date: string;
  start_time: string;
}

/** A unit of the project with issues, and two of its issue ids. */
function unitWithIssues(projectId: number): { planId: number; issues: number[] } {
  // The inner joins leave out units without issues, and the ordering puts the lowest plan id first
  // with its issues in ascending order. The first row therefore picks the unit, and a project with
  // no such unit fails on rows[0].
  const rows = sample.db
    .prepare(
      `SELECT l.plan_id AS planId, i.id FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN plans p ON p.id = l.plan_id WHERE p.project_id = ? AND p.type = 'unit'
       ORDER BY l.plan_id, i.id`,
    )
    .all(projectId) as Array<{ planId: number; id: number }>;
  const planId = rows[0].planId;
  return {
    planId,
    issues: rows
      .filter((row) => row.planId === planId)
      .map((row) => row.id)
      .slice(0, 2),
  };
}

test('the slots of the coming weeks: days in several runs, with few and with many slots', async () => {
  const reply = await signed<Slot[]>('appointment/rectificationGetSlot', { project_id: 101 });
  expect(reply.AppData.status).toBe('success');
  const slots = reply.Data;
  // Days are compared as text, and today's own slots do not qualify: the earliest one offered is
  // for tomorrow.
  expect(slots.every((slot) => slot.start_date > siteDay(new Date()))).toBe(true);
  expect(slots[0].start_time).toMatch(/^\d{2}:\d{2}:00$/);
  const counts = new Map<string, number>();
  const runs = new Map<string, number>();
  // Counts the slots per day and how many separate stretches each day appears in. Days listed as
  // A, A, B, A give A three slots in two runs, and B one slot in one run.
  slots.forEach((slot, at) => {
    counts.set(slot.start_date, (counts.get(slot.start_date) ?? 0) + 1);
    if (at === 0 || slots[at - 1].start_date !== slot.start_date) {
      runs.set(slot.start_date, (runs.get(slot.start_date) ?? 0) + 1);
    }
  });
  expect([...counts.values()].some((count) => count >= 4)).toBe(true);
  expect([...counts.values()].some((count) => count <= 3)).toBe(true);
  // At least one day has to come up again after another day, so a reader of this list must not
  // assume that equal dates stand next to each other.
  expect([...runs.values()].some((count) => count > 1)).toBe(true);
  // Booking is for the team's screen only.
  const refused = await signed(
    'appointment/rectificationGetSlot',
    { project_id: 101 },
    'contractor@example.com',
  );
  expect(refused.AppData.status).not.toBe('success');
});

test('a booking by slot takes the slot, and the same slot is refused next', async () => {
  const [slot] = (await signed<Slot[]>('appointment/rectificationGetSlot', { project_id: 101 }))
    .Data;
  const { planId, issues } = unitWithIssues(101);
  // Ids travel as text, and date and time stay empty because the slot already fixes both.
  const body = {
    project_id: 101,
    drawing_plan_id: planId,
    slot_id: String(slot.id),
    date: '',
    time: '',
    remarks: 'Owner at home after 9',
    issue_id: issues.map(String),
  };
  const booked = await signed<{ appointment_id: number }>(
    'appointment/makeRectificationAppointment',
    body,
  );
  expect(booked.AppData).toMatchObject({ status: 'success' });
  const id = booked.Data.appointment_id;
  const kept = sample.db
    .prepare('SELECT issue_id FROM appointment_issues WHERE appointment_id = ? ORDER BY issue_id')
    .pluck()
    .all(id);
  // Sorts numerically, as the query does. The default sort compares text and would put 10 before
  // 9.
  expect(kept).toEqual([...issues].sort((a, b) => a - b));

  // Sends the identical body again, so the only thing that has changed is that the slot is now
  // taken.
  const again = await signed('appointment/makeRectificationAppointment', body);
  expect(again.AppData.message).toMatch(/just been booked/);
  const left = (await signed<Slot[]>('appointment/rectificationGetSlot', { project_id: 101 })).Data;
  expect(left.some((entry) => entry.id === slot.id)).toBe(false);

  // It is among the project's appointments and can be read and cancelled by its id.
  const groups = (
    await signed<Array<{ rectification_appointment: Array<{ appointment_id: number }> }>>(
      'appointment/get-appointment',
      { project_id: 101, date_from: siteDay(new Date()), date_to: siteDay(new Date(), 60) },
    )
  ).Data;
  // Appointments arrive in groups, which are flattened first because the test does not care in
  // which group the booking lands.
  expect(
    groups.flatMap((group) => group.rectification_appointment).some((r) => r.appointment_id === id),
  ).toBe(true);
  // Before a cancellation the three cancelled fields are empty strings, not null or absent, and
  // the exact comparison depends on that.
  expect((await signed('appointment/get-appointment-by-id', { appointment_id: id })).Data).toEqual({
    status: 'Confirmed',
    remarks: 'Owner at home after 9',
    cancelled_by: '',
    cancelled_date: '',
    cancelled_time: '',
  });
  const cancelled = await signed('appointment/cancelRectificationAppointment', {
    project_id: 101,
    drawing_plan_id: planId,
    appointment_id: id,
    reason: 'Owner away',
  });
  expect(cancelled.AppData.status).toBe('success');
  // After cancelling, remarks returns the reason given for it, in place of the text entered when
  // booking.
  expect(
    (await signed('appointment/get-appointment-by-id', { appointment_id: id })).Data,
  ).toMatchObject({
    status: 'Cancelled',
    remarks: 'Owner away',
    cancelled_by: expect.any(String),
  });
});

// Each row overrides one field of a body that is otherwise valid, so the expected message can be
// put down to that field. The spread has to stay last, or the valid values would win.
test.each([
  ['no issue', { issue_id: [] }, /at least one issue/],
  ['an issue of another unit', { issue_id: ['999999'] }, /not in this unit/],
  ['no slot', { slot_id: '' }, /choose a time slot/],
])('a booking with %s is refused', async (_name, change, message) => {
  const { planId, issues } = unitWithIssues(101);
  const [slot] = (await signed<Slot[]>('appointment/rectificationGetSlot', { project_id: 101 }))
    .Data;
  const reply = await signed('appointment/makeRectificationAppointment', {
    project_id: 101,
    drawing_plan_id: planId,
    slot_id: String(slot.id),
    remarks: '',
    issue_id: issues.map(String),
    ...change,
  });
  expect(reply.AppData.message).toMatch(message);
});

test('a project that books by time takes a date and a time, never one in the past', async () => {
  const { planId, issues } = unitWithIssues(107);
  // Leaves slot_id empty and passes date and time instead, the reverse of a booking by slot.
  const book = (date: string, time: string) =>
    signed<{ appointment_id: number; time: string }>('appointment/makeRectificationAppointment', {
      project_id: 107,
      drawing_plan_id: planId,
      slot_id: '',
      date,
      time,
      remarks: '',
      issue_id: issues.map(String),
    });
  const booked = await book(siteDay(new Date(), 3), '14:30:00');
  // The time is sent on the 24-hour clock and comes back on the 12-hour one: 14:30:00 becomes
  // 02:30 PM.
  expect(booked.Data.time).toBe('02:30 PM');
  // Yesterday, an hour of 25 and a day that February does not have are each refused with their own
  // message, so a well-formed value is not enough.
  expect((await book(siteDay(new Date(), -1), '14:30:00')).AppData.message).toMatch(/passed/);
  expect((await book(siteDay(new Date(), 3), '25:00:00')).AppData.message).toMatch(/time/);
  expect((await book('2026-02-30', '10:00:00')).AppData.message).toMatch(/date/);
});

test('an unknown appointment id is not found', async () => {
  const reply = await signed('appointment/get-appointment-by-id', { appointment_id: 987654 });
  expect(reply.AppData.message).toBe('Appointment not found.');
});

describe('a booking in the unit history', () => {
  interface Unit {
    id: number;
    name: string;
    item_transaction: Array<Record<string, unknown>>;
  }
  // Fetches the list anew on each call, which lets a test see the history before and after a
  // change. A name that is not in the list gives undefined.
  const unitOf = async (projectId: number, name: string) =>
    (await signed<Unit[]>('planNew/get_owner_access_item', { project_id: projectId })).Data.find(
      (unit) => unit.name === name,
    );

  test('both booking projects have an owned unit with two issues waiting for access', async () => {
    for (const [projectId, name] of [
      [104, 'O-8-02'],
      [107, 'V-3-01'],
    ] as const) {
      const unit = await unitOf(projectId, name);
      expect(unit).toBeDefined();
      const pending = await signed<Array<Record<string, unknown>>>('plan/getPendingAccessIssue', {
        drawing_plan_id: unit?.id,
      });
      expect(pending.Data.length).toBeGreaterThanOrEqual(2);
      // What the issue details screen reads when an issue is opened from the booking.
      for (const issue of pending.Data) {
        // The block is taken from the first letter of the unit's name, so O-8-02 must report O.
        // The location name needs at least one character that is not a space.
        expect(issue).toMatchObject({
          status_internal: 'Pending Access',
          plan_id: unit?.id,
          plan_block: name.slice(0, 1),
          location_name: expect.stringMatching(/\S/),
          location_id: expect.any(Number),
          plan_image: expect.any(String),
          plan_width: expect.any(Number),
          plan_height: expect.any(Number),
          plan_type: 'unit',
        });
      }
    }
  });

  test('is appended with its appointment, and shows the cancellation', async () => {
    const unit = (await unitOf(104, 'O-8-02'))!;
    const issues = (
      await signed<Array<{ id: number }>>('plan/getPendingAccessIssue', {
        drawing_plan_id: unit.id,
      })
    ).Data.map((issue) => String(issue.id));
    const [slot] = (await signed<Slot[]>('appointment/rectificationGetSlot', { project_id: 104 }))
      .Data;
    const booked = await signed<{ appointment_id: number }>(
      'appointment/makeRectificationAppointment',
      {
        project_id: 104,
        drawing_plan_id: unit.id,
        slot_id: String(slot.id),
        remarks: '',
        issue_id: issues,
      },
    );
    const id = booked.Data.appointment_id;
    // Looks the row up by appointment id instead of taking the last one, so the check does not
    // depend on where in the history the entry stands.
    const entry = (await unitOf(104, 'O-8-02'))!.item_transaction.find(
      (row) => row.appointment_id === id,
    );
    expect(entry).toMatchObject({
      status: 'Rectification Appointment',
      appointment_status: 'Confirmed',
      appointment_date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      appointment_time: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
      control_by: 'project_team,inspector',
      name_submit: '',
    });
    await signed('appointment/cancelRectificationAppointment', {
      project_id: 104,
      drawing_plan_id: unit.id,
      appointment_id: id,
      reason: 'Owner away',
    });
    // Reads the unit again, since the entry found earlier is a copy from before the cancellation.
    // The same row is expected to change its status and stay in the history.
    const after = (await unitOf(104, 'O-8-02'))!.item_transaction.find(
      (row) => row.appointment_id === id,
    );
    expect(after?.appointment_status).toBe('Cancelled');
  });

  test('a seeded booking names a real appointment', async () => {
    const units = (await signed<Unit[]>('planNew/get_owner_access_item', { project_id: 101 })).Data;
    const seeded = units
      .flatMap((unit) => unit.item_transaction)
      .find((row) => row.status === 'Rectification Appointment');
    expect(seeded).toBeDefined();
    // Follows the id from the history row to the appointment itself, which fails if the row points
    // to a record that does not exist.
    const reply = await signed('appointment/get-appointment-by-id', {
      appointment_id: seeded?.appointment_id,
    });
    expect(reply.Data).toMatchObject({ status: 'Cancelled', cancelled_by: expect.any(String) });
  });
});

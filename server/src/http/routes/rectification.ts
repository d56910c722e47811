/**
 * Rectification bookings: the bookable slots, the booking itself (by slot, or by date and time
 * in the projects that book so), and one appointment's current record.
 */
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField, textField } from '../../domain/context';
import { withKeyedWrites } from '../idempotency';
import type { Db } from '../../store/db';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import { displayDay, displayTime, siteDay } from '../../domain/appointments';
import { canOpenProject } from '../../domain/records';
import { appendBookingTransaction } from '../../domain/rectificationHistory';

type Loose = Record<string, unknown>;

/**
 * Slots and bookings both pass through here first, so their later queries can use the returned id
 * without checking access again. A project the user may not open gets the wording of one that does
 * not exist.
 */
function chosenProject(db: Db, user: SessionUser, data: Loose): number {
  const projectId = idField(data, 'project_id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

/** Projects whose appointment module is "sf" (any case) book by date and time. */
function booksByTime(db: Db, projectId: number): boolean {
  const module = db
    .prepare('SELECT appointment_module FROM projects WHERE id = ?')
    .pluck()
    .get(projectId);
  // A null, a number or a missing row is no string and so means booking by slot; "SF" and "sf"
  // both mean booking by time.
  return typeof module === 'string' && module.toLowerCase() === 'sf';
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * "09:30" and "09:30:00" match, "9:30" and "24:00" do not. Only the hour and minute groups are
 * read later, so seconds sent by the client are dropped.
 */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

function realDay(day: string): boolean {
  if (!DAY.test(day)) return false;
  // The pattern checks the shape alone. A day such as 2023-02-30 can roll over to 2023-03-01 when
  // parsed, so the date is written back and compared with the input. The NaN test must come first,
  // because toISOString throws on an invalid date such as month 13.
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
}

/** The free slots from today on, in the order they are stored. */
function slots(context: HandlerContext) {
  const { db, data } = context;
  const user = requireUser(context);
  const projectId = chosenProject(db, user, data);
  const rows = db
    .prepare(
      `SELECT id, day, start_time FROM rectification_slots
       WHERE project_id = ? AND day >= ? AND appointment_id IS NULL ORDER BY id`,
    )
    .all(projectId, siteDay(new Date())) as Array<{ id: number; day: string; start_time: string }>;
  // A stored 09:30 goes out as 09:30:00.
  return rows.map((row) => ({
    id: row.id,
    start_date: row.day,
    start_time: `${row.start_time}:00`,
  }));
}

/** The unit's issues that the booking names; each must be the unit's own. */
function chosenIssues(db: Db, planId: number, data: Loose): number[] {
  // Anything but a list counts as no issues and is refused below. Values that are not ids are
  // dropped, and the set removes repeats, so 7, 7, 9 becomes 7, 9 and the booking links each issue
  // once.
  const given = Array.isArray(data.issue_id) ? data.issue_id : [];
  const ids = [
    ...new Set(given.map((value) => idField({ value }, 'value')).filter((id) => id !== undefined)),
  ] as number[];
  if (ids.length === 0) throw new Refusal('Please select at least one issue.');
  const own = db.prepare(
    'SELECT 1 FROM issues i JOIN locations l ON l.id = i.location_id WHERE i.id = ? AND l.plan_id = ?',
  );
  // One id that is unknown or belongs to another unit refuses the whole booking, before anything
  // is written.
  for (const id of ids) {
    if (!own.get(id, planId)) throw new Refusal('An issue of this booking is not in this unit.');
  }
  return ids;
}

function makeAppointment(context: HandlerContext) {
  const { db, data } = context;
  const user = requireUser(context);
  const projectId = chosenProject(db, user, data);
  const planId = idField(data, 'drawing_plan_id');
  // Matching on project_id ties the unit to the project whose access was just checked; a plan of
  // another project, or one that is not of type 'unit', is refused as not found.
  const unit =
    planId === undefined
      ? undefined
      : db
          .prepare("SELECT id FROM plans WHERE id = ? AND project_id = ? AND type = 'unit'")
          .get(planId, projectId);
  if (!unit || planId === undefined) throw new Refusal('Unit not found.');
  const remarks = typeof data.remarks === 'string' ? data.remarks : '';
  if (remarks.length > 1000)
    throw new Refusal('The remarks are too long (1000 characters at most).');
  const issues = chosenIssues(db, planId, data);

  // Everything from the slot check to the history entry is one transaction: a refusal or error
  // thrown inside undoes all of it, so no slot stays taken without its appointment. The callback
  // must stay synchronous, since the transaction ends when it returns.
  return db.transaction(() => {
    let day: string;
    let start: string;
    let end: string;
    let slotId: number | undefined;
    // Both branches set day, start and end. Only the slot branch sets slotId, which later tells
    // whether there is a slot to mark as taken.
    if (booksByTime(db, projectId)) {
      day = textField(data, 'date') ?? '';
      const time = TIME.exec(textField(data, 'time') ?? '');
      if (!realDay(day)) throw new Refusal('Please choose the appointment date.');
      if (!time) throw new Refusal('Please choose the appointment time.');
      // realDay has already fixed the YYYY-MM-DD form, in which text order is date order. Only the
      // day is compared, so today is accepted.
      if (day < siteDay(new Date())) throw new Refusal('The appointment date has already passed.');
      start = `${time[1]}:${time[2]}`;
      // The end is one hour after the start: 08:05 gives 09:05, with the zero padded back on. The
      // cap at 23 keeps the hour from becoming 24.
      end = `${String(Math.min(Number(time[1]) + 1, 23)).padStart(2, '0')}:${time[2]}`;
    } else {
      slotId = idField(data, 'slot_id');
      const slot =
        slotId === undefined
          ? undefined
          : (db
              .prepare(
                'SELECT day, start_time, end_time, appointment_id FROM rectification_slots WHERE id = ? AND project_id = ?',
              )
              .get(slotId, projectId) as
              | { day: string; start_time: string; end_time: string; appointment_id: number | null }
              | undefined);
      if (!slot) throw new Refusal('Please choose a time slot.');
      // The client's slot list may be out of date by now, so the slot is checked again here; a
      // null appointment_id means it is free.
      if (slot.appointment_id !== null || slot.day < siteDay(new Date())) {
        throw new Refusal(
          'This time slot has just been booked by someone else. Please choose another slot.',
        );
      }
      ({ day, start_time: start, end_time: end } = slot);
    }
    // The issue with the lowest id decides the group: for issues 12 and 7 it is the group of 7.
    // appointmentById later compares this group with a contractor's own. The IN list cannot be
    // empty, because chosenIssues refuses an empty choice.
    const group = db
      .prepare(
        `SELECT i.group_id FROM issues i WHERE i.id IN (${issues.map(() => '?').join(',')})
         ORDER BY i.id LIMIT 1`,
      )
      .pluck()
      .get(...issues) as number | undefined;
    // The appointment goes in first because the slot, the issue links and the history entry all
    // need its id.
    const appointmentId = Number(
      db
        .prepare(
          `INSERT INTO appointments (project_id, plan_id, kind, day, start_time, end_time, status,
             group_id, staff_id, location, remarks)
           VALUES (?, ?, 'rectification_appointment', ?, ?, ?, 'Confirmed', ?, ?, 'At the unit', ?)`,
        )
        .run(projectId, planId, day, start, end, group ?? null, user.id, remarks).lastInsertRowid,
    );
    // Filling appointment_id is what takes the slot: the slot list leaves it out from then on, and
    // the check above refuses it.
    if (slotId !== undefined) {
      db.prepare('UPDATE rectification_slots SET appointment_id = ? WHERE id = ?').run(
        appointmentId,
        slotId,
      );
    }
    const link = db.prepare(
      'INSERT INTO appointment_issues (appointment_id, issue_id) VALUES (?, ?)',
    );
    for (const issue of issues) link.run(appointmentId, issue);
    const owners = db.prepare('SELECT owner_names FROM plans WHERE id = ?').pluck().get(planId);
    let ownerName = '';
    // The column holds a JSON list of names, and the first one is used. A null column parses to
    // null and broken text throws; either way the name stays empty and the booking goes on.
    try {
      const names = JSON.parse(String(owners)) as unknown;
      if (Array.isArray(names) && typeof names[0] === 'string') ownerName = names[0];
    } catch {
      // No owner on record.
    }
    appendBookingTransaction(db, { planId, appointmentId, ownerName, userId: user.id });
    return new Reply(
      { appointment_id: appointmentId, date: displayDay(day), time: displayTime(start) },
      'You have successfully made an appointment.',
    );
  })();
}

/** One rectification appointment's current record, in a project the user may open. */
function appointmentById(context: HandlerContext) {
  const { db, data } = context;
  const user = requireUser(context);
  const appointmentId = idField(data, 'appointment_id');
  // The kind is part of the lookup, so the id of another sort of appointment ends in the same
  // refusal as an unknown one.
  const row =
    appointmentId === undefined
      ? undefined
      : (db
          .prepare(
            `SELECT project_id, plan_id, group_id, status, remarks, cancelled_by, cancelled_day,
               cancelled_time
             FROM appointments WHERE id = ? AND kind = 'rectification_appointment'`,
          )
          .get(appointmentId) as
          | {
              project_id: number;
              plan_id: number;
              group_id: number | null;
              status: string;
              remarks: string;
              cancelled_by: string;
              cancelled_day: string;
              cancelled_time: string;
            }
          | undefined);
  // Opening the project is required of everyone. A contractor must also belong to the
  // appointment's group, and an owner must be listed for its unit; other roles need nothing more.
  const visible =
    row &&
    canOpenProject(db, user, row.project_id) &&
    (user.role !== 'contractor' || row.group_id === user.group_id) &&
    (user.role !== 'owner' ||
      db
        .prepare('SELECT 1 FROM unit_owners WHERE user_id = ? AND plan_id = ?')
        .get(user.id, row.plan_id) !== undefined);
  if (!row || !visible) throw new Refusal('Appointment not found.');
  // An empty cancelled day or time is sent as an empty string and never reaches the display
  // helpers.
  return {
    status: row.status,
    remarks: row.remarks,
    cancelled_by: row.cancelled_by,
    cancelled_date: row.cancelled_day ? displayDay(row.cancelled_day) : '',
    cancelled_time: row.cancelled_time ? displayTime(row.cancelled_time) : '',
  };
}

const table: RouteTable = {
  'appointment/rectificationGetSlot': slots,
  'appointment/makeRectificationAppointment': makeAppointment,
  'appointment/get-appointment-by-id': appointmentById,
};

// Sent again under the same key after a lost reply, these are stored once.
export const routes = withKeyedWrites(table, ['appointment/makeRectificationAppointment']);

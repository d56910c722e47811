/**
 * Rectification bookings in a unit's key transaction history: each booking appends a
 * "Rectification Appointment" transaction that names its appointment, whose live status,
 * attendance, date and time the history shows.
 */
import type { Db } from '../store/db';
import { siteDateTime } from '../lib/siteTime';
import { displayDay, displayTime } from './appointments';

const COLUMNS: ReadonlyArray<[string, string]> = [
  ['appointment_id', 'INTEGER REFERENCES appointments(id) ON DELETE SET NULL'],
  ['control_by', "TEXT NOT NULL DEFAULT ''"],
];

/** Who handles the bookings made from the access-item screen. */
export const BOOKING_CONTROL_BY = 'project_team,inspector';

/** The columns the bookings need, and a real appointment behind every seeded booking. */
export function prepareRectificationHistory(db: Db, now = new Date()): void {
  const have = new Set(
    db.prepare("SELECT name FROM pragma_table_info('key_transactions')").pluck().all(),
  );
  for (const [name, type] of COLUMNS) {
    if (!have.has(name)) db.exec(`ALTER TABLE key_transactions ADD COLUMN ${name} ${type}`);
  }
  const orphans = db
    .prepare(
      `SELECT t.id, t.plan_id, t.appointment_status, p.project_id FROM key_transactions t
       JOIN plans p ON p.id = t.plan_id
       WHERE t.status = 'Rectification Appointment' AND t.appointment_id IS NULL`,
    )
    .all() as Array<{
    id: number;
    plan_id: number;
    appointment_status: string | null;
    project_id: number;
  }>;
  if (orphans.length === 0) return;
  const day = new Date(now.getTime() - 2 * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
  const insert = db.prepare(
    `INSERT INTO appointments (project_id, plan_id, kind, day, start_time, end_time, status,
       location, remarks, cancelled_by, cancelled_day, cancelled_time)
     VALUES (?, ?, 'rectification_appointment', ?, '10:00', '11:00', ?, 'At the unit', ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'UPDATE key_transactions SET appointment_id = ?, control_by = ? WHERE id = ?',
  );
  db.transaction(() => {
    for (const orphan of orphans) {
      const cancelled = (orphan.appointment_status ?? '').toLowerCase() === 'cancelled';
      const id = Number(
        insert.run(
          orphan.project_id,
          orphan.plan_id,
          day,
          cancelled ? 'Cancelled' : 'Confirmed',
          cancelled ? 'Owner asked to move it.' : '',
          cancelled ? 'Nur Aisyah (Management)' : '',
          cancelled ? day : '',
          cancelled ? '09:15' : '',
        ).lastInsertRowid,
      );
      link.run(id, BOOKING_CONTROL_BY, orphan.id);
    }
  })();
}

/** Appends the booking to the unit's history. */
export function appendBookingTransaction(
  db: Db,
  booking: { planId: number; appointmentId: number; ownerName: string; userId: number },
  now = new Date(),
): void {
  db.prepare(
    `INSERT INTO key_transactions (plan_id, status, possession, owner_name, items,
       appointment_status, appointment_id, control_by, created_by, created_at)
     VALUES (?, 'Rectification Appointment', '', ?, '[]', 'Confirmed', ?, ?, ?, ?)`,
  ).run(
    booking.planId,
    booking.ownerName,
    booking.appointmentId,
    BOOKING_CONTROL_BY,
    booking.userId,
    siteDateTime(now),
  );
}

/**
 * What a booking's transaction carries of its appointment, as it stands now: its id, status,
 * who attended, the date "DD MMM YYYY", the time "hh:mm AM" and who handles it.
 */
export function bookingFields(
  db: Db,
  row: { appointment_id?: unknown; appointment_status?: unknown; control_by?: unknown },
): Record<string, unknown> {
  const appointment =
    typeof row.appointment_id === 'number'
      ? (db
          .prepare('SELECT day, start_time, status, attended_by FROM appointments WHERE id = ?')
          .get(row.appointment_id) as
          { day: string; start_time: string; status: string; attended_by: string } | undefined)
      : undefined;
  if (!appointment) return { appointment_status: row.appointment_status };
  return {
    appointment_id: row.appointment_id,
    appointment_status: appointment.status,
    appointment_date: displayDay(appointment.day),
    appointment_time: displayTime(appointment.start_time),
    name_submit: appointment.attended_by,
    control_by: typeof row.control_by === 'string' ? row.control_by : '',
  };
}

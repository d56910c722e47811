/** Handover, joint-inspection and rectification appointments of the demo projects' units. */
import type { Db } from '../store/db';

const DAY = 86_400_000;
/**
 * Added to the timestamp before `toISOString()`, which formats in UTC, so the printed date and
 * hours read as site time whatever time zone the host runs in. With a fixed offset there are no
 * short or long days, so whole multiples of `DAY` are exact.
 */
const OFFSET_MS = 8 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type AppointmentKind = 'handover' | 'joint_inspection' | 'rectification_appointment';

/**
 * Can run at every start because of IF NOT EXISTS, but for the same reason it leaves an existing
 * table's columns as they are; `upgrade` has to deal with those first. `day` is text in
 * year-month-day order, so plain string comparison and the index follow the calendar.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('handover', 'joint_inspection', 'rectification_appointment')),
  -- The site's calendar day, "YYYY-MM-DD", and the hours, "HH:mm".
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status TEXT NOT NULL,
  group_id INTEGER REFERENCES user_groups(id) ON DELETE SET NULL,
  -- The staff member who runs it.
  staff_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  location TEXT NOT NULL DEFAULT '',
  attended_by TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  cancelled_by TEXT NOT NULL DEFAULT '',
  -- The site's day "YYYY-MM-DD" and hours "HH:mm" of the cancellation.
  cancelled_day TEXT NOT NULL DEFAULT '',
  cancelled_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS appointments_by_project ON appointments(project_id, day);
`;

/** The site's calendar day (UTC+8), `days` after the given moment. */
export function siteDay(now: Date, days = 0): string {
  // Shifted first and cut to the date afterwards: 20:30 UTC on the 4th becomes 04:30 on the 5th,
  // so the result is the 5th, and with `days` = -2 it is the 3rd.
  return new Date(now.getTime() + OFFSET_MS + days * DAY).toISOString().slice(0, 10);
}

/** The site's hours "HH:mm" at the given moment. */
export function siteClock(now: Date): string {
  // Characters 11 to 15 of the ISO text are "HH:mm"; seconds are cut off, not rounded. 20:30 UTC
  // gives "04:30".
  return new Date(now.getTime() + OFFSET_MS).toISOString().slice(11, 16);
}

/** "DD MMM YYYY" of a "YYYY-MM-DD" day. */
export function displayDay(day: string): string {
  // Works on the text alone, with no `Date`, so no time zone can move the day. "03" becomes 3 and
  // picks index 2, "Mar". The input must be a full day, as nothing is checked here.
  const [year, month, date] = day.split('-');
  return `${date} ${MONTHS[Number(month) - 1]} ${year}`;
}

/** "hh:mm AM" of "HH:mm". */
export function displayTime(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  // Both midnight and noon leave remainder 0 and have to show as 12: "00:15" gives "12:15 AM",
  // "12:00" gives "12:00 PM" and "14:30" gives "02:30 PM".
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Role names used in the plan instead of user ids, which are only known once the database is read.
 * `STAFF_EMAIL` is a Record over this type, so a new role does not compile until it has an email
 * there.
 */
type Staff = 'team' | 'inspector';

interface Planned {
  kind: AppointmentKind;
  /**
   * Whole site days relative to the day of seeding; negative values lie in the past.
   */
  days: number;
  start: string;
  end: string;
  status: string;
  /** The unit "block-level-unit" where the project has it; else one of its units in turn. */
  unit?: string;
  staff: Staff;
  location: string;
  attendedBy?: string;
  /**
   * `daysBefore` counts back from the appointment's own day, not from today: `days` -6 with
   * `daysBefore` 1 is a cancellation seven days ago.
   */
  cancelled?: { by: string; remarks: string; daysBefore: number };
}

const GALLERY = 'Sales Gallery, Ground Floor';
const LOBBY_B = 'Block B Lobby, Level 1';

// Days from today; a few in the past for the history. The units show each handover case:
// A-04-01 ready with the full form, A-04-02 a form without an id, B-04-01 and B-04-02 a short
// form, A-03-05 already handed over.
const PLAN: readonly Planned[] = [
  {
    kind: 'handover',
    days: 0,
    start: '09:00',
    end: '10:00',
    status: 'Confirmed',
    unit: 'A-04-01',
    staff: 'team',
    location: GALLERY,
  },
  {
    kind: 'handover',
    days: 0,
    start: '14:30',
    end: '15:30',
    status: 'Confirmed',
    unit: 'A-04-02',
    staff: 'inspector',
    location: GALLERY,
  },
  {
    kind: 'handover',
    days: 2,
    start: '10:00',
    end: '11:00',
    status: 'Confirmed',
    unit: 'B-04-01',
    staff: 'team',
    location: LOBBY_B,
  },
  {
    kind: 'handover',
    days: 3,
    start: '10:00',
    end: '11:00',
    status: 'Confirmed',
    unit: 'B-04-02',
    staff: 'team',
    location: LOBBY_B,
  },
  {
    kind: 'handover',
    days: 6,
    start: '11:00',
    end: '12:00',
    status: 'Pending',
    unit: 'A-03-05',
    staff: 'team',
    location: GALLERY,
  },
  {
    kind: 'handover',
    days: 21,
    start: '09:30',
    end: '10:30',
    status: 'Pending',
    staff: 'inspector',
    location: '',
  },
  {
    kind: 'handover',
    days: -4,
    start: '10:00',
    end: '11:00',
    status: 'Completed',
    unit: 'A-02-01',
    staff: 'team',
    location: GALLERY,
  },
  {
    kind: 'handover',
    days: -40,
    start: '15:00',
    end: '16:00',
    status: 'Completed',
    unit: 'B-02-01',
    staff: 'inspector',
    location: LOBBY_B,
  },
  {
    kind: 'joint_inspection',
    days: 0,
    start: '11:00',
    end: '12:00',
    status: 'Confirmed',
    unit: 'A-03-02',
    staff: 'team',
    location: 'At the unit',
  },
  {
    kind: 'joint_inspection',
    days: 3,
    start: '15:00',
    end: '16:00',
    status: 'Confirmed',
    unit: 'A-03-04',
    staff: 'inspector',
    location: 'At the unit',
  },
  {
    kind: 'joint_inspection',
    days: 45,
    start: '10:00',
    end: '11:00',
    status: 'Pending',
    staff: 'team',
    location: '-',
  },
  {
    kind: 'joint_inspection',
    days: -10,
    start: '09:00',
    end: '10:00',
    status: 'Completed',
    unit: 'A-03-01',
    staff: 'team',
    location: 'At the unit',
  },
  {
    kind: 'rectification_appointment',
    days: 0,
    start: '16:00',
    end: '17:00',
    status: 'Confirmed',
    unit: 'A-03-01',
    staff: 'team',
    location: 'At the unit',
  },
  {
    kind: 'rectification_appointment',
    days: 1,
    start: '09:00',
    end: '12:00',
    status: 'Confirmed',
    unit: 'A-04-03',
    staff: 'team',
    location: 'At the unit',
  },
  {
    kind: 'rectification_appointment',
    days: 8,
    start: '14:00',
    end: '17:00',
    status: 'Pending',
    unit: 'B-03-02',
    staff: 'inspector',
    location: 'At the unit',
  },
  {
    kind: 'rectification_appointment',
    days: -2,
    start: '09:00',
    end: '12:00',
    status: 'Completed',
    unit: 'A-02-02',
    staff: 'team',
    location: 'At the unit',
    attendedBy: 'Farid Hakim',
  },
  {
    kind: 'rectification_appointment',
    days: -6,
    start: '14:00',
    end: '16:00',
    status: 'Cancelled',
    unit: 'B-04-04',
    staff: 'team',
    location: 'At the unit',
    cancelled: {
      by: 'Farid Hakim',
      remarks: 'Owner is travelling; to be booked again.',
      daysBefore: 1,
    },
  },
];

/**
 * Emails are the link to the users table: `prepareAppointments` looks the id up by them, and an
 * email without a user leaves the appointment without staff.
 */
const STAFF_EMAIL: Record<Staff, string> = {
  team: 'team@example.com',
  inspector: 'inspector@example.com',
};

/** An older file's table, without the staff and cancellation columns, is laid anew. */
function upgrade(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('appointments')").pluck().all();
  // `staff_id` serves as the marker of the current layout. Dropping the table also drops its rows
  // and its index; `prepareAppointments` then creates both again and fills the table from `PLAN`.
  if (columns.length > 0 && !columns.includes('staff_id')) db.exec('DROP TABLE appointments');
}

/**
 * Creates the table and gives each demo project with units a fresh set of appointments when it
 * has none from today on, so a kept file still has today's and the coming days' appointments.
 */
export function prepareAppointments(db: Db, now = new Date()): void {
  // Must come before `SCHEMA`: the CREATE would skip an older table, and the INSERT prepared below
  // would then name columns it does not have.
  upgrade(db);
  db.exec(SCHEMA);
  const today = siteDay(now);
  const projects = db.prepare('SELECT id FROM projects ORDER BY id').pluck().all() as number[];
  // Counts every status, so a cancelled or completed appointment from today on also keeps a
  // project from being filled again.
  const upcoming = db
    .prepare('SELECT COUNT(*) FROM appointments WHERE project_id = ? AND day >= ?')
    .pluck();
  // The fixed order matters for entries without a known unit, since they pick a row by its
  // position.
  const units = db.prepare(
    "SELECT id, block, level, unit FROM plans WHERE project_id = ? AND type = 'unit' ORDER BY sort, id",
  );
  // Read with `get`, which returns the first row only, so the lowest group id is taken.
  const firstGroup = db
    .prepare('SELECT group_id FROM project_contractors WHERE project_id = ? ORDER BY group_id')
    .pluck();
  const userId = db.prepare('SELECT id FROM users WHERE email = ?').pluck();
  const clear = db.prepare('DELETE FROM appointments WHERE project_id = ?');
  const insert = db.prepare(
    `INSERT INTO appointments (project_id, plan_id, kind, day, start_time, end_time, status,
       group_id, staff_id, location, attended_by, remarks, cancelled_by, cancelled_day,
       cancelled_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction over all projects: if an insert throws, the deletes are undone too and no
  // project is left with half a set.
  db.transaction(() => {
    for (const projectId of projects) {
      // The furthest entry in `PLAN` is 45 days ahead, so an untouched set is replaced from the
      // 46th day after seeding.
      if ((upcoming.get(projectId, today) as number) > 0) continue;
      const rows = units.all(projectId) as Array<{
        id: number;
        block: string;
        level: string;
        unit: string;
      }>;
      // Has to precede the fallback below, where a remainder by zero would give no row to read an
      // id from. It also leaves the project's existing rows alone.
      if (rows.length === 0) continue;
      // Keys look like "A-04-01", the form used by `PLAN`. If two plans share a code, the later
      // one in the list wins.
      const byCode = new Map(rows.map((row) => [`${row.block}-${row.level}-${row.unit}`, row.id]));
      // Removes past appointments as well, otherwise each refill would add another copy of the
      // history.
      clear.run(projectId);
      const groupId = (firstGroup.get(projectId) as number | undefined) ?? null;
      // An entry without a unit, or with one the project lacks, takes a row by position. With 12
      // units, index 5 gives 25 % 12 = 1, the second unit, and index 10 gives 50 % 12 = 2, the
      // third.
      PLAN.forEach((planned, index) => {
        // Spread over the units, a few steps apart so neighbours do not all share a day.
        const planId =
          (planned.unit && byCode.get(planned.unit)) || rows[(index * 5) % rows.length].id;
        // Only rectification work is tied to a contractor group; the other kinds store NULL, as
        // does a project without contractors.
        const group = planned.kind === 'rectification_appointment' ? groupId : null;
        const staff = (userId.get(STAFF_EMAIL[planned.staff]) as number | undefined) ?? null;
        const cancelled = planned.cancelled;
        // The 15 values are bound by position and must stay in the order of the column list above.
        // The cancellation columns are filled together or left as empty text together.
        insert.run(
          projectId,
          planId,
          planned.kind,
          siteDay(now, planned.days),
          planned.start,
          planned.end,
          planned.status,
          group,
          staff,
          planned.location,
          planned.attendedBy ?? '',
          cancelled?.remarks ?? '',
          cancelled?.by ?? '',
          cancelled ? siteDay(now, planned.days - cancelled.daysBefore) : '',
          cancelled ? '17:20' : '',
        );
      });
    }
  })();
}

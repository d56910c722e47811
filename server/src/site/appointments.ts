/** Handover, joint-inspection and rectification appointments of the demo projects' units. */
import type { Db } from '../db';

const DAY = 86_400_000;
const OFFSET_MS = 8 * 3_600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type AppointmentKind = 'handover' | 'joint_inspection' | 'rectification_appointment';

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
  group_id INTEGER REFERENCES user_groups(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS appointments_by_project ON appointments(project_id, day);
`;

/** The site's calendar day (UTC+8), `days` after the given moment. */
export function siteDay(now: Date, days = 0): string {
  return new Date(now.getTime() + OFFSET_MS + days * DAY).toISOString().slice(0, 10);
}

/** "DD MMM YYYY" of a "YYYY-MM-DD" day. */
export function displayDay(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date} ${MONTHS[Number(month) - 1]} ${year}`;
}

// Days from today, hours and status of each kind; one of each lies in the past.
const PLAN: ReadonlyArray<[AppointmentKind, number, string, string, string]> = [
  ['handover', 0, '09:00', '10:00', 'Confirmed'],
  ['handover', 0, '14:30', '15:30', 'Confirmed'],
  ['handover', 2, '10:00', '11:00', 'Confirmed'],
  ['handover', 6, '11:00', '12:00', 'Pending'],
  ['handover', 21, '09:30', '10:30', 'Pending'],
  ['handover', -4, '10:00', '11:00', 'Completed'],
  ['joint_inspection', 0, '11:00', '12:00', 'Confirmed'],
  ['joint_inspection', 3, '15:00', '16:00', 'Confirmed'],
  ['joint_inspection', 45, '10:00', '11:00', 'Pending'],
  ['rectification_appointment', 0, '16:00', '17:00', 'Confirmed'],
  ['rectification_appointment', 1, '09:00', '12:00', 'Confirmed'],
  ['rectification_appointment', 8, '14:00', '17:00', 'Pending'],
  ['rectification_appointment', -2, '09:00', '12:00', 'Completed'],
];

/**
 * Creates the table and gives each demo project with units a fresh set of appointments when it
 * has none from today on, so a kept file still has today's and the coming days' appointments.
 */
export function prepareAppointments(db: Db, now = new Date()): void {
  db.exec(SCHEMA);
  const today = siteDay(now);
  const projects = db.prepare('SELECT id FROM projects ORDER BY id').pluck().all() as number[];
  const upcoming = db
    .prepare('SELECT COUNT(*) FROM appointments WHERE project_id = ? AND day >= ?')
    .pluck();
  const units = db
    .prepare("SELECT id FROM plans WHERE project_id = ? AND type = 'unit' ORDER BY sort, id")
    .pluck();
  const firstGroup = db
    .prepare('SELECT group_id FROM project_contractors WHERE project_id = ? ORDER BY group_id')
    .pluck();
  const clear = db.prepare('DELETE FROM appointments WHERE project_id = ?');
  const insert = db.prepare(
    `INSERT INTO appointments (project_id, plan_id, kind, day, start_time, end_time, status, group_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const projectId of projects) {
      if ((upcoming.get(projectId, today) as number) > 0) continue;
      const unitIds = units.all(projectId) as number[];
      if (unitIds.length === 0) continue;
      clear.run(projectId);
      const groupId = (firstGroup.get(projectId) as number | undefined) ?? null;
      PLAN.forEach(([kind, days, start, end, status], index) => {
        // Spread over the units, a few steps apart so neighbours do not all share a day.
        const planId = unitIds[(index * 5) % unitIds.length];
        const group = kind === 'rectification_appointment' ? groupId : null;
        insert.run(projectId, planId, kind, siteDay(now, days), start, end, status, group);
      });
    }
  })();
}

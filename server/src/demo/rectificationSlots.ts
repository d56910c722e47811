/** The bookable rectification slots of the demo projects, and the issues each booking covers. */
import type { Db } from '../store/db';
import { siteDay } from '../domain/appointments';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS rectification_slots (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  -- The site's day "YYYY-MM-DD" and hours "HH:mm".
  day TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  -- The booking that took it.
  appointment_id INTEGER REFERENCES appointments(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS rectification_slots_by_project ON rectification_slots(project_id, day);
CREATE TABLE IF NOT EXISTS appointment_issues (
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  PRIMARY KEY (appointment_id, issue_id)
);
`;

const MORNING = ['09:00', '10:00', '11:00'];
const AFTERNOON = ['14:00', '15:00', '16:00'];
/** Slots a day, by the day's place in the weeks ahead: some full days, some nearly full, none. */
const PER_DAY = [5, 2, 4, 1, 6, 3, 0];
export const SLOT_DAYS = 28;

const plusHour = (time: string) => `${String(Number(time.slice(0, 2)) + 1).padStart(2, '0')}:00`;

/**
 * Gives each project a fresh set of slots over the coming four weeks when it has none from
 * tomorrow on. They are stored mornings first, then afternoons, so a day with both stands in
 * two runs of the list the app receives.
 */
export function prepareRectificationSlots(db: Db, now = new Date()): void {
  db.exec(SCHEMA);
  const tomorrow = siteDay(now, 1);
  const projects = db
    .prepare("SELECT DISTINCT project_id FROM plans WHERE type = 'unit' ORDER BY project_id")
    .pluck()
    .all() as number[];
  const upcoming = db
    .prepare('SELECT COUNT(*) FROM rectification_slots WHERE project_id = ? AND day >= ?')
    .pluck();
  const insert = db.prepare(
    'INSERT INTO rectification_slots (project_id, day, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const projectId of projects) {
      if ((upcoming.get(projectId, tomorrow) as number) > 0) continue;
      const days: Array<{ day: string; count: number }> = [];
      for (let d = 1; d <= SLOT_DAYS; d++) {
        const day = siteDay(now, d);
        const sunday = new Date(`${day}T12:00:00Z`).getUTCDay() === 0;
        days.push({ day, count: sunday ? 0 : PER_DAY[d % PER_DAY.length] });
      }
      for (const { day, count } of days) {
        for (const time of MORNING.slice(0, Math.min(count, 3)))
          insert.run(projectId, day, time, plusHour(time));
      }
      for (const { day, count } of days) {
        for (const time of AFTERNOON.slice(0, Math.max(count - 3, 0)))
          insert.run(projectId, day, time, plusHour(time));
      }
    }
  })();
}

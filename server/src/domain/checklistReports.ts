/**
 * The report of each submitted handover checklist: a small PDF drawn from what was sent, kept
 * under a random key and served at /files/documents/reports/<key>.pdf, and the submitted list
 * of a project (handOverForm/handOverChecklist). The debug sender's uploads are kept as sent.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../store/db';
import { makePdf } from '../lib/pdf';
import { siteDateTime } from '../lib/siteTime';

/**
 * `checklist_id` is the primary key, so a checklist has at most one report, and the report goes
 * when its checklist is deleted. `debug_checklists` has no foreign key on `user_id`, so its rows
 * do not depend on the user staying.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS handover_checklist_reports (
  checklist_id INTEGER PRIMARY KEY REFERENCES handover_checklists(id) ON DELETE CASCADE,
  file_key TEXT NOT NULL UNIQUE,
  pdf BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS debug_checklists (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  project_name TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  submission_status TEXT NOT NULL,
  full_data TEXT NOT NULL
);
`;

/** How many days ago the demo's already submitted checklists were sent. */
const SEEDED_DAYS_AGO: readonly number[] = [12, 5];

/**
 * Needs `handover_checklists`, `plans` and `users` to exist already. The seeded checklists get no
 * PDF here; `reportOf` draws it when the project's list is first asked for.
 */
export function prepareChecklistReports(db: Db, now = new Date()): void {
  db.exec(SCHEMA);
  const count = db.prepare('SELECT COUNT(*) FROM handover_checklists').pluck().get() as number;
  // A single checklist in any project is enough to stop the seeding, so demo rows are not mixed
  // into a database already in use.
  if (count > 0) return;
  // Two handed-over units of the first project with units get a checklist each.
  const units = db
    .prepare(
      `SELECT id FROM plans WHERE type = 'unit' AND handover_status = 'handed over'
       AND project_id = (SELECT MIN(project_id) FROM plans WHERE type = 'unit') ORDER BY id LIMIT ?`,
    )
    .pluck()
    .all(SEEDED_DAYS_AGO.length) as number[];
  const team = db
    .prepare("SELECT id FROM users WHERE role = 'project_team' ORDER BY id LIMIT 1")
    .pluck()
    .get() as number | undefined;
  // Without a project team member there is nobody to record as the sender, so nothing is seeded.
  if (team === undefined) return;
  const insert = db.prepare(
    'INSERT INTO handover_checklists (plan_id, user_id, submitted_at, fields) VALUES (?, ?, ?, ?)',
  );
  units.forEach((planId, index) => {
    // The query's LIMIT is the length of `SEEDED_DAYS_AGO`, so the index stays within it: the
    // first unit gets 12 days ago, the second 5. With fewer matching units, the remaining ages go
    // unused.
    const at = new Date(now.getTime() - SEEDED_DAYS_AGO[index]! * 86_400_000);
    insert.run(
      planId,
      team,
      siteDateTime(at),
      JSON.stringify({ 'acceptance[received_by_name]': 'Demo Owner' }),
    );
  });
}

interface ChecklistRow {
  id: number;
  plan_id: number;
  plan_name: string;
  submitted_at: string;
  fields: string;
}

/**
 * Returns the key of the stored report, drawing and storing it on first use. Reading the list can
 * therefore write to the database, and later changes to a checklist's fields do not reach a report
 * already drawn.
 */
function reportOf(db: Db, row: ChecklistRow): string {
  const known = db
    .prepare('SELECT file_key FROM handover_checklist_reports WHERE checklist_id = ?')
    .pluck()
    .get(row.id) as string | undefined;
  if (known) return known;
  let fields: Record<string, string> = {};
  try {
    fields = JSON.parse(row.fields) as Record<string, string>;
  } catch {
    // Text that is not valid JSON still gets a report, with just the title and the submission
    // time, so one bad row does not break the project's whole list.
    fields = {};
  }
  // Limits the report to the first 30 fields and 60 characters of each value. `String` is needed
  // because parsed values may be numbers or objects despite the declared type.
  const lines = Object.entries(fields)
    .slice(0, 30)
    .map(([name, value]) => `${name}: ${String(value).slice(0, 60)}`);
  // 16 random bytes make 32 lower-case hex digits, exactly what `REPORT_PATH` accepts.
  const key = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO handover_checklist_reports (checklist_id, file_key, pdf) VALUES (?, ?, ?)',
  ).run(
    row.id,
    key,
    makePdf(`Handover checklist - ${row.plan_name}`, [row.submitted_at, '', ...lines]),
  );
  return key;
}

/** "YYYY-MM-DD HH:mm:ss" as the list shows it: the date and the time apart by ", ". */
function listedTime(submittedAt: string): string {
  // Accepts a blank or a "T" between date and time. A time of "09:15:30.000Z" is cut to
  // "09:15:30"; text without a time part is returned unchanged.
  const [date, time] = submittedAt.split(/[ T]/);
  return time ? `${date}, ${time.slice(0, 8)}` : submittedAt;
}

/** The project's submitted checklists, oldest first, each with its report. */
export function submittedChecklists(db: Db, projectId: number, baseUrl: string) {
  // The plan's own name is used unless it is empty, then block, level and unit joined by "-".
  // Checklist ids give the order.
  const rows = db
    .prepare(
      `SELECT c.id, c.plan_id, c.submitted_at, c.fields,
         COALESCE(NULLIF(p.name, ''), p.block || '-' || p.level || '-' || p.unit) AS plan_name
       FROM handover_checklists c JOIN plans p ON p.id = c.plan_id
       WHERE p.project_id = ? ORDER BY c.id`,
    )
    .all(projectId) as ChecklistRow[];
  return rows.map((row) => {
    // Runs before the address is built, so each `pdf` address in the list already has a stored
    // file behind it.
    const key = reportOf(db, row);
    return {
      checklist: 'Handover',
      drawing_plan_id: { id: row.plan_id, name: row.plan_name, file: `handover-${row.id}.pdf` },
      status: 'Submitted',
      created_at: listedTime(row.submitted_at),
      pdf: `${baseUrl}/files/documents/reports/${key}.pdf`,
    };
  });
}

/**
 * Anchored at both ends, so a longer path or an upper-case key does not match and no query is made
 * for it.
 */
const REPORT_PATH = /^\/files\/documents\/reports\/([0-9a-f]{32})\.pdf$/;

/** A report by its address, or null. */
export function checklistReport(db: Db, pathname: string): Buffer | null {
  const match = REPORT_PATH.exec(pathname);
  if (!match) return null;
  const pdf = db
    .prepare('SELECT pdf FROM handover_checklist_reports WHERE file_key = ?')
    .pluck()
    .get(match[1]) as Buffer | undefined;
  return pdf ?? null;
}

export interface DebugChecklist {
  project_name: string;
  unit_name: string;
  submission_status: string;
  full_data: string;
}

/**
 * `full_data` is stored as the text received, without parsing, so malformed content is kept too.
 */
export function keepDebugChecklist(db: Db, userId: number, sent: DebugChecklist): void {
  db.prepare(
    `INSERT INTO debug_checklists (user_id, received_at, project_name, unit_name,
       submission_status, full_data) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    siteDateTime(new Date()),
    sent.project_name,
    sent.unit_name,
    sent.submission_status,
    sent.full_data,
  );
}

/**
 * The sender and the time of receipt are stored but not returned here.
 */
export function debugChecklists(db: Db): Array<DebugChecklist & { id: number }> {
  return db
    .prepare(
      'SELECT id, project_name, unit_name, submission_status, full_data FROM debug_checklists ORDER BY id',
    )
    .all() as Array<DebugChecklist & { id: number }>;
}

/*
 * Checks what openDatabase leaves in a demo database: links between seeded rows, issue references,
 * and what a second opening does to a file. Tests of the seeded content use a database in memory.
 * Tests of reopening use withFile for a temporary file, change it between two openings, and
 * compare row counts from countsOf.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './startup';
import { DEMO_NOTIFICATIONS } from '../store/seedData';

const SITE_TABLES = [
  'project_tags',
  'plans',
  'plan_drills',
  'locations',
  'issues',
  'issue_history',
  'issue_photos',
  'unit_owners',
  'announcements',
];

/**
 * The table names go straight into the SQL, so SITE_TABLES has to hold plain table names. Counts
 * show missing or doubled rows, not changed contents.
 */
const countsOf = (db: Database.Database) =>
  Object.fromEntries(
    SITE_TABLES.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()]),
  );

/**
 * The folder is removed as soon as run returns, so run has to be synchronous and close its
 * databases itself.
 */
function withFile(run: (file: string) => void) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-site-'));
  try {
    run(path.join(dir, 'sample.db'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('every demo notification names an issue of its own project', () => {
  const db = openDatabase(':memory:', 'x');
  const projectOf = db.prepare(
    `SELECT p.project_id FROM issues i JOIN locations l ON l.id = i.location_id
     JOIN plans p ON p.id = l.plan_id WHERE i.id = ?`,
  );
  // Comparing pairs shows in a failure which issue is wrong. An issue that doesn't exist gives
  // undefined as its project and fails too.
  expect(DEMO_NOTIFICATIONS.map((n) => [n.issueId, projectOf.pluck().get(n.issueId)])).toEqual(
    DEMO_NOTIFICATIONS.map((n) => [n.issueId, n.projectId]),
  );
  db.close();
});

test('a kept file is seeded once and keeps its edits', () => {
  withFile((file) => {
    const first = openDatabase(file, 'x');
    const seeded = countsOf(first);
    // Guards the comparison below, which would also hold for a file that was seeded with nearly
    // nothing.
    expect(seeded.plans).toBeGreaterThan(40);
    // Stands for a user's edit: seeding again on the second opening would bring the issue back.
    first.prepare('DELETE FROM issues WHERE id = 1001').run();
    first.close();

    const again = openDatabase(file, 'x');
    // History and photo counts are read from the reopened file itself, so they match whatever the
    // deletion took along; the other tables must be unchanged.
    expect(countsOf(again)).toEqual({
      ...seeded,
      issues: (seeded.issues as number) - 1,
      issue_history: again.prepare('SELECT COUNT(*) FROM issue_history').pluck().get(),
      issue_photos: again.prepare('SELECT COUNT(*) FROM issue_photos').pluck().get(),
    });
    expect(again.prepare('SELECT 1 FROM issues WHERE id = 1001').get()).toBeUndefined();
    again.close();
  });
});

test('a file from before the sites gains the switch columns and the plans of its projects', () => {
  withFile((file) => {
    openDatabase(file, 'x').close();
    // Opened directly, because openDatabase could put back what is being taken out here.
    const old = new Database(file);
    // SQLite keeps this setting per connection, and cascades from the deleted plans run only while
    // it is on.
    old.pragma('foreign_keys = ON');
    old.exec(`
      DELETE FROM plans;
      DELETE FROM project_tags;
      ALTER TABLE projects DROP COLUMN roa;
      ALTER TABLE projects DROP COLUMN logo_color;
      ALTER TABLE notifications DROP COLUMN push_by;
    `);
    old.close();

    const db = openDatabase(file, 'x');
    const fresh = openDatabase(':memory:', 'x');
    // Rows left over from the first seeding would make these counts higher than those of a fresh
    // database.
    expect(countsOf(db)).toEqual(countsOf(fresh));
    expect(db.prepare('SELECT roa, logo_color FROM projects WHERE id = 101').get()).toEqual({
      roa: 1,
      logo_color: '#1F7A8C',
    });
    expect(db.prepare("SELECT COUNT(*) FROM notifications WHERE push_by = ''").pluck().get()).toBe(
      db.prepare('SELECT COUNT(*) FROM notifications').pluck().get(),
    );
    fresh.close();
    db.close();
  });
});

test('every seeded project holds each issue reference once', () => {
  const db = openDatabase(':memory:', 'x');
  const held = db
    .prepare(
      `SELECT p.project_id AS project, i.reference, COUNT(*) AS issues FROM issues i
       JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       GROUP BY p.project_id, i.reference HAVING COUNT(*) > 1`,
    )
    .all();
  expect(held).toEqual([]);
  // Shows that the empty list above comes from real data: seven projects have issues to compare.
  const projects = db
    .prepare(
      `SELECT DISTINCT p.project_id FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN plans p ON p.id = l.plan_id`,
    )
    .pluck()
    .all();
  expect(projects).toHaveLength(7);
});

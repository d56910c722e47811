/*
 * Checks seeding by opening real SQLite databases, in memory or in a temporary directory, and
 * reading the tables back with plain SQL. The kept-file tests first create a file, either through
 * openDatabase or by hand in an older shape, and close it. They then open it again through
 * openDatabase and look at what was added, kept or changed. Several expected sizes come from the
 * seed lists rather than fixed numbers. The last group exercises verifyPassword alone, without a
 * database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './startup';
import { hashPassword, verifyPassword } from '../domain/passwords';
import { DEMO_PROJECTS, DEMO_USERS } from '../store/seedData';

type UserRow = { email: string; role: string; group_id: number | null; salt: string; hash: string };

/**
 * These names go straight into the SQL text in counts, because a table name cannot be a bound
 * parameter, so keep them literal.
 */
const TABLES = [
  'companies',
  'user_groups',
  'sub_contractors',
  'projects',
  'project_users',
  'project_contractors',
  'defect_categories',
  'defect_types',
  'defect_issues',
  'priorities',
  'issue_statuses',
  'notifications',
];

/**
 * Maps each table name to its row count, so a failed comparison shows which table differs.
 */
const counts = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(
    TABLES.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()]),
  );

/**
 * The aliases salt and hash let a row go to verifyPassword as it is. Ordering by id gives
 * insertion order, which the expected lists rely on.
 */
const usersOf = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare(
      'SELECT email, role, group_id, password_salt AS salt, password_hash AS hash FROM users ORDER BY id',
    )
    .all() as UserRow[];

describe('seeded database', () => {
  test('holds the company directory and the demo users with per-user salted hashes', () => {
    const db = openDatabase(':memory:', 'zyk-demo');
    expect(
      db.prepare('SELECT code, type, url_path, site FROM companies ORDER BY id').all(),
    ).toEqual([
      { code: 'DEMO', type: 'Demo', url_path: null, site: null },
      { code: 'ZYKLIVE', type: 'Live', url_path: null, site: null },
      { code: 'DEMOTEST', type: 'Demo', url_path: null, site: 'test' },
      { code: 'DEMODEV', type: 'Demo', url_path: null, site: 'dev' },
    ]);
    const users = usersOf(db);
    expect(users.map(({ email, role }) => [email, role])).toEqual([
      ['team@example.com', 'project_team'],
      ['inspector@example.com', 'inspector'],
      ['contractor@example.com', 'contractor'],
      ['owner@example.com', 'owner'],
      ['newinspector@example.com', 'inspector'],
      ['meiling@example.com', 'owner'],
    ]);
    // Of the seeded users, just the contractor belongs to a group; the others must hold null.
    expect(users.filter((user) => user.group_id !== null).map((user) => user.role)).toEqual([
      'contractor',
    ]);
    // Everyone shares one password here, so a repeated salt would also give two users the same
    // hash.
    expect(new Set(users.map((user) => user.salt)).size).toBe(DEMO_USERS.length);
    expect(users.every((user) => verifyPassword('zyk-demo', user))).toBe(true);
    expect(users.some((user) => user.hash.includes('zyk-demo'))).toBe(false);
    db.close();
  });

  test('a kept file is not seeded twice and follows a changed demo password', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-db-'));
    // The nested directory does not exist yet, so opening the file has to create it as well.
    const file = path.join(dir, 'nested', 'sample.db');
    try {
      openDatabase(file, 'first-password').close();
      const db = openDatabase(file, 'second-password');
      const users = usersOf(db);
      expect(users).toHaveLength(DEMO_USERS.length);
      // A fresh database gives the expected counts; its password plays no part, as only rows are
      // counted. Any table seeded twice would come out larger in the kept file.
      const fresh = openDatabase(':memory:', 'x');
      expect(counts(db)).toEqual(counts(fresh));
      fresh.close();
      expect(users.every((user) => verifyPassword('second-password', user))).toBe(true);
      expect(users.some((user) => verifyPassword('first-password', user))).toBe(false);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a file from before file keys and the test codes gains them, keys unique and random', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-db-'));
    const file = path.join(dir, 'kept.db');
    try {
      openDatabase(file, 'zyk-demo').close();
      // Opened with the bare driver, so no seeding runs while the file is wound back.
      const old = new Database(file);
      old.exec(`
        UPDATE plans SET file_key = ''; UPDATE issue_photos SET file_key = '';
        DELETE FROM companies WHERE code IN ('DEMOTEST', 'DEMODEV');
        ALTER TABLE companies DROP COLUMN site;
      `);
      old.close();
      const db = openDatabase(file, 'zyk-demo');
      for (const table of ['plans', 'issue_photos']) {
        const keys = db.prepare(`SELECT file_key FROM ${table}`).pluck().all() as string[];
        // Without a row, both checks below would pass on an empty list.
        expect(keys.length).toBeGreaterThan(0);
        expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key))).toBe(true);
        expect(new Set(keys).size).toBe(keys.length);
      }
      // The seed's company insert names the site column, so this also shows that the column was
      // restored before seeding ran.
      expect(db.prepare("SELECT site FROM companies WHERE code = 'DEMOTEST'").pluck().get()).toBe(
        'test',
      );
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a file from before display names keeps its users, who can still sign in', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zyk-db-'));
    const file = path.join(dir, 'old.db');
    try {
      // Builds the older layout by hand: names in two columns, no ftl, and few tables. Opening it
      // must convert users and create the rest.
      const old = new Database(file);
      const { salt, hash } = hashPassword('zyk-demo');
      old.exec(`
        CREATE TABLE roles (key TEXT PRIMARY KEY, label TEXT NOT NULL);
        INSERT INTO roles VALUES ('inspector', 'Inspector');
        CREATE TABLE user_groups (id INTEGER PRIMARY KEY, name TEXT NOT NULL, trade TEXT NOT NULL);
        CREATE TABLE users (
          id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          first_name TEXT NOT NULL, last_name TEXT NOT NULL, role TEXT NOT NULL REFERENCES roles(key),
          group_id INTEGER REFERENCES user_groups(id), password_salt TEXT NOT NULL,
          password_hash TEXT NOT NULL, is_demo INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL DEFAULT 'then');
      `);
      old
        .prepare(
          `INSERT INTO users (email, first_name, last_name, role, password_salt, password_hash, is_demo)
           VALUES ('inspector@example.com', 'Tomás', 'Oliveira', 'inspector', ?, ?, 1)`,
        )
        .run(salt, hash);
      old.close();

      const db = openDatabase(file, 'zyk-demo');
      expect(
        db.prepare("SELECT name, ftl FROM users WHERE email = 'inspector@example.com'").get(),
      ).toEqual({ name: 'Tomás Oliveira', ftl: 0 });
      const users = usersOf(db);
      // One more than this would mean the kept user was inserted again instead of being found by
      // e-mail.
      expect(users).toHaveLength(DEMO_USERS.length);
      // The kept user has the lowest id, having been inserted before seeding added the others, so
      // it comes first here.
      expect(verifyPassword('zyk-demo', users[0])).toBe(true);
      // The kept user joins the seeded projects that list them, like everyone else.
      expect(
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM project_users p JOIN users u ON u.id = p.user_id
             WHERE u.email = 'inspector@example.com'`,
          )
          .get(),
      ).toEqual({
        n: DEMO_PROJECTS.filter((p) => p.members.includes('inspector@example.com')).length,
      });
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('verifyPassword', () => {
  const stored = hashPassword('correct horse');

  // The last two cases hold damaged stored hashes: they must yield false, since an exception would
  // fail the test too. Each spreads a copy, leaving the shared stored value intact.
  test.each([
    ['the right password', 'correct horse', stored, true],
    ['a wrong password', 'correct horsE', stored, false],
    ['an empty password', '', stored, false],
    [
      'a truncated stored hash',
      'correct horse',
      { ...stored, hash: stored.hash.slice(0, 10) },
      false,
    ],
    ['a stored hash that is not hex', 'correct horse', { ...stored, hash: 'zz' }, false],
  ])('%s', (_label, password, hash, expected) => {
    expect(verifyPassword(password, hash)).toBe(expected);
  });
});

/*
 * Opens the SQLite database, creates missing tables and fills in the demo data, so a caller gets a
 * connection that is ready to use. The same path runs for new and kept files: the schema and role
 * inserts can be repeated, while companies and users are inserted only into empty tables. When
 * users already exist, the demo accounts among them are brought in line with the password passed
 * in.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword, verifyPassword } from './passwords';

export type Db = Database.Database;

/**
 * This runs on every open. IF NOT EXISTS leaves an existing table as it is, so a column added here
 * does not reach a kept file by itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  -- NULL means this server itself; resolved per request so a new port never leaves a stale address.
  url_path TEXT
);

CREATE TABLE IF NOT EXISTS roles (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  trade TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL REFERENCES roles(key),
  group_id INTEGER REFERENCES user_groups(id),
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS api_logs (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  path TEXT NOT NULL,
  method TEXT NOT NULL,
  request TEXT NOT NULL,
  response TEXT NOT NULL,
  entity TEXT NOT NULL,
  os TEXT NOT NULL,
  information TEXT NOT NULL
);
`;

/**
 * `as const` keeps the keys as literal types, from which RoleKey is derived, so a demo user with
 * an unknown role does not compile.
 */
export const ROLES = [
  { key: 'project_team', label: 'Project team' },
  { key: 'inspector', label: 'Inspector' },
  { key: 'contractor', label: 'Contractor' },
  { key: 'owner', label: 'Owner' },
] as const;

export type RoleKey = (typeof ROLES)[number]['key'];

export const DEMO_USERS: ReadonlyArray<{
  email: string;
  firstName: string;
  lastName: string;
  role: RoleKey;
  /**
   * When set, seed puts the user in the one group it inserts; otherwise group_id stays NULL.
   */
  inGroup?: boolean;
}> = [
  { email: 'team@example.com', firstName: 'Priya', lastName: 'Raman', role: 'project_team' },
  { email: 'inspector@example.com', firstName: 'Tomás', lastName: 'Oliveira', role: 'inspector' },
  {
    email: 'contractor@example.com',
    firstName: 'Kwame',
    lastName: 'Mensah',
    role: 'contractor',
    inGroup: true,
  },
  { email: 'owner@example.com', firstName: 'Hannah', lastName: 'Keller', role: 'owner' },
];

export function openDatabase(dbPath: string, demoPassword: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // SQLite holds this setting per connection, not in the file, so it has to be made on each open.
  db.pragma('foreign_keys = ON');
  // An in-memory database has no file to keep a write-ahead log beside, so it keeps its own
  // journal mode.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  seed(db, demoPassword);
  return db;
}

function seed(db: Db, demoPassword: string): void {
  // One transaction covers all the seeding: if a step throws, everything is rolled back and the
  // next open starts from the same state.
  db.transaction(() => {
    const companies = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
    if (companies.n === 0) {
      const addCompany = db.prepare(
        'INSERT INTO companies (code, name, type, url_path) VALUES (?, ?, ?, NULL)',
      );
      addCompany.run('DEMO', 'ZYK Demo', 'Demo');
      addCompany.run('ZYKLIVE', 'ZYK Live', 'Live');
    }

    // Roles go in before users, whose role column references them. OR IGNORE keeps an existing
    // row, so a label changed in ROLES does not update a kept database.
    const addRole = db.prepare('INSERT OR IGNORE INTO roles (key, label) VALUES (?, ?)');
    for (const role of ROLES) addRole.run(role.key, role.label);

    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (users.n === 0) {
      const group = db
        .prepare('INSERT INTO user_groups (name, trade) VALUES (?, ?)')
        .run('Mensah Drylining Ltd', 'Drylining');
      const addUser = db.prepare(
        `INSERT INTO users (email, first_name, last_name, role, group_id, password_salt, password_hash, is_demo)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      );
      for (const user of DEMO_USERS) {
        // Hashing inside the loop gives each user a separate salt, although the password is the
        // same.
        const { salt, hash } = hashPassword(demoPassword);
        addUser.run(
          user.email,
          user.firstName,
          user.lastName,
          user.role,
          user.inGroup ? group.lastInsertRowid : null,
          salt,
          hash,
        );
      }
    } else {
      syncDemoPasswords(db, demoPassword);
    }
  })();
}

// The start banner prints the configured demo password, so a kept database must accept it.
function syncDemoPasswords(db: Db, demoPassword: string): void {
  // Only rows marked is_demo are read, so other accounts keep their passwords.
  const rows = db
    .prepare('SELECT id, password_salt AS salt, password_hash AS hash FROM users WHERE is_demo = 1')
    .all() as Array<{ id: number; salt: string; hash: string }>;
  const update = db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?');
  for (const row of rows) {
    // Rows that already accept the password are skipped, so reopening with an unchanged one writes
    // nothing.
    if (verifyPassword(demoPassword, row)) continue;
    const { salt, hash } = hashPassword(demoPassword);
    update.run(salt, hash, row.id);
  }
}

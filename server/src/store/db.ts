/*
 * Opens the SQLite database and brings its shared tables to the current shape before handing the
 * connection out. Missing tables are created first, then older files are altered in place, with
 * the columns actually present deciding what is done. Opening a current file therefore changes no
 * table. The returned connection is what the other store and site modules prepare their own tables
 * on, so openStore has to run before them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_LANGUAGE } from './seedData';

export { DEMO_USERS, ROLES, type RoleKey } from './seedData';

export type Db = Database.Database;

/**
 * Run on each open. IF NOT EXISTS leaves an existing table exactly as it is, so a column added
 * here reaches new files only; older files need a matching ALTER step in openStore. NOCASE makes
 * the unique codes and e-mails ignore ASCII case: "DEMO" and "demo" collide.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  -- NULL means this server itself; resolved per request so a new port never leaves a stale address.
  url_path TEXT,
  -- With url_path NULL: another sample server of this process ('live', 'test', 'dev').
  site TEXT
);

CREATE TABLE IF NOT EXISTS roles (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL
);

-- Contractor groups: the main contractors that issues are assigned to.
CREATE TABLE IF NOT EXISTS user_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  trade TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sub_contractors (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES user_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  role TEXT NOT NULL REFERENCES roles(key),
  group_id INTEGER REFERENCES user_groups(id),
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  -- 1 until the user has replaced a first-time password.
  ftl INTEGER NOT NULL DEFAULT 0,
  contact TEXT NOT NULL DEFAULT '',
  language INTEGER NOT NULL DEFAULT ${DEFAULT_LANGUAGE},
  -- Still on the configured demo password, which a restart keeps in step with the setting.
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Only a SHA-256 of each token is kept; times are milliseconds since the epoch.
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

-- A device token reaches one user at a time: the last one signed in on that device.
CREATE TABLE IF NOT EXISTS push_tokens (
  push_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  os TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- One photo per user, served under an unguessable name that changes with every upload.
CREATE TABLE IF NOT EXISTS avatars (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  mime_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  abbreviation TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS project_users (
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (project_id, user_id)
);

CREATE TABLE IF NOT EXISTS project_contractors (
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES user_groups(id) ON DELETE CASCADE,
  PRIMARY KEY (project_id, group_id)
);

CREATE TABLE IF NOT EXISTS defect_categories (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS defect_types (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES defect_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS defect_issues (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES defect_types(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  group_id INTEGER NOT NULL REFERENCES user_groups(id)
);

CREATE TABLE IF NOT EXISTS priorities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  no_of_days INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS issue_statuses (
  id INTEGER PRIMARY KEY,
  status_internal TEXT NOT NULL UNIQUE,
  color TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS location_statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  issue_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  read_status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, issue_id);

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

/** The database file with the tables every part of the server shares, brought up to date. */
export function openStore(dbPath: string): Db {
  // SQLite creates a missing file but not its directory. An in-memory database has neither.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // A setting of the connection, not of the file, so it is made on each open. The REFERENCES and
  // ON DELETE clauses act only while it is on, and SQLite ignores the change inside a transaction.
  db.pragma('foreign_keys = ON');
  // Write-ahead logging lets readers go on while a write is under way. It keeps "-wal" and "-shm"
  // files beside the database, so a copy of the main file alone can lack recent writes.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // Has to precede the upgrades: on a new file it creates users and companies with all their
  // columns, and the checks below then find nothing to do. Without the tables, the ALTER
  // statements would fail.
  db.exec(SCHEMA);
  upgradeUsers(db);
  // The column allows NULL and has no default, so existing companies get NULL here.
  if (!columnsOf(db, 'companies').has('site'))
    db.exec('ALTER TABLE companies ADD COLUMN site TEXT');
  return db;
}

function columnsOf(db: Db, table: string): Set<string> {
  const rows = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{
    name: string;
  }>;
  return new Set(rows.map((row) => row.name));
}

// Files made before users had one display name and the profile columns are brought up to date in place.
function upgradeUsers(db: Db): void {
  const columns = columnsOf(db, 'users');
  // The name column marks a file as upgraded. The columns below are added together with it, so
  // they are not checked one by one.
  if (columns.has('name')) return;
  // SQLite rolls back schema changes too. A failure midway leaves no name column behind, so the
  // next open tries the whole upgrade again.
  db.transaction(() => {
    // SQLite adds a NOT NULL column only with a non-null default, so name has one here although
    // SCHEMA gives it none. On an upgraded file an insert that omits name is therefore accepted,
    // while on a new file it fails.
    db.exec(`
      ALTER TABLE users ADD COLUMN name TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN ftl INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN contact TEXT NOT NULL DEFAULT '';
      ALTER TABLE users ADD COLUMN language INTEGER NOT NULL DEFAULT ${DEFAULT_LANGUAGE};
    `);
    // Uses the column set read before the ALTERs. The names are joined before their columns are
    // dropped, as the parts are gone afterwards: "Aisyah" and "Rahman" become "Aisyah Rahman", and
    // trim removes the space left over when one part is blank.
    if (columns.has('first_name') && columns.has('last_name')) {
      db.exec(`
        UPDATE users SET name = trim(first_name || ' ' || last_name);
        ALTER TABLE users DROP COLUMN first_name;
        ALTER TABLE users DROP COLUMN last_name;
      `);
    }
  })();
}

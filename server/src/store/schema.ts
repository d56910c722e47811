/** Tables of the projects' sites: plans, drill-downs, locations, issues with history and photos. */
import type { Db } from './db';

/**
 * Deleting a project cascades through its plans, locations and issues down to their history,
 * photos and merges. References without an ON DELETE clause, such as an issue's status, priority
 * or group, instead block deleting the row they point to. A submission's user_id has no reference
 * at all, so it outlives the user. SQLite does not need a referenced table to exist at creation,
 * which is why handover_submissions can come before plans. Columns held in the lists below are
 * missing here on purpose of order: new files get them through the same step as old ones.
 */
const SITE_SCHEMA = `
-- A unit's close-and-handover form as it was submitted. Signatures are kept as files beside the
-- database (file_key, mime_type); value holds the text of every other field.
CREATE TABLE IF NOT EXISTS handover_submissions (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  form_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  os TEXT NOT NULL DEFAULT '',
  information TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS handover_values (
  submission_id INTEGER NOT NULL REFERENCES handover_submissions(id) ON DELETE CASCADE,
  id_type INTEGER NOT NULL,
  location_id INTEGER NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  file_key TEXT NOT NULL DEFAULT '',
  mime_type TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS project_tags (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

-- One drawing plan. picture names the drawing the server draws (see site/layouts.ts).
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  phase TEXT NOT NULL DEFAULT '',
  block TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  drawing_set TEXT NOT NULL DEFAULT '',
  handover_status TEXT NOT NULL DEFAULT 'not handed over',
  ready_to_handover INTEGER NOT NULL DEFAULT 0,
  roa INTEGER NOT NULL DEFAULT 0,
  dlp_status INTEGER NOT NULL DEFAULT 0,
  dlp_start_date TEXT NOT NULL DEFAULT '',
  dlp_expiry_date TEXT NOT NULL DEFAULT '',
  access_item_count INTEGER NOT NULL DEFAULT 0,
  -- Owners' names as the developer records them; owners who use the app are in unit_owners.
  owner_names TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS plans_by_project ON plans(project_id, sort);

CREATE TABLE IF NOT EXISTS unit_owners (
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (plan_id, user_id)
);

CREATE TABLE IF NOT EXISTS plan_drills (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  pos_x INTEGER NOT NULL,
  pos_y INTEGER NOT NULL,
  link_plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE
);

-- points: JSON list of {x, y} in picture pixels.
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  name TEXT NOT NULL,
  points TEXT NOT NULL,
  pos_x INTEGER NOT NULL,
  pos_y INTEGER NOT NULL,
  status_id INTEGER NOT NULL REFERENCES location_statuses(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS locations_by_plan ON locations(plan_id, sort);

-- Dates are ISO texts; tags is a JSON list of project_tags ids.
CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  defect_id INTEGER NOT NULL REFERENCES defect_issues(id),
  group_id INTEGER NOT NULL REFERENCES user_groups(id),
  priority_id INTEGER NOT NULL REFERENCES priorities(id),
  status_id INTEGER NOT NULL REFERENCES issue_statuses(id),
  status_external_id INTEGER NOT NULL REFERENCES issue_statuses(id),
  join_id INTEGER REFERENCES issues(id) ON DELETE SET NULL,
  pos_x REAL NOT NULL,
  pos_y REAL NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  due_by TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  inspector_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  handover_status TEXT NOT NULL DEFAULT 'not handed over',
  tags TEXT NOT NULL DEFAULT '[]',
  -- Times the team asked a colleague or inspector for a further inspection.
  assigned_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS issues_by_location ON issues(location_id);

-- user_name keeps the author's name for authors without an account (a contractor's site team).
CREATE TABLE IF NOT EXISTS issue_history (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  status_id INTEGER NOT NULL REFERENCES issue_statuses(id),
  status_external_id INTEGER NOT NULL REFERENCES issue_statuses(id),
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_by_issue ON issue_history(issue_id);

-- first: photos as raised; last: photos of the completion; info: photos of other entries.
CREATE TABLE IF NOT EXISTS issue_photos (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  history_id INTEGER REFERENCES issue_history(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('first', 'last', 'info'))
);
CREATE INDEX IF NOT EXISTS photos_by_issue ON issue_photos(issue_id);

-- An issue merged into issue_id: its record (JSON) as it stood then; it has left the plan.
CREATE TABLE IF NOT EXISTS issue_merges (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS merges_by_issue ON issue_merges(issue_id);

-- The issues an issue references (the team's related issues).
CREATE TABLE IF NOT EXISTS issue_references (
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  ref_issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  PRIMARY KEY (issue_id, ref_issue_id)
);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 0,
  popup INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
`;

// Project switches keep the form they are seeded with (1, "1", "true"...), as the app accepts each:
// columns without a declared type store values as given.
const PROJECT_COLUMNS: ReadonlyArray<[string, string]> = [
  ['logo_color', "TEXT NOT NULL DEFAULT '#006D8D'"],
  ['roa', 'DEFAULT 0'],
  ['appointment_module', "DEFAULT ''"],
  ['rectification_appointment', 'DEFAULT 0'],
  ['contractor_appointment_enabled', 'DEFAULT 0'],
  ['addinfo_external', 'DEFAULT 0'],
  ['offline_checklist_pw', "DEFAULT ''"],
];

// Plan pictures and issue photos are served without a token, so they go by an unguessable name.
const FILE_KEY: ReadonlyArray<[string, string]> = [['file_key', "TEXT NOT NULL DEFAULT ''"]];

// The type of a photo the app uploaded (kept on disk); empty for the drawn photos of the seed.
const PHOTO_COLUMNS: ReadonlyArray<[string, string]> = [['mime_type', "TEXT NOT NULL DEFAULT ''"]];

/**
 * Each pair is a column name and the rest of its definition. The notifications table itself is
 * created by openStore, so this list is what adds the column to new files as well.
 */
const NOTIFICATION_COLUMNS: ReadonlyArray<[string, string]> = [
  // Who caused the event, by name, as the inbox words it.
  ['push_by', "TEXT NOT NULL DEFAULT ''"],
];

// 0 for a location without a defect matrix of its own (its settings request is refused).
const LOCATION_COLUMNS: ReadonlyArray<[string, string]> = [
  ['matrix', 'INTEGER NOT NULL DEFAULT 1'],
];

/**
 * Compares by name only: editing the definition of a column that a file already has changes
 * nothing in that file. ALTER TABLE takes no bound parameters, so table, name and definition are
 * pasted in as text and must stay constants of the code. SQLite also limits what can be added: no
 * PRIMARY KEY or UNIQUE, and NOT NULL needs a non-null default, which the existing rows then take.
 */
function addMissingColumns(db: Db, table: string, columns: ReadonlyArray<[string, string]>) {
  // Read once, before the first ALTER, so a name listed twice would be added twice and fail as a
  // duplicate column.
  const present = new Set(
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>).map(
      (row) => row.name,
    ),
  );
  // New columns go to the end of the table in list order. Their position can differ between an old
  // and a new file, so inserts should name their columns.
  for (const [name, definition] of columns) {
    // Fixed names from the lists above; nothing from a request reaches this statement.
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
  }
}

/** Creates the site tables and brings older files' projects and notifications up to date. */
export function prepareSiteTables(db: Db): void {
  // All or nothing: if one statement fails, the tables, columns and indexes made so far are rolled
  // back and the next start begins from the same state.
  db.transaction(() => {
    // Comes first because the steps below alter locations, issues, plans and issue_photos, which a
    // new file does not have until now.
    db.exec(SITE_SCHEMA);
    // Needs the projects table from openStore. Apart from logo_color these columns allow NULL, so
    // a switch seeded as null, like the appointment_module of project 105, can be kept as null.
    addMissingColumns(db, 'projects', PROJECT_COLUMNS);
    addMissingColumns(db, 'notifications', NOTIFICATION_COLUMNS);
    // Locations already in the file take the default 1, so they count as having a matrix.
    addMissingColumns(db, 'locations', LOCATION_COLUMNS);
    // This column is also part of SITE_SCHEMA. A table created just above has it and is skipped;
    // an issues table from an older file gets it with a count of 0.
    addMissingColumns(db, 'issues', [['assigned_count', 'INTEGER NOT NULL DEFAULT 0']]);
    addMissingColumns(db, 'issue_photos', PHOTO_COLUMNS);
    // Both tables hold pictures looked up by file key, so they get the same column and index.
    // assignFileKeys goes through the same two tables, and the lists have to stay in step.
    for (const table of ['plans', 'issue_photos']) {
      addMissingColumns(db, table, FILE_KEY);
      // Kept out of SITE_SCHEMA because on an older file the column exists only after the line
      // above, and indexing it earlier would fail. The index is not unique, since rows share the
      // column's default until assignFileKeys has named them.
      db.exec(`CREATE INDEX IF NOT EXISTS ${table}_by_file_key ON ${table}(file_key)`);
    }
  })();
}

/**
 * Gives every plan and photo without a file name one: 128 random bits from SQLite's own
 * cryptographic generator, so kept files from before the names existed gain them too.
 */
export function assignFileKeys(db: Db): void {
  // Needs the file_key columns, so prepareSiteTables has to run first. Each table is its own
  // statement, and a failure on the second leaves the first one's names in place.
  for (const table of ['plans', 'issue_photos']) {
    // randomblob is evaluated for each row, so rows get different names: 16 bytes become 32
    // lowercase hex digits. Rows that already have a name are left alone, which keeps picture
    // addresses already handed out working and makes a repeated call harmless. Rows inserted later
    // without a name stay unnamed until the next call.
    db.exec(`UPDATE ${table} SET file_key = lower(hex(randomblob(16))) WHERE file_key = ''`);
  }
}

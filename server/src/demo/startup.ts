/**
 * Opens a server's database and seeds it: the demo companies, users and projects, each project's
 * site, and every feature's demo records. The store itself knows nothing of the demo.
 */
import { seedAnnouncements } from '../domain/announcements';
import { hashPassword, verifyPassword } from '../domain/passwords';
import {
  DEFECT_MATRIX,
  DEMO_COMPANIES,
  DEMO_GROUPS,
  DEMO_NOTIFICATIONS,
  DEMO_ORPHAN_NOTIFICATIONS,
  DEMO_STATUS_NOTIFICATIONS,
  DEMO_PROJECTS,
  DEMO_USERS,
  ISSUE_STATUSES,
  LOCATION_STATUSES,
  PRIORITIES,
  ROLES,
  type DemoUser,
} from '../store/seedData';
import { prepareAccessItems } from '../domain/accessItems';
import { prepareAppointments } from '../domain/appointments';
import { prepareRectificationSlots } from './rectificationSlots';
import { prepareRectificationUnits } from './rectificationUnits';
import { prepareRectificationHistory } from '../domain/rectificationHistory';
import { prepareChecklistReports } from '../domain/checklistReports';
import { prepareHandoverChecklists } from '../domain/handoverChecklists';
import { prepareRepresentatives } from '../domain/receivers';
import { prepareDocuments } from '../domain/documents';
import { prepareInspections } from '../domain/inspections';
import { assignFileKeys, prepareSiteTables } from '../store/schema';
import { seedSite } from './seed';
import { openStore, type Db } from '../store/db';

/**
 * The order matters: tables must exist before seed fills them, and file keys are assigned after it
 * so that rows inserted in this run are covered too. The prepare steps then work on a seeded
 * database. The caller owns the returned connection and closes it.
 */
export function openDatabase(dbPath: string, demoPassword: string): Db {
  const db = openStore(dbPath);
  prepareSiteTables(db);
  seed(db, demoPassword);
  assignFileKeys(db);
  prepareAppointments(db);
  prepareRectificationSlots(db);
  prepareRepresentatives(db);
  prepareHandoverChecklists(db);
  prepareChecklistReports(db);
  prepareDocuments(db);
  prepareInspections(db);
  prepareRectificationUnits(db);
  prepareAccessItems(db);
  prepareRectificationHistory(db);
  return db;
}

/**
 * better-sqlite3 types lastInsertRowid as number or bigint, so ids taken from inserts carry both.
 */
type Id = number | bigint;

/**
 * Runs on each opening, for new and kept files alike, so every step has to tolerate rows that are
 * already there.
 */
function seed(db: Db, demoPassword: string): void {
  // transaction() returns a function, which the trailing () calls at once. An exception in any
  // step rolls the whole seed back, so a file is never left half seeded.
  db.transaction(() => {
    // By code, so a kept file gains the codes that are new.
    const addCompany = db.prepare(
      'INSERT OR IGNORE INTO companies (code, name, type, url_path, site) VALUES (?, ?, ?, NULL, ?)',
    );
    for (const company of DEMO_COMPANIES) {
      addCompany.run(company.code, company.name, company.type, company.site);
    }

    const addRole = db.prepare('INSERT OR IGNORE INTO roles (key, label) VALUES (?, ?)');
    for (const role of ROLES) addRole.run(role.key, role.label);

    // The ids are fixed by the seed data, so a row already holding an id wins and a name edited in
    // a kept file survives.
    const addPriority = db.prepare(
      'INSERT OR IGNORE INTO priorities (id, name, no_of_days) VALUES (?, ?, ?)',
    );
    for (const priority of PRIORITIES)
      addPriority.run(priority.id, priority.name, priority.no_of_days);
    const addStatus = db.prepare(
      'INSERT OR IGNORE INTO issue_statuses (id, status_internal, color) VALUES (?, ?, ?)',
    );
    for (const status of ISSUE_STATUSES)
      addStatus.run(status.id, status.status_internal, status.color);
    const addLocationStatus = db.prepare(
      'INSERT OR IGNORE INTO location_statuses (id, name) VALUES (?, ?)',
    );
    for (const status of LOCATION_STATUSES) addLocationStatus.run(status.id, status.name);

    // Rows are seeded by their natural keys, so a kept file gains what is new and keeps its edits.
    const groups = seedGroups(db);
    // Groups come first because users and projects look up their ids in the map, and users come
    // before projects because members are found by e-mail.
    const newUsers = seedUsers(db, demoPassword, groups);
    seedProjects(db, groups, newUsers);
    seedAnnouncements(db);
  })();
}

function seedGroups(db: Db): Map<string, Id> {
  const find = db.prepare('SELECT id FROM user_groups WHERE name = ?').pluck();
  const add = db.prepare('INSERT INTO user_groups (name, trade) VALUES (?, ?)');
  const addSub = db.prepare('INSERT INTO sub_contractors (group_id, name) VALUES (?, ?)');
  const ids = new Map<string, Id>();
  // Sub-contractors are added just when their group is new. A group found by name keeps its
  // present list, but its id still enters the map, so the result covers all demo groups.
  for (const group of DEMO_GROUPS) {
    let id = find.get(group.name) as Id | undefined;
    if (id === undefined) {
      id = add.run(group.name, group.trade).lastInsertRowid;
      for (const name of group.subContractors) addSub.run(id, name);
    }
    ids.set(group.name, id);
  }
  return ids;
}

/** Inserts the demo users a file lacks; returns their ids. */
function seedUsers(db: Db, demoPassword: string, groups: Map<string, Id>): Id[] {
  const exists = db.prepare('SELECT 1 FROM users WHERE email = ?').pluck();
  const add = db.prepare(
    `INSERT INTO users (email, name, role, group_id, password_salt, password_hash, ftl, is_demo)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const added: Id[] = [];
  for (const user of DEMO_USERS) {
    // A kept user's name, role and group stay as they are; the password is dealt with by
    // syncDemoPasswords below.
    if (exists.get(user.email)) continue;
    // Hashed inside the loop so that each user gets a separate salt.
    const { salt, hash } = hashPassword(demoPassword);
    // Both a user without a group and a group name absent from the map end up as null.
    const groupId = user.group === undefined ? null : (groups.get(user.group) ?? null);
    added.push(
      add.run(user.email, user.name, user.role, groupId, salt, hash, user.firstTime ? 1 : 0)
        .lastInsertRowid,
    );
  }
  // Covers kept and new users together; those just inserted already match and are passed over.
  syncDemoPasswords(db, demoPassword);
  return added;
}

function seedProjects(db: Db, groups: Map<string, Id>, newUsers: Id[]): void {
  const addProject = db.prepare(
    'INSERT OR IGNORE INTO projects (id, name, abbreviation) VALUES (?, ?, ?)',
  );
  // Selecting the id by e-mail means an address without a user adds no row instead of failing.
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO project_users (project_id, user_id) SELECT ?, id FROM users WHERE email = ?',
  );
  const addContractor = db.prepare(
    'INSERT OR IGNORE INTO project_contractors (project_id, group_id) VALUES (?, ?)',
  );
  const emailOf = db.prepare('SELECT email FROM users WHERE id = ?').pluck();

  for (const project of DEMO_PROJECTS) {
    // changes is 1 when the row went in and 0 when OR IGNORE skipped it. Members, contractors,
    // matrix and inbox follow only for a new project, so a member removed from a kept one is not
    // put back by this branch.
    const created = addProject.run(project.id, project.name, project.abbreviation).changes > 0;
    if (created) {
      for (const email of project.members) addMember.run(project.id, email);
      for (const groupId of groups.values()) addContractor.run(project.id, groupId);
      seedDefectMatrix(db, project.id, groups);
    }
    // Plans and issues need the defect matrix; a kept project without plans gains them.
    seedSite(db, project);
    // The inbox names the site's issues.
    if (created) seedNotifications(db, project.id);
  }
  // Demo users new to a kept file join the demo projects that list them.
  for (const userId of newUsers) {
    // includes is case-sensitive, so the stored address is lowercased to match the lists. On a
    // fresh file every user is new and these pairs were already offered above, which is why
    // addMember uses OR IGNORE.
    const email = String(emailOf.get(userId)).toLowerCase();
    for (const project of DEMO_PROJECTS) {
      if (project.members.includes(email)) addMember.run(project.id, email);
    }
  }
}

/**
 * These are plain inserts, so a second run for the same project would not be skipped; the caller
 * runs it only when the project was just created.
 */
function seedDefectMatrix(db: Db, projectId: number, groups: Map<string, Id>): void {
  const addCategory = db.prepare('INSERT INTO defect_categories (project_id, name) VALUES (?, ?)');
  const addType = db.prepare('INSERT INTO defect_types (category_id, name) VALUES (?, ?)');
  const addIssue = db.prepare(
    'INSERT INTO defect_issues (type_id, name, group_id) VALUES (?, ?, ?)',
  );
  for (const category of DEFECT_MATRIX) {
    const groupId = groups.get(category.group);
    // A misspelt group in the matrix stops the start here, and the surrounding transaction undoes
    // everything seeded so far.
    if (groupId === undefined) throw new Error(`Unknown contractor group "${category.group}".`);
    const categoryId = addCategory.run(projectId, category.name).lastInsertRowid;
    for (const type of category.types) {
      const typeId = addType.run(categoryId, type.name).lastInsertRowid;
      // Each issue takes the group of its category, so one contractor group answers for the whole
      // category.
      for (const issue of type.issues) addIssue.run(typeId, issue, groupId);
    }
  }
}

/**
 * One now is used for both kinds of entry, so their ages are measured from the same moment.
 */
function seedNotifications(db: Db, projectId: number, now = Date.now()): void {
  const add = db.prepare(
    `INSERT INTO notifications (user_id, project_id, issue_id, type, message, push_by, read_status,
       created_at)
     SELECT id, ?, ?, ?, ?, ?, ?, ? FROM users WHERE email = ?`,
  );
  const nameOf = db.prepare('SELECT name FROM users WHERE email = ?').pluck();
  for (const item of [...DEMO_NOTIFICATIONS, ...DEMO_ORPHAN_NOTIFICATIONS]) {
    if (item.projectId !== projectId) continue;
    // pushBy names a demo user by e-mail, or a contractor's site team by name.
    const pushBy = item.pushBy
      ? ((nameOf.get(item.pushBy) as string | undefined) ?? item.pushBy)
      : '';
    // With hoursAgo 2 this is 2 × 3,600,000 = 7,200,000 ms before now; without hoursAgo the entry
    // is dated now.
    const at = new Date(now - (item.hoursAgo ?? 0) * 3_600_000).toISOString();
    // The values follow the placeholders in order, with the e-mail last for the WHERE clause. If
    // no user has it, nothing is inserted.
    add.run(
      projectId,
      item.issueId,
      item.type,
      item.message,
      pushBy,
      item.read ? 1 : 0,
      at,
      item.email,
    );
  }
  seedStatusNotifications(db, projectId, now);
}

/** One entry per wording, each about the project's first issue in its status. */
function seedStatusNotifications(db: Db, projectId: number, now: number): void {
  const add = db.prepare(
    `INSERT INTO notifications (user_id, project_id, issue_id, type, message, push_by, read_status,
       created_at)
     SELECT id, ?, ?, ?, ?, ?, ?, ? FROM users WHERE email = ?`,
  );
  const userOf = db.prepare('SELECT name, role, group_id FROM users WHERE email = ?');
  // A contractor hears only of their own firm's issues.
  const issueIn = db.prepare(
    `SELECT i.id, i.reference FROM issues i
     JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
     JOIN issue_statuses s ON s.id = i.status_id
     WHERE p.project_id = ? AND s.status_internal = ? AND (? IS NULL OR i.group_id = ?)
     ORDER BY i.id LIMIT 1`,
  );
  for (const item of DEMO_STATUS_NOTIFICATIONS) {
    if (item.projectId !== projectId) continue;
    const user = userOf.get(item.email) as
      { name: string; role: string; group_id: number | null } | undefined;
    if (!user) continue;
    // A null group switches the filter in issueIn off. It is bound twice: a contractor in group 3
    // passes 3, 3 and gets only rows with group_id 3, while an inspector passes null, null and
    // gets the first issue of any group.
    const group = user.role === 'contractor' ? user.group_id : null;
    const issue = issueIn.get(projectId, item.status, group, group) as
      { id: number; reference: string } | undefined;
    // No issue in that status means no entry, so a message never appears with its reference
    // unfilled.
    if (!issue) continue;
    const pushBy = item.pushBy
      ? ((userOf.get(item.pushBy) as { name: string } | undefined)?.name ?? item.pushBy)
      : '';
    // split and join replace each {ref} and insert the reference literally, whereas replace would
    // give a $ in it special meaning.
    add.run(
      projectId,
      issue.id,
      item.type,
      (item.message ?? '').split('{ref}').join(issue.reference),
      pushBy,
      item.read ? 1 : 0,
      new Date(now - item.hoursAgo * 3_600_000).toISOString(),
      item.email,
    );
  }
}

// The start banner prints the configured demo password, so a kept database must accept it.
function syncDemoPasswords(db: Db, demoPassword: string): void {
  // Only rows flagged is_demo are considered, so other accounts in a kept file keep their
  // passwords.
  const rows = db
    .prepare(
      'SELECT id, email, password_salt AS salt, password_hash AS hash FROM users WHERE is_demo = 1',
    )
    .all() as Array<{ id: number; email: string; salt: string; hash: string }>;
  for (const row of rows) {
    // Skipping a match keeps the salt and also leaves ftl alone, which setDemoPassword could
    // raise.
    if (verifyPassword(demoPassword, row)) continue;
    setDemoPassword(db, row.email, demoPassword);
  }
}

function demoUserFor(email: string): DemoUser | undefined {
  // Only the argument is lowercased, so addresses in DEMO_USERS must be written in lower case to
  // be found.
  const wanted = email.toLowerCase();
  return DEMO_USERS.find((user) => user.email === wanted);
}

/**
 * Puts a user back on the demo password; a first-time demo user must change it again.
 * Returns false when no user has that e-mail.
 */
export function setDemoPassword(db: Db, email: string, demoPassword: string): boolean {
  const { salt, hash } = hashPassword(demoPassword);
  // An address outside the demo list gives 0, which leaves that user's ftl unchanged.
  const firstTime = demoUserFor(email)?.firstTime ? 1 : 0;
  // The two-argument max can raise ftl but not clear it: stored 1 with 0 stays 1, stored 0 with 1
  // becomes 1. Setting is_demo also brings the user under syncDemoPasswords at the next opening.
  const result = db
    .prepare(
      `UPDATE users SET password_salt = ?, password_hash = ?, is_demo = 1, ftl = max(ftl, ?)
       WHERE email = ?`,
    )
    .run(salt, hash, firstTime, email);
  // SQLite counts matched rows even if their values stay the same, so 0 means that no user has the
  // address.
  return result.changes > 0;
}

/** Writes a demo project's site (built by site/builder.ts) into the database, once per project. */
import type { Db } from '../store/db';
import type { DemoProject } from '../store/seedData';
import { seedMerges } from '../domain/merges';
import { isoDate, SiteBuilder, type SiteContext, type SiteDefect, type SiteUser } from './builder';
import { DEMO_SITES } from './demoSites';

const DAY = 86_400_000;

/**
 * The query must return columns called id and name, by alias if need be. If two rows share a name,
 * the later one wins.
 */
function idsByName(db: Db, sql: string): Map<string, number> {
  const rows = db.prepare(sql).all() as Array<{ id: number; name: string }>;
  return new Map(rows.map((row) => [row.name, row.id]));
}

/**
 * Reads everything the builder is given from the database in one go. The lists are ordered by id,
 * so a choice made by position gives the same result for the same rows.
 */
function contextFor(db: Db, project: DemoProject, tagIds: number[], now: Date): SiteContext {
  const users = new Map<string, SiteUser>();
  for (const row of db.prepare('SELECT id, email, name FROM users').all() as Array<
    SiteUser & { email: string }
  >) {
    // Keys are in lower case, so a lookup in this map has to use a lower-case email.
    users.set(row.email.toLowerCase(), { id: row.id, name: row.name });
  }
  return {
    projectId: project.id,
    abbreviation: project.abbreviation,
    roa: Number(project.switches.roa) === 1,
    now,
    users,
    groups: db
      .prepare(
        `SELECT g.id, g.name FROM project_contractors pc JOIN user_groups g ON g.id = pc.group_id
         WHERE pc.project_id = ? ORDER BY g.id`,
      )
      .all(project.id) as Array<{ id: number; name: string }>,
    defects: db
      .prepare(
        `SELECT i.id, i.name, t.name AS type, c.name AS category, i.group_id AS groupId
         FROM defect_issues i JOIN defect_types t ON t.id = i.type_id
         JOIN defect_categories c ON c.id = t.category_id
         WHERE c.project_id = ? ORDER BY i.id`,
      )
      .all(project.id) as SiteDefect[],
    tagIds,
    priorities: db.prepare('SELECT id, no_of_days FROM priorities ORDER BY id').all() as Array<{
      id: number;
      no_of_days: number;
    }>,
  };
}

/**
 * Seeds the project's switches, tags, plans, locations and issues when it has no plans yet; a
 * kept file with plans keeps them as they are.
 */
export function seedSite(db: Db, project: DemoProject, now = new Date()): void {
  // A single plan row marks the project as seeded. The check comes before the UPDATE below, so
  // switches edited in a kept file aren't set back.
  const planned = db.prepare('SELECT 1 FROM plans WHERE project_id = ? LIMIT 1').get(project.id);
  if (planned) return;

  const { switches } = project;
  db.prepare(
    `UPDATE projects SET logo_color = ?, roa = ?, appointment_module = ?,
       rectification_appointment = ?, contractor_appointment_enabled = ?, addinfo_external = ?,
       offline_checklist_pw = ?
     WHERE id = ?`,
  ).run(
    project.logoColor,
    switches.roa,
    switches.appointment_module,
    switches.rectification_appointment,
    switches.contractor_appointment_enabled,
    switches.addinfo_external,
    switches.offline_checklist,
    project.id,
  );
  const addTag = db.prepare('INSERT INTO project_tags (project_id, name) VALUES (?, ?)');
  // The ids stand in the order of project.tags. Tags are inserted before the builder is made
  // because its context carries these ids.
  const tagIds = project.tags.map((name) => Number(addTag.run(project.id, name).lastInsertRowid));

  const build = DEMO_SITES[project.id];
  if (!build) return;
  // The builder gets a context and no database, so the site exists only in memory until the loops
  // below write it. Locations are settled after the site is built and before their statuses are
  // read for the inserts.
  const builder = new SiteBuilder(contextFor(db, project, tagIds, now));
  build(builder);
  builder.settleLocations();

  // The internal name is read as "name" to suit idsByName. This one map serves both the internal
  // and the external status of an issue.
  const issueStatus = idsByName(db, 'SELECT id, status_internal AS name FROM issue_statuses');
  const locationStatus = idsByName(db, 'SELECT id, name FROM location_statuses');
  // Throws on a name the table lacks, so a misspelt status in a site stops the seeding rather than
  // reaching an insert without an id.
  const statusId = (name: string, table: Map<string, number>) => {
    const id = table.get(name);
    if (id === undefined) throw new Error(`Unknown status "${name}".`);
    return id;
  };

  const addPlan = db.prepare(
    `INSERT INTO plans (id, project_id, type, name, phase, block, level, unit, picture, width, height,
       is_default, drawing_set, handover_status, ready_to_handover, roa, dlp_status, dlp_start_date,
       dlp_expiry_date, access_item_count, owner_names, sort)
     VALUES (@id, @project_id, @type, @name, @phase, @block, @level, @unit, @picture, @width, @height,
       @is_default, @drawing_set, @handover_status, @ready_to_handover, @roa, @dlp_status,
       @dlp_start_date, @dlp_expiry_date, @access_item_count, @owner_names, @sort)`,
  );
  // The user's id is looked up inside the insert: an email that no user has selects no row and
  // adds no owner, and a repeated owner is ignored.
  const addOwner = db.prepare(
    'INSERT OR IGNORE INTO unit_owners (plan_id, user_id) SELECT ?, id FROM users WHERE email = ?',
  );
  const addDrill = db.prepare(
    'INSERT INTO plan_drills (plan_id, pos_x, pos_y, link_plan_id) VALUES (?, ?, ?, ?)',
  );
  const addLocation = db.prepare(
    `INSERT INTO locations (id, plan_id, reference, name, points, pos_x, pos_y, status_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addIssue = db.prepare(
    `INSERT INTO issues (id, location_id, reference, defect_id, group_id, priority_id, status_id,
       status_external_id, join_id, pos_x, pos_y, remarks, due_by, created_at, created_by,
       inspector_id, handover_status, tags)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addHistory = db.prepare(
    `INSERT INTO issue_history (issue_id, user_id, user_name, status_id, status_external_id,
       remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPhoto = db.prepare(
    'INSERT INTO issue_photos (issue_id, history_id, kind) VALUES (?, ?, ?)',
  );

  // Writes all plans before any drill or location. A plan with a handover is stored as handed
  // over, with its dates, access items and owners; one without gets empty dates and a count of 0.
  for (const plan of builder.plans) {
    const handover = plan.handover;
    const start = handover ? new Date(now.getTime() - handover.daysAgo * DAY) : null;
    // Counted from the start, not from now: a unit handed over 100 days ago expires in 630 days.
    // These are 730 fixed days, so a period with a 29 February in it ends a day short of two
    // calendar years.
    const expiry = start ? new Date(start.getTime() + 730 * DAY) : null;
    // Flags become 1 or 0 because better-sqlite3 doesn't bind booleans. A handed-over plan also
    // counts as ready, whatever its own flag says. Owner names come from the handover, then from
    // the plan, and otherwise are stored as "[]", the text prepareRectificationUnits looks for
    // when it picks a unit without an owner.
    addPlan.run({
      id: plan.id,
      project_id: project.id,
      type: plan.type,
      name: plan.name,
      phase: plan.phase,
      block: plan.block,
      level: plan.level,
      unit: plan.unit,
      picture: plan.picture,
      width: plan.width,
      height: plan.height,
      is_default: plan.isDefault ? 1 : 0,
      drawing_set: plan.drawingSet,
      handover_status: handover ? 'handed over' : 'not handed over',
      ready_to_handover: plan.readyToHandover || handover ? 1 : 0,
      roa: plan.roa ? 1 : 0,
      dlp_status: handover ? 1 : 0,
      dlp_start_date: start ? isoDate(start) : '',
      dlp_expiry_date: expiry ? isoDate(expiry) : '',
      access_item_count: handover?.accessItems ?? 0,
      owner_names: JSON.stringify(handover?.ownerNames ?? plan.ownerNames ?? []),
      sort: plan.sort,
    });
    // Follows the plan's own insert, since each owner row refers to that plan.
    for (const email of handover?.ownerEmails ?? []) addOwner.run(plan.id, email);
  }
  // A second pass, because a drill links to another plan that may come later in the list; by now
  // each of them has its row. A location's sort is its index within its plan.
  for (const plan of builder.plans) {
    for (const drill of plan.drills) addDrill.run(plan.id, drill.x, drill.y, drill.plan.id);
    plan.locations.forEach((location, index) => {
      addLocation.run(
        location.id,
        plan.id,
        location.reference,
        location.name,
        JSON.stringify(location.points),
        location.target.x,
        location.target.y,
        statusId(location.status, locationStatus),
        index,
      );
    });
  }
  // One room whose settings request answers "Defect matrix not found.": the yard of A-03-04.
  db.prepare(
    `UPDATE locations SET matrix = 0 WHERE name = 'Yard' AND plan_id IN
       (SELECT id FROM plans WHERE project_id = ? AND block = 'A' AND level = '03' AND unit = '04')`,
  ).run(project.id);
  // Heads before the issues joined to them: ids grow in the order the builder made them.
  const issues = builder.plans
    .flatMap((plan) =>
      plan.locations.flatMap((location) => location.issues.map((issue) => ({ issue, location }))),
    )
    .sort((a, b) => a.issue.id - b.issue.id);
  // Each issue keeps the id the builder gave it, so joinId can be written as it stands. All
  // locations are stored by this point, and tags are saved as JSON text.
  for (const { issue, location } of issues) {
    addIssue.run(
      issue.id,
      location.id,
      issue.reference,
      issue.defectId,
      issue.groupId,
      issue.priorityId,
      statusId(issue.status, issueStatus),
      statusId(issue.statusExternal, issueStatus),
      issue.joinId,
      issue.pos.x,
      issue.pos.y,
      issue.remarks,
      issue.dueBy,
      issue.createdAt,
      issue.createdBy,
      issue.inspectorId,
      issue.handoverStatus,
      JSON.stringify(issue.tags),
    );
    // History rows get their ids from the database, unlike the issues. Each id is taken from its
    // insert at once, because the photos of that entry refer to it.
    for (const entry of issue.history) {
      const historyId = addHistory.run(
        issue.id,
        entry.userId,
        entry.userName,
        statusId(entry.status, issueStatus),
        statusId(entry.statusExternal, issueStatus),
        entry.remarks,
        entry.createdAt,
      ).lastInsertRowid;
      // A photo row holds the issue, the history entry and the kind, but no picture data. An entry
      // without photos adds nothing.
      for (const kind of entry.photos) addPhoto.run(issue.id, historyId, kind);
    }
  }
  // Comes last, when the project's plans, locations, issues and history are all stored.
  seedMerges(db, project.id);
}

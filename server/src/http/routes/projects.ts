import type { RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import type { Db } from '../../store/db';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import {
  canOpenProject,
  contractorsOf,
  locationSets,
  logoUrl,
  planList,
  teamOf,
  visibleProjectIds,
} from '../../domain/records';

interface ProjectRow {
  id: number;
  name: string;
  abbreviation: string;
  roa: unknown;
  appointment_module: unknown;
  rectification_appointment: unknown;
  contractor_appointment_enabled: unknown;
  addinfo_external: unknown;
  offline_checklist_pw: unknown;
}

interface Tag {
  id: number;
  name: string;
}

/** The project the request names, when the user may open it; refuses otherwise. */
function chosenProject(db: Db, user: SessionUser, data: Record<string, unknown>): number {
  const projectId = idField(data, 'project_id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  // Someone outside the project learns nothing, not even that it exists.
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

// Far more than a sync of ten units asks for, and well inside what one statement may bind.
const MAX_PLANS_PER_REQUEST = 1000;

/** Plan ids sent as a list (the app's form) or as a single id; undefined when any is not an id. */
function planIdsOf(value: unknown): number[] | undefined {
  const items = Array.isArray(value) ? value : [value];
  if (items.length > MAX_PLANS_PER_REQUEST) throw new Refusal('Too many plans in one request.');
  const ids: number[] = [];
  for (const item of items) {
    const id = idField({ id: item }, 'id');
    if (id === undefined) return undefined;
    ids.push(id);
  }
  return ids.length > 0 ? ids : undefined;
}

export const routes: RouteTable = {
  // The projects the signed-in user may open, as `Project` records.
  'project/listProject': (context) => {
    const { db, config, baseUrl } = context;
    const user = requireUser(context);
    const ids = visibleProjectIds(db, user);
    if (ids.length === 0) return [];
    const rows = db
      .prepare(
        `SELECT id, name, abbreviation, roa, appointment_module, rectification_appointment,
                contractor_appointment_enabled, addinfo_external, offline_checklist_pw
         FROM projects WHERE id IN (${ids.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(...ids) as ProjectRow[];
    const tags = db.prepare('SELECT id, name FROM project_tags WHERE project_id = ? ORDER BY id');
    return rows.map((row) => ({
      id: row.id,
      project_name: row.name,
      abbreviation_name: row.abbreviation,
      logo_thumbnail: logoUrl(baseUrl, row.id, true),
      app_logo: logoUrl(baseUrl, row.id),
      tags: tags.all(row.id) as Tag[],
      roa: row.roa,
      appointment_module: row.appointment_module,
      // A project with a checklist debug sender opens it with the demo password setting.
      offline_checklist_pw:
        row.offline_checklist_pw === null
          ? null
          : Number(row.offline_checklist_pw) === 1
            ? config.demoPassword
            : '',
      rectification_appointment: row.rectification_appointment,
      contractor_appointment_enabled: row.contractor_appointment_enabled,
      addinfo_external: row.addinfo_external,
    }));
  },

  // The plan list of a project, with the contractors, team and acceptance form beside `Data`.
  planNew: (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const projectId = chosenProject(db, user, data);
    return new Reply(planList(db, user, projectId, baseUrl), 'Success', {
      contractor: contractorsOf(db, user, projectId),
      project_team_inspector: teamOf(db, projectId),
      acceptance_form: [],
    });
  },

  // The locations of one or more plans (`PlanLocationSet`s), each with its issues.
  'planNew/getLocation': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const planIds = planIdsOf(data.plan_id);
    if (planIds === undefined) throw new Refusal('Please choose a plan.');
    // contractor_id is not a filter: the app narrows a contractor's view itself, and a full list
    // keeps the plan's cache whole. A contractor's own list is always their firm's issues.
    const sets = locationSets(db, user, planIds, baseUrl);
    if (sets.length === 0) throw new Refusal('Plan not found.');
    return sets;
  },
};

/*
 * Both handlers resolve the caller first, then refuse a project, plan or location that fails its
 * check before going further. One moves a unit's issues on to another status with a single UPDATE
 * and answers with the project's refreshed plan list. The other only reads: it checks that project
 * and location belong together and returns the project's settings.
 */
import { requireLocation, requirePlan } from '../../domain/access';
import type { RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { contractorsOf, planList, teamOf, visibleProjectIds } from '../../domain/records';
import { projectSettings } from './settings';

/** A unit's request for owner acceptance and the defect matrix of one location. */

export const routes: RouteTable = {
  // Passes the unit's handed-over, internally closed issues to its owner for acceptance.
  'issue/closeInt_POA': (context) => {
    const { data, db, baseUrl } = context;
    const user = requireUser(context);
    const plan = requirePlan(db, user, idField(data, 'plan_id'));
    const status = (name: string) =>
      db.prepare('SELECT id FROM issue_statuses WHERE status_internal = ?').pluck().get(name) as
        number | undefined;
    const closed = status('Close Internal');
    const pending = status('Pending Owner Acceptance');
    // Both rows are needed, one to match on and one to set, so a missing one stops the request
    // before the update.
    if (closed === undefined || pending === undefined) throw new Refusal('Status not found.');
    // Issues already moved no longer match the old status, so a repeat changes nothing and still
    // answers Success.
    db.prepare(
      `UPDATE issues SET status_id = ?, status_external_id = ?
       WHERE status_id = ? AND handover_status = 'handed over'
         AND location_id IN (SELECT id FROM locations WHERE plan_id = ?)`,
    ).run(pending, pending, closed, plan.id);
    return new Reply(planList(db, user, plan.project_id, baseUrl), 'Success', {
      contractor: contractorsOf(db, user, plan.project_id),
      project_team_inspector: teamOf(db, plan.project_id),
      acceptance_form: [],
    });
  },

  // The add-issue pickers for one location: the project's matrix, unless the location has none.
  'issue/getGeneralSettingByLocation': (context) => {
    const { data, db } = context;
    const user = requireUser(context);
    const projectId = idField(data, 'project_id');
    const locationId = idField(data, 'location_id');
    if (projectId === undefined || !visibleProjectIds(db, user).includes(projectId)) {
      throw new Refusal('Project not found.');
    }
    const { id, plan } = requireLocation(db, user, locationId);
    // The location may lie in another project the user can see; without this check its matrix flag
    // would be paired with the wrong project's settings.
    if (plan.project_id !== projectId) throw new Refusal('Location not found.');
    const matrix = db.prepare('SELECT matrix FROM locations WHERE id = ?').pluck().get(id);
    // Only a stored 0 refuses; a null passes.
    if (matrix === 0) throw new Refusal('Defect matrix not found.');
    return projectSettings(db, projectId);
  },
};

/**
 * The list of a project's submitted handover checklists, and the debug upload of one checklist
 * stored on a device, kept as it came for the support team.
 */
import { keepDebugChecklist, submittedChecklists } from '../../domain/checklistReports';
import { idField, rawTextField, type RouteTable } from '../../domain/context';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser } from '../../domain/sessions';
import { canOpenProject } from '../../domain/records';

/** A stored checklist with its photos' paths runs to a few hundred kB at most. */
export const MAX_DEBUG_TEXT = 2_000_000;

export const routes: RouteTable = {
  'handOverForm/handOverChecklist': (context) => {
    const { db, data, baseUrl } = context;
    const user = requireUser(context);
    const projectId = idField(data, 'project_id');
    if (projectId === undefined || !canOpenProject(db, user, projectId)) {
      throw new Refusal('Project not found.');
    }
    return submittedChecklists(db, projectId, baseUrl);
  },
  'debug/handover_checklist': (context) => {
    const { db, data } = context;
    const user = requireUser(context);
    const field = (name: string) => rawTextField(data, name) ?? '';
    const fullData = field('full_data');
    if (fullData.length > MAX_DEBUG_TEXT) throw new Refusal('The checklist is too large to send.');
    keepDebugChecklist(db, user.id, {
      project_name: field('project_name'),
      unit_name: field('unit_name'),
      submission_status: field('submission_status'),
      full_data: fullData,
    });
    return new Reply(null, 'Received.');
  },
};

/**
 * What a sync run downloads for offline work: documents, forms, handover forms, settings by
 * unit, and the list of pictures, documents and issue histories of the chosen units.
 */
import { mayOpenPlan, openablePlans, requirePlan, type PlanTarget } from '../../domain/access';
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField } from '../../domain/context';
import type { Db } from '../../store/db';
import { DroppedReply, takeFault } from '../faults';
import { FrameworkError, JsonListWriter, Refusal } from '../../lib/reply';
import { requireUser, TOKEN_HAS_EXPIRED, type SessionUser } from '../../domain/sessions';
import { documentsOf, formsOf, handoverFormOf, type DocumentEntry } from '../../domain/documents';
import { canOpenProject, locationSets, planImageUrl, type IssueRange } from '../../domain/records';
import { projectSettings } from './settings';

// A generous bound keeps one statement's binds small.
const MAX_PLANS = 1000;

/** The app downloads at most ten units for offline work, in one request. */
export const MAX_DOWNLOAD_UNITS = 10;

/** Issues read at a time by the picture download, so other requests are answered in between. */
export const DOWNLOAD_SLICE = 50;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault switch applies here too, so tests can refuse, drop or expire these requests. */
function withFaults(path: string, run: (context: HandlerContext) => unknown) {
  return async (context: HandlerContext) => {
    const fault = takeFault(context.db, path, undefined);
    if (fault?.mode === 'expire') throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
    if (fault?.mode === 'refuse') throw new Refusal('This request was refused by the server.');
    if (fault?.mode === 'hang') await delay(fault.hangMs ?? 5000);
    const result = await run(context);
    if (fault?.mode === 'drop') throw new DroppedReply();
    return result;
  };
}

function openProject(db: Db, user: SessionUser, value: unknown): number {
  const projectId = idField({ id: value }, 'id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  // Someone outside the project learns nothing, not even that it exists.
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

function planIds(value: unknown): number[] {
  const items = Array.isArray(value) ? value : [value];
  if (items.length > MAX_PLANS) throw new Refusal('Too many plans in one request.');
  const ids: number[] = [];
  for (const item of items) {
    const id = idField({ id: item }, 'id');
    if (id === undefined) throw new Refusal('Please choose a plan.');
    ids.push(id);
  }
  return ids;
}

/** The plans of the list that lie in the project and that the user may open, in the order asked. */
function plansInProject(
  db: Db,
  user: SessionUser,
  projectId: number,
  ids: readonly number[],
): number[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT id, project_id, type, handover_status FROM plans
       WHERE project_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
    )
    .all(projectId, ...ids) as PlanTarget[];
  const found = new Set(openablePlans(db, user, rows).map((plan) => plan.id));
  return [...new Set(ids)].filter((id) => found.has(id));
}

/** The project's documents the user may read: the shared ones and those of plans they may open. */
function documentsFor(db: Db, user: SessionUser, projectId: number, baseUrl: string) {
  const documents = documentsOf(db, projectId, baseUrl);
  if (user.role !== 'owner') return documents;
  const planOf = db.prepare('SELECT id, project_id, type, handover_status FROM plans WHERE id = ?');
  return documents.filter(
    (document: DocumentEntry) =>
      document.drawing_plan_id === '' ||
      mayOpenPlan(db, user, planOf.get(document.drawing_plan_id) as PlanTarget),
  );
}

/** Slices of the plans' issue ids, in id order, each at most `DOWNLOAD_SLICE` issues. */
function issueSlices(db: Db, planIds: readonly number[]): IssueRange[] {
  if (planIds.length === 0) return [];
  const ids = db
    .prepare(
      `SELECT i.id FROM issues i JOIN locations l ON l.id = i.location_id
       WHERE l.plan_id IN (${planIds.map(() => '?').join(', ')}) ORDER BY i.id`,
    )
    .pluck()
    .all(...planIds) as number[];
  const slices: IssueRange[] = [];
  for (let at = 0; at < ids.length; at += DOWNLOAD_SLICE) {
    slices.push([ids[at]!, ids[Math.min(at + DOWNLOAD_SLICE, ids.length) - 1]!]);
  }
  return slices;
}

interface Photo {
  image?: string;
  thumb_image?: string;
}
interface IssueRecord {
  id: number;
  image?: string;
  thumb_image?: string;
  first?: Photo[];
  last?: Photo[];
  history?: Array<{ image?: Photo[] }>;
  merge_issue?: unknown[];
  tag_issue?: unknown[];
}

function photoLinks(issue: IssueRecord): string[] {
  const photos = [
    ...(issue.first ?? []),
    ...(issue.last ?? []),
    ...(issue.history ?? []).flatMap((entry) => entry.image ?? []),
  ];
  // The issue's own picture repeats its first photo, as the plan list sends it.
  return [
    issue.image,
    issue.thumb_image,
    ...photos.flatMap((p) => [p.image, p.thumb_image]),
  ].filter((link): link is string => typeof link === 'string' && link !== '');
}

/** The chosen units' entries, checked and merged by project before any work starts. */
function downloadRequest(db: Db, user: SessionUser, list: unknown) {
  const entries = Array.isArray(list) ? list : [];
  if (entries.length === 0) throw new Refusal('Please choose a unit.');
  const tooMany = `At most ${MAX_DOWNLOAD_UNITS} units can be downloaded at a time.`;
  if (entries.length > MAX_DOWNLOAD_UNITS) throw new Refusal(tooMany, 400);
  const asked = new Map<number, number[]>();
  let count = 0;
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) throw new Refusal('Please choose a unit.');
    const { project_id: projectValue, plan_id: planValue } = entry as Record<string, unknown>;
    const projectId = openProject(db, user, projectValue);
    const ids = planIds(planValue);
    count += ids.length;
    if (count > MAX_DOWNLOAD_UNITS) throw new Refusal(tooMany, 400);
    asked.set(projectId, [...(asked.get(projectId) ?? []), ...ids]);
  }
  return [...asked].map(([projectId, ids]) => ({
    projectId,
    plans: plansInProject(db, user, projectId, ids),
  }));
}

/**
 * The files and issue histories of the chosen units. Each project's plans are read once, their
 * issues a slice at a time with a turn of the event loop between slices, so a large download
 * never holds up the other requests.
 */
async function syncImageArray(context: HandlerContext) {
  const { data, db, baseUrl } = context;
  const user = requireUser(context);
  const projects = downloadRequest(db, user, data.list);
  const planImage: Array<{ link: string }> = [];
  // The two long lists are written out a slice at a time.
  const issueImage = new JsonListWriter();
  const histories = new JsonListWriter();
  const formImage: Array<{ link: string }> = [];
  const documents: Array<{ url: string }> = [];
  const fileKey = db.prepare('SELECT file_key FROM plans WHERE id = ?').pluck();
  for (const { projectId, plans } of projects) {
    for (const id of plans) {
      const key = fileKey.get(id) as string | undefined;
      if (key) {
        planImage.push({ link: planImageUrl(baseUrl, key) });
        planImage.push({ link: planImageUrl(baseUrl, key, true) });
      }
    }
    for (const range of issueSlices(db, plans)) {
      await nextTurn();
      const sets = locationSets(db, user, plans, baseUrl, range) as Array<{
        location: Array<{ issue: IssueRecord[] }>;
      }>;
      const issues = sets.flatMap((set) => set.location.flatMap((location) => location.issue));
      issueImage.add(issues.flatMap((issue) => photoLinks(issue).map((link) => ({ link }))));
      histories.add(
        issues.map((issue) => ({
          id: issue.id,
          history: issue.history ?? [],
          merge_issue: issue.merge_issue ?? [],
          tag_issue: issue.tag_issue ?? [],
        })),
      );
    }
    for (const form of formsOf(db, projectId, baseUrl)) {
      for (const page of form.forms) formImage.push({ link: page.url });
    }
    const chosen = new Set(plans);
    for (const document of documentsFor(db, user, projectId, baseUrl)) {
      if (document.drawing_plan_id === '' || chosen.has(document.drawing_plan_id)) {
        documents.push({ url: document.url });
      }
    }
  }
  return {
    file_image: {
      plan_image: planImage,
      issue_image: issueImage.done(),
      digital_form_image: formImage,
      document: documents,
    },
    historyMergeTag: histories.done(),
  };
}

/** `UnitSettingsReply`: the project's settings and the defect matrix of each plan's locations. */
function settingsByUnit(context: HandlerContext) {
  const { data, db } = context;
  const user = requireUser(context);
  const projectId = openProject(db, user, data.project_id);
  const plans = plansInProject(db, user, projectId, planIds(data.drawing_plan_id));
  const { category, ...settings } = projectSettings(db, projectId);
  const locationsOf = db
    .prepare('SELECT id FROM locations WHERE plan_id = ? ORDER BY sort, id')
    .pluck();
  return {
    ...settings,
    defect_matrix: plans.map((planId) => ({
      location_id: locationsOf.all(planId) as number[],
      category,
    })),
  };
}

export const routes: RouteTable = {
  document: withFaults('document', (context) => {
    const user = requireUser(context);
    const projectId = openProject(context.db, user, context.data.project_id);
    return documentsFor(context.db, user, projectId, context.baseUrl);
  }),
  'form/all': withFaults('form/all', (context) => {
    const user = requireUser(context);
    const projectId = openProject(context.db, user, context.data.project_id);
    return formsOf(context.db, projectId, context.baseUrl);
  }),
  handOverForm: withFaults('handOverForm', (context) => {
    const { db, data } = context;
    const user = requireUser(context);
    const planId = idField(data, 'drawing_plan_id');
    if (planId === undefined) throw new Refusal('Please choose a unit.');
    return handoverFormOf(db, requirePlan(db, user, planId, 'Unit not found.').id, context.baseUrl);
  }),
  'issue/getGeneralSettingByUnit': withFaults('issue/getGeneralSettingByUnit', settingsByUnit),
  'offline/syncImageArrayLatest': withFaults('offline/syncImageArrayLatest', syncImageArray),
};

/**
 * What a sync run downloads for offline work: documents, forms, handover forms, settings by
 * unit, and the list of pictures, documents and issue histories of the chosen units.
 */
import type { HandlerContext, RouteTable } from '../context';
import { idField } from '../context';
import type { Db } from '../db';
import { DroppedReply, takeFault } from '../faults';
import { FrameworkError, Refusal } from '../reply';
import { requireUser, TOKEN_HAS_EXPIRED, type SessionUser } from '../sessions';
import { documentsOf, formsOf, handoverFormOf } from '../site/documents';
import { canOpenProject, locationSets, planImageUrl } from '../site/records';
import { projectSettings } from './settings';

// Ten units is the app's limit; a generous bound keeps one statement's binds small.
const MAX_PLANS = 1000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault switch applies here too, so tests can refuse, drop or expire these requests. */
function withFaults(path: string, run: (context: HandlerContext) => unknown) {
  // The fault is taken before the handler runs, and its mode decides how far the request gets.
  // 'expire' and 'refuse' throw before any work is done. 'hang' waits for hangMs, or 5000 ms if
  // that is unset, and then answers normally. 'drop' lets the handler finish and only then
  // discards its result.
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
  // The id may come from the top level of the request or from an entry in a list, so the bare
  // value is wrapped in an object to let idField parse both.
  const projectId = idField({ id: value }, 'id');
  if (projectId === undefined) throw new Refusal('Please choose a project.');
  // Someone outside the project learns nothing, not even that it exists.
  if (!canOpenProject(db, user, projectId)) throw new Refusal('Project not found.');
  return projectId;
}

/**
 * Accepts a single id or a list and keeps order and duplicates. One unusable id refuses the whole
 * request, while an empty list passes and yields no ids.
 */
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

/** The plans of the list that lie in the project. */
function plansInProject(db: Db, projectId: number, ids: readonly number[]): number[] {
  if (ids.length === 0) return [];
  // Only question marks are built into the SQL, one for each id (three ids give `?, ?, ?`); the
  // ids themselves are bound as values.
  const found = new Set(
    db
      .prepare(
        `SELECT id FROM plans WHERE project_id = ? AND id IN (${ids.map(() => '?').join(', ')})`,
      )
      .pluck()
      .all(projectId, ...ids) as number[],
  );
  // Filtering the asked list, not returning the rows, keeps the caller's order: [7, 3, 9] with 3
  // and 7 found gives [7, 3]. Plans of another project drop out without an error.
  return ids.filter((id) => found.has(id));
}

interface Photo {
  image?: string;
  thumb_image?: string;
}
/**
 * The fields of an issue record that this module reads. The lists are optional, so code that uses
 * them falls back to an empty array.
 */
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

/**
 * Collects the picture and thumbnail links of the issue itself, its first and last photos and its
 * history entries. Missing and empty links are dropped, but repeated ones are kept.
 */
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

/**
 * Fills all the lists in one pass over the entries. A refusal in any entry ends the whole request,
 * so the caller never gets a partial download list.
 */
function syncImageArray(context: HandlerContext) {
  const { data, db, baseUrl } = context;
  const user = requireUser(context);
  const entries = Array.isArray(data.list) ? data.list : [];
  if (entries.length === 0) throw new Refusal('Please choose a unit.');
  const planImage: Array<{ link: string }> = [];
  const issueImage: Array<{ link: string }> = [];
  const formImage: Array<{ link: string }> = [];
  const documents: Array<{ url: string }> = [];
  const histories: unknown[] = [];
  const plansAsked = new Set<number>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) throw new Refusal('Please choose a unit.');
    const { project_id: projectValue, plan_id: planValue } = entry as Record<string, unknown>;
    const projectId = openProject(db, user, projectValue);
    const plans = plansInProject(db, projectId, planIds(planValue));
    // Only plans confirmed to lie in a project the user can open are added, and the document
    // filter below depends on that. The set is shared by all entries, so it also holds the plans
    // of earlier ones.
    for (const id of plans) plansAsked.add(id);
    const sets = locationSets(db, user, plans, baseUrl) as Array<{
      id: number;
      location: Array<{ issue: IssueRecord[] }>;
    }>;
    const fileKey = db.prepare('SELECT file_key FROM plans WHERE id = ?').pluck();
    for (const set of sets) {
      const key = fileKey.get(set.id) as string | undefined;
      // A plan with a file key adds two links, one for each form of planImageUrl; a plan without
      // one adds none.
      if (key) {
        planImage.push({ link: planImageUrl(baseUrl, key) });
        planImage.push({ link: planImageUrl(baseUrl, key, true) });
      }
      for (const location of set.location) {
        for (const issue of location.issue) {
          for (const link of photoLinks(issue)) issueImage.push({ link });
          // An issue gets its entry here even if it has no photos, with absent lists sent as empty
          // arrays.
          histories.push({
            id: issue.id,
            history: issue.history ?? [],
            merge_issue: issue.merge_issue ?? [],
            tag_issue: issue.tag_issue ?? [],
          });
        }
      }
    }
    // Forms are looked up by project, so their pages are listed even if none of the entry's plans
    // passed the project check.
    for (const form of formsOf(db, projectId, baseUrl)) {
      for (const page of form.forms) formImage.push({ link: page.url });
    }
    for (const document of documentsOf(db, projectId, baseUrl)) {
      // A document with an empty drawing_plan_id goes out whichever units were asked for; any
      // other goes out only if its plan is among those collected so far.
      if (document.drawing_plan_id === '' || plansAsked.has(document.drawing_plan_id)) {
        documents.push({ url: document.url });
      }
    }
  }
  return {
    file_image: {
      plan_image: planImage,
      issue_image: issueImage,
      digital_form_image: formImage,
      document: documents,
    },
    historyMergeTag: histories,
  };
}

/** `UnitSettingsReply`: the project's settings and the defect matrix of each plan's locations. */
function settingsByUnit(context: HandlerContext) {
  const { data, db } = context;
  const user = requireUser(context);
  const projectId = openProject(db, user, data.project_id);
  const plans = plansInProject(db, projectId, planIds(data.drawing_plan_id));
  // category is taken out of the settings so that it is sent inside each defect_matrix entry and
  // not at the top level. All the entries carry the same category value; only their location ids
  // differ.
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
    return documentsOf(context.db, projectId, context.baseUrl);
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
    // The request names only the unit, so its project has to be looked up before access can be
    // checked.
    const projectId = db
      .prepare('SELECT project_id FROM plans WHERE id = ?')
      .pluck()
      .get(planId) as number | undefined;
    // An unknown unit and one in a project the user cannot open get the same message, so the reply
    // does not reveal which units exist.
    if (projectId === undefined || !canOpenProject(db, user, projectId)) {
      throw new Refusal('Unit not found.');
    }
    return handoverFormOf(db, planId);
  }),
  'issue/getGeneralSettingByUnit': withFaults('issue/getGeneralSettingByUnit', settingsByUnit),
  'offline/syncImageArrayLatest': withFaults('offline/syncImageArrayLatest', syncImageArray),
};

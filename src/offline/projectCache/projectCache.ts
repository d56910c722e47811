import { logError } from '../../lib/log';
import { saveLatestVersion } from '../../core/request/latestVersion';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getJsonData, saveMultipleData_En } from '../../core/storage/storage';
import { SEPARATOR, errorJson } from '../database';
import type { StoreResult } from '../database';
import { isRecord, isSetId } from '../merge/ids';
import type { IdValue } from '../model';
import { buildSummaries } from './summaries';
import type { UnitTotalsRecord } from './summaries';

/**
 * The per-project caches of the plan list (enciphered key-value store): the plans, contractors,
 * team, acceptance form, and the unit and common-area summaries with their issue totals.
 */

export function projectCacheKeys(projectId: IdValue) {
  return {
    list: `PROJECT_LIST_${projectId}`,
    contractor: `PROJECT_CONTRACTOR_${projectId}`,
    teamInspector: `PROJECT_TEAM_INSPECTOR_${projectId}`,
    // Spelled so in every installation.
    acceptanceForm: `PROECT_ACCEPTANCE_FORM_${projectId}`,
    unit: `PROJECT_UNIT_${projectId}`,
    common: `PROJECT_COMMON_${projectId}`,
    totalCount: `TOTALCOUNT_${projectId}`,
  };
}

/** The reply of the plan-list request. */
export interface PlanListReply {
  AppData?: unknown;
  Data?: unknown;
  contractor?: unknown;
  project_team_inspector?: unknown;
  acceptance_form?: unknown;
  [key: string]: unknown;
}

const OK: StoreResult = 'OK';
const NODATA: StoreResult = 'NODATA';
const FAIL_FIELD_REQUIRED: StoreResult = `FAIL${SEPARATOR}Field are required`;

function failText(reason: unknown): StoreResult {
  return `FAIL${SEPARATOR}${errorJson(reason)}`;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const readJson = getJsonData;

/**
 * Writes the pairs enciphered in one multi-key write (the keys that hold their value already are
 * left as they are); a cache that did not land must not be answered OK.
 */
async function writeEnciphered(
  pairs: Parameters<typeof saveMultipleData_En>[0],
): Promise<StoreResult> {
  try {
    if (await saveMultipleData_En(pairs)) return OK;
    return failText('The project cache could not be written');
  } catch (error) {
    logError('project cache', 'write failed', error);
    return failText(error);
  }
}

function summaryPairs(projectId: IdValue, plans: unknown, record: unknown): [string, string][] {
  const keys = projectCacheKeys(projectId);
  const { units, commons } = buildSummaries(
    plans,
    isRecord(record) ? (record as UnitTotalsRecord) : null,
  );
  return [
    [keys.common, JSON.stringify(commons)],
    [keys.unit, JSON.stringify(units)],
  ];
}

/**
 * Writes all six caches of a project from a plan-list reply, with the issue totals stored for
 * that project, and answers once they are written: "OK", or "FAIL:-:…" when they are not.
 */
export async function storeData_Promise(
  projectId: IdValue,
  reply: PlanListReply,
): Promise<StoreResult> {
  if (!isSetId(projectId) || !isRecord(reply)) return FAIL_FIELD_REQUIRED;
  const keys = projectCacheKeys(projectId);
  const record = await readJson(keys.totalCount);
  const plans = listOf(reply.Data);
  const result = await writeEnciphered([
    // The list in hand is handed to its readers: the viewer opens without parsing it again.
    [keys.list, JSON.stringify(plans), plans],
    [keys.contractor, JSON.stringify(listOf(reply.contractor))],
    [keys.teamInspector, JSON.stringify(listOf(reply.project_team_inspector))],
    [keys.acceptanceForm, JSON.stringify(reply.acceptance_form ?? null)],
    ...summaryPairs(projectId, plans, record),
  ]);
  await saveLatestVersion(reply.AppData);
  return result;
}

/**
 * The same writes for callers that move on at once. All six keys land in one write, so a reader
 * never sees a new plan list beside old summaries.
 */
export function storeData(projectId: IdValue, reply: PlanListReply): Promise<StoreResult> {
  return storeData_Promise(projectId, reply);
}

/**
 * Rebuilds a project's unit and common-area summaries (the open project's unless another is
 * named) with new issue totals, or the stored ones when none are given. "NODATA" when no plan
 * list is cached: nothing is written.
 */
export async function processUnitTotal(
  record?: UnitTotalsRecord | null,
  projectId: IdValue = GlobalSettings.PROJECT_ID,
): Promise<StoreResult> {
  if (!isSetId(projectId)) return FAIL_FIELD_REQUIRED;
  const keys = projectCacheKeys(projectId);
  const [plans, totals] = await Promise.all([
    readJson(keys.list),
    record === undefined || record === null ? readJson(keys.totalCount) : record,
  ]);
  if (!Array.isArray(plans) || plans.length === 0) return NODATA;
  return writeEnciphered(summaryPairs(projectId, plans, totals));
}

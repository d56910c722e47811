import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { handleReply, postRequest } from '../../core/request';
import { getDateTime12HoursFormat } from '../../core/rules/dates';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import { checkLocationData, replaceIssue } from '../../offline/cache/locationCache';
import type { Issue } from '../../offline/model';
import { projectCacheKeys } from '../../offline/projectCache/projectCache';
import { Lodge_FurtherInspection_Offline } from '../../offline/queue/writers';
import type { UnitNameValue } from '../../offline/queue/types';
import { findIssue } from '../issueDetails';
import {
  accessItemCount,
  lodgeAssignmentData,
  type AssignForm,
  type DetailsRequest,
} from './contractorRequests';

type Row = Record<string, unknown>;

export interface RunContext {
  planId: string;
  locationId: string;
  navigation?: unknown;
  setLoading(on: boolean, message?: string): void;
}

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** These need a connection and a sign-in; the assignment alone can wait offline. */
export function canSend(): boolean {
  return GlobalSettings.INTERNET === true && GlobalSettings.TOKEN !== '';
}

export const deviceOf = () => ({ os: GlobalSettings.OS, information: getDeviceInfo() });

/**
 * Sends one request of the details screen and reads its reply. On success the changed issue is
 * written into the plan's cache and handed back; otherwise the alert has been shown and null
 * comes back. The overlay stays up after a success for the caller's refresh.
 */
export async function sendDetailsRequest(
  request: DetailsRequest,
  ctx: RunContext,
): Promise<Row | null> {
  if (request.kind !== 'assign' && !canSend()) {
    noInternet();
    return null;
  }
  ctx.setLoading(true);
  const outcome = await postRequest(request.path, request.fields);
  let changed: Row | null = null;
  await handleReply(outcome, {
    navigation: ctx.navigation,
    tokenNotProvidedExpires: request.kind === 'accept' || request.kind === 'assign',
    onSettled: (rung) => {
      // A failed connection measures its speed with the overlay still up.
      if (rung !== 'success' && rung !== 'no_reply') ctx.setLoading(false);
    },
    onNoReply: () => {
      ctx.setLoading(false);
    },
    onSuccess: async (data) => {
      if (request.kind === 'notMe' || request.kind === 'reassign') ctx.setLoading(false);
      if (!isRow(data)) {
        ctx.setLoading(false);
        return;
      }
      if (request.kind === 'assign') ctx.setLoading(true, getLanguage('PROCESS_DATA'));
      try {
        await replaceIssue(ctx.planId, ctx.locationId, data as Issue);
      } catch {
        // The cache catches up with the next plan refresh.
      }
      if (request.kind === 'assign') ctx.setLoading(true);
      changed = data;
    },
  });
  return changed;
}

export type OfflineAssignResult =
  { kind: 'stored'; issue: Row } | { kind: 'storedNotFound' } | { kind: 'failed' };

/**
 * Stores an assignment for the sync and reads the issue back from the cache with the pending
 * rows laid over it. A refused store shows its reason; a stored row stays even when the issue
 * is not in the cache ("ERROR!").
 */
export async function storeAssignmentOffline(
  form: AssignForm,
  ctx: RunContext & { status: string; unit: unknown },
): Promise<OfflineAssignResult> {
  ctx.setLoading(true);
  const plans = await readPlans();
  const data = lodgeAssignmentData(form, {
    date_post: getDateTime12HoursFormat(),
    status: ctx.status,
    userName: GlobalSettings.SIDEMENU_NAME,
    userImage: GlobalSettings.SIDEMENU_IMAGE,
    unit_name: (isRow(ctx.unit) ? ctx.unit : '') as UnitNameValue,
    location_id: ctx.locationId,
    plan_id: ctx.planId,
    access_item_count: accessItemCount(plans, ctx.planId),
    full_status_details:
      typeof GlobalSettings.ISSUE_DETAILS_TEMP === 'string'
        ? GlobalSettings.ISSUE_DETAILS_TEMP
        : JSON.stringify(GlobalSettings.ISSUE_DETAILS_TEMP ?? ''),
  });
  let answer: unknown;
  try {
    answer = await Lodge_FurtherInspection_Offline(form.issueId, data);
  } catch {
    answer = undefined;
  }
  if (answer !== 'OK') {
    ctx.setLoading(false);
    const text = typeof answer === 'string' ? answer : '';
    const at = text.indexOf(':-:');
    alertDialog('Alert', at >= 0 ? text.slice(at + 3) : 'ERROR!', 'OK');
    return { kind: 'failed' };
  }
  const row = await checkLocationData(ctx.planId);
  const locations = row && typeof row !== 'string' ? parseJson(row.location_data) : null;
  const issue = findIssue(locations, ctx.locationId, form.issueId);
  if (!issue) {
    ctx.setLoading(false);
    alertDialog('Alert', 'ERROR!', 'OK');
    return { kind: 'storedNotFound' };
  }
  try {
    await replaceIssue(ctx.planId, ctx.locationId, issue as Issue);
  } catch {
    // The merged issue comes from the pending row; the cache is only a copy.
  }
  return { kind: 'stored', issue };
}

async function readPlans(): Promise<unknown> {
  try {
    return parseJson(await getData(projectCacheKeys(GlobalSettings.PROJECT_ID).list, true));
  } catch {
    return null;
  }
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text ?? null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

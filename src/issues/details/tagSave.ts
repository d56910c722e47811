import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog } from '../../core/i18n/alertDialog';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { checkLocationData, replaceIssue } from '../../offline/cache/locationCache';
import type { IdValue, Issue } from '../../offline/model';
import type { TagOfflineData, UnitNameValue } from '../../offline/queue/types';
import { Add_Tag_Offline } from '../../offline/queue/writers';
import { findIssue } from '../issueDetails';

type Row = Record<string, unknown>;
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface TagSaveContext {
  issueId: string;
  planId: string;
  locationId: string;
  unit: unknown;
  navigation?: unknown;
}

export type TagSaveResult = 'saved' | 'queued' | 'failed';

/** The signed-in user's stored profile without its token, as a pending row names its author. */
export function profileWithoutToken(profile: unknown): Record<string, unknown> {
  if (!isRow(profile)) return {};
  const { token: _token, ...rest } = profile;
  return rest;
}

export function tagOfflineData(
  ctx: TagSaveContext,
  tags: readonly IdValue[],
  profile: unknown,
  os: string,
): TagOfflineData {
  return {
    unit_name: (isRow(ctx.unit) ? ctx.unit : '') as UnitNameValue,
    created_by: profileWithoutToken(profile),
    plan_id: ctx.planId,
    location_id: ctx.locationId,
    issue_id: ctx.issueId,
    tags: [...tags],
    os,
  };
}

async function storedProfile(): Promise<unknown> {
  try {
    const text = await getData(StorageKeys.PROFILE, true);
    return typeof text === 'string' && text !== '' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** Writes the changed issue into its location's cache; false when the cache does not hold it. */
async function cacheIssue(ctx: TagSaveContext, issue: Row): Promise<void> {
  const row = await checkLocationData(ctx.planId);
  if (!row || typeof row === 'string') return;
  let locations: unknown = null;
  try {
    locations = JSON.parse(row.location_data);
  } catch {
    return;
  }
  if (!findIssue(locations, ctx.locationId, ctx.issueId)) return;
  await replaceIssue(ctx.planId, ctx.locationId, issue as Issue);
}

/**
 * `requestSetNewTag`: saves the issue's tags, online with "issue/tag" or, without a connection
 * or a sign-in, as the issue's one pending tag row. Every failure is shown: the tags the user
 * chose stay on the screen, but they must know that they were not saved.
 */
export async function requestSetNewTag(
  ctx: TagSaveContext,
  tags: readonly IdValue[],
): Promise<TagSaveResult> {
  if (GlobalSettings.INTERNET !== true || GlobalSettings.TOKEN === '') {
    let answer: unknown;
    try {
      answer = await Add_Tag_Offline(
        ctx.issueId,
        tagOfflineData(ctx, tags, await storedProfile(), GlobalSettings.OS),
      );
    } catch {
      answer = undefined;
    }
    if (answer === 'OK') return 'queued';
    const text = typeof answer === 'string' ? answer : '';
    const at = text.indexOf(':-:');
    alertDialog('Alert', at >= 0 ? text.slice(at + 3) : 'ERROR!', 'OK');
    return 'failed';
  }
  const outcome = await postRequest(GlobalSettings.NEW_TAG, {
    issue_id: ctx.issueId,
    tags: [...tags],
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  });
  let result: TagSaveResult = 'failed';
  await handleReply(outcome, {
    navigation: ctx.navigation,
    onSuccess: async (data) => {
      // Saved on the server whether or not this device's cache holds the issue.
      result = 'saved';
      if (!isRow(data)) return;
      try {
        await cacheIssue(ctx, data);
      } catch {
        // The cache catches up with the next plan refresh.
      }
    },
  });
  return result;
}

import { getDeviceInfo } from '../../core/device/deviceInfo';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import {
  checkLocationData,
  issueWithQueuedRows,
  saveLocationData,
} from '../../offline/cache/locationCache';
import type { Issue } from '../../offline/model';
import { findIssue } from '../issueDetails';

type Row = Record<string, unknown>;

/** Where an issue lives: its plan, its location and its own id, all as texts. */
export interface IssuePlace {
  planId: string;
  locationId: string;
  issueId: string;
}

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const online = () => GlobalSettings.INTERNET === true && GlobalSettings.TOKEN !== '';

/**
 * The plan's locations from the server into the location cache. Quiet: the screen already shows
 * the issue it was handed, so a failed fetch leaves that on screen and says nothing.
 */
export async function fetchPlanLocations(planId: string, navigation?: unknown): Promise<boolean> {
  if (planId === '' || !online()) return false;
  const fields = {
    plan_id: [planId],
    contractor_id: '',
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
  let stored = false;
  await handleReply(await postRequest(GlobalSettings.PLAN_LOCATION, fields), {
    navigation,
    measureSpeed: false,
    onNoReply: () => true,
    onStatusCode: () => true,
    onRefused: () => true,
    onSuccess: async (data) => {
      if (!Array.isArray(data)) return;
      for (const set of data as unknown[]) {
        if (!isRow(set) || idText(set.id) === '' || !Array.isArray(set.location)) continue;
        const answer = await saveLocationData(idText(set.id), JSON.stringify(set.location));
        if (answer === 'OK' && idText(set.id) === planId) stored = true;
      }
    },
  });
  return stored;
}

/** The issue in its plan's cached locations, the queued rows laid over; null when not there. */
export async function cachedIssue(place: IssuePlace): Promise<Row | null> {
  if (place.planId === '' || place.issueId === '') return null;
  const row = await checkLocationData(place.planId);
  if (!row || typeof row === 'string') return null;
  return findIssue(parse(row.location_data), place.locationId, place.issueId);
}

/**
 * The issue in full as it now stands: online, the server's plan locations (stored in the cache);
 * offline, the cache; both with the queued rows laid over. Without either, `known` (the record
 * the screen holds, the last server answer among them) with the queued rows laid over. Null only
 * when nothing at all is known of the issue.
 */
export async function loadIssueInFull(
  place: IssuePlace,
  known: Row | null,
  navigation?: unknown,
): Promise<Row | null> {
  await fetchPlanLocations(place.planId, navigation);
  const cached = await cachedIssue(place);
  if (cached) return cached;
  if (!known) return null;
  return (await issueWithQueuedRows(place.planId, place.locationId, known as Issue)) as Row;
}

/**
 * An issue the server has just answered with, the queued rows of its plan laid over, so that
 * work still waiting in the queue never looks undone.
 */
export async function withQueued(place: IssuePlace, issue: Row): Promise<Row> {
  return (await issueWithQueuedRows(place.planId, place.locationId, issue as Issue)) as Row;
}

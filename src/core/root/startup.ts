import { OpenDatabase } from '../../offline/database';
import { networkState } from '../../platform/network/network';
import { fillDeviceFacts } from '../device/deviceFacts';
import { listenOrientation, portraitMode } from '../device/platformServices';
import { logError } from '../../lib/log';
import { changeEnvironment, renderMenu } from '../menu/sideMenu';
import { setReplyLadderActions } from '../request';
import { compareDateWithDays, getTodayDate_Minimize } from '../rules/dates';
import { GlobalSettings } from '../settings/GlobalSettings';
import { WorkMode } from '../settings/workMode';
import { getData_De, getMultipleData, saveData_En } from '../storage/storage';
import { StorageKeys } from '../storage/storageKeys';
import { renewToken } from '../user/renewToken';
import { getPushToken, maintenanceMode, requestLogout } from '../user/userServices';

/**
 * The reply ladder's maintenance and expired-session steps are the signed-in user services; the
 * request path renews an expired sign-in through them too.
 */
function registerReplyLadderActions(): void {
  setReplyLadderActions({ maintenanceMode, requestLogout, renewSession: () => renewToken() });
}

registerReplyLadderActions();

/** The role record of a login reply (its first role); only `name` is read here. */
export interface RoleLike {
  name?: unknown;
  [member: string]: unknown;
}

/** The login reply's profile; only a contractor's `group_id` is read here. */
export interface ProfileLike {
  group_id?: unknown;
  [member: string]: unknown;
}

let stopOrientation: (() => void) | null = null;
let stopNetwork: (() => void) | null = null;

function guarded(what: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    logError('startup', `${what} failed`, error);
  }
}

function settle(what: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => logError('startup', `${what} failed`, error),
  );
}

/** Restores the stored sign-in state, server address and switches into `GlobalSettings`. */
async function restoreStoredState(): Promise<void> {
  const stored = await getMultipleData([
    StorageKeys.TOKEN,
    StorageKeys.CURRENT_LANGUAGE,
    StorageKeys.LAST_UPDATE_TIME,
    StorageKeys.FTL_MODE,
    StorageKeys.DEFECT_MATRIX_STATUS,
    StorageKeys.LIANJIE,
    StorageKeys.LEIXING,
  ]);
  const read = (key: string) => getData_De(key, stored[key]);
  const writes: Array<Promise<void>> = [];

  GlobalSettings.DYNAMIC = false;

  const token = await read(StorageKeys.TOKEN);
  if (token !== '') GlobalSettings.TOKEN = token;

  if (GlobalSettings.SHOW_LANGUAGE && stored.CURRENT_LANGUAGE !== '') {
    GlobalSettings.LANGUAGE = (await read(StorageKeys.CURRENT_LANGUAGE)) === 'BM' ? 'BM' : 'EN';
  } else {
    GlobalSettings.LANGUAGE = 'EN';
    writes.push(saveData_En(StorageKeys.CURRENT_LANGUAGE, 'EN'));
  }

  // A stamp that no longer deciphers counts as missing, or the update state would never move on.
  const lastUpdate = await read(StorageKeys.LAST_UPDATE_TIME);
  GlobalSettings.SHOULD_UPDATE = lastUpdate === '' || compareDateWithDays(lastUpdate) < 0;

  GlobalSettings.FTL = (await read(StorageKeys.FTL_MODE)) === 'YES' ? 'YES' : '';
  GlobalSettings.DEFECT_MATRIX_ENABLE = stored.DEFECT_MATRIX_STATUS !== 'NO';

  const link = await read(StorageKeys.LIANJIE);
  if (link !== '') GlobalSettings.LINK = link;
  GlobalSettings.DEMO = (await read(StorageKeys.LEIXING)).toLowerCase() === 'demo';
  if (link === '') {
    GlobalSettings.DEMO = false;
    GlobalSettings.LINK = GlobalSettings.LIVE_LINK;
    writes.push(saveData_En(StorageKeys.LIANJIE, GlobalSettings.LINK));
  }

  guarded('demo banner redraw', changeEnvironment);

  if (GlobalSettings.SHOULD_UPDATE) {
    writes.push(saveData_En(StorageKeys.LAST_UPDATE_TIME, getTodayDate_Minimize()));
  }
  await Promise.all(writes);
}

function listenNetwork(): Promise<void> {
  stopNetwork?.();
  stopNetwork = networkState.subscribe((facts) => {
    GlobalSettings.INTERNET = facts.isConnected;
  });
  return networkState.fetch().then((facts) => {
    GlobalSettings.INTERNET = facts.isConnected;
  });
}

/**
 * The start-up sequence, run when the root mounts. Every step starts at once; the stored state
 * arrives after this returns, so requests started earlier use the initial values. The result
 * settles when every step has ended and never rejects.
 */
export function init(): Promise<void> {
  registerReplyLadderActions();
  const steps: Array<Promise<void>> = [];
  steps.push(settle('portrait lock', portraitMode()));
  guarded('orientation listener', () => {
    stopOrientation?.();
    stopOrientation = listenOrientation();
  });
  steps.push(settle('restoring the stored state', restoreStoredState()));
  steps.push(settle('opening the database', OpenDatabase()));
  steps.push(settle('push token', getPushToken()));
  steps.push(settle('device facts', fillDeviceFacts()));
  steps.push(settle('network state', Promise.resolve().then(listenNetwork)));
  return Promise.all(steps).then(() => undefined);
}

function applyRole(name: string): void {
  GlobalSettings.ROLE = name.toLowerCase();
  if (name === 'inspector' || name === 'project_team') {
    GlobalSettings.BARCOLOR = '#32BC4A';
    GlobalSettings.CURRENT_MODE = WorkMode.ISSUE;
  } else if (name === 'contractor' || name === 'owner') {
    GlobalSettings.BARCOLOR = '#006D8D';
  }
}

function roleName(role: unknown): string {
  if (typeof role !== 'object' || role === null) return '';
  const name = (role as RoleLike).name;
  return typeof name === 'string' ? name : '';
}

function parsed(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function restoreRole(): Promise<void> {
  const stored = await getMultipleData([
    StorageKeys.ROLE,
    StorageKeys.PUSH_TOKEN,
    StorageKeys.MY_CONTRACTOR_ID,
  ]);
  const name = roleName(parsed(await getData_De(StorageKeys.ROLE, stored.ROLE)));
  if (name !== '') {
    applyRole(name);
    guarded('menu redraw', renderMenu);
  }

  const pushToken = await getData_De(StorageKeys.PUSH_TOKEN, stored.PUSH_TOKEN);
  if (pushToken !== '') GlobalSettings.PUSH_TOKEN = pushToken;
  else await getPushToken();

  const contractorId = parsed(
    await getData_De(StorageKeys.MY_CONTRACTOR_ID, stored.MY_CONTRACTOR_ID),
  );
  if (typeof contractorId === 'string' || typeof contractorId === 'number') {
    GlobalSettings.CONTRACTOR_ID = contractorId;
  }
}

async function applyLoginRole(role: unknown, profile: unknown): Promise<void> {
  const name = roleName(role);
  if (name !== '') {
    applyRole(name);
    const groupId =
      typeof profile === 'object' && profile !== null
        ? (profile as ProfileLike).group_id
        : undefined;
    if (
      GlobalSettings.ROLE === 'contractor' &&
      (typeof groupId === 'string' || typeof groupId === 'number') &&
      groupId !== ''
    ) {
      GlobalSettings.CONTRACTOR_ID = groupId;
      await saveData_En(StorageKeys.MY_CONTRACTOR_ID, JSON.stringify(groupId));
    }
    guarded('menu redraw', renderMenu);
  }
  await getPushToken();
}

/**
 * Applies the signed-in user's role: from a login's role record and profile, or restored from
 * storage when the role is "" or missing. The banner redraw runs without waiting for either.
 * The result settles once the role is applied; it never rejects.
 */
export function whoamI(
  role?: RoleLike | '' | null,
  profile?: ProfileLike | '' | null,
): Promise<void> {
  const restoring = role === undefined || role === null || role === '';
  const work = restoring ? restoreRole() : applyLoginRole(role, profile);
  guarded('demo banner redraw', changeEnvironment);
  return settle('applying the role', work);
}

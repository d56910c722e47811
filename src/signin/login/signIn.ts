import { getDeviceInfo } from '../../core/device/deviceInfo';
import { logError } from '../../lib/log';
import { getLanguage } from '../../core/i18n/language';
import { changeEnvironment } from '../../core/menu/sideMenu';
import type { RequestFields } from '../../core/request';
import { whoamI } from '../../core/root/startup';
import { setCrashlytics } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { checkQueuedWorkForSignIn, discardQueuedWork } from '../../core/storage/clearLogin';
import { encryptData, removeSaveData, saveData_Multiple } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { createZYKTable } from '../../offline/database';
import { showAlert } from '../../platform/alert/alert';
import { DEMO_COMPANY_TYPE, type RoleRecord, type UserProfile } from './types';

/** The body of "auth/login"; the e-mail goes trimmed. */
export function loginFields(email: string, password: string): RequestFields {
  return {
    email: email.trim(),
    password,
    push_token: GlobalSettings.PUSH_TOKEN,
    os_version: GlobalSettings.OS_VERSION,
    app_version: GlobalSettings.APP_VERSION,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
}

/** The login reply's Data as a profile; null when it holds no token to sign in with. */
export function readLoginProfile(data: unknown): UserProfile | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const token = (data as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') return null;
  return data as UserProfile;
}

function firstRole(profile: UserProfile): RoleRecord {
  const roles = profile.roles;
  const role: unknown = Array.isArray(roles) ? roles[0] : undefined;
  return typeof role === 'object' && role !== null ? (role as RoleRecord) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export const QUEUED_WORK_CANCEL = 'Cancel';
export const QUEUED_WORK_DISCARD = 'Discard and Sign In';

export function queuedWorkMessage(count: number): string {
  const items = count === 1 ? '1 offline item' : `${count} offline items`;
  return (
    `This device holds ${items} of another user that ${count === 1 ? 'has' : 'have'} not been ` +
    'synchronised yet. Signing in discards them for good.\n\nDiscard them and sign in?'
  );
}

/**
 * Whether the sign-in as `email` may go on over the queued offline work: always for the same
 * user (the rows stay) and when the queue cannot be read (nothing is discarded); for another
 * user's rows only once the user has confirmed, and then the rows are discarded first.
 */
export async function confirmQueuedWork(email: string): Promise<boolean> {
  const check = await checkQueuedWorkForSignIn(email);
  if (check.kind !== 'other-user') return true;
  return new Promise<boolean>((resolve) => {
    const discard = () =>
      discardQueuedWork().then(
        () => resolve(true),
        (error: unknown) => {
          logError('login', 'discarding the queued work failed', error);
          resolve(false);
        },
      );
    showAlert(getLanguage('ALERT'), queuedWorkMessage(check.count), [
      { text: QUEUED_WORK_CANCEL, style: 'cancel', onPress: () => resolve(false) },
      { text: QUEUED_WORK_DISCARD, style: 'destructive', onPress: () => void discard() },
    ]);
  });
}

export interface SignInFacts {
  /** The company server's base address; it becomes `LINK` now. */
  link: string;
  companyType: string;
  rememberMe: boolean;
  /** The e-mail as typed. */
  email: string;
}

/**
 * Puts a successful login in force: the server address, the demo switch, the role, the token and
 * the user's facts in `GlobalSettings`, then the stored sign-in in one multi-key write.
 */
export async function storeSignIn(profile: UserProfile, facts: SignInFacts): Promise<void> {
  GlobalSettings.LINK = facts.link;
  await createZYKTable();

  const demo = facts.companyType === DEMO_COMPANY_TYPE;
  GlobalSettings.DEMO = demo;
  changeEnvironment();
  GlobalSettings.HOME_KILLPROCESS = false;
  GlobalSettings.BLN_STOP = false;
  if (!facts.rememberMe) await removeSaveData(StorageKeys.EMAIL);

  const role = firstRole(profile);
  await whoamI(role, profile);
  GlobalSettings.TOKEN = profile.token;

  const name = text(profile.name);
  if (name !== '') {
    GlobalSettings.SIDEMENU_NAME = name;
    setCrashlytics('USER_NAME', name);
  }
  GlobalSettings.USER_ID = typeof profile.id === 'number' ? profile.id : text(profile.id);
  const email = text(profile.email);
  if (email !== '') {
    GlobalSettings.SIDEMENU_EMAIL = email;
    setCrashlytics('USER_EMAIL', email);
  }
  const avatar = text(profile.avatar);
  if (avatar !== '') GlobalSettings.SIDEMENU_IMAGE = avatar;
  const firstTimeLogin = text(profile.ftl) === '1';
  GlobalSettings.FTL = firstTimeLogin ? 'YES' : '';

  const plain: Array<[string, string]> = [
    [StorageKeys.LIANJIE, facts.link],
    [StorageKeys.LEIXING, demo ? 'DEMO' : 'LIVE'],
  ];
  if (facts.rememberMe) plain.push([StorageKeys.EMAIL, facts.email.trim()]);
  plain.push(
    [StorageKeys.FTL_MODE, firstTimeLogin ? 'YES' : 'NO'],
    [StorageKeys.ROLE, JSON.stringify(role)],
    [StorageKeys.PROFILE, JSON.stringify(profile)],
    [StorageKeys.TOKEN, profile.token],
  );
  const pairs: Array<readonly [string, string]> = [];
  for (const [key, value] of plain) pairs.push([key, await encryptData(key, value)]);
  await saveData_Multiple(pairs);
}

import { getAppVersion } from '../device/deviceFacts';
import { getLanguage } from '../i18n/language';
import { getTodayDate_Minimize } from '../rules/dates';
import { checkUpdate } from '../rules/rules';

/**
 * The update fields of a reply's AppData (or of the stored APP_UPDATE). Read defensively: a
 * field that is missing or not text counts as no update.
 */
export interface UpdateInfo {
  last_app_update_version?: unknown;
  last_app_update_description?: unknown;
  last_critical_app_update_version?: unknown;
  last_critical_app_update_description?: unknown;
}

/**
 * The screens that run the check, each with its own way of going on:
 * - `splash`: goes on with the start-up sequence when there is no alert and after NO;
 * - `login`: on focus, nothing further either way;
 * - `loginGoOn`: after a login, goes on to the splash screen when there is no alert and after NO,
 *   and straight away when the reply carried no update fields;
 * - `home`: on a project list reply, nothing further; a forced update stops the refresh chain.
 */
export type UpdateForm = 'splash' | 'login' | 'loginGoOn' | 'home';

export type UpdateAlertKind = 'forced' | 'optional';

export interface UpdateAlert {
  kind: UpdateAlertKind;
  title: string;
  message: string;
}

/** What the check depends on besides the update fields. */
export interface UpdateFacts {
  appVersion: string;
  /** Today as "YYYY-MM-DD". */
  today: string;
  /** APP_CURRENT: the day the user last declined the optional update, or "". */
  declinedOn: string;
}

/** What one run of the check does, decided before anything is shown. */
export interface UpdatePlan {
  alert: UpdateAlert | null;
  /** Go on at once: there is no alert to wait for. */
  goOnNow: boolean;
  /** Go on once the user has answered NO to the optional alert. */
  goOnAfterNo: boolean;
  /** Set HOME_KILLPROCESS before the forced alert, so the project list's chain stops. */
  stopRefreshChain: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withDescription(label: string, description: string): string {
  return description === '' ? label : `${label}\n\n${description}`;
}

/**
 * The alert that the update fields call for. Each alert carries its own version's description:
 * the forced alert the critical version's, the optional alert the latest version's.
 */
export function updateAlertFor(
  info: UpdateInfo | null | undefined,
  facts: UpdateFacts,
): UpdateAlert | null {
  if (!info) return null;
  const title = getLanguage('ALERT');
  if (
    checkUpdate(text(info.last_critical_app_update_version), facts.appVersion) === 'FORCEUPDATE'
  ) {
    return {
      kind: 'forced',
      title,
      message: withDescription(
        getLanguage('FORCE_UPDATE_LABEL'),
        text(info.last_critical_app_update_description),
      ),
    };
  }
  if (checkUpdate(text(info.last_app_update_version), facts.appVersion) !== 'FORCEUPDATE') {
    return null;
  }
  // Declined today: not again until tomorrow.
  if (facts.declinedOn !== '' && facts.declinedOn === facts.today) return null;
  return {
    kind: 'optional',
    title,
    message: withDescription(
      getLanguage('OPTIONAL_UPDATE_LABEL'),
      text(info.last_app_update_description),
    ),
  };
}

const GOES_ON: Record<UpdateForm, boolean> = {
  splash: true,
  login: false,
  loginGoOn: true,
  home: false,
};

/** The check of one form, as a plan of what to show and when to go on. */
export function planUpdateCheck(
  form: UpdateForm,
  info: UpdateInfo | null | undefined,
  facts: UpdateFacts,
): UpdatePlan {
  const alert = updateAlertFor(info, facts);
  const goesOn = GOES_ON[form];
  return {
    alert,
    goOnNow: goesOn && alert === null,
    goOnAfterNo: goesOn && alert?.kind === 'optional',
    stopRefreshChain: form === 'home' && alert?.kind === 'forced',
  };
}

/**
 * The stored APP_UPDATE (deciphered JSON text) as update fields; null when it is empty, does not
 * parse or is not a record (sign-out stores the JSON of an empty text there).
 */
export function parseStoredUpdate(stored: string | null | undefined): UpdateInfo | null {
  if (!stored) return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as UpdateInfo)
      : null;
  } catch {
    return null;
  }
}

/** The facts of this moment: the app's own version and today's date. */
export function currentUpdateFacts(declinedOn: string): UpdateFacts {
  return { appVersion: getAppVersion(), today: getTodayDate_Minimize(), declinedOn };
}

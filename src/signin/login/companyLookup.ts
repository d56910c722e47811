import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { handleReply, postRequest } from '../../core/request';
import type { RequestFields } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { checkServerAddress, currentPageOrigin } from './serverAddress';
import type { CompanyServer } from './types';

/**
 * The company's server as a candidate: `link` is its base address ("…/api/"), which becomes
 * `LINK` only once a sign-in through it has succeeded.
 */
export type CompanyLookup = { kind: 'found'; link: string; type: string } | { kind: 'stopped' };

function filledText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/** Where a lookup's Data points, or the alert that stops it. */
export function readCompanyServer(
  data: unknown,
  pageOrigin: string,
): { kind: 'found'; link: string; type: string } | { kind: 'stopped'; message: string } {
  const company = (typeof data === 'object' && data !== null ? data : {}) as CompanyServer;
  const urlPath = filledText(company.url_path);
  if (urlPath === '') return { kind: 'stopped', message: 'NO URL PATH!' };
  const address = checkServerAddress(urlPath, pageOrigin);
  if (!address.ok) return { kind: 'stopped', message: address.message };
  const type = filledText(company.type);
  if (type === '') return { kind: 'stopped', message: 'TYPE IS MISSING!' };
  return { kind: 'found', link: address.link, type };
}

function deviceFields(): RequestFields {
  return {
    os_version: GlobalSettings.OS_VERSION,
    app_version: GlobalSettings.APP_VERSION,
    os: GlobalSettings.OS,
    information: getDeviceInfo(),
  };
}

export interface LookupHooks {
  /** Takes the overlay down; runs before any alert, and not at all when the lookup goes on. */
  stopBusy: () => void;
  navigation?: unknown;
}

/**
 * Asks the live server (whatever `LINK` holds) for the company's server. Every way that does not
 * go on has shown its alert (or opened the maintenance screen) and stopped the overlay.
 */
export async function requestCompanyServer(
  companyCode: string,
  hooks: LookupHooks,
): Promise<CompanyLookup> {
  if (!GlobalSettings.INTERNET) {
    hooks.stopBusy();
    noInternet();
    return { kind: 'stopped' };
  }
  const device = deviceFields();
  const outcome = await postRequest(
    GlobalSettings.COMPANY_CODE,
    { company_code: companyCode.toLowerCase(), ...device },
    { base: 'live', withToken: false },
  );
  // The error log shows the code as the user typed it.
  const logged = { ...outcome, fields: { company_code: companyCode, ...device } };

  let result: CompanyLookup = { kind: 'stopped' };
  const stopWith = (message: string) => {
    hooks.stopBusy();
    alertDialog('Alert', message, 'OK');
  };
  await handleReply(logged, {
    navigation: hooks.navigation,
    saveVersion: false,
    // A failed request keeps the overlay through the speed measurement, up to its alert.
    onSettled: (rung) => {
      if (rung !== 'success' && rung !== 'no_reply') hooks.stopBusy();
    },
    onNoReply: () => hooks.stopBusy(),
    // No one is signed in yet: an answer that would sign out is shown like any other refusal.
    onSessionExpired: (appData) => {
      alertDialog('Alert', appData.message || 'ERROR!', 'OK');
      return true;
    },
    onSuccess: (data) => {
      const company = readCompanyServer(data, currentPageOrigin());
      if (company.kind === 'stopped') stopWith(company.message);
      else result = company;
    },
  });
  return result;
}

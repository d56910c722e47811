/** The support portal's home page under the portal's address. */
export const SUPPORT_HOME_PATH = '/support/home';

export interface SupportAddress {
  origin: string;
  start: string;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The portal's origin and home page from its setting: https, or plain http on this device's own
 * loopback address (the sample server); anything else (http elsewhere, files, scripts) is refused.
 */
export function supportAddress(setting: string): SupportAddress | null {
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopback) return null;
  if (url.username !== '' || url.password !== '') return null;
  return { origin: url.origin, start: `${url.origin}${SUPPORT_HOME_PATH}` };
}

/** Where the support page's back leads: the maintenance notice while maintenance is on. */
export function supportBackRoute(maintenanceMode: boolean): 'MaintenanceScreen' | 'HomeScreen' {
  return maintenanceMode ? 'MaintenanceScreen' : 'HomeScreen';
}

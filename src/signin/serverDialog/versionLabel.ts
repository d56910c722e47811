import { getFilterLink } from '../../core/menu/sideMenu';
import { GlobalSettings } from '../../core/settings/GlobalSettings';

/**
 * "v" + version, with "(deredo)" on the test server and "(ip)" on the development server. Once a
 * server has been chosen in the hidden dialog, any other address shows itself in brackets.
 */
export function loginVersionLabel(afterDialog = false): string {
  const version = `v${GlobalSettings.APP_VERSION}`;
  if (GlobalSettings.LINK === GlobalSettings.TEST_LINK) return `${version}(deredo)`;
  if (GlobalSettings.LINK === GlobalSettings.DEV_LINK) return `${version}(ip)`;
  return afterDialog ? `${version}(${getFilterLink()})` : version;
}

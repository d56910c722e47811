import { getFilterLink } from '../../core/menu/sideMenu';
import { GlobalSettings } from '../../core/settings/GlobalSettings';

/**
 * "v" + version, with "(deredo)" on the test server and "(ip)" on the development server, and no
 * tag on the live one. Once a server has been chosen in the hidden dialog, any other address
 * shows itself in brackets. The live server is matched first: where the addresses coincide (a
 * build that sets only one), the label must not claim a test server.
 */
export function loginVersionLabel(afterDialog = false): string {
  const version = `v${GlobalSettings.APP_VERSION}`;
  if (GlobalSettings.LINK === GlobalSettings.LIVE_LINK) return version;
  if (GlobalSettings.LINK === GlobalSettings.TEST_LINK) return `${version}(deredo)`;
  if (GlobalSettings.LINK === GlobalSettings.DEV_LINK) return `${version}(ip)`;
  return afterDialog ? `${version}(${getFilterLink()})` : version;
}

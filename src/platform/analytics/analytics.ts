import { logInfo } from '../../lib/log';
import type { AnalyticsFacility } from './types';

/**
 * No analytics or crash-reporting service is linked into this build, so screens and events go to
 * the diagnostic log. Attributes describe the device and the user, so they are not logged at all.
 */
export const analytics: AnalyticsFacility = {
  setCurrentScreen(screenName, screenClass) {
    logInfo('analytics', `screen ${screenName}${screenClass ? ` (${screenClass})` : ''}`);
  },
  logEvent(name, params) {
    logInfo('analytics', `event ${name} ${JSON.stringify(params)}`);
  },
  setAttribute() {},
};

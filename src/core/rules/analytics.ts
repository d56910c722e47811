import { analytics } from '../../platform/analytics/analytics';
import { logError } from '../../lib/log';

/** Analytics must never break a screen, so every call swallows its own failure. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    logError('analytics', `${what} failed`, error);
  }
}

export function setCurrentScreen(screenName: string, screenClass?: string): void {
  guarded('screen', () => analytics.setCurrentScreen(screenName, screenClass ?? ''));
}

/** Logs "ScreenAt" for a page; the sub-category is "Initial" when none is given. */
export function setLogEvent(pageName: string, subCategory?: string): void {
  guarded('event', () =>
    analytics.logEvent('ScreenAt', {
      currentPage: pageName,
      subCategory: subCategory || 'Initial',
    }),
  );
}

/** A text attribute of crash reports. */
export function setCrashlytics(key: string, value: string): void {
  guarded('attribute', () => analytics.setAttribute(key, value));
}

/** Analytics and crash reporting. Every call is fire-and-forget and never throws. */
export interface AnalyticsFacility {
  setCurrentScreen(screenName: string, screenClass: string): void;
  logEvent(name: string, params: Record<string, string>): void;
  /** A text attribute attached to later crash reports. */
  setAttribute(key: string, value: string): void;
}

export interface OfflineShellFacility {
  /**
   * Runs once before the app is shown and resolves when it may start. On the web it keeps the
   * app's files for an offline start; a version downloaded during an earlier start is put in
   * first, by reloading the page (then this does not resolve). Never rejects.
   */
  prepare(): Promise<void>;
}

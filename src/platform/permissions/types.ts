export type PermissionName = 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CAMERA';

export interface PermissionsFacility {
  /**
   * Asks together for the run-time permissions where the system has them (Android); elsewhere
   * does nothing. The answers are not reported: a refusal shows later, when the photo or file
   * operation fails. Rejects when the request itself fails.
   */
  request(names: readonly PermissionName[]): Promise<void>;
}

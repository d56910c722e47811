/** Facts about the device and the app. A fact the platform cannot give is "". */
export interface DeviceFacts {
  /** "android", "ios" or "web". */
  platform: string;
  uniqueId: string;
  model: string;
  manufacturer: string;
  systemVersion: string;
  appVersion: string;
  applicationName: string;
  deviceName: string;
  carrier: string;
  /** Free disk space in bytes, or "" when unknown. */
  freeDiskStorage: number | '';
  /** "YES" or "NO", or "" when unknown. */
  isEmulator: 'YES' | 'NO' | '';
  isTablet: boolean;
  /** The system locale identifier, such as "en-MY". */
  locale: string;
}

/** The facts that can be read at once: all but the unique id and the free disk space. */
export type DeviceConstants = Omit<DeviceFacts, 'uniqueId' | 'freeDiskStorage'>;

export interface DeviceFactsFacility {
  read(): Promise<DeviceFacts>;
  constants(): DeviceConstants;
  /** A stable id of this installation on the device; "" when none can be had. */
  uniqueId(): Promise<string>;
  /** Free disk space in bytes, or "" when unknown. */
  freeDiskStorage(): Promise<number | ''>;
}

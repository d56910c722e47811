import { deviceFacts } from '../../platform/device/device';
import type { DeviceConstants } from '../../platform/device/types';
import { networkState } from '../../platform/network/network';
import { logError } from '../../lib/log';
import { setCrashlytics } from '../rules/analytics';
import { bytesToSize } from '../rules/texts';
import { GlobalSettings } from '../settings/GlobalSettings';

let constants: DeviceConstants | undefined;

function facts(): DeviceConstants {
  if (!constants) constants = deviceFacts.constants();
  return constants;
}

/** "android" on Android, "ios" on every other system (the server knows only these two). */
export function getPlatform(): 'android' | 'ios' {
  return facts().platform === 'android' ? 'android' : 'ios';
}

/** The `os` field of request bodies: "AND" or "IOS". */
export function getOS(): 'AND' | 'IOS' {
  return getPlatform() === 'android' ? 'AND' : 'IOS';
}

export function getModel(): string {
  return facts().model;
}

export function getManufacturer(): string {
  return facts().manufacturer;
}

export function getDeviceName(): string {
  return facts().deviceName;
}

export function getCarrier(): string {
  return facts().carrier;
}

export function getOSVersion(): string {
  return facts().systemVersion;
}

export function getAppVersion(): string {
  return facts().appVersion;
}

export function getApplicationName(): string {
  return facts().applicationName;
}

/** Free disk space in bytes; "" when the platform cannot tell. */
export function getFreeDiskStorage(): Promise<number | ''> {
  return deviceFacts.freeDiskStorage();
}

export function isEmulator(): boolean {
  return facts().isEmulator === 'YES';
}

export function isTablet(): boolean {
  return facts().isTablet;
}

/** The stable id of this installation; "" when the platform gives none. */
export function getUniqueId(): Promise<string> {
  return deviceFacts.uniqueId();
}

/** Sets a device fact that the device gave, and hands it to the crash reporter too. */
function fill(
  key: 'CARRIER' | 'DEVICE_NAME' | 'FREE_STORAGE' | 'MANUFACTURER',
  value: string,
): void {
  if (!value) return;
  GlobalSettings[key] = value;
  setCrashlytics(key, value);
}

function crashAttribute(key: string, value: string): void {
  if (value) setCrashlytics(key, value);
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

async function fillNetworkAddresses(): Promise<void> {
  try {
    const network = await networkState.fetch();
    const ip = GlobalSettings.IP_ADDRESS;
    if (network.ipAddress) ip.ip_address = network.ipAddress;
    if (IPV4.test(network.ipAddress)) ip.ipv4_address = network.ipAddress;
    if (network.subnet) ip.subnet = network.subnet;
  } catch (error) {
    logError('device', 'network addresses unavailable', error);
  }
}

/**
 * The device facts of start-up, written into `GlobalSettings`. The facts that can be read at once
 * are set before the first await; the id, the addresses and the disk space follow. A fact the
 * device does not give stays "" and is not sent to the crash reporter. Never rejects.
 */
export async function fillDeviceFacts(): Promise<void> {
  const device = facts();
  if (device.applicationName) GlobalSettings.APPNAME = device.applicationName;
  GlobalSettings.OS = getOS();
  GlobalSettings.MODEL = device.model;
  GlobalSettings.OS_VERSION = device.systemVersion;
  GlobalSettings.APP_VERSION = device.appVersion;
  GlobalSettings.SYS_LANGUAGE = device.locale;
  GlobalSettings.IS_EMULATOR = device.isEmulator;
  crashAttribute('MODEL', GlobalSettings.MODEL);
  crashAttribute('LANGUAGE', GlobalSettings.SYS_LANGUAGE);
  crashAttribute('IS_EMULATOR', GlobalSettings.IS_EMULATOR);
  fill('CARRIER', device.carrier);
  fill('DEVICE_NAME', device.deviceName);
  fill('MANUFACTURER', device.manufacturer);

  const identify = getUniqueId().then((id) => {
    GlobalSettings.IMEI = `${GlobalSettings.OS}:${id}`;
    crashAttribute('IMEI', GlobalSettings.IMEI);
  });
  const storage = getFreeDiskStorage().then((bytes) => {
    if (bytes !== '') fill('FREE_STORAGE', bytesToSize(bytes));
  });
  try {
    await Promise.all([identify, storage, fillNetworkAddresses()]);
  } catch (error) {
    logError('device', 'device facts incomplete', error);
  }
}

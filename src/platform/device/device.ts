import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { freeDiskBytes } from './freeDisk';
import { secureKeyStore } from '../secureStore/secureStore';
import { secureRandomBytes } from '../random/random';
import type { DeviceConstants, DeviceFacts, DeviceFactsFacility } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const INSTALLATION_ID_KEY = 'zyk.installation-id';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Android gives a stable id and iOS an id per vendor; a browser gives none, so one is made once
 * and kept in the secure store (which a logout does not clear).
 */
async function uniqueId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return text(Application.getAndroidId());
    if (Platform.OS === 'ios') return text(await Application.getIosIdForVendorAsync());
    const stored = await secureKeyStore.getItem(INSTALLATION_ID_KEY);
    if (stored) return stored;
    const created = hex(secureRandomBytes(16));
    await secureKeyStore.setItem(INSTALLATION_ID_KEY, created);
    return created;
  } catch {
    return '';
  }
}

async function freeDiskStorage(): Promise<number | ''> {
  try {
    return await freeDiskBytes();
  } catch {
    return '';
  }
}

/**
 * The system's first language. A browser names it directly; the full locale list there also
 * works out number and calendar formats for every language, a cost start-up need not pay.
 */
function languageTag(): string {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] ?? navigator.language;
    if (tag) return tag;
  }
  return text(Localization.getLocales()[0]?.languageTag);
}

/** The facts that never change during a run; read without waiting. */
function constants(): DeviceConstants {
  return {
    platform: Platform.OS,
    model: text(Device.modelName),
    manufacturer: text(Device.manufacturer),
    systemVersion: text(Device.osVersion),
    appVersion: text(Application.nativeApplicationVersion) || text(Constants.expoConfig?.version),
    applicationName: text(Application.applicationName) || text(Constants.expoConfig?.name),
    deviceName: text(Device.deviceName),
    // No library of this stack reports the mobile operator.
    carrier: '',
    isEmulator: Platform.OS === 'web' ? '' : Device.isDevice ? 'NO' : 'YES',
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    locale: languageTag(),
  };
}

export const deviceFacts = {
  async read(): Promise<DeviceFacts> {
    return {
      ...constants(),
      uniqueId: await uniqueId(),
      freeDiskStorage: await freeDiskStorage(),
    };
  },
  constants,
  uniqueId,
  freeDiskStorage,
} satisfies DeviceFactsFacility;

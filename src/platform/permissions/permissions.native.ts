import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionName, PermissionsFacility } from './types';

const ANDROID: Record<PermissionName, Permission> = {
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  CAMERA: PermissionsAndroid.PERMISSIONS.CAMERA,
};

export const permissions = {
  async request(names) {
    // iOS asks at the moment of use, through the camera and photo modules.
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple(names.map((name) => ANDROID[name]));
  },
} satisfies PermissionsFacility;

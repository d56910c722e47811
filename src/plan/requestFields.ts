import { getDeviceInfo } from '../core/device/deviceInfo';
import { GlobalSettings } from '../core/settings/GlobalSettings';

/** `os` and `information`, carried by the viewer's requests. */
export function deviceRequestFields() {
  return { os: GlobalSettings.OS, information: getDeviceInfo() };
}

import { GlobalSettings } from '../settings/GlobalSettings';

/**
 * The device text sent as `information` with every request and error report. Built at each call,
 * so facts that arrive late and a sign-in show in the next text. Values go in as they are.
 */
export function getDeviceInfo(): string {
  const ip = GlobalSettings.IP_ADDRESS;
  // The members are listed so that their order stays fixed whatever wrote the record.
  const ipText = JSON.stringify({
    ip_address: ip.ip_address ?? '',
    ipv4_address: ip.ipv4_address ?? '',
    broadcast: ip.broadcast ?? '',
    subnet: ip.subnet ?? '',
    default_gateway: ip.default_gateway ?? '',
  });
  const parts = [
    `SYS_LANGUAGE=${GlobalSettings.SYS_LANGUAGE}`,
    `OS=${GlobalSettings.OS}`,
    `IMEI=${GlobalSettings.IMEI}`,
    `OS_VERSION=${GlobalSettings.OS_VERSION}`,
    `FREE_STORAGE=${GlobalSettings.FREE_STORAGE}`,
    `DEVICE_NAME=${GlobalSettings.DEVICE_NAME}`,
    `IP_ADDRESS=${ipText}`,
    `MODEL=${GlobalSettings.MODEL}`,
    `IS_EMULATOR=${GlobalSettings.IS_EMULATOR}`,
    `MANUFACTURER=${GlobalSettings.MANUFACTURER}`,
    `APP_VERSION=${GlobalSettings.APP_VERSION}`,
    `CARRIER=${GlobalSettings.CARRIER}`,
  ];
  if (GlobalSettings.SIDEMENU_NAME) parts.push(`USER_NAME=${GlobalSettings.SIDEMENU_NAME}`);
  if (GlobalSettings.SIDEMENU_EMAIL) parts.push(`USER_EMAIL=${GlobalSettings.SIDEMENU_EMAIL}`);
  return parts.join(', ');
}

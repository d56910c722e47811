import { GlobalSettings } from '../settings/GlobalSettings';
import { exchangeWithTimeout } from './fetchTimeout';

/** The formula takes the reference file as 12,000,000 bytes whatever its real size. */
const REFERENCE_BYTES = 12000000;

export interface ConnectionSpeed {
  metric: 'MBps';
  speed: number;
}

/** The build setting, or the live server's own copy of the reference file. */
export function speedTestAddress(): string {
  if (GlobalSettings.SPEED_TEST_FILE) return GlobalSettings.SPEED_TEST_FILE;
  const origin = GlobalSettings.LIVE_LINK.replace(/api\/?$/, '').replace(/\/+$/, '');
  return `${origin}/speedtest/12MB.bin`;
}

/**
 * Downloads the reference file into memory and times it. The download has the usual time-out,
 * so a stalled connection fails the measurement instead of holding back the alert that waits.
 */
export async function measureConnectionSpeed(address?: string): Promise<ConnectionSpeed> {
  const target = address || speedTestAddress();
  const started = Date.now();
  await exchangeWithTimeout(target, { method: 'GET' }, async (response) => {
    if (!response.ok) throw new Error(`Speed test download failed (HTTP ${response.status})`);
    await response.arrayBuffer();
  });
  const seconds = Math.max(Date.now() - started, 1) / 1000;
  return { metric: 'MBps', speed: REFERENCE_BYTES / (seconds * 1048576) };
}

export function getInternetLabel(speed?: string | null): string {
  return speed ? `Internet Speed: ${speed}` : '';
}

/** "Internet Speed: 1.234 MBps", or "" when the measurement fails. */
export async function connectionSpeedLabel(): Promise<string> {
  try {
    const { speed, metric } = await measureConnectionSpeed();
    if (!Number.isFinite(speed) || !metric) return '';
    return getInternetLabel(`${speed.toFixed(3)} ${metric}`);
  } catch {
    return '';
  }
}

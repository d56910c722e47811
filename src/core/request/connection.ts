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
 * After a request has already failed, the alert waits for the speed: a server that hangs must not
 * hold it back by a second full time-out.
 */
export const SPEED_TEST_LIMIT_MS = 5000;

/**
 * Downloads the reference file into memory and times it. The download has a time-out (the
 * address's own unless `timeoutMs` is given), so a stalled connection fails the measurement
 * instead of holding back the alert that waits.
 */
export async function measureConnectionSpeed(
  address?: string,
  timeoutMs?: number,
): Promise<ConnectionSpeed> {
  const target = address || speedTestAddress();
  const started = Date.now();
  await exchangeWithTimeout(target, { method: 'GET', timeoutMs }, async (response) => {
    if (!response.ok) throw new Error(`Speed test download failed (HTTP ${response.status})`);
    await response.arrayBuffer();
  });
  const seconds = Math.max(Date.now() - started, 1) / 1000;
  return { metric: 'MBps', speed: REFERENCE_BYTES / (seconds * 1048576) };
}

export function getInternetLabel(speed?: string | null): string {
  return speed ? `Internet Speed: ${speed}` : '';
}

/**
 * "Internet Speed: 1.234 MBps", or "" when the measurement fails or takes longer than
 * `SPEED_TEST_LIMIT_MS`.
 */
export async function connectionSpeedLabel(): Promise<string> {
  try {
    const { speed, metric } = await measureConnectionSpeed(undefined, SPEED_TEST_LIMIT_MS);
    if (!Number.isFinite(speed) || !metric) return '';
    return getInternetLabel(`${speed.toFixed(3)} ${metric}`);
  } catch {
    return '';
  }
}

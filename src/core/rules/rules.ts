import { getAppVersion } from '../device/deviceFacts';

export function hasLowercase(text: string): boolean {
  return /[a-z]/.test(text);
}

export function hasUppercase(text: string): boolean {
  return /[A-Z]/.test(text);
}

export function hasNumber(text: string): boolean {
  return /[0-9]/.test(text);
}

/** A new password needs a small letter, a capital and a digit. */
export function checkPassword(text: string): boolean {
  return hasLowercase(text) && hasUppercase(text) && hasNumber(text);
}

/** Deliberately loose: the server checks addresses; this only catches plain typing slips. */
export function isValidEmail(text: string | null | undefined): boolean {
  if (!text) return false;
  return text.includes('@') && text.includes('.');
}

function versionPart(part: string): number {
  return part.trim() === '' ? NaN : Number(part);
}

/**
 * "FORCEUPDATE" when the latest release is newer than this app, else "NOUPDATE". Parts compare
 * as numbers (1.10 is newer than 1.9); a part that is not a number equals anything; with equal
 * leading parts the longer version is the newer (1.2.0 is newer than 1.2). Without an own
 * version nothing is forced.
 */
export function checkUpdate(
  latest: string | null | undefined,
  appVersion: string = getAppVersion(),
): 'FORCEUPDATE' | 'NOUPDATE' {
  if (!latest || !latest.includes('.')) return 'NOUPDATE';
  // A build that cannot tell its own version must not lock its user out.
  if (!appVersion) return 'NOUPDATE';
  const own = appVersion.split('.');
  const release = latest.split('.');
  const shared = Math.min(own.length, release.length);
  for (let i = 0; i < shared; i += 1) {
    const a = versionPart(own[i]);
    const b = versionPart(release[i]);
    if (Number.isNaN(a) || Number.isNaN(b) || a === b) continue;
    return a < b ? 'FORCEUPDATE' : 'NOUPDATE';
  }
  return release.length > own.length ? 'FORCEUPDATE' : 'NOUPDATE';
}

/**
 * Even-odd test of a point against a polygon of plan pixels. Points on the boundary fall as the
 * strict comparisons put them: on an upright rectangle the low-x and low-y edges count as inside.
 */
export function pointIsInPoly(
  x: number,
  y: number,
  xs: readonly number[],
  ys: readonly number[],
): boolean {
  const n = Math.min(xs.length, ys.length);
  if (n === 0) return false;
  let minX = xs[0];
  let maxX = xs[0];
  let minY = ys[0];
  let maxY = ys[0];
  for (let i = 1; i < n; i += 1) {
    minX = Math.min(minX, xs[i]);
    maxX = Math.max(maxX, xs[i]);
    minY = Math.min(minY, ys[i]);
    maxY = Math.max(maxY, ys[i]);
  }
  if (x < minX || x > maxX || y < minY || y > maxY) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i, i += 1) {
    if (ys[i] > y !== ys[j] > y && x < ((xs[j] - xs[i]) * (y - ys[i])) / (ys[j] - ys[i]) + xs[i]) {
      inside = !inside;
    }
  }
  return inside;
}

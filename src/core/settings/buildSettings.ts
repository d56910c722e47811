/**
 * Values fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so
 * each variable must be read by its full literal name.
 *
 * In the web build with no address set, the servers are the page's own origin: the live one at
 * "/api/", the test and development ones at "/test/api/" and "/dev/api/", as the sample server
 * answers them, so the web app talks to it (and switches between them) without configuration.
 */

function env(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Base addresses end with "/api/" so that an endpoint path can be appended directly. */
export function normaliseBaseAddress(address: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  const withoutSlash = trimmed.replace(/\/+$/, '');
  return withoutSlash.endsWith('/api') ? `${withoutSlash}/` : `${withoutSlash}/api/`;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && /^https?:\/\//.test(location.origin)
    ? location.origin
    : '';
}

/** `pagePath` is where the server sits under the page's origin ("" for the live one). */
export function baseAddress(
  configured: string,
  fallback: string,
  origin: string,
  pagePath: string,
): string {
  if (configured !== '') return normaliseBaseAddress(configured);
  return normaliseBaseAddress(origin !== '' ? origin + pagePath : fallback);
}

export const buildSettings = {
  liveLink: baseAddress(
    env(process.env.EXPO_PUBLIC_LIVE_LINK),
    'https://live.zyk.example',
    pageOrigin(),
    '',
  ),
  testLink: baseAddress(
    env(process.env.EXPO_PUBLIC_TEST_LINK),
    'https://test.zyk.example',
    pageOrigin(),
    '/test',
  ),
  devLink: baseAddress(
    env(process.env.EXPO_PUBLIC_DEV_LINK),
    'https://dev.zyk.example',
    pageOrigin(),
    '/dev',
  ),
  /**
   * Inspection Mode stays hidden unless the build turns it on with
   * EXPO_PUBLIC_HIDE_INSPECTIONMODE=0 (the test build does).
   */
  hideInspectionMode: env(process.env.EXPO_PUBLIC_HIDE_INSPECTIONMODE) !== '0',
  /** The reference file of the connection-speed measurement (12,000,000 bytes). */
  speedTestFile: env(process.env.EXPO_PUBLIC_SPEED_TEST_FILE),
  /** The support portal's origin; in the web build without one set, the page's own origin. */
  supportPortal:
    env(process.env.EXPO_PUBLIC_SUPPORT_PORTAL) || pageOrigin() || 'https://support.zyk.example',
  appStoreId: env(process.env.EXPO_PUBLIC_APP_STORE_ID) || '0000000000',
  playStoreId: env(process.env.EXPO_PUBLIC_PLAY_STORE_ID) || 'com.zyk.app',
  /** The access codes of the login screen's hidden server dialog (matched exactly). */
  accessCodes: {
    liveServer: env(process.env.EXPO_PUBLIC_ACCESS_CODE_LIVE) || 'zuvcgaEMEN',
    testServer: env(process.env.EXPO_PUBLIC_ACCESS_CODE_TEST) || 'zuvscqPAG',
    devServer: env(process.env.EXPO_PUBLIC_ACCESS_CODE_DEV) || 'zuvylwRE',
    defectMatrixOn: env(process.env.EXPO_PUBLIC_ACCESS_CODE_MATRIX_ON) || 'SHOW_FAULT_GRID_MODE',
    defectMatrixOff: env(process.env.EXPO_PUBLIC_ACCESS_CODE_MATRIX_OFF) || 'HIDE_FAULT_GRID_MODES',
    /** Matched in any letter case, anywhere in the text. */
    customAddressMarker: env(process.env.EXPO_PUBLIC_ACCESS_CODE_CUSTOM_MARKER) || 'rezori:',
  },
} as const;

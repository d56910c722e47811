import { buildSettings } from '../../core/settings/buildSettings';

export interface AccessCodes {
  liveServer: string;
  testServer: string;
  devServer: string;
  defectMatrixOn: string;
  defectMatrixOff: string;
  customAddressMarker: string;
}

export type ServerChoice = 'LIVE' | 'TEST' | 'DEV';

/** What a text typed into the hidden dialog asks for. */
export type AccessAction =
  | { kind: 'server'; server: ServerChoice }
  | { kind: 'defectMatrix'; enabled: boolean }
  /** A server address (without a scheme) to probe over https. */
  | { kind: 'customAddress'; address: string }
  | { kind: 'none' };

/**
 * Codes match the whole text exactly, letter case included, in a fixed order; the custom-address
 * marker alone matches anywhere and in any case. Anything else asks for nothing.
 */
export function readAccessText(
  text: string,
  codes: AccessCodes = buildSettings.accessCodes,
): AccessAction {
  if (text === '') return { kind: 'none' };
  if (text === codes.liveServer) return { kind: 'server', server: 'LIVE' };
  if (text === codes.testServer) return { kind: 'server', server: 'TEST' };
  if (text === codes.devServer) return { kind: 'server', server: 'DEV' };
  if (text === codes.defectMatrixOn) return { kind: 'defectMatrix', enabled: true };
  if (text === codes.defectMatrixOff) return { kind: 'defectMatrix', enabled: false };

  const marker = codes.customAddressMarker.toLowerCase();
  const lower = text.toLowerCase();
  if (marker === '' || !lower.includes(marker)) return { kind: 'none' };
  const address = lower.replace(/\s+/g, '').split(marker).join('');
  // An address that names its own scheme is not probed.
  if (address === '' || address.includes('https://')) return { kind: 'none' };
  return { kind: 'customAddress', address };
}

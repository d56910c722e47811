import { GlobalSettings } from '../settings/GlobalSettings';

export type RequestBase = 'link' | 'live';

export interface AddressOptions {
  /** Put the sign-in token into the query (default). Login, forgotten password, maintenance: no. */
  withToken?: boolean;
  /** `LIVE_LINK` for the company lookup; otherwise `LINK`. The live server gets no token. */
  base?: RequestBase;
  /** A token other than `TOKEN`, e.g. the stored one that logout sends. */
  token?: string;
}

/** `LINK` + path + "?token=" + `TOKEN`, or the forms without a query. */
export function requestAddress(path: string, options: AddressOptions = {}): string {
  if (options.base === 'live') return GlobalSettings.LIVE_LINK + path;
  const address = GlobalSettings.LINK + path;
  if (options.withToken === false) return address;
  const token = options.token ?? GlobalSettings.TOKEN;
  return `${address}?token=${encodeURIComponent(token)}`;
}

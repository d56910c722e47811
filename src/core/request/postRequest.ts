import type { AddressOptions } from './address';
import { requestAddress } from './address';
import { buildJsonBody, buildMultipartBody } from './envelope';
import { exchangeWithTimeout } from './fetchTimeout';
import { failedReply, readReply } from './reply';
import type { BodyKind, RequestFields, RequestOutcome } from './types';

export interface PostOptions extends AddressOptions {
  /** JSON body (default) or multipart with `data[...]` parts and file parts. */
  kind?: BodyKind;
  signal?: AbortSignal;
  /**
   * Awaited once the reply's headers are in and before its body is read: a large reply that can
   * wait is read when the user is not waiting for something else. Counts towards the time-out.
   */
  beforeRead?: () => Promise<void>;
}

/**
 * Posts `fields` to `path` and reads the reply, all within the path's time-out. Never rejects:
 * a transport failure, a time-out, an unreadable file part or an unreadable body all come back
 * as a failure outcome for the reply ladder.
 */
export async function postRequest(
  path: string,
  fields: RequestFields,
  options: PostOptions = {},
): Promise<RequestOutcome> {
  const address = requestAddress(path, options);
  try {
    const { body, headers } =
      options.kind === 'multipart' ? await buildMultipartBody(fields) : buildJsonBody(fields);
    return await exchangeWithTimeout(
      address,
      { method: 'POST', headers, body, signal: options.signal },
      async (response) => {
        await options.beforeRead?.();
        return readReply(address, fields, response);
      },
    );
  } catch (error) {
    return failedReply(address, fields, error);
  }
}

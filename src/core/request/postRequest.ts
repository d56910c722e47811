import { GlobalSettings } from '../settings/GlobalSettings';
import type { AddressOptions } from './address';
import { requestAddress } from './address';
import { buildJsonBody, buildMultipartBody, type OrderedPart } from './envelope';
import { exchangeWithTimeout } from './fetchTimeout';
import { signOutExpiredSession } from './ladder';
import { getReplyLadderActions, type SessionRenewal } from './ladderActions';
import { failedReply, readReply } from './reply';
import type { BodyKind, RequestFields, RequestOutcome } from './types';

export interface PostOptions extends AddressOptions {
  /** JSON body (default) or multipart with `data[...]` parts and file parts. */
  kind?: BodyKind;
  /**
   * Multipart only: parts sent before the fields under their full names, in this order and
   * with repeated names kept (an object's keys could hold neither); file parts in their place.
   */
  parts?: readonly OrderedPart[];
  /** In place of the path's own time-out. */
  timeoutMs?: number;
  /** Sent as `subscriptions_project_id` in place of the open project (saved work of any project). */
  projectId?: string | number;
  signal?: AbortSignal;
  /**
   * Renew an expired sign-in and send again (default true). Off for callers that renew on their
   * own terms (the offline synchronisation, which stops and keeps its rows instead).
   */
  renewSession?: boolean;
  /**
   * Awaited once the reply's headers are in and before its body is read: a large reply that can
   * wait is read when the user is not waiting for something else. Counts towards the time-out.
   */
  beforeRead?: () => Promise<void>;
}

const TOKEN_EXPIRED = 'Token has expired';

async function send(
  path: string,
  fields: RequestFields,
  options: PostOptions,
): Promise<RequestOutcome> {
  const address = requestAddress(path, options);
  try {
    const { body, headers } =
      options.kind === 'multipart'
        ? await buildMultipartBody(fields, options.parts)
        : buildJsonBody(fields);
    return await exchangeWithTimeout(
      address,
      {
        method: 'POST',
        headers,
        body,
        signal: options.signal,
        timeoutMs: options.timeoutMs,
        projectId: options.projectId,
      },
      async (response) => {
        await options.beforeRead?.();
        return readReply(address, fields, response);
      },
    );
  } catch (error) {
    return failedReply(address, fields, error);
  }
}

const tokenExpired = (outcome: RequestOutcome) =>
  outcome.kind === 'reply' &&
  outcome.envelope.status_code === 500 &&
  outcome.envelope.message === TOKEN_EXPIRED;

/** One renewal at a time: requests that expire together wait for the same one. */
let renewal: Promise<SessionRenewal> | null = null;
function renewOnce(): Promise<SessionRenewal> {
  renewal ??= getReplyLadderActions()
    .renewSession()
    .catch((): SessionRenewal => 'failed')
    .finally(() => {
      renewal = null;
    });
  return renewal;
}

/**
 * Posts `fields` to `path` and reads the reply, all within the path's time-out. Never rejects:
 * a transport failure, a time-out, an unreadable file part or an unreadable body all come back
 * as a failure outcome for the reply ladder.
 *
 * A signed-in request answered "Token has expired" renews the sign-in once and goes again with
 * the new token, so no screen has to; a renewal that is refused has signed the user out, and the
 * outcome says so (`handled`), so that the ladder shows no second alert.
 */
export async function postRequest(
  path: string,
  fields: RequestFields,
  options: PostOptions = {},
): Promise<RequestOutcome> {
  const token = GlobalSettings.TOKEN;
  const first = await send(path, fields, options);
  const renews =
    options.renewSession !== false &&
    options.withToken !== false &&
    options.token === undefined &&
    options.base !== 'live' &&
    path !== GlobalSettings.REFRESH &&
    token !== '';
  if (!renews || !tokenExpired(first)) return first;
  // Another request renewed the sign-in meanwhile: this one only goes again.
  const renewed = GlobalSettings.TOKEN !== token ? 'renewed' : await renewOnce();
  if (renewed === 'signed out') return { ...first, handled: 'signed_out' };
  if (renewed === 'failed') return { ...first, handled: 'shown' };
  if (renewed !== 'renewed' || GlobalSettings.TOKEN === '') return first;
  const again = await send(path, fields, options);
  if (!tokenExpired(again)) return again;
  // A fresh token refused at once: the session cannot be kept.
  signOutExpiredSession();
  return { ...again, handled: 'signed_out' };
}

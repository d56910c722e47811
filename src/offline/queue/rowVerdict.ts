import { getLanguage } from '../../core/i18n/language';
import type { RequestOutcome } from '../../core/request';

/** Why a run stops with the row still pending. */
export type StopReason = 'no_reply' | 'token_expired' | 'session' | 'maintenance';

/**
 * What a replayed request's outcome means for its row. Only a definite answer from the server
 * sends a row to the failed list; anything that may be passing (no reply, a time-out, an expired
 * token, maintenance) keeps it pending for the next run.
 */
export type RowVerdict =
  | { kind: 'sent'; data: unknown }
  | { kind: 'failed'; message: string; entity: string }
  | { kind: 'stop'; reason: StopReason; message: string };

const TOKEN_EXPIRED = 'Token has expired';
const SESSION_MESSAGES = new Set(['user_not_found', 'token_not_provided']);

export function classifyOutcome(outcome: RequestOutcome): RowVerdict {
  if (outcome.kind === 'failure') {
    return { kind: 'stop', reason: 'no_reply', message: outcome.failure };
  }
  const { status_code: code, message = '', AppData: appData, Data } = outcome.envelope;
  if (code !== undefined) {
    if (code === 500 && message === TOKEN_EXPIRED) {
      return { kind: 'stop', reason: 'token_expired', message };
    }
    if (code === 503) return { kind: 'stop', reason: 'maintenance', message };
    // A framework error in the 5xx range may pass; a 4xx is the server saying no.
    if (code >= 500) return { kind: 'stop', reason: 'no_reply', message };
    // The error log's entity: the ERROR text of the user's language and the code.
    return { kind: 'failed', message, entity: `${getLanguage('ERROR')} ${code}` };
  }
  if (!appData) return { kind: 'stop', reason: 'no_reply', message: 'Unreadable reply' };
  if (appData.error_code === 503) {
    return { kind: 'stop', reason: 'maintenance', message: appData.message };
  }
  if (appData.status === 'success') return { kind: 'sent', data: Data };
  if (SESSION_MESSAGES.has(appData.message)) {
    return { kind: 'stop', reason: 'session', message: appData.message };
  }
  return { kind: 'failed', message: appData.message, entity: '' };
}

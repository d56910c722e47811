import { getLanguage } from '../../core/i18n/language';
import { TOKEN_EXPIRED_MESSAGE, postRequest, type RequestOutcome } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { HandoverChecklistSubmit } from './checklistBody';

/** Why a checklist that was not taken must still be kept for a later send. */
export type KeepReason =
  'timeout' | 'dropped' | 'unreadable' | 'maintenance' | 'user_not_found' | 'token_expired';

/**
 * What one post of a checklist came to. Only "refused" may end a checklist's row: the server
 * answered and did not take it. Every other failure leaves it to be sent again, and since each
 * send carries the checklist's reference, a send after a lost reply is never taken twice.
 */
export type ChecklistPostResult =
  | { kind: 'sent' }
  | {
      kind: 'refused';
      /** The alert's title: the text of `ERROR` and the code, or "Alert". */
      title: string;
      /** The server's message, shown and written into a failed row. */
      message: string;
      /** The error log's entity ("" for a refusal without a status code). */
      entity: string;
    }
  | {
      kind: 'keep';
      reason: KeepReason;
      /** The failure's own text ("Timeout:60s", the transport's message, the reply's message). */
      detail: string;
      /** The session already ended on the way (a renewal that was refused): nothing more to do. */
      signedOut: boolean;
      /** The renewal's failure was already shown to the user. */
      shown: boolean;
    };

const keep = (
  reason: KeepReason,
  detail: string,
  extra: Partial<{ signedOut: boolean; shown: boolean }> = {},
): ChecklistPostResult => ({
  kind: 'keep',
  reason,
  detail,
  signedOut: extra.signedOut ?? false,
  shown: extra.shown ?? false,
});

/**
 * The one reading of a checklist post's outcome, shared by the handover screen, the checklist
 * list's SUBMIT ALL and the synchronisation's checklist step, so all three keep and end rows
 * alike:
 * - sent: `AppData.status` "success";
 * - refused with the server's message: any `status_code` (but 503 and an expired token), or an
 *   `AppData.message` other than "user_not_found";
 * - keep, with the reason: a time-out, a dropped connection, a reply that is neither a success
 *   nor carries a message, maintenance (503 as `status_code` or `AppData.error_code`),
 *   "user_not_found", or "Token has expired" still after the one renewal of the request service.
 */
export function classifyChecklistPost(outcome: RequestOutcome): ChecklistPostResult {
  if (outcome.handled === 'signed_out') {
    return keep('token_expired', TOKEN_EXPIRED_MESSAGE, { signedOut: true });
  }
  if (outcome.handled === 'shown')
    return keep('token_expired', TOKEN_EXPIRED_MESSAGE, { shown: true });
  if (outcome.kind === 'failure') {
    return keep(/^Timeout:/.test(outcome.failure) ? 'timeout' : 'dropped', outcome.failure);
  }
  const { status_code: code, message, AppData: appData } = outcome.envelope;
  if (code !== undefined) {
    if (code === 503) return keep('maintenance', message ?? '');
    if (code === 500 && message === TOKEN_EXPIRED_MESSAGE) return keep('token_expired', message);
    const title = `${getLanguage('ERROR')} ${code}`;
    return { kind: 'refused', title, message: message ?? '', entity: title };
  }
  if (!appData) return keep('unreadable', '');
  if (appData.status === 'success') return { kind: 'sent' };
  if (appData.error_code === 503) return keep('maintenance', appData.message);
  if (appData.message === 'user_not_found') return keep('user_not_found', appData.message);
  if (appData.message === '') return keep('unreadable', '');
  return { kind: 'refused', title: 'Alert', message: appData.message, entity: '' };
}

/** Time-outs of the checklist post, in one place so tests can shorten them. */
export interface ChecklistTiming {
  /** The post is given up after this long (the path's own 60 s). */
  requestTimeoutMs: number;
}

const DEFAULT_TIMING: ChecklistTiming = { requestTimeoutMs: 60000 };
let timing: ChecklistTiming = { ...DEFAULT_TIMING };

export function checklistTiming(): ChecklistTiming {
  return timing;
}

/** Tests: shorter time-outs; no argument puts the defaults back. */
export function setChecklistTiming(change?: Partial<ChecklistTiming>): void {
  timing = change ? { ...timing, ...change } : { ...DEFAULT_TIMING };
}

/**
 * Posts a checklist's body to `HANDOVER_FORM_SUBMIT` through the request service (which adds
 * the device fields and renews an expired sign-in once) and reads the outcome. Never rejects.
 */
export async function postChecklist(
  body: HandoverChecklistSubmit,
): Promise<{ outcome: RequestOutcome; result: ChecklistPostResult }> {
  const outcome = await postRequest(
    GlobalSettings.HANDOVER_FORM_SUBMIT,
    {},
    { kind: 'multipart', parts: body.parts, timeoutMs: timing.requestTimeoutMs },
  );
  return { outcome, result: classifyChecklistPost(outcome) };
}

import dayjs from 'dayjs';

import { logError } from '../../lib/log';
import { alertDialog } from '../i18n/alertDialog';
import { getLanguage } from '../i18n/language';
import { connectionSpeedLabel } from './connection';
import { requestErrorLog } from './errorLog';
import { getReplyLadderActions } from './ladderActions';
import { saveLatestVersion } from './latestVersion';
import type { AppData, ReplyEnvelope, ReplyRung, RequestFields, RequestOutcome } from './types';

export const TOKEN_EXPIRED_MESSAGE = 'Token has expired';
export const SESSION_EXPIRED_MESSAGE = 'Session Expired.';

/**
 * What a rung hook answers: nothing or false keeps the rung's defaults, true replaces them all,
 * and an object turns off only the alert or only the error log.
 */
export type RungDecision = boolean | void | { alert?: boolean; errorLog?: boolean };

export interface ReplyHooks {
  /** Handed to `maintenanceMode` and `requestLogout`. */
  navigation?: unknown;
  /** Runs first on every path, before any alert and before the speed measurement. */
  onSettled?: (rung: ReplyRung) => void;
  /** Background fetches that leave out the `status_code` rung. */
  skipStatusCode?: boolean;
  /** Callers that renew the sign-in: a 500 "Token has expired" comes here instead. */
  onTokenExpired?: () => void;
  onStatusCode?: (code: number, message: string, envelope: ReplyEnvelope) => RungDecision;
  /** A `status_code` 503 is an error like any other code (by default it is passed over). */
  statusCode503IsError?: boolean;
  /** Requests with no maintenance branch: an `error_code` 503 is read as the rest of the reply. */
  noMaintenance?: boolean;
  /** Defaults to the registered `maintenanceMode`; true replaces it. */
  onMaintenance?: (appData: AppData) => boolean | void;
  onSuccess?: (data: unknown, appData: AppData, envelope: ReplyEnvelope) => void | Promise<void>;
  /** Store the reply's update fields after a success (default true). */
  saveVersion?: boolean;
  /** Treat "token_not_provided" like "user_not_found". */
  tokenNotProvidedExpires?: boolean;
  /** Defaults to "Session Expired." and the registered `requestLogout`. */
  onSessionExpired?: (appData: AppData) => RungDecision;
  /** Any other refusal; the default alert shows its message, or "ERROR!" when it has none. */
  onRefused?: (message: string, appData: AppData) => RungDecision;
  /** Also send a refusal to the error log (with no entity). */
  logRefusal?: boolean;
  /** No usable reply; `label` is the speed label or "". */
  onNoReply?: (failure: string, label: string) => RungDecision;
  /**
   * Measure the connection speed when there is no usable reply (default true). Callers that show
   * nothing turn it off, so no one waits for a 12 MB download that nobody sees.
   */
  measureSpeed?: boolean;
}

interface Defaults {
  alert: boolean;
  errorLog: boolean;
}

function decide(decision: RungDecision): Defaults {
  if (decision === true) return { alert: false, errorLog: false };
  if (typeof decision === 'object' && decision !== null) {
    return { alert: decision.alert !== false, errorLog: decision.errorLog !== false };
  }
  return { alert: true, errorLog: true };
}

function withBandwidth(fields: RequestFields | string, label: string): RequestFields | string {
  if (typeof fields !== 'string') return { ...fields, bandwidth: label };
  try {
    const parsed: unknown = JSON.parse(fields);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return JSON.stringify({ ...parsed, bandwidth: label });
    }
  } catch {
    // Left as it is.
  }
  return fields;
}

/** The alert of an expired session, then the registered logout. */
export function signOutExpiredSession(navigation?: unknown): void {
  alertDialog('Alert', SESSION_EXPIRED_MESSAGE, 'OK');
  getReplyLadderActions().requestLogout(navigation);
}

/** The alert titled with the local time and the server-error text with the speed label. */
export function showServerUnreachable(label: string): void {
  const title = dayjs().format('YYYY-MM-DD HH:mm:ss');
  const message = getLanguage('SERVER_ERROR') + (label ? `\n\n${label}` : '');
  alertDialog(title, message, 'OK');
}

/** The rung that a reply belongs on, with nothing done yet. */
export function replyRung(outcome: RequestOutcome, hooks: ReplyHooks = {}): ReplyRung {
  if (outcome.handled === 'signed_out') return 'session_expired';
  if (outcome.kind === 'failure' || outcome.handled === 'shown') return 'no_reply';
  const { status_code: code, message, AppData: appData } = outcome.envelope;
  if (code === 500 && message === TOKEN_EXPIRED_MESSAGE && hooks.onTokenExpired) {
    return 'token_expired';
  }
  if (
    code !== undefined &&
    (code !== 503 || hooks.statusCode503IsError === true) &&
    !hooks.skipStatusCode
  ) {
    return 'status_code';
  }
  if (!appData) return 'no_reply';
  if (appData.error_code === 503 && hooks.noMaintenance !== true) return 'maintenance';
  if (appData.status === 'success') return 'success';
  if (
    appData.message === 'user_not_found' ||
    (hooks.tokenNotProvidedExpires === true && appData.message === 'token_not_provided')
  ) {
    return 'session_expired';
  }
  return 'refused';
}

/**
 * Reads a request's outcome by the reply ladder and acts on it: the alert, the error log, the
 * maintenance screen, the sign-out, or the caller's `onSuccess`. Never throws.
 */
export async function handleReply(
  outcome: RequestOutcome,
  hooks: ReplyHooks = {},
): Promise<ReplyRung> {
  const rung = replyRung(outcome, hooks);
  try {
    hooks.onSettled?.(rung);
  } catch (error) {
    logError('reply', 'onSettled failed', error);
  }
  try {
    await runRung(rung, outcome, hooks);
  } catch (error) {
    logError('reply', `handling a ${rung} reply from ${outcome.path} failed`, error);
  }
  return rung;
}

async function runRung(rung: ReplyRung, outcome: RequestOutcome, hooks: ReplyHooks): Promise<void> {
  if (outcome.handled !== undefined) {
    // Already shown by the request path (a renewal that failed, a sign-out): the caller only
    // hears of it.
    if (rung === 'session_expired') hooks.onSessionExpired?.({ status: '', message: '' });
    else hooks.onNoReply?.(TOKEN_EXPIRED_MESSAGE, '');
    return;
  }
  if (rung === 'no_reply') {
    const failure = outcome.kind === 'failure' ? outcome.failure : (outcome.envelope.message ?? '');
    const label = hooks.measureSpeed === false ? '' : await connectionSpeedLabel();
    const act = decide(hooks.onNoReply?.(failure, label));
    if (act.alert) showServerUnreachable(label);
    if (act.errorLog) {
      void requestErrorLog(outcome.path, withBandwidth(outcome.fields, label), failure, '');
    }
    return;
  }
  // Every other rung has an envelope.
  if (outcome.kind !== 'reply') return;
  const { envelope } = outcome;
  const appData = envelope.AppData ?? { status: '', message: '' };

  switch (rung) {
    case 'token_expired':
      hooks.onTokenExpired?.();
      return;
    case 'status_code': {
      const code = envelope.status_code ?? 0;
      const message = envelope.message ?? '';
      const act = decide(hooks.onStatusCode?.(code, message, envelope));
      const title = `${getLanguage('ERROR')} ${code}`;
      if (act.alert) alertDialog(title, message, 'OK');
      if (act.errorLog) void requestErrorLog(outcome.path, outcome.fields, message, title);
      return;
    }
    case 'maintenance':
      if (hooks.onMaintenance?.(appData) !== true) {
        getReplyLadderActions().maintenanceMode(hooks.navigation);
      }
      return;
    case 'success':
      await hooks.onSuccess?.(envelope.Data, appData, envelope);
      if (hooks.saveVersion !== false) await saveLatestVersion(appData);
      return;
    case 'session_expired': {
      const decision = hooks.onSessionExpired?.(appData);
      if (decision === true) return;
      if (decide(decision).alert) alertDialog('Alert', SESSION_EXPIRED_MESSAGE, 'OK');
      getReplyLadderActions().requestLogout(hooks.navigation);
      return;
    }
    case 'refused': {
      const act = decide(hooks.onRefused?.(appData.message, appData));
      if (act.alert) alertDialog('Alert', appData.message || 'ERROR!', 'OK');
      if (hooks.logRefusal && act.errorLog) {
        void requestErrorLog(outcome.path, outcome.fields, appData.message, '');
      }
      return;
    }
  }
}

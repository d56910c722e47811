import { logInfo } from '../../lib/log';

/**
 * What the reply ladder does on a maintenance reply and an expired session. The signed-in user
 * services register the real actions at start-up; until then the defaults only log.
 */
export interface ReplyLadderActions {
  maintenanceMode: (navigation?: unknown) => void;
  requestLogout: (navigation?: unknown) => void;
  /**
   * Renews the sign-in after "Token has expired" and stores the new token; signs the user out
   * (with its alert) when the renewal is refused. Shows its own failures.
   */
  renewSession: () => Promise<SessionRenewal>;
}

/** What became of a renewal of the sign-in token. */
export type SessionRenewal = 'renewed' | 'signed out' | 'offline' | 'failed';

const defaults: ReplyLadderActions = {
  maintenanceMode: () => logInfo('reply', 'maintenance reply; no maintenance action registered'),
  requestLogout: () => logInfo('reply', 'session expired; no logout action registered'),
  renewSession: () => Promise.resolve('offline'),
};

let current: ReplyLadderActions = { ...defaults };

export function setReplyLadderActions(actions: Partial<ReplyLadderActions>): void {
  current = { ...current, ...actions };
}

export function getReplyLadderActions(): ReplyLadderActions {
  return current;
}

export function resetReplyLadderActions(): void {
  current = { ...defaults };
}

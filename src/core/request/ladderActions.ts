import { logInfo } from '../../lib/log';

/**
 * What the reply ladder does on a maintenance reply and an expired session. The signed-in user
 * services register the real actions at start-up; until then the defaults only log.
 */
export interface ReplyLadderActions {
  maintenanceMode: (navigation?: unknown) => void;
  requestLogout: (navigation?: unknown) => void;
}

const defaults: ReplyLadderActions = {
  maintenanceMode: () => logInfo('reply', 'maintenance reply; no maintenance action registered'),
  requestLogout: () => logInfo('reply', 'session expired; no logout action registered'),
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

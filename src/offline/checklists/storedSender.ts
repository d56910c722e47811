import type { StoreResult } from '../database';
import type { OfflineChecklist } from '../rows/types';
import type { StoredVerdict } from './sendStored';

/**
 * How one saved checklist is sent and marked. Building its request is the handover's own work,
 * so the handover registers it here and the sync takes it from here without reaching into it.
 */
export interface StoredChecklistSender {
  send(row: OfflineChecklist): Promise<StoredVerdict>;
  markSent(row: OfflineChecklist): Promise<StoreResult>;
  markFailed(row: OfflineChecklist, message: string): Promise<StoreResult>;
}

let registered: StoredChecklistSender | null = null;

export function registerStoredChecklistSender(sender: StoredChecklistSender): void {
  registered = sender;
}

export function storedChecklistSender(): StoredChecklistSender {
  if (!registered) throw new Error('No sender of saved checklists is registered.');
  return registered;
}

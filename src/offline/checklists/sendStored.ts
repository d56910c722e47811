import type { StoreResult } from '../database';
import type { OfflineChecklist } from '../rows/types';
import { discardStoredChecklistFiles } from './checklistFiles';

/**
 * What one send of a stored checklist came to. Only a definite answer from the server (or a
 * record that can never be sent whole) fails a row; anything that may pass stops the run and
 * keeps the row waiting.
 */
export type StoredVerdict =
  | { kind: 'sent' }
  | { kind: 'failed'; message: string }
  | {
      kind: 'stop';
      reason: 'no_reply' | 'token_expired' | 'session' | 'maintenance';
      message: string;
      /** The sign-out already happened on the way (a renewal that was refused). */
      signedOut?: boolean;
    };

export type StopReason = Extract<StoredVerdict, { kind: 'stop' }>['reason'];

/** Why a run ended before its last row. */
export type StopCause = 'offline' | 'no_token' | 'left' | StopReason;

export interface StoredSendServices {
  isOnline(): boolean;
  hasToken(): boolean;
  /** Builds the row's request from its stored record and posts it. */
  send(row: OfflineChecklist): Promise<StoredVerdict>;
  /** Renews the sign-in after "Token has expired"; true when a new token is in place. */
  renewToken(): Promise<boolean>;
  markSent(row: OfflineChecklist): Promise<StoreResult>;
  markFailed(row: OfflineChecklist, message: string): Promise<StoreResult>;
  pause(ms: number): Promise<void>;
  onProgress(done: number, total: number): void;
  /** After a row's outcome: the run ends here (the screen was left, the sync cancelled). */
  ended(): boolean;
  /** After each row that reached the server and was marked sent (its files are gone by then). */
  onSent?(row: OfflineChecklist): void;
}

export interface StoredSendPacing {
  /** Before the first row. */
  first: number;
  /** After a row's outcome, before the next. */
  between: number;
  /** Added after a failed row. */
  afterFailure: number;
}

export interface StoredSendResult {
  total: number;
  succeeded: number;
  failed: number;
  failures: Array<{ id: number; unit: string; message: string }>;
  /** Rows the server took whose sent mark could not be stored: they stay waiting. */
  unmarked: Array<{ id: number; detail: string }>;
  stopped: { cause: StopCause; message: string; signedOut?: boolean } | null;
}

function storeFailure(result: StoreResult): string | null {
  if (result === 'OK') return null;
  const text = String(result);
  const at = text.indexOf(':-:');
  return at < 0 ? text : text.slice(at + 3);
}

/**
 * Sends stored checklists one at a time, in the order given. Each row ends sent (1), failed (2)
 * with its message, or still waiting (0); its mark is awaited before the next row goes. A run
 * that stops keeps the row in hand and every row behind it waiting.
 */
export async function sendStoredChecklists(
  rows: readonly OfflineChecklist[],
  services: StoredSendServices,
  pacing: StoredSendPacing,
): Promise<StoredSendResult> {
  const result: StoredSendResult = {
    total: rows.length,
    succeeded: 0,
    failed: 0,
    failures: [],
    unmarked: [],
    stopped: null,
  };
  let renewed = false;
  let done = 0;
  services.onProgress(0, rows.length);
  for (let index = 0; index < rows.length;) {
    await services.pause(index === 0 ? pacing.first : pacing.between);
    const row = rows[index];
    if (!services.isOnline()) {
      result.stopped = { cause: 'offline', message: 'No internet connection.' };
      break;
    }
    if (!services.hasToken()) {
      result.stopped = { cause: 'no_token', message: 'Token is empty' };
      break;
    }
    const verdict = await services.send(row);
    if (verdict.kind === 'stop') {
      if (verdict.reason === 'token_expired' && !renewed) {
        renewed = true;
        if (await services.renewToken()) continue; // the same row, with the new token
      }
      result.stopped = {
        cause: verdict.reason,
        message: verdict.message,
        signedOut: verdict.signedOut,
      };
      break;
    }
    const unit = String(row.unit_name ?? '');
    if (verdict.kind === 'sent') {
      const problem = storeFailure(await services.markSent(row));
      if (problem === null) {
        result.succeeded += 1;
        // Sent and marked: nothing will read its photos and signatures again.
        await discardStoredChecklistFiles(row);
        services.onSent?.(row);
      } else {
        // Sent but still marked waiting: its next send is answered once by its reference.
        result.unmarked.push({ id: row.id, detail: problem });
      }
    } else {
      result.failed += 1;
      result.failures.push({ id: row.id, unit, message: verdict.message });
      const problem = storeFailure(await services.markFailed(row, verdict.message));
      if (problem !== null) result.unmarked.push({ id: row.id, detail: problem });
      await services.pause(pacing.afterFailure);
    }
    index += 1;
    done += 1;
    services.onProgress(done, rows.length);
    if (services.ended() && index < rows.length) {
      result.stopped = { cause: 'left', message: '' };
      break;
    }
  }
  return result;
}

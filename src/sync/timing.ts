/**
 * The sync run's pauses and time-outs, in one place so tests and the benchmark can shorten them
 * all at once. The pauses give a slow server room between requests.
 */
export interface SyncTiming {
  /** Before each replayed row and at each hand-over between steps. */
  pauseMs: number;
  /** After a row the server refused. */
  failurePauseMs: number;
  /** A replayed request is aborted after this long (the request service's own limit). */
  requestTimeoutMs: number;
  /** After each document that step 12 fetched. */
  documentPauseMs: number;
  /** One file of step 12 is given up after this long. */
  fileTimeoutMs: number;
  /** A step that takes longer stops the run, so the progress overlay never hangs. */
  stepTimeoutMs: number;
}

const DEFAULT_TIMING: SyncTiming = {
  pauseMs: 500,
  failurePauseMs: 1000,
  requestTimeoutMs: 60000,
  documentPauseMs: 300,
  fileTimeoutMs: 30000,
  stepTimeoutMs: 30 * 60 * 1000,
};

let timing: SyncTiming = { ...DEFAULT_TIMING };

export function syncTiming(): SyncTiming {
  return timing;
}

/** Tests and the benchmark: shorter pauses; no argument puts the defaults back. */
export function setSyncTiming(change?: Partial<SyncTiming>): void {
  timing = change ? { ...timing, ...change } : { ...DEFAULT_TIMING };
}

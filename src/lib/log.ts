/**
 * The diagnostic log. Callers pass only what is safe to keep: never a token, a password, the
 * cipher secret or a person's data. Quiet under the test runner.
 */
const quiet = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

export function logInfo(scope: string, message: string): void {
  if (!quiet) console.log(`[${scope}] ${message}`);
}

export function logError(scope: string, message: string, error?: unknown): void {
  if (quiet) return;
  const text = (error as { message?: unknown } | null)?.message;
  const reason = typeof text === 'string' ? text : error === undefined ? '' : String(error);
  console.warn(`[${scope}] ${message}${reason ? `: ${reason}` : ''}`);
}

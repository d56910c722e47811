/**
 * Whether a failed write failed for lack of space: the browser's quota error, SQLite's "database
 * or disk is full", or the file system's ENOSPC.
 */
export function isOutOfSpace(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /quota|disk is full|SQLITE_FULL|no space|ENOSPC/i.test(message);
}

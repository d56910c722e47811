let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs database opens one after another. The browser's SQLite worker sets itself up on the first
 * open, and two opens at once would both try to take the same private files (the second fails).
 */
export function openInTurn<T>(open: () => Promise<T>): Promise<T> {
  const next = tail.then(open, open);
  tail = next.catch(() => undefined);
  return next;
}

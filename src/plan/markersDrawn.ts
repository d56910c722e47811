/**
 * When the plan's markers were last drawn: the marker layer tells it at each commit of a new set
 * of markers, and work that can wait (a quiet refetch of the shown plan) waits for it, so that
 * its reply's handling does not hold up the drawing of the plan the user asked for.
 */

let waiting: Array<() => void> = [];

/** The markers on show were drawn in this commit. */
export function markersDrawn(): void {
  const due = waiting;
  waiting = [];
  for (const done of due) done();
}

/**
 * Resolves once the next drawing of the markers is on screen (the frame after its commit), or
 * after `limitMs` when none comes (a plan without markers, the list tab on show).
 */
export function afterMarkersDrawn(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, limitMs);
    waiting.push(() => {
      // The commit's frame is painted first; what waited runs in the task after it.
      if (typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() => setTimeout(finish, 0));
      } else setTimeout(finish, 0);
    });
  });
}

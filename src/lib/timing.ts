/**
 * Named moments on the page's performance timeline (user timing marks), read by the rendering
 * benchmark; a platform without the timeline ignores them.
 */
export function markTiming(name: string): void {
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  try {
    timeline?.mark?.(name);
  } catch {
    // No timeline: nothing to mark.
  }
}

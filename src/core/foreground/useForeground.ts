import { useEffect, useLayoutEffect, useRef } from 'react';

import { holdForeground } from './foreground';

/**
 * Holds the foreground from the screen's first commit until the first frame in which `shown` is
 * true has been painted (or the screen goes, or the hold's limit is reached).
 */
export function useForegroundUntil(shown: boolean): void {
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const letGo = holdForeground();
    release.current = letGo;
    return () => {
      release.current = null;
      letGo();
    };
  }, []);
  useEffect(() => {
    if (!shown || !release.current) return undefined;
    const letGo = release.current;
    // The frame that shows it first, then the work held back.
    const frame = requestAnimationFrame(() => setTimeout(letGo, 0));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
}

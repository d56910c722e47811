import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The overlay's flag for a form screen. `busy` is a ref so that the back handlers see a change at
 * once; `mounted` keeps late answers from setting state on a screen already gone.
 */
export function useBusyFlag() {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    if (mounted.current) setLoading(value);
  }, []);

  return { loading, busy, mounted, setBusy };
}

import { useCallback, useRef, useState, type RefObject } from 'react';

import { getScreenWidth } from '../../core/device/screen';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { initialHandoverState, type HandoverState } from '../handoverState';
import { isChecklistTablet } from '../submitChecklist';

/** The handover screen's one state, and what its steps change it and wait with. */
export interface HandoverStore {
  state: HandoverState;
  stateRef: RefObject<HandoverState>;
  patch: (change: Partial<HandoverState>) => void;
  /** Runs after `ms` while the screen is mounted; the screen clears what is left on unmount. */
  later: (ms: number, run: () => void) => void;
  mounted: RefObject<boolean>;
  timers: RefObject<Set<ReturnType<typeof setTimeout>>>;
}

export function useHandoverStore(): HandoverStore {
  const stateRef = useRef<HandoverState>(null as unknown as HandoverState);
  if (stateRef.current === null) {
    stateRef.current = initialHandoverState({
      tablet: isChecklistTablet(),
      width: getScreenWidth(),
      role: GlobalSettings.ROLE,
    });
  }
  const [state, setState] = useState<HandoverState>(stateRef.current);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Changes the state; timers and replies read the latest through `stateRef`. */
  const patch = useCallback((change: Partial<HandoverState>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  return { state, stateRef, patch, later, mounted, timers };
}

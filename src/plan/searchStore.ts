import { useSyncExternalStore } from 'react';

import type { SearchShown } from './viewerState';

/**
 * The search as the views show it. A keystroke changes only this, so only the search box and
 * the views of its hits draw again. The screen's state carries the same fields but may lag
 * behind it; this store never does, so those views read the search from here. They are drawn
 * with the screen (none is memoised), so a value kept along with a change of the screen shows in
 * the same render as the rest of that change.
 */
export interface SearchStore {
  get(): SearchShown;
  /** A keystroke: its followers draw it. */
  set(value: SearchShown): void;
  /**
   * Taken along with a change the whole screen draws: its followers read it as they draw then,
   * and none draws before the rest of the screen does.
   */
  keep(value: SearchShown): void;
  subscribe(listener: () => void): () => void;
}

export function createSearchStore(initial: SearchShown): SearchStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    keep(next) {
      value = next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useSearch(store: SearchStore): SearchShown {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

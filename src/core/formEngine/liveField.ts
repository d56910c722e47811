import { createContext } from 'react';

import type { VersionAttribute } from './formDefinition';
import type { FieldActions } from './formFieldState';
import type { Box } from './formPlacing';

/**
 * Browsers draw a page's fields as one picture; the field being typed in (or whose date is being
 * picked) gets a real input over its place while it is in use. This is that one field.
 */
export interface LiveSpec {
  /** The field's test id, which the live input carries instead of the picture. */
  key: string;
  kind: number;
  attribute: VersionAttribute;
  index: number;
  box: Box;
  fontSize: number;
  readOnly: boolean;
  rows: number;
  actions: FieldActions;
}

export interface LiveField {
  current(): LiveSpec | null;
  open(spec: LiveSpec): void;
  /** Ends the live field; with `key`, only when that field is the live one. */
  close(key?: string): void;
  subscribe(listener: () => void): () => void;
}

export function createLiveField(): LiveField {
  let live: LiveSpec | null = null;
  const listeners = new Set<() => void>();
  const set = (next: LiveSpec | null) => {
    if (next === live) return;
    live = next;
    listeners.forEach((listener) => listener());
  };
  return {
    current: () => live,
    open(spec) {
      if (live?.key !== spec.key) set(spec);
    },
    close(key) {
      if (key === undefined || live?.key === key) set(null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The live field of the surface a field is drawn on (none on phones). */
export const LiveFieldContext = createContext<LiveField | null>(null);

export const FIELD_FONT = 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif';
export const FIELD_GREEN = '#00A000';

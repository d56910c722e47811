import { useEffect } from 'react';

import { logError } from '../../lib/log';

/** The forms that hold input the user has not saved or sent yet. */
const unsaved = new Set<string>();
const waiting = new Set<() => void>();

/** A form says whether it holds unsaved input; `false` (or leaving the screen) takes it back. */
export function markUnsaved(form: string, holds: boolean): void {
  if (holds) {
    unsaved.add(form);
    return;
  }
  if (!unsaved.delete(form) || unsaved.size > 0) return;
  for (const run of [...waiting]) {
    waiting.delete(run);
    try {
      run();
    } catch (error) {
      logError('root', 'waiting step failed', error);
    }
  }
}

export function hasUnsavedInput(): boolean {
  return unsaved.size > 0;
}

/** Runs `run` once no form holds unsaved input: now, or later. Returns the cancel. */
export function whenNoUnsavedInput(run: () => void): () => void {
  if (unsaved.size === 0) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/** Marks `form` as holding unsaved input while `holds` is true and the screen is mounted. */
export function useUnsavedInput(form: string, holds: boolean): void {
  useEffect(() => {
    markUnsaved(form, holds);
    return () => markUnsaved(form, false);
  }, [form, holds]);
}

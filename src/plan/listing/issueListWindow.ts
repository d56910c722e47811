import { useEffect, useState } from 'react';

import type { IssueListRow } from './statusListing';

const FIRST_ROWS = 10;

/**
 * How much of a long issue list is kept drawn: the first rows at once, then the rows within a
 * screen of the view, a few at a time. Every narrowing of the list by a keystroke redraws that
 * much, so it stays small.
 */
export const ISSUE_LIST_WINDOW = {
  initialNumToRender: FIRST_ROWS,
  maxToRenderPerBatch: 5,
  windowSize: 3,
} as const;

/**
 * A value that follows `value` only once the next frame has been drawn: the typed letter shows
 * at once, and the cards it changes come in the task after its frame. That render is not cut
 * into slices that give way to input: at a slowed phone's pace the slices spread one render of a
 * few cards over several frames, and the hits came later than drawn in one piece.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (live) setShown(() => value);
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return shown;
}

const rowKeys = new WeakMap<IssueListRow, string>();
let rowsKeyed = 0;

/**
 * A row's key for as long as the row lives. A search hands back the very rows it keeps, so their
 * cards stay drawn (and their pictures loaded) instead of being built again at a new index.
 */
export function rowKey(row: IssueListRow): string {
  let key = rowKeys.get(row);
  if (key === undefined) {
    rowsKeyed += 1;
    key = `row-${rowsKeyed}`;
    rowKeys.set(row, key);
  }
  return key;
}

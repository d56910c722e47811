import { useEffect, useState } from 'react';

import type { Observable } from '../lib/observable';

/**
 * The value of `source`, followed from this view's first drawing on. Held as state rather than
 * read through an external store: a store's change is drawn at once, apart from the screen's own
 * update for the same change, while two state updates land in one drawing.
 */
export function useFollowed<T>(source: Observable<T>): T {
  const [value, setValue] = useState(source.get);
  useEffect(() => {
    const stop = source.subscribe((next) => setValue(() => next));
    // A change between the first drawing and the subscription is not missed.
    setValue(() => source.get());
    return stop;
  }, [source]);
  return value;
}

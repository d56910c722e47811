/**
 * One value that views follow: every live subscriber hears each change, and a view that went
 * away has unsubscribed, so nothing dead is ever changed.
 */
export interface Observable<T> {
  get(): T;
  set(value: T): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
}

export function createObservable<T>(
  initial: T,
  onListenerError?: (error: unknown) => void,
): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          onListenerError?.(error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The most recently built view of one kind, for the few views that are redrawn from outside
 * their screen. Each new view takes the place of the one before; a view that goes away gives it
 * up only while it is still the latest.
 */
export interface LastInstance<T> {
  current(): T | null;
  /** Makes `instance` the latest; the returned function gives it up again. */
  claim(instance: T): () => void;
}

export function createLastInstance<T>(): LastInstance<T> {
  let latest: T | null = null;
  return {
    current: () => latest,
    claim(instance) {
      latest = instance;
      return () => {
        if (latest === instance) latest = null;
      };
    },
  };
}

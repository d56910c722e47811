/**
 * Runs storage operations so that those on one key finish in the order they were issued, however
 * long each one takes (an enciphered write waits for the secret and the cipher; a remove does
 * not). Operations on other keys do not wait for each other; an operation on every key (a clear)
 * waits for all that came before and holds back all that come after.
 */
export function createKeyOrder() {
  const tails = new Map<string, Promise<void>>();
  let barrier: Promise<void> = Promise.resolve();

  function before(keys: readonly string[] | 'all'): Promise<unknown> {
    const earlier = keys === 'all' ? [...tails.values()] : keys.map((key) => tails.get(key));
    return Promise.all([barrier, ...earlier]);
  }

  /** Starts `work` once the earlier operations on `keys` are done; its outcome is the caller's. */
  function run<T>(keys: readonly string[] | 'all', work: () => Promise<T>): Promise<T> {
    const result = before(keys).then(work);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    if (keys === 'all') {
      barrier = done;
      tails.clear();
    } else {
      for (const key of keys) tails.set(key, done);
    }
    void done.then(() => {
      if (keys === 'all') return;
      for (const key of keys) if (tails.get(key) === done) tails.delete(key);
    });
    return result;
  }

  /** Settles once the operations already issued on `keys` are done (reads see earlier writes). */
  function settled(keys: readonly string[]): Promise<void> {
    return before(keys).then(() => undefined);
  }

  return { run, settled };
}

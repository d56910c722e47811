import { logError } from '../../lib/log';
import type { KeyValueStore } from './types';

/**
 * How far the move has come, kept in the new store: "copied" once every earlier key is in it,
 * "done" once they are gone from the earlier store. Until "copied" the earlier store is the one
 * that counts. The mark is not one of the app's keys: listing and clearing leave it out.
 */
export const MOVE_MARK = 'zyk.kv-moved';

/** Moves the earlier keys; answers whether the new store now holds the app's data. */
async function move(target: KeyValueStore, earlier: KeyValueStore): Promise<boolean> {
  let mark = await target.getItem(MOVE_MARK);
  if (mark === 'done') return true;
  const keys = [...(await earlier.getAllKeys())];
  if (mark !== 'copied') {
    // Whatever an earlier, cut-short copy left is redone from the earlier store.
    await target.multiRemove((await target.getAllKeys()).filter((key) => key !== MOVE_MARK));
    const pairs = (await earlier.multiGet(keys)).filter(
      (pair): pair is readonly [string, string] => pair[1] !== null,
    );
    await target.multiSet(pairs);
    await target.setItem(MOVE_MARK, 'copied');
    mark = 'copied';
  }
  try {
    // Only once the copy is complete do the earlier keys go.
    if (keys.length > 0) await earlier.multiRemove(keys);
    await target.setItem(MOVE_MARK, 'done');
  } catch (error) {
    logError('storage', 'removing the moved keys failed; the next start tries again', error);
  }
  return true;
}

/**
 * The key-value store over `target`, with the earlier store's keys moved into it once, before
 * the first call is answered. A move cut short never loses a key: until the copy is complete and
 * marked, this start keeps using the earlier store, and the next start copies again from it.
 */
export function createMovingStore(target: KeyValueStore, earlier: KeyValueStore): KeyValueStore {
  let ready: Promise<KeyValueStore> | null = null;
  const current = () => {
    ready ??= move(target, earlier).then(
      () => target,
      (error: unknown) => {
        logError('storage', 'moving the earlier key-value store failed; it stays in use', error);
        return earlier;
      },
    );
    return ready;
  };
  const own = (keys: readonly string[]) => keys.filter((key) => key !== MOVE_MARK);
  return {
    getItem: async (key) => (await current()).getItem(key),
    setItem: async (key, value) => (await current()).setItem(key, value),
    removeItem: async (key) => (await current()).removeItem(key),
    multiGet: async (keys) => (await current()).multiGet(keys),
    multiSet: async (pairs) => (await current()).multiSet(pairs),
    multiRemove: async (keys) => (await current()).multiRemove(own(keys)),
    getAllKeys: async () => own(await (await current()).getAllKeys()),
    clear: async () => {
      const store = await current();
      await store.multiRemove(own(await store.getAllKeys()));
    },
  };
}

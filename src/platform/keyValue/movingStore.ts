import { logError } from '../../lib/log';
import type { KeyValueStore } from './types';

/** The calls of the earlier store (async-storage) that moving its keys needs. */
export type EarlierStore = Pick<KeyValueStore, 'getAllKeys' | 'multiGet' | 'multiRemove'>;

/**
 * How far the move has come, kept in the new store: "copied" once the earlier keys are in it (set
 * in the same transaction as the copy), "done" once they are gone from the earlier store. It is
 * not one of the app's keys: listing and clearing the store leave it out.
 */
export const MOVE_MARK = 'zyk.kv-moved';

async function move(target: KeyValueStore, earlier: EarlierStore): Promise<void> {
  const mark = await target.getItem(MOVE_MARK);
  if (mark === 'done') return;
  const keys = [...(await earlier.getAllKeys())];
  if (mark !== 'copied' && keys.length > 0) {
    const present = new Set(
      (await target.multiGet(keys)).filter(([, value]) => value !== null).map(([key]) => key),
    );
    // A key the new store already holds is newer than the earlier copy.
    const copies = (await earlier.multiGet(keys)).filter(
      (pair): pair is readonly [string, string] => pair[1] !== null && !present.has(pair[0]),
    );
    await target.multiSet([...copies, [MOVE_MARK, 'copied']]);
  }
  // Only once the copy is safe in the new store do the earlier keys go.
  if (keys.length > 0) await earlier.multiRemove(keys);
  await target.setItem(MOVE_MARK, 'done');
}

/**
 * The key-value store over `target`, with the earlier store's keys moved into it once, before
 * the first call is answered. A move cut short is finished at the next start and never loses a
 * key: the earlier keys are removed only after the copy is written. A move that fails is logged
 * and tried again at the next start.
 */
export function createMovingStore(target: KeyValueStore, earlier: EarlierStore): KeyValueStore {
  let ready: Promise<void> | null = null;
  const whenMoved = () => {
    ready ??= move(target, earlier).catch((error: unknown) => {
      logError('storage', 'moving the earlier key-value store failed', error);
    });
    return ready;
  };
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await whenMoved();
      return call(...args);
    };
  const own = (keys: readonly string[]) => keys.filter((key) => key !== MOVE_MARK);
  return {
    getItem: after((key) => target.getItem(key)),
    setItem: after((key, value) => target.setItem(key, value)),
    removeItem: after((key) => target.removeItem(key)),
    multiGet: after((keys) => target.multiGet(keys)),
    multiSet: after((pairs) => target.multiSet(pairs)),
    multiRemove: after((keys) => target.multiRemove(own(keys))),
    getAllKeys: after(async () => own(await target.getAllKeys())),
    clear: after(async () => target.multiRemove(own(await target.getAllKeys()))),
  };
}

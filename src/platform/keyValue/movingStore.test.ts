/*
 * Runs the moving store over two in-memory stores, an earlier one filled with three keys and an
 * empty target, and checks where the data ends up. An interrupted start is played by wrapping one
 * side so that one chosen call throws; a second moving store is then built over the same unwrapped
 * pair, whose maps still hold what the first run left. The maps are read directly where the store
 * itself hides its mark.
 */
import { createMemoryKeyValueStore } from '../../testing/memoryStores';
import { createMovingStore, MOVE_MARK } from './movingStore';
import type { KeyValueStore } from './types';

const EARLIER = { TOKEN: 'U2FsdGVkX1-token', SERVER_STATUS: 'TEST', PROJECT_LIST_7: '[1]' };

function stores() {
  const earlier = createMemoryKeyValueStore();
  for (const [key, value] of Object.entries(EARLIER)) earlier.map.set(key, value);
  return { earlier, target: createMemoryKeyValueStore() };
}

/** The store with the `nth` use of one call failing, as a start cut short at that step. */
function failingAt<S extends KeyValueStore>(store: S, call: keyof KeyValueStore, nth: number): S {
  // Counts uses of the chosen call only. With `nth` 2 the first use goes through, the second
  // throws, and the third works again.
  let uses = 0;
  return new Proxy(store, {
    get(object, name) {
      const real = Reflect.get(object, name) as (...args: unknown[]) => Promise<unknown>;
      if (name !== call) return real;
      return async (...args: unknown[]) => {
        if (++uses === nth) throw new Error('the app was closed');
        // Called without its object, so the wrapped store's methods must not depend on `this`.
        return real(...args);
      };
    },
  });
}

describe('moving the earlier key-value store', () => {
  test('every key moves before the first answer; the mark is never listed nor cleared', async () => {
    const { earlier, target } = stores();
    const store = createMovingStore(target.store, earlier.store);
    expect(await store.getItem('TOKEN')).toBe(EARLIER.TOKEN);
    expect(earlier.map.size).toBe(0);
    expect([...(await store.getAllKeys())].sort()).toEqual(Object.keys(EARLIER).sort());
    await store.clear();
    expect(await store.getAllKeys()).toEqual([]);
    expect(target.map.get(MOVE_MARK)).toBe('done');
  });

  test('a start whose move fails runs on the earlier store', async () => {
    const { earlier, target } = stores();
    target.control.failing = true;
    const store = createMovingStore(target.store, earlier.store);
    expect(await store.getItem('TOKEN')).toBe(EARLIER.TOKEN);
    // The choice of store is made once per moving store, so this write follows the read to the
    // earlier store, from which the next start copies.
    await store.setItem('EMAIL', 'x');
    expect(earlier.map.get('EMAIL')).toBe('x');
  });

  test.each<[string, 'target' | 'earlier', keyof KeyValueStore, number]>([
    ['before the copy is written', 'target', 'multiSet', 1],
    ['after the copy, before it is marked', 'target', 'setItem', 1],
    ['after the copy is marked, before the earlier keys are removed', 'earlier', 'multiRemove', 1],
    ['after the removal, before the move is marked done', 'target', 'setItem', 2],
  ])('cut short %s: the next start finishes it and loses nothing', async (...cut) => {
    const [, side, call, nth] = cut;
    const { earlier, target } = stores();
    const first = createMovingStore(
      side === 'target' ? failingAt(target.store, call, nth) : target.store,
      side === 'earlier' ? failingAt(earlier.store, call, nth) : earlier.store,
    );
    // This run still sees every key, and a key the app removes now must not come back.
    expect(await first.getItem('TOKEN')).toBe(EARLIER.TOKEN);
    // In the first two cases these changes land in the earlier store and the second start copies
    // them over. In the last two they land in the target, already marked "copied", so a second
    // copy would bring TOKEN back.
    await first.removeItem('TOKEN');
    await first.setItem('EMAIL', 'new');

    const second = createMovingStore(target.store, earlier.store);
    expect(await second.getItem('SERVER_STATUS')).toBe('TEST');
    expect(await second.getItem('PROJECT_LIST_7')).toBe('[1]');
    expect(await second.getItem('EMAIL')).toBe('new');
    expect(await second.getItem('TOKEN')).toBeNull();
    expect(earlier.map.size).toBe(0);
    expect(target.map.get(MOVE_MARK)).toBe('done');
  });
});

import { createMemoryKeyValueStore } from '../../testing/memoryStores';
import { createMovingStore, MOVE_MARK } from './movingStore';
import type { KeyValueStore } from './types';

const EARLIER = { TOKEN: 'U2FsdGVkX1-token', SERVER_STATUS: 'TEST', PROJECT_LIST_7: '[1]' };

function stores() {
  const earlier = createMemoryKeyValueStore();
  for (const [key, value] of Object.entries(EARLIER)) earlier.map.set(key, value);
  return { earlier, target: createMemoryKeyValueStore() };
}

/** The store with one call failing once, as a start cut short at that step. */
function failingOnce<S extends KeyValueStore>(store: S, call: keyof KeyValueStore): S {
  let failed = false;
  return new Proxy(store, {
    get(object, name) {
      const real = Reflect.get(object, name) as (...args: unknown[]) => Promise<unknown>;
      if (name !== call || failed) return real;
      return async () => {
        failed = true;
        throw new Error('the app was closed');
      };
    },
  });
}

const sorted = (map: Map<string, string>) => Object.fromEntries([...map].sort());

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

  test('a key the new store already holds keeps its newer value', async () => {
    const { earlier, target } = stores();
    target.map.set('SERVER_STATUS', 'LIVE');
    const store = createMovingStore(target.store, earlier.store);
    expect(await store.getItem('SERVER_STATUS')).toBe('LIVE');
    expect(await store.getItem('PROJECT_LIST_7')).toBe('[1]');
  });

  test.each<[string, 'target' | 'earlier', keyof KeyValueStore]>([
    ['before the copy is written', 'target', 'multiSet'],
    ['after the copy, before the earlier keys are removed', 'earlier', 'multiRemove'],
    ['after the removal, before the move is marked done', 'target', 'setItem'],
  ])('cut short %s: the next start finishes it and loses nothing', async (_name, side, call) => {
    const { earlier, target } = stores();
    const first = createMovingStore(
      side === 'target' ? failingOnce(target.store, call) : target.store,
      side === 'earlier' ? failingOnce(earlier.store, call) : earlier.store,
    );
    await first.getItem('TOKEN');
    const afterFirst = { ...sorted(earlier.map), ...sorted(target.map) };
    for (const [key, value] of Object.entries(EARLIER)) expect(afterFirst[key]).toBe(value);

    // The app signs out in this run where it can; a key removed now must not come back.
    const copied = target.map.has('TOKEN');
    if (copied) await first.removeItem('TOKEN');

    const second = createMovingStore(target.store, earlier.store);
    expect(await second.getItem('SERVER_STATUS')).toBe('TEST');
    expect(await second.getItem('PROJECT_LIST_7')).toBe('[1]');
    expect(await second.getItem('TOKEN')).toBe(copied ? null : EARLIER.TOKEN);
    expect(earlier.map.size).toBe(0);
    expect(target.map.get(MOVE_MARK)).toBe('done');
  });
});

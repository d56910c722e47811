/*
 * Drives `createPictureCache` through `open`, `keep` and `flush` against an in-memory Cache
 * Storage, a mocked `fetch` and numbered blob addresses. `setup` wires these together, and the
 * tests then judge the cache from outside: by the address it hands back, the keys left in the
 * store, the number of fetches and the addresses revoked.
 */
import { createPictureCache, type PictureCacheDeps } from './pictureCache.web';

const ORIGIN = 'http://127.0.0.1:8080';
const LOGO = `${ORIGIN}/files/logos/3_card.png`;

/** Cache Storage held in memory, as much of it as the picture cache uses. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const caches = {
    async open(name: string) {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A response body can be read only once, so each match hands out a clone; without it a
        // second read of the same kept picture would fail.
        match: async (key: string) => store.get(key)?.clone(),
        put: async (key: string, response: Response) => void store.set(key, response),
        delete: async (key: string) => store.delete(key),
      } as unknown as Cache;
    },
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  // The name has to equal `CACHE_NAME` in pictureCache.web.ts. A store never opened, or deleted
  // since, reads as no keys.
  const keys = () => [...(stores.get('zyk-pictures')?.keys() ?? [])];
  return { caches, keys };
}

/**
 * The cache judges a download by its status and Content-Type alone, so these few bytes do for a
 * picture.
 */
const png = (status = 200, type = 'image/png') =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': type } });

function setup(overrides: Partial<PictureCacheDeps> = {}) {
  const store = memoryCaches();
  const fetch = jest.fn(async (_url: string | URL | Request) => png());
  let made = 0;
  const revoked: string[] = [];
  // Each call builds a cache with no addresses or downloads in memory, over the same store,
  // `fetch` and counter. The shared counter means two sessions never make equal blob addresses.
  // The overrides come last, so even an explicit `undefined` replaces a default.
  const start = () =>
    createPictureCache({
      caches: store.caches,
      fetch: fetch as unknown as typeof globalThis.fetch,
      origin: ORIGIN,
      createObjectURL: () => `blob:${ORIGIN}/${++made}`,
      revokeObjectURL: (url) => revoked.push(url),
      ...overrides,
    });
  // `restart`: the same kept pictures in a new session of the app.
  return { cache: start(), restart: start, fetch, keys: store.keys, revoked };
}

test('a picture seen online is kept without its token and shown again offline', async () => {
  const { cache, restart, fetch, keys, revoked } = setup();
  const first = await cache.open(`${LOGO}?token=monday`);
  expect(first.uri).toMatch(/^blob:/);
  expect(fetch).toHaveBeenCalledWith(`${LOGO}?token=monday`, expect.anything());
  expect(keys()).toEqual([LOGO]);

  // From here a download could only fail and fall back to the plain address, so a blob address
  // proves the picture came from memory or the store.
  fetch.mockRejectedValue(new TypeError('Failed to fetch'));
  // Shown again in the same session: the same address, given back only when unused.
  const again = await cache.open(`${LOGO}?token=tuesday`);
  expect(again.uri).toBe(first.uri);
  first.release();
  again.release();
  // Both holders have let go, yet the address stays idle for reuse, since one is far below the
  // default idle limit.
  expect(revoked).toEqual([]);

  const later = await restart().open(`${LOGO}?token=tuesday`);
  expect(later.uri).toMatch(/^blob:/);
  expect(later.uri).not.toBe(first.uri);
  expect(fetch).toHaveBeenCalledTimes(1);
});

// The first three cases fail on the answer: a wrong status, a wrong type, a rejection. The last
// two get a good picture, so only their address can be the reason they are not kept.
test.each<[string, string, () => Promise<Response>]>([
  ['a missing picture', LOGO, async () => png(404)],
  ['an HTML page', LOGO, async () => png(200, 'text/html; charset=utf-8')],
  ['a failed download', LOGO, async () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a plain-http picture of another server', 'http://cdn.test/a.png', async () => png()],
  ['a data address', 'data:image/png;base64,iVBORw0KGgo=', async () => png()],
])('%s is shown from its own address and not kept', async (_case, url, answer) => {
  const { cache, fetch, keys } = setup();
  fetch.mockImplementation(answer);
  expect((await cache.open(url)).uri).toBe(url);
  expect(keys()).toEqual([]);
});

test('an https picture of another server is kept; without Cache Storage nothing is', async () => {
  const remote = 'https://cdn.test/plan.png?token=x';
  const kept = setup();
  expect((await kept.cache.open(remote)).uri).toMatch(/^blob:/);
  expect(kept.keys()).toEqual(['https://cdn.test/plan.png']);

  const bare = setup({ caches: undefined });
  expect((await bare.cache.open(LOGO)).uri).toBe(LOGO);
  expect(bare.fetch).not.toHaveBeenCalled();
});

test('a picture opened twice at once is downloaded once; a full cache still shows it', async () => {
  const { cache, fetch } = setup();
  // Both addresses give the same key once the token is gone, so the second call finds the first
  // one's pending promise and waits for it.
  const [a, b] = await Promise.all([cache.open(LOGO), cache.open(`${LOGO}?token=t`)]);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect([a.uri, b.uri]).toEqual([
    expect.stringMatching(/^blob:/),
    expect.stringMatching(/^blob:/),
  ]);

  const full = memoryCaches();
  // Taken before `open` is replaced below; the wrapper would otherwise call itself without end.
  const open = full.caches.open.bind(full.caches);
  full.caches.open = async (name) => {
    const store = await open(name);
    // `download` catches this rejection itself and still returns the blob, so the picture shows
    // though nothing was stored.
    store.put = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    return store;
  };
  const refused = setup({ caches: full.caches });
  expect((await refused.cache.open(LOGO)).uri).toMatch(/^blob:/);
});

test('a flush forgets every picture, also one whose download was under way', async () => {
  const { cache, fetch, keys } = setup();
  await cache.open(LOGO);
  let answer: (response: Response) => void = () => undefined;
  fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const late = cache.open(`${ORIGIN}/files/plans/1.png`);
  // Lets `open` get as far as `fetch`, so the download notes its generation before the flush
  // raises it. Flushing sooner would let it start in the new generation and count as current.
  await new Promise((resolve) => setTimeout(resolve, 0));

  await cache.flush();
  // The download began in generation 0 and finishes in generation 1, so its blob is returned but
  // not put in the store.
  answer(png());
  await late;
  expect(keys()).toEqual([]);
});

test('after a flush or a fresh copy kept, a picture gets a new address; a shown one keeps its own', async () => {
  const { cache, revoked } = setup();
  const shown = await cache.open(LOGO);
  // `keep` drops the address from the book, but `shown` still holds it, so it is revoked only at
  // its release.
  expect(await cache.keep(LOGO, 1000)).toBe(true);
  const fresh = await cache.open(LOGO);
  expect(fresh.uri).not.toBe(shown.uri);
  expect(revoked).toEqual([]);
  shown.release();
  expect(revoked).toEqual([shown.uri]);

  // Released first, so the address is idle and the flush revokes it at once rather than waiting
  // for a holder.
  fresh.release();
  await cache.flush();
  expect(revoked).toEqual([shown.uri, fresh.uri]);
});

test('keep fetches the picture anew; a failed or late download leaves the kept copy', async () => {
  const { cache, fetch, keys } = setup();
  expect(await cache.keep(`${LOGO}?token=x`, 1000)).toBe(true);
  expect(await cache.keep(LOGO, 1000)).toBe(true);
  expect(fetch).toHaveBeenCalledTimes(2);
  fetch.mockImplementationOnce(async () => png(500, 'text/plain'));
  expect(await cache.keep(LOGO, 1000)).toBe(false);
  // This download never settles and ignores the abort signal, so only the 20 ms timer can end the
  // wait.
  fetch.mockImplementationOnce(() => new Promise(() => undefined));
  expect(await cache.keep(LOGO, 20)).toBe(false);
  expect(keys()).toEqual([LOGO]);
  expect((await cache.open(LOGO)).uri).toMatch(/^blob:/);
});

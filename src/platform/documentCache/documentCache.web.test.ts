/*
 * Runs the browser document cache against an in-memory Cache Storage and a scripted fetch, so no
 * browser or server is needed. Each test builds its own cache through setup, passing the reply the
 * server should give, then judges the result by what open returns afterwards.
 */
import { createDocumentCache } from './documentCache.web';

/**
 * Plain http on purpose: the cache accepts it because it is the page's own origin, while another
 * http server is refused.
 */
const ORIGIN = 'http://127.0.0.1:8080';
const DOC = `${ORIGIN}/files/documents/abc.pdf`;

function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    async open(name: string) {
      // Opening the same name again must reach the same entries, since the cache opens its store
      // anew for each operation.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A Response body can be read only once, so a clone goes out and the stored one stays
        // readable for the next open.
        match: async (key: string) => store.get(key)?.clone(),
        put: async (key: string, response: Response) => void store.set(key, response),
        delete: async (key: string) => store.delete(key),
      } as unknown as Cache;
    },
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
}

const reply = (status: number, type: string, body = '%PDF-1.4') =>
  new Response(body, { status, headers: { 'Content-Type': type } });

function setup(answer: (url: string) => Response | Promise<Response>) {
  const fetch = jest.fn(async (url: string | URL | Request) => answer(String(url)));
  const cache = createDocumentCache({
    caches: memoryCaches(),
    fetch: fetch as unknown as typeof globalThis.fetch,
    origin: ORIGIN,
    createObjectURL: () => 'blob:doc',
    revokeObjectURL: () => undefined,
  });
  return { cache, fetch };
}

describe('document cache (web)', () => {
  it('keeps a PDF under its address without the token and opens the kept copy', async () => {
    const { cache } = setup(() => reply(200, 'application/pdf'));
    expect(await cache.open(DOC)).toBeNull();
    expect(await cache.keep(`${DOC}?token=secret`, 1000)).toBe(true);
    expect((await cache.open(DOC))?.uri).toBe('blob:doc');
    await cache.flush();
    expect(await cache.open(DOC)).toBeNull();
  });

  it.each<[string, string, () => Response | Promise<Response>]>([
    ['an error page', DOC, () => reply(404, 'text/plain', 'Not found.')],
    ['the app’s own HTML', DOC, () => reply(200, 'text/html', '<html>')],
    [
      'an address of another plain-http server',
      'http://elsewhere/d.pdf',
      () => reply(200, 'application/pdf'),
    ],
    ['a download past its time-out', DOC, () => new Promise(() => undefined)],
  ])('keeps nothing for %s, and an earlier copy stays', async (_name, url, answer) => {
    // The first request gets a good PDF, giving every case an earlier copy to lose; later requests
    // get the case's own answer.
    let first = true;
    const { cache } = setup(() => {
      if (!first) return answer();
      first = false;
      return reply(200, 'application/pdf');
    });
    await cache.keep(DOC, 1000);
    // 30 ms keeps the never-answering case short: its fetch stays pending, so only the timer can
    // end the wait.
    expect(await cache.keep(url, 30)).toBe(false);
    expect(await cache.open(DOC)).not.toBeNull();
  });

  it('forgets one kept document, whatever token its address carries, and leaves the others', async () => {
    const { cache } = setup(() => reply(200, 'application/pdf'));
    const other = `${ORIGIN}/files/documents/other.pdf`;
    await cache.keep(DOC, 1000);
    await cache.keep(other, 1000);
    // The token is dropped from the key, so this address and the one kept without a token name the
    // same entry.
    await cache.forget(`${DOC}?token=secret`);
    expect(await cache.open(DOC)).toBeNull();
    expect(await cache.open(other)).not.toBeNull();
    // Nothing kept, or not an address it would keep: nothing happens.
    await expect(cache.forget(DOC)).resolves.toBeUndefined();
    await expect(cache.forget('http://elsewhere/d.pdf')).resolves.toBeUndefined();
  });
});

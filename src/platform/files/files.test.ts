/*
 * Checks the naming and path rules shared by the platforms, then the browser file store built on
 * them. The first group calls the pure functions directly. The second runs the store over a map in
 * place of IndexedDB, and its tests look into that map to prove what was or was not written.
 */
import { createWebFileStore } from './files.web';
import type { BlobBackend } from './files.web';
import {
  classifySource,
  extensionOf,
  isOwnNativePath,
  nameOfWebPath,
  newFileName,
  webPathOf,
} from './paths';

describe('names and path forms', () => {
  test('names are random, safe and keep only a plain extension from the hint', () => {
    const a = newFileName('.20260105101500.JPG');
    const b = newFileName('.20260105101500.JPG');
    expect(a).not.toBe(b);
    // 16 random bytes make 24 base64 characters, two of them "=" padding that is stripped, which
    // leaves 22. The hint adds only its extension, in lower case.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}\.jpg$/);
    expect(nameOfWebPath(webPathOf(a))).toBe(a);
  });

  // An extension counts only as one to five letters or digits after the last dot. In
  // "../../etc/passwd" a slash follows that dot, and "toolongext" is too long, so both fall back
  // to "jpg".
  test.each([
    ['photo.png', 'png'],
    ['sign.jpeg', 'jpeg'],
    ['no-extension', 'jpg'],
    ['../../etc/passwd', 'jpg'],
    ['x.toolongext', 'jpg'],
    [undefined, 'jpg'],
  ])('extension of %p is %p', (hint, ext) => {
    expect(extensionOf(hint)).toBe(ext);
  });

  // The part after the scheme must be a plain store name: a slash or ".." fails the pattern, and
  // "short" has five characters where at least eight are needed.
  test.each([
    'zykfile://../secret.jpg',
    'zykfile://a/b.jpg',
    'file:///data/x.jpg',
    'zykfile://short.jpg',
    '',
  ])('%p is not a path of the browser store', (path) => {
    expect(nameOfWebPath(path)).toBeNull();
  });

  const folder = 'file:///var/mobile/Containers/Data/App/Documents/ZYK/';
  const name = 'AbCdEfGhIjKlMnOpQrStUv.jpg';
  // Starting with the folder is not enough. What follows must be a bare store name, so "../" and
  // "sub/" are refused although both addresses begin with the folder.
  test.each([
    [`${folder}${name}`, true],
    // iOS image views take paths without the scheme; the file is the same.
    [`${folder.slice('file://'.length)}${name}`, true],
    [`${folder}../${name}`, false],
    [`${folder}sub/${name}`, false],
    [`file:///var/mobile/Other/${name}`, false],
    [`/var/mobile/Other/${name}`, false],
    [`zykfile://${name}`, false],
  ])('%p is a file of the phone store: %p', (path, own) => {
    expect(isOwnNativePath(path, folder)).toBe(own);
    // The same answer is due when the folder comes without its closing slash.
    expect(isOwnNativePath(path, folder.slice(0, -1))).toBe(own);
  });

  // The JPEG text starts with "/" but has no scheme, so it is base64 and not a path. A "data:"
  // address without ";base64" stays an address, to be loaded like the others.
  test.each([
    [
      'data:image/png;base64,iVBORw0K',
      { kind: 'base64', base64: 'iVBORw0K', mimeType: 'image/png' },
    ],
    ['/9j/4AAQSkZJRg==', { kind: 'base64', base64: '/9j/4AAQSkZJRg==', mimeType: null }],
    ['file:///var/mobile/x.jpg', { kind: 'uri', uri: 'file:///var/mobile/x.jpg' }],
    ['blob:http://127.0.0.1/abc', { kind: 'uri', uri: 'blob:http://127.0.0.1/abc' }],
    ['data:text/plain,hello', { kind: 'uri', uri: 'data:text/plain,hello' }],
  ])('%p is classified', (source, expected) => {
    expect(classifySource(source)).toEqual(expected);
  });
});

function memoryBackend(): BlobBackend & { map: Map<string, Blob>; failing: boolean } {
  const map = new Map<string, Blob>();
  // The methods read the flag from this object on each call, so a test can make writes fail after
  // the backend has been created.
  const backend = {
    map,
    failing: false,
    async put(name: string, blob: Blob) {
      if (backend.failing) throw new Error('QuotaExceededError');
      map.set(name, blob);
    },
    get: async (name: string) => map.get(name) ?? null,
    has: async (name: string) => map.has(name),
    remove: async (name: string) => {
      map.delete(name);
    },
  };
  return backend;
}

const text = async (blob: Blob | null) =>
  blob ? new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer())) : null;

describe('browser file store', () => {
  test('base64 and Blob data are kept under a stable path and read back', async () => {
    const backend = memoryBackend();
    const store = createWebFileStore(backend);
    const fromBase64 = await store.saveFile(btoa('jpeg bytes'), 'issue.jpg');
    const fromBlob = await store.saveFile(new Blob(['png bytes'], { type: 'image/png' }), 'a.png');
    expect(fromBase64).toMatch(/^zykfile:\/\/[A-Za-z0-9_-]+\.jpg$/);
    expect(fromBlob).toMatch(/\.png$/);

    expect(await text(await store.readFileAsBlob(fromBase64))).toBe('jpeg bytes');
    // Bare base64 carries no type, so this one comes from the ".jpg" of the generated name.
    expect((await store.readFileAsBlob(fromBase64))?.type).toBe('image/jpeg');
    expect(await text((await store.uploadPart(fromBlob, 'issue.jpg')) as Blob)).toBe('png bytes');
    expect(await store.fileExists(fromBase64)).toBe(true);

    // A store path given again is the same file, not a copy.
    expect(await store.saveFile(fromBase64)).toBe(fromBase64);
    expect(backend.map.size).toBe(2);

    await store.deleteFile(fromBase64);
    expect(await store.fileExists(fromBase64)).toBe(false);
    expect(await store.readFileAsBlob(fromBase64)).toBeNull();
    // A store path is answered as it is only while its file exists; once deleted, it counts as a
    // failed save.
    expect(await store.saveFile(fromBase64)).toBe('');
  });

  test('an address is loaded and kept', async () => {
    const load = jest.fn(async () => new Blob(['camera shot'], { type: 'image/jpeg' }));
    const store = createWebFileStore(memoryBackend(), load);
    const path = await store.saveFile('blob:http://127.0.0.1/1234', 'issue.jpg');
    expect(load).toHaveBeenCalledWith('blob:http://127.0.0.1/1234');
    expect(await text(await store.readFileAsBlob(path))).toBe('camera shot');
  });

  // Each case fails at a different step: writing, decoding, a load that answers null, and a load
  // that throws. "not base64!" has no scheme, so it goes to the decoder and never to the loader.
  test.each<
    [
      string,
      (b: ReturnType<typeof memoryBackend>) => void,
      unknown,
      (u: string) => Promise<Blob | null>,
    ]
  >([
    ['a full store', (b) => (b.failing = true), btoa('x'), async () => null],
    ['malformed base64', () => undefined, 'not base64!', async () => null],
    ['an address that cannot be loaded', () => undefined, 'blob:gone', async () => null],
    [
      'an address whose load throws',
      () => undefined,
      'http://127.0.0.1/x.jpg',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s answers "" and keeps nothing', async (_name, arrange, data, load) => {
    const backend = memoryBackend();
    arrange(backend);
    const store = createWebFileStore(backend, load);
    expect(await store.saveFile(data as string, 'issue.jpg')).toBe('');
    expect(backend.map.size).toBe(0);
  });

  test('paths it did not make are not there and are never touched', async () => {
    const backend = memoryBackend();
    const store = createWebFileStore(backend);
    const remove = jest.spyOn(backend, 'remove');
    expect(await store.fileExists('file:///old/photo.jpg')).toBe(false);
    expect(await store.readFileAsBlob('https://example.test/a.jpg')).toBeNull();
    await store.deleteFile('zykfile://../../x.jpg');
    // The name check turns the path away before the backend is asked.
    expect(remove).not.toHaveBeenCalled();
    expect(await store.displayUri('file:///old/photo.jpg')).toBe('');
  });
});

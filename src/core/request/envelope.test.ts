/*
 * Checks the JSON and multipart bodies by reading back what was built, with the browser file
 * appender in use and both of its byte sources faked. The mocked fetch answers with four bytes and
 * the fake file store with two, so the size of a blob tells which source it came from. The last
 * test bypasses the body builder and calls the native appender directly with a recording append.
 */
import type { appendFormFile } from '../../platform/http/formFile.native';
import { formEntries, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { buildJsonBody, buildMultipartBody } from './envelope';
import type { FilePart } from './types';

// The browser variant: file parts are read into Blobs, from the file store or by fetch.
jest.mock('../../platform/http/formFile', () =>
  jest.requireActual('../../platform/http/formFile.web'),
);
// Jest hoists this call above the imports, so the fake is written out inside the factory instead
// of using constants declared in the module.
jest.mock('../../platform/files/files', () => ({
  files: {
    // Null for every other path plays the photo that the store does not hold.
    readFileAsBlob: async (path: string) =>
      path === 'zykfile://Stored_Photo_01.jpg' ? new Blob([new Uint8Array([1, 2])]) : null,
  },
}));

const photo = (name: string): FilePart => ({ kind: 'file', uri: `blob:photos/${name}`, name });

// The stored photo bytes, as the browser hands them back for a blob: uri.
beforeEach(() => {
  // A Response body can be read only once, so the handler makes a new one for each call instead of
  // sharing one between photos.
  mockFetch(() => new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])));
});
afterEach(restoreFetch);

test('a JSON body holds the fields under data, with the JSON headers', () => {
  const { body, headers } = buildJsonBody({ email: 'a@b.c', os: 'AND' });
  expect(body).toBe('{"data":{"email":"a@b.c","os":"AND"}}');
  expect(headers).toEqual({ Accept: 'application/json', 'Content-type': 'application/json' });
});

// Null becomes an empty text part, while undefined adds no part at all. Each nesting level appends
// its key or index to the name, so the second tag's id becomes data[tags][1][id], and two photos
// with the same file name stay apart by index.
test('multipart parts are named data[field], nested by name and listed by index', async () => {
  const { body, headers } = await buildMultipartBody({
    issue_id: 5,
    urgent: false,
    note: null,
    skipped: undefined,
    key: { owner: 'A', detail: { floor: 3 } },
    image: [photo('issue.jpg'), photo('issue.jpg')],
    tags: [
      { id: 1, name: 'x' },
      { id: 2, name: 'y' },
    ],
  });
  expect(formEntries(body)).toEqual([
    ['data[issue_id]', '5'],
    ['data[urgent]', 'false'],
    ['data[note]', ''],
    ['data[key][owner]', 'A'],
    ['data[key][detail][floor]', '3'],
    ['data[image][0]', 'file:issue.jpg'],
    ['data[image][1]', 'file:issue.jpg'],
    ['data[tags][0][id]', '1'],
    ['data[tags][0][name]', 'x'],
    ['data[tags][1][id]', '2'],
    ['data[tags][1][name]', 'y'],
  ]);
  // The client writes the multipart Content-Type with its boundary.
  expect(headers).toEqual({ Accept: 'application/json' });
});

// A plain object could not carry these parts: it would list key 3 before 12 and keep only one of
// the two values for 3. That is why they are passed as a list.
test('named parts go first, in their order, repeated names and number-like keys kept', async () => {
  const { body } = await buildMultipartBody({ plan_id: 9, form_id: 4 }, [
    { name: 'data[input][12]', value: 'Ready' },
    { name: 'data[input][3]', value: '1' },
    { name: 'data[input][3]', value: '0' },
  ]);
  expect(formEntries(body)).toEqual([
    ['data[input][12]', 'Ready'],
    ['data[input][3]', '1'],
    ['data[input][3]', '0'],
    ['data[plan_id]', '9'],
    ['data[form_id]', '4'],
  ]);
});

// The photo helper sets no type, so image/jpeg here is the default filled in by
// buildMultipartBody.
test('a file part is a JPEG blob with the chosen name', async () => {
  const { body } = await buildMultipartBody({
    signature: photo('sign.jpg'),
  });
  const file = body.get('data[signature]') as File;
  expect(file.name).toBe('sign.jpg');
  expect(file.type).toBe('image/jpeg');
  expect(file.size).toBe(4);
});

test('a photo of the file store is read from there', async () => {
  const { body } = await buildMultipartBody({
    image: [{ kind: 'file', uri: 'zykfile://Stored_Photo_01.jpg', name: 'AddInfo.jpg' }],
  });
  const file = body.get('data[image][0]') as File;
  expect([file.name, file.type, file.size]).toEqual(['AddInfo.jpg', 'image/jpeg', 2]);
});

// For the second address the store returns null. The failure has to pass through the awaited
// append, so the caller gets a rejection and never a form that lacks the photo.
test.each(['file:///photos/1.jpg', 'zykfile://Missing_Photo_1.jpg'])(
  'a file that cannot be read (%s) fails the body instead of dropping the photo',
  async (uri) => {
    await expect(
      buildMultipartBody({ image: [{ kind: 'file', uri, name: 'a.jpg' }] }),
    ).rejects.toThrow();
  },
);

// The native module has its own path, so the mock of formFile does not cover it. A standard
// FormData would turn the plain uri object into a string, hence the recording function in its
// place.
test('on native a file part is handed over as uri, type and name', async () => {
  const { appendFormFile: appendNativeFile } = jest.requireActual<{
    appendFormFile: typeof appendFormFile;
  }>('../../platform/http/formFile.native');
  const append = jest.fn();
  await appendNativeFile({ append } as unknown as FormData, 'data[image][0]', {
    uri: 'file:///photos/1.jpg',
    name: 'issue.jpg',
    type: 'image/jpeg',
  });
  expect(append).toHaveBeenCalledWith('data[image][0]', {
    uri: 'file:///photos/1.jpg',
    type: 'image/jpeg',
    name: 'issue.jpg',
  });
});

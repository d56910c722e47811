/*
 * Drives the picker from choosing to storing on fake parts, so no DOM, canvas or real file store
 * is needed. Tests build a fresh picker through one helper, swap in the parts that should behave
 * differently, and judge the result's status and the calls the fakes recorded. The table of
 * failures also checks that a decoded picture is let go whichever later step fails.
 */
import type { PickImageResult } from './types';
import {
  createWebImagePicker,
  standInBlob,
  type DecodedImage,
  type WebPickerParts,
} from './webPicker';

type Fake = { label: string };

/**
 * Overrides reach only the picker: `parts` keeps the default mocks, so a part that was replaced
 * records no calls there.
 */
function partsWith(overrides: Partial<WebPickerParts<Fake>> = {}) {
  const release = jest.fn();
  const fakes = {
    standIn: jest.fn(() => null as string | null),
    chooseFile: jest.fn(async () => new Blob(['chosen'], { type: 'image/png' }) as Blob | null),
    decode: jest.fn(async (): Promise<DecodedImage<Fake> | null> => ({
      width: 1400,
      height: 700,
      source: { label: 'decoded' },
      release,
    })),
    encodeJpeg: jest.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }) as Blob | null),
    saveFile: jest.fn(async () => 'zykfile://AbCdEfGhIjKlMnOp.jpg'),
  };
  return { parts: fakes, release, picker: createWebImagePicker({ ...fakes, ...overrides }) };
}

// A 1 x 1 PNG.
const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

test('a chosen picture is scaled to the limit, stored as a JPEG and answered by its path', async () => {
  const { parts, release, picker } = partsWith();
  await expect(picker.pickImage({ maxSize: 700 })).resolves.toEqual({
    status: 'picked',
    image: { uri: 'zykfile://AbCdEfGhIjKlMnOp.jpg', width: 700, height: 350 },
  });
  // The decoded picture is passed on at its full 1400 width with the target beside it: the limit
  // of 700 halves 1400 x 700 to 700 x 350.
  expect(parts.encodeJpeg).toHaveBeenCalledWith(expect.objectContaining({ width: 1400 }), 700, 350);
  const [saved, hint] = parts.saveFile.mock.calls[0] as unknown as [Blob, string];
  expect(saved.type).toBe('image/jpeg');
  expect(hint).toMatch(/\.jpg$/);
  expect(release).toHaveBeenCalled();
});

test('the browser-test stand-in is taken without opening the chooser', async () => {
  const { parts, picker } = partsWith({ standIn: () => PNG_DATA_URI });
  const result = await picker.pickImage({ maxSize: 700 });
  expect(result.status).toBe('picked');
  expect(parts.chooseFile).not.toHaveBeenCalled();
  // The mocks are declared without parameters, so their recorded arguments need a cast before they
  // can be read.
  const decoded = parts.decode.mock.calls[0] as unknown as [Blob];
  expect(decoded[0].type).toBe('image/png');
  // The picture's own bytes: the PNG signature.
  expect([...new Uint8Array(await decoded[0].arrayBuffer()).slice(0, 4)]).toEqual([
    0x89, 0x50, 0x4e, 0x47,
  ]);
});

// The web address and the text/html one fail the address pattern; "not base64!" passes it, so
// there the decoding has to turn it down.
test.each([
  'https://example.com/photo.jpg',
  'data:text/html;base64,PGgxPng8L2gxPg==',
  'data:image/png;base64,not base64!',
  '',
])('a stand-in that is no base64 picture (%p) is ignored', (address) => {
  expect(standInBlob(address)).toBeNull();
});

// The last column tells whether a picture had been decoded by the time the flow ended: false up to
// and including decoding, true for failures in drawing or storing.
test.each<[string, Partial<WebPickerParts<Fake>>, PickImageResult['status'], boolean]>([
  ['the chooser closed without a file', { chooseFile: async () => null }, 'cancelled', false],
  [
    'the chooser failing',
    {
      chooseFile: async () => {
        throw new Error('blocked');
      },
    },
    'failed',
    false,
  ],
  ['a file that is no picture', { decode: async () => null }, 'notImage', false],
  ['a picture that cannot be drawn', { encodeJpeg: async () => null }, 'failed', true],
  ['a store that cannot save', { saveFile: async () => '' }, 'failed', true],
  [
    'a store that throws',
    {
      saveFile: async () => {
        throw new Error('quota');
      },
    },
    'failed',
    true,
  ],
])('%s answers %p and never rejects', async (_case, overrides, status, released) => {
  const { release, picker } = partsWith(overrides);
  const result = await picker.pickImage({ maxSize: 700 });
  expect(result.status).toBe(status);
  // An exact count, so releasing the same picture twice fails as well as forgetting it.
  expect(release).toHaveBeenCalledTimes(released ? 1 : 0);
});

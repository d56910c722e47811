/*
 * Checks how a form's photo page becomes the camera's frames, and how a unit's stored photo comes
 * back as the checklist's list. The first half is pure: made-up forms go in and the source texts
 * come out. The second half goes through storage, so its results depend on what was saved under
 * the project and unit beforehand; an entry is written before any read that expects a photo.
 */
import { framedPhotoKey, storeFramedPhotoPath } from '../../core/camera/photoFrame';
import { saveData } from '../../core/storage/storage';
import { processImageFrame, readFramedPhoto } from './checklistPhoto';

const page = (photo_frame: unknown, original_name = 'photo') => ({ original_name, photo_frame });
/**
 * Each text is different, so an expected list shows which field a fallback was taken from.
 */
const FULL = {
  preview_portrait: 'pp',
  preview_landscape: 'pl',
  portrait_top: 'pt',
  portrait_bottom: 'pb',
  landscape_top: 'lt',
  landscape_bottom: 'lb',
};

describe('processImageFrame', () => {
  it.each([
    ['a whole frame', { ...FULL }, ['pp', 'pl', 'pt', 'pb', 'lt', 'lb']],
    [
      'only a landscape preview',
      { ...FULL, preview_portrait: '' },
      ['pl', 'pl', 'pt', 'pb', 'lt', 'lb'],
    ],
    [
      'only a portrait preview',
      { ...FULL, preview_landscape: undefined },
      ['pp', 'pp', 'pt', 'pb', 'lt', 'lb'],
    ],
    [
      'only landscape overlays',
      { ...FULL, portrait_top: '', portrait_bottom: '' },
      ['pp', 'pl', 'lt', 'lb', 'lt', 'lb'],
    ],
    [
      'only portrait overlays',
      { ...FULL, landscape_top: '', landscape_bottom: undefined },
      ['pp', 'pl', 'pt', 'pb', 'pt', 'pb'],
    ],
    [
      'a portrait top only: the landscape bottom stays its own',
      { ...FULL, portrait_bottom: '', landscape_top: '' },
      ['pp', 'pl', 'pt', '', 'pt', 'lb'],
    ],
  ])('%s', (_name, entry, expected) => {
    // With only `portrait_bottom` and `landscape_top` blank, the portrait pair still counts as
    // present, so only missing landscape overlays are filled: the landscape top becomes 'pt', the
    // landscape bottom stays 'lb' and the portrait bottom stays ''.
    const [frame] = processImageFrame([page([entry])]);
    expect([
      frame.pSource,
      frame.lSource,
      frame.portrait_topSource,
      frame.portrait_btmSource,
      frame.landscape_topSource,
      frame.landscape_btmSource,
    ]).toEqual(expected);
  });

  it.each([
    ['no photo page', [page([FULL], 'survey')]],
    ['a photo page without frames', [page(undefined)]],
    ['frames that are no list', [page({ 0: FULL })]],
    ['no form at all', undefined],
    [
      'a frame without any preview',
      [page([{ ...FULL, preview_portrait: '', preview_landscape: '' }])],
    ],
  ])('gives no frames for %s', (_name, form) => {
    expect(processImageFrame(form)).toEqual([]);
  });

  it('reads the first photo page only, matched in any case, keeping the frames in order', () => {
    // The second frame has no portrait preview, so its `pSource` is the landscape text 'second'.
    const form = [
      page([{ ...FULL, preview_portrait: 'first' }, { preview_landscape: 'second' }], 'PHOTO'),
      page([{ ...FULL, preview_portrait: 'later' }]),
    ];
    expect(processImageFrame(form).map((frame) => frame.pSource)).toEqual(['first', 'second']);
  });
});

describe('readFramedPhoto', () => {
  it('changes nothing when the unit has no stored photo', async () => {
    await expect(readFramedPhoto(101, 'nothing', 'AND')).resolves.toBeNull();
  });

  it('changes nothing when the stored value does not decipher', async () => {
    // Written straight under the reader's key, past the storing function, so the reader meets text
    // that was never enciphered.
    await saveData(framedPhotoKey(101, 'garbled'), 'not enciphered');
    await expect(readFramedPhoto(101, 'garbled', 'IOS')).resolves.toBeNull();
  });

  it.each([
    ['Android: as stored', 'AND', 'file:///data/photo.png', 'file:///data/photo.png'],
    ['iOS: without file://', 'IOS', 'file:///var/photo.png', '/var/photo.png'],
    ['a browser path stays whole', 'IOS', 'zykfile://abcdefgh12.png', 'zykfile://abcdefgh12.png'],
  ])('makes the stored photo the only one (%s)', async (_name, os, stored, shown) => {
    // Every row overwrites the same entry before reading it.
    await storeFramedPhotoPath(101, 'u7', stored);
    await expect(readFramedPhoto(101, 'u7', os)).resolves.toEqual([{ image: shown }]);
    // The key follows the project and the unit.
    await expect(readFramedPhoto(102, 'u7', os)).resolves.toBeNull();
  });
});

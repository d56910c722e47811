/*
 * Checks the helpers that prepare a framed photo: building the list of frames to choose from,
 * measuring a frame's overlays, and making the parameters for the composing screen. The image
 * sizes come from a small table or from functions inside the tests, so nothing is loaded. The last
 * test fixes how a window's shape is turned into a layout name.
 */
import type { PhotoFrame } from '../../core/camera/photoFrame';
import {
  NO_FRAME,
  buildFrameList,
  framedParams,
  layoutOf,
  measureOverlays,
  noFrameParams,
} from './cameraFrames';

/**
 * Each address is different, so an overlay taken from the wrong side or layout shows up in the
 * comparison.
 */
const FRAME: PhotoFrame = {
  pSource: 'http://s/pp.png',
  lSource: 'http://s/pl.png',
  portrait_topSource: 'http://s/pt.png',
  portrait_btmSource: 'http://s/pb.png',
  landscape_topSource: 'http://s/lt.png',
  landscape_btmSource: 'http://s/lb.png',
};

/**
 * Natural sizes chosen to divide evenly by 1.5: 585 / 1.5 = 390, 1266 / 1.5 = 844, 96 / 1.5 = 64
 * and 72 / 1.5 = 48.
 */
const NATURAL: Record<string, { width: number; height: number }> = {
  'http://s/pt.png': { width: 585, height: 96 },
  'http://s/pb.png': { width: 585, height: 72 },
  'http://s/lt.png': { width: 1266, height: 96 },
  'http://s/lb.png': { width: 1266, height: 72 },
};

describe('the frame list', () => {
  // The lengths count the no-frame entry, which stands first in each case: two frames online make
  // 3, and one frame offline makes 1.
  it.each([
    ['online with frames', [FRAME, FRAME], true, 3],
    ['offline: only the no-frame entry, frames or not', [FRAME], false, 1],
    ['no frames given', undefined, true, 1],
    ['an empty list', [], true, 1],
  ])('%s', (_name, frameData, online, length) => {
    const list = buildFrameList(frameData, online);
    expect(list).toHaveLength(length);
    expect(list[0]).toEqual(NO_FRAME);
  });

  it('keeps only frames it can read, each field a text', () => {
    // Null and the plain text are dropped as entries, while an object with one bad field is kept
    // and just that field becomes ''.
    const list = buildFrameList([null, 'x', { ...FRAME, pSource: 7 }], true);
    expect(list).toEqual([NO_FRAME, { ...FRAME, pSource: '' }]);
  });
});

describe('measureOverlays', () => {
  it('asks for the four overlays one after another and divides each size by 1.5', async () => {
    const asked: string[] = [];
    // Counts the requests under way. If the overlays were asked for in parallel, the second call
    // would find 2 here and fail.
    let open = 0;
    const sizes = await measureOverlays(FRAME, async (address) => {
      open++;
      expect(open).toBe(1);
      asked.push(address);
      // Gives other requests a chance to start before this one ends; without a wait an overlap
      // could go unnoticed.
      await Promise.resolve();
      open--;
      return NATURAL[address];
    });
    expect(asked).toEqual([
      'http://s/pt.png',
      'http://s/pb.png',
      'http://s/lt.png',
      'http://s/lb.png',
    ]);
    expect(sizes).toEqual({
      portraitTop: { width: 390, height: 64 },
      portraitBtm: { width: 390, height: 48 },
      landscapeTop: { width: 844, height: 64 },
      landscapeBtm: { width: 844, height: 48 },
    });
  });

  it('gives the sizes unrounded', async () => {
    // A size that does not divide evenly: 100 / 1.5 is about 66.67, and rounding it to 67 would
    // fail the test.
    const sizes = await measureOverlays(FRAME, async () => ({ width: 100, height: 10 }));
    expect(sizes?.portraitTop).toEqual({ width: 100 / 1.5, height: 10 / 1.5 });
  });

  it.each([
    [
      'cannot be loaded',
      async (address: string) => (address.includes('lt') ? null : NATURAL[address]),
    ],
    [
      'rejects',
      async (address: string) => {
        // A thrown error must end like an image that gives null: the promise resolves to null and
        // does not reject. The overlays measured before it are given up too.
        if (address.includes('pb')) throw new Error('gone');
        return NATURAL[address];
      },
    ],
  ])('a frame with an overlay that %s gets no sizes at all', async (_name, getSize) => {
    await expect(measureOverlays(FRAME, getSize)).resolves.toBeNull();
  });

  it('an overlay without an image is 0 × 0 and is not asked for', async () => {
    const getSize = jest.fn(async (address: string) => NATURAL[address]);
    const sizes = await measureOverlays({ ...FRAME, portrait_btmSource: '' }, getSize);
    // Four overlays less the blank one. The blank one still has an entry in the result, so the
    // other three sizes are kept.
    expect(getSize).toHaveBeenCalledTimes(3);
    expect(sizes?.portraitBtm).toEqual({ width: 0, height: 0 });
  });
});

describe("the composer's parameters", () => {
  // The same numbers that measuring the table above gives, so these tests can start from a
  // measured frame.
  const sizes = {
    portraitTop: { width: 390, height: 64 },
    portraitBtm: { width: 390, height: 48 },
    landscapeTop: { width: 844, height: 64 },
    landscapeBtm: { width: 844, height: 48 },
  };

  // The overlay sizes are empty texts here, not null or 0 × 0. FrameScreen reads them as no size.
  it('without a frame: the picture, the layouts and empty overlays, marked NO_FRAME', () => {
    expect(noFrameParams('zykfile://a.jpg', 'portrait', 'landscape', '42')).toEqual({
      image: 'zykfile://a.jpg',
      orientation: 'portrait',
      captureIN: 'landscape',
      top_image: '',
      btm_image: '',
      image_Top: '',
      image_Btm: '',
      photo_id: '42',
      frame: 'NO_FRAME',
    });
  });

  // The last two columns are the expected top address and top size. In the third row they come
  // from different layouts on purpose: the landscape image goes with the portrait size of 390 ×
  // 64.
  it.each([
    ['upright', 'portrait', 'portrait', 'http://s/pt.png', sizes.portraitTop],
    ['sideways', 'landscape', 'landscape', 'http://s/lt.png', sizes.landscapeTop],
    // Turned during the hand-off: addresses of the arrival, sizes of the opening.
    ['turned before it opens', 'landscape', 'portrait', 'http://s/lt.png', sizes.portraitTop],
  ] as const)('with a frame, %s', (_name, arrivedIn, openedIn, top, topSize) => {
    const params = framedParams({
      image: 'zykfile://a.jpg',
      frame: FRAME,
      arrivedIn,
      openedIn,
      captureIn: arrivedIn,
      sizes,
      photoId: '42',
    });
    // FrameScreen blanks the overlays when it finds the NO_FRAME mark, so a framed photo must not
    // carry that field.
    expect(params).not.toHaveProperty('frame');
    expect(params.top_image).toBe(top);
    expect(params.image_Top).toEqual(topSize);
    expect(params.orientation).toBe(arrivedIn);
  });

  // The addresses are still handed over without sizes. A sideways composition can then measure the
  // images itself, while an upright one has no sizes to place them with.
  it('a frame that could not be measured hands over no sizes', () => {
    const params = framedParams({
      image: 'zykfile://a.jpg',
      frame: FRAME,
      arrivedIn: 'portrait',
      openedIn: 'portrait',
      captureIn: 'portrait',
      sizes: null,
      photoId: '',
    });
    expect([params.image_Top, params.image_Btm]).toEqual(['', '']);
    expect(params.btm_image).toBe('http://s/pb.png');
  });
});

// The tie goes to portrait: 500 × 500 is upright, and so is 390 × 844, while 844 × 390 is
// landscape.
it('a square window counts as upright', () => {
  expect([layoutOf(500, 500), layoutOf(390, 844), layoutOf(844, 390)]).toEqual([
    'portrait',
    'portrait',
    'landscape',
  ]);
});

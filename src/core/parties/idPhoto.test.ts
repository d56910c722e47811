/*
 * Checks the two-step stamping of an identity photo, the text of its first stamp and the text keys
 * told for camera picks without a photo. A recording watermark notes each call and hands back a
 * numbered copy path, so a test can see which copy the next step was given. Removed paths are
 * gathered in an array the test owns, in the order they were discarded.
 */
import type { ImageStamp, TextStamp, WatermarkFacility } from '../../platform/watermark/types';
import { idStampText, pickFailureKey, stampIdPhoto } from './idPhoto';

/**
 * With `failText` set, text stamps fail but are still recorded first, so `calls` shows the attempt
 * as well as what did not follow it.
 */
function recordingWatermark(failText = false) {
  const calls: Array<{ kind: 'text' | 'image'; photo: string; stamp: TextStamp | ImageStamp }> = [];
  // Both kinds of stamp share this counter, so the path tells the order of success: the first
  // stamp gives copy1.jpg and the second copy2.jpg, whichever method made them.
  let copies = 0;
  const watermark: WatermarkFacility = {
    markText: async (photo, stamp) => {
      calls.push({ kind: 'text', photo, stamp });
      if (failText) return { status: 'failed', message: 'The photo could not be read.' };
      return { status: 'stamped', path: `zykfile://copy${++copies}.jpg` };
    },
    markImage: async (photo, stamp) => {
      calls.push({ kind: 'image', photo, stamp });
      return { status: 'stamped', path: `zykfile://copy${++copies}.jpg` };
    },
  };
  return { watermark, calls };
}

const services = (watermark: WatermarkFacility, discarded: string[]) => ({
  watermark,
  discard: async (path: string) => {
    discarded.push(path);
  },
  // Resolves at once, so the two pauses of 350 ms in a full run cost the test no time.
  wait: async () => undefined,
});

describe('stamping an identity photo', () => {
  it.each([
    [false, 'image', undefined],
    [true, 'text', 'FOR DEMO ONLY'],
  ] as const)('demo %p: the second stamp is the %s', async (demo, kind, text) => {
    const { watermark, calls } = recordingWatermark();
    const discarded: string[] = [];
    const result = await stampIdPhoto(
      'zykfile://taken.jpg',
      { host: 'Handover', text: 'Residensi Harmoni\nA-03-05', demo, logo: 42 },
      services(watermark, discarded),
    );
    // The path moves from taken.jpg to copy1.jpg to copy2.jpg, so copy2 can only be the second
    // stamp's result.
    expect(result).toEqual({ status: 'stamped', path: 'zykfile://copy2.jpg' });
    // A partial match: font name, scale, quality and format are not compared here.
    expect(calls[0]).toMatchObject({
      kind: 'text',
      photo: 'zykfile://taken.jpg',
      stamp: {
        text: 'Residensi Harmoni\nA-03-05',
        position: 'bottomRight',
        colour: '#FFFFFF',
        fontSize: 30,
        shadow: { colour: '#000000', dx: 8, dy: 8, radius: 5 },
      },
    });
    expect(calls[1].kind).toBe(kind);
    expect(calls[1].photo).toBe('zykfile://copy1.jpg');
    if (text) expect(calls[1].stamp).toMatchObject({ text, position: 'topLeft' });
    else expect(calls[1].stamp).toMatchObject({ mark: 42, x: 0, y: 0 });
    // No unmarked copy of the document stays behind.
    expect(discarded).toEqual(['zykfile://taken.jpg', 'zykfile://copy1.jpg']);
  });

  it('never reaches the second stamp when the text stamp fails', async () => {
    const { watermark, calls } = recordingWatermark(true);
    const discarded: string[] = [];
    const result = await stampIdPhoto(
      'zykfile://taken.jpg',
      { host: 'KeyMainScreen', text: 'A-03-05\nSubmit', demo: false, logo: 42 },
      services(watermark, discarded),
    );
    expect(result).toEqual({ status: 'failed', message: 'The photo could not be read.' });
    expect(calls.map((call) => call.kind)).toEqual(['text']);
    // The photo as taken is removed even on failure, because the discard comes before the status
    // is looked at. A failed stamp has no path, so nothing else is there to remove.
    expect(discarded).toEqual(['zykfile://taken.jpg']);
  });

  it('names the place on each host', () => {
    expect(idStampText('Handover', { project_name: 'Harmoni', unit_name: 'A-1' })).toBe(
      'Harmoni\nA-1',
    );
    expect(idStampText('KeyMainScreen', { strTitle: 'A-1', action: 'RETURN_OWNER' })).toBe(
      'A-1\nReturn',
    );
    expect(idStampText('KeyMainScreen', { strTitle: 'A-1', action: 'SUBMIT_OWNER' })).toBe(
      'A-1\nSubmit',
    );
  });
});

describe('a camera pick without a photo', () => {
  it.each([
    [{ status: 'cancelled' }, null],
    [{ status: 'denied' }, 'CAMERA_DENIED'],
    [{ status: 'unavailable' }, 'CAMERA_UNAVAILABLE'],
    [{ status: 'notImage' }, 'NOT_AN_IMAGE'],
    [{ status: 'failed', reason: 'disk full' }, 'PHOTO_FAILED'],
  ] as const)('%p tells %p', (result, key) => {
    expect(pickFailureKey(result)).toBe(key);
  });
});

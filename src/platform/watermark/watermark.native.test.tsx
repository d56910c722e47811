/*
 * Runs text and image stamps through the real capture stage, with the capture library, the file
 * store and the image sizes mocked. Pictures don't load by themselves here, so the tests fire
 * 'load' or 'error' on them, and `settle` between the steps lets promises and stage updates run.
 * Lengths are checked in points, which are half the picture's pixels at the pixel ratio of 2.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { files } from '../files/files';
import { getImageSize } from '../imageSize/imageSize';
import { CaptureStage } from '../viewCapture/captureStage.native';
import { watermark } from './watermark.native';

// An import of the stage without a platform ending now yields the same native module that
// `CaptureStage` comes from. The queue and the mounted stage live in module variables, so two
// separate copies would never meet.
jest.mock('../viewCapture/captureStage', () =>
  jest.requireActual('../viewCapture/captureStage.native'),
);
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///cache/shot.jpg'),
  releaseCapture: jest.fn(),
}));
jest.mock('../files/files', () => ({
  files: {
    fileExists: jest.fn(async () => true),
    displayUri: jest.fn(async (path: string) => path),
    saveFile: jest.fn(async () => 'file:///doc/ZYK/stamped.jpg'),
  },
}));
jest.mock('../imageSize/imageSize', () => ({
  getImageSize: jest.fn(async () => ({ width: 1200, height: 900 })),
}));

/**
 * The font name holds both "Bold" and "Italic", and the quality of 80 must reach the capture as
 * 0.8.
 */
const TEXT = {
  text: 'NRIC ONLY\n2026-12-28 14:05',
  position: 'bottomRight' as const,
  colour: '#FFFFFF',
  fontName: 'Arial-BoldItalicMT',
  fontSize: 30,
  scale: 1,
  shadow: { colour: '#000000', dx: 2, dy: 2, radius: 2 },
  quality: 80,
};

/** Lets the stage mount the drawing and the stamp call reach it. */
async function settle() {
  // The timeout of 0 fires after the promise steps already pending, and act() applies the state
  // updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Clearing forgets the recorded calls but keeps the implementations given above; a reset would
// drop those defaults.
beforeEach(() => jest.clearAllMocks());

describe('phone stamps', () => {
  it('draws the text over the photo at its own size, captures it once the photo has loaded', async () => {
    render(<CaptureStage />);
    // Not awaited yet: the promise can't settle before the photo's load event is fired below.
    const stamped = watermark.markText('file:///doc/ZYK/id.jpg', TEXT);
    await settle();
    const unit = 1 / 2; // jest's pixel ratio
    expect(
      StyleSheet.flatten(screen.getByTestId('capture-stage-drawing').props.style),
    ).toMatchObject({ width: 1200 * unit, height: 900 * unit });
    const text = StyleSheet.flatten(screen.getByTestId('stamp-text').props.style);
    // The margin of 16 pixels becomes 8 points and the font size of 30 becomes 15.
    expect(text).toMatchObject({
      bottom: 16 * unit,
      right: 16 * unit,
      textAlign: 'right',
      fontSize: 30 * unit,
      fontWeight: 'bold',
      fontStyle: 'italic',
      textShadowColor: '#000000',
    });
    // The drawing is mounted but its photo has not loaded, so a capture now would miss the photo.
    expect(captureRef).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('stamp-photo'), 'load');
    await settle();
    await expect(stamped).resolves.toEqual({
      status: 'stamped',
      path: 'file:///doc/ZYK/stamped.jpg',
    });
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), {
      format: 'jpg',
      quality: 0.8,
      result: 'tmpfile',
    });
    expect(files.saveFile).toHaveBeenCalledWith('file:///cache/shot.jpg', 'drawn.jpg');
    expect(releaseCapture).toHaveBeenCalledWith('file:///cache/shot.jpg');
    // Finishing a job with none waiting takes the drawing off the stage.
    expect(screen.queryByTestId('capture-stage-drawing')).toBeNull();
  });

  it('waits for the photo and the mark, and places the mark scaled at its point', async () => {
    // The queued sizes are used in order: the first is the photo's, the second the mark's.
    jest.mocked(getImageSize).mockResolvedValueOnce({ width: 1200, height: 900 });
    jest.mocked(getImageSize).mockResolvedValueOnce({ width: 200, height: 100 });
    render(<CaptureStage />);
    const stamped = watermark.markImage('file:///doc/ZYK/id.jpg', {
      mark: 'https://example.test/logo.png',
      x: 20,
      y: 40,
      scale: 1,
      markScale: 0.5,
      quality: 100,
      format: 'png',
    });
    await settle();
    // The point 20, 40 becomes 10, 20. The mark of 200 × 100 at a scale of 0.5 is 100 × 50 pixels,
    // or 50 × 25 points.
    expect(StyleSheet.flatten(screen.getByTestId('stamp-mark').props.style)).toMatchObject({
      left: 10,
      top: 20,
      width: 50,
      height: 25,
    });
    fireEvent(screen.getByTestId('stamp-photo'), 'load');
    await settle();
    // One of the two pictures is still out, so the count has not been reached.
    expect(captureRef).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('stamp-mark'), 'load');
    await settle();
    await expect(stamped).resolves.toMatchObject({ status: 'stamped' });
    expect(files.saveFile).toHaveBeenCalledWith('file:///cache/shot.jpg', 'drawn.png');
  });

  it.each([
    ['the photo fails to load', 'load-error', 'The photo could not be read.'],
    ['the capture fails', 'capture-error', 'The picture could not be drawn.'],
  ])('%s: nothing is stored, the next stamp still runs', async (_name, fault, message) => {
    // Rejects once only, so the second stamp's capture gets the default answer again.
    if (fault === 'capture-error') jest.mocked(captureRef).mockRejectedValueOnce(new Error('no'));
    render(<CaptureStage />);
    const first = watermark.markText('file:///doc/ZYK/id.jpg', TEXT);
    // Asked for while the first is unfinished, so it has to wait its turn in the stage's queue.
    const second = watermark.markText('file:///doc/ZYK/id.jpg', TEXT);
    await settle();
    fireEvent(screen.getByTestId('stamp-photo'), fault === 'load-error' ? 'error' : 'load');
    await settle();
    await expect(first).resolves.toEqual({ status: 'failed', message });
    // The first drawing is gone by now, so this finds the photo of the second.
    fireEvent(screen.getByTestId('stamp-photo'), 'load');
    await settle();
    await expect(second).resolves.toMatchObject({ status: 'stamped' });
    // The one save belongs to the second stamp; the first failed before reaching the file store.
    expect(files.saveFile).toHaveBeenCalledTimes(1);
  });

  it('says so without a stage, and for a photo that cannot be read', async () => {
    // No stage is mounted in this test yet, so the drawing is turned away at once and the stamp
    // gives its own message for that.
    await expect(watermark.markText('file:///doc/ZYK/id.jpg', TEXT)).resolves.toEqual({
      status: 'failed',
      message: 'Stamping photos is not available here.',
    });
    // With a stage mounted, the missing size alone makes the stamp fail, and no load event is
    // needed.
    jest.mocked(getImageSize).mockResolvedValueOnce(null);
    render(<CaptureStage />);
    await expect(watermark.markText('file:///doc/ZYK/gone.jpg', TEXT)).resolves.toEqual({
      status: 'failed',
      message: 'The photo could not be read.',
    });
  });
});

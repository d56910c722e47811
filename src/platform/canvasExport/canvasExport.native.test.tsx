/*
 * Exercises the phone export with the real capture stage, while the file store, the size lookup
 * and the screenshot library are mocked. The table covers the outcomes that end before anything is
 * drawn. The last test plays the whole path: the export asks the mounted stage for a drawing, the
 * photo reports its load, and the shot is stored as a new file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { files } from '../files/files';
import { CaptureStage } from '../viewCapture/captureStage.native';
import { canvasExport } from './canvasExport.native';

// The exporter imports the stage without a platform suffix, while this test renders the one from
// `captureStage.native`. Mapping one to the other lets both share one module and its state.
jest.mock('../viewCapture/captureStage', () =>
  jest.requireActual('../viewCapture/captureStage.native'),
);
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///cache/shot.png'),
  releaseCapture: jest.fn(),
}));
jest.mock('../files/files', () => ({
  files: { saveFile: jest.fn(), displayUri: jest.fn(async (path: string) => path) },
}));
jest.mock('../imageSize/imageSize', () => ({
  getImageSize: jest.fn(async () => ({ width: 800, height: 600 })),
}));

const stroke = {
  colour: '#FF0000',
  width: 5,
  points: [
    { x: 1, y: 1 },
    { x: 40, y: 30 },
  ],
};

describe('phone drawing export', () => {
  it.each([
    [
      'no strokes: the stored photo itself',
      'file:///p/a.jpg',
      { status: 'saved', path: 'file:///p/a.jpg' },
    ],
    ['a photo that is gone', '', { status: 'failed', reason: 'The photo is not there.' }],
  ])('%s', async (_name, saved, result) => {
    jest.mocked(files.saveFile).mockResolvedValue(saved);
    await expect(canvasExport.exportDrawing('file:///p/a.jpg', [])).resolves.toEqual(result);
  });

  it('draws the strokes over the photo in its own pixels and keeps the capture as a new PNG', async () => {
    // The order matters: the first answer goes to the exporter's save of the photo, the second to
    // the save of the captured shot.
    jest
      .mocked(files.saveFile)
      .mockResolvedValueOnce('file:///p/a.jpg')
      .mockResolvedValueOnce('file:///p/drawn.png');
    render(<CaptureStage />);
    const saved = canvasExport.exportDrawing('file:///p/a.jpg', [stroke]);
    // The exporter awaits the save, the display address and the size before it turns to the stage.
    // A zero timeout lets these settled promises run out, so the drawing is mounted by the next
    // line.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('capture-stage-drawing')).toBeTruthy();
    // No picture is really loaded here, so the load event the capture waits for is sent by hand.
    fireEvent(screen.getByTestId('drawing-photo'), 'load');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await expect(saved).resolves.toEqual({ status: 'saved', path: 'file:///p/drawn.png' });
    expect(files.saveFile).toHaveBeenLastCalledWith('file:///cache/shot.png', 'drawn.png');
  });
});

/*
 * Runs the phone export once per table row with `files.saveFile` mocked, and compares the whole
 * result object, so an extra or missing field fails the row too.
 */
import { files } from '../files/files';
import { canvasExport } from './canvasExport.native';

jest.mock('../files/files', () => ({ files: { saveFile: jest.fn() } }));

const stroke = { colour: '#000000', width: 5, points: [{ x: 1, y: 1 }] };

describe('phone drawing export', () => {
  it.each([
    ['strokes it cannot draw', [stroke], 'file:///p/a.jpg', { status: 'unavailable' }],
    [
      'no strokes: the stored photo itself',
      [],
      'file:///p/a.jpg',
      { status: 'saved', path: 'file:///p/a.jpg' },
    ],
    ['a photo that is gone', [], '', { status: 'failed', reason: 'The photo is not there.' }],
  ])('%s', async (_name, strokes, saved, result) => {
    // Set anew for each row, so no row depends on the answer given to the one before.
    jest.mocked(files.saveFile).mockResolvedValue(saved);
    await expect(canvasExport.exportDrawing('file:///p/a.jpg', strokes)).resolves.toEqual(result);
  });
});

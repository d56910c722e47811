/*
 * Checks the phone capture with the capture library and the file store mocked: what each is given,
 * and what the caller gets back on success and on failure.
 */
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { files } from '../files/files';
import { viewCapture } from './viewCapture.native';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));
jest.mock('../files/files', () => ({ files: { saveFile: jest.fn() } }));

/**
 * The phone capture doesn't read the composition, so it needs no layers.
 */
const composition = { width: 800, height: 600, background: '#000000', layers: [] };

describe('phone view capture', () => {
  it('keeps the captured view under a name of the file store and lets the temporary file go', async () => {
    jest.mocked(captureRef).mockResolvedValueOnce('file:///cache/tmp.png');
    jest.mocked(files.saveFile).mockResolvedValueOnce('file:///doc/ZYK/x.png');
    // An empty object passes the check for a missing view, and the mocked capture never looks
    // inside it.
    const view = {};
    await expect(viewCapture.captureView(view, composition)).resolves.toEqual({
      status: 'saved',
      uri: 'file:///doc/ZYK/x.png',
    });
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', result: 'tmpfile' });
    expect(files.saveFile).toHaveBeenCalledWith('file:///cache/tmp.png', 'framed.png');
    expect(releaseCapture).toHaveBeenCalledWith('file:///cache/tmp.png');
  });

  it.each([
    ['no view', null, undefined, 'The view is not on the screen.'],
    ['a capture that fails', {}, new Error('gone'), 'The view could not be captured.'],
  ])('%s fails with its reason', async (_name, view, error, reason) => {
    // The row without a view never reaches the capture, so a rejection queued for it would be left
    // over for the next row.
    if (error) jest.mocked(captureRef).mockRejectedValueOnce(error);
    await expect(viewCapture.captureView(view, composition)).resolves.toEqual({
      status: 'failed',
      reason,
    });
  });
});

import { captureRef, releaseCapture } from 'react-native-view-shot';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import type { ViewCaptureFacility, ViewCaptureResult, ViewComposition } from './types';

/**
 * Phones: the mounted view itself is captured (at the screen's pixel density) into a temporary
 * PNG, which is copied into the app's file store under a name of its own.
 */
export const viewCapture = {
  async captureView(view: unknown, _composition: ViewComposition): Promise<ViewCaptureResult> {
    if (!view) return { status: 'failed', reason: 'The view is not on the screen.' };
    let temporary = '';
    try {
      temporary = await captureRef(view as Parameters<typeof captureRef>[0], {
        format: 'png',
        result: 'tmpfile',
      });
      const uri = await files.saveFile(temporary, 'framed.png');
      return uri
        ? { status: 'saved', uri }
        : { status: 'failed', reason: 'The view could not be stored.' };
    } catch (error) {
      logError('viewCapture', 'the view could not be captured', error);
      return { status: 'failed', reason: 'The view could not be captured.' };
    } finally {
      if (temporary) releaseCapture(temporary);
    }
  },
} satisfies ViewCaptureFacility;

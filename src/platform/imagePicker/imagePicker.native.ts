import { logInfo } from '../../lib/log';
import type { ImagePickerFacility } from './types';

/**
 * The phone build wires its native picker here: camera or library with the given labels, the
 * picture scaled to `maxSize` and kept through the file store, like the browser's. This build
 * carries no picker module, so it answers "unavailable".
 */
export const imagePicker = {
  async pickImage() {
    logInfo('imagePicker', 'not available on this build');
    return { status: 'unavailable' };
  },
} satisfies ImagePickerFacility;

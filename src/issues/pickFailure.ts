import type { PickImageResult } from '../platform/imagePicker/types';

/** The text key of what the user is told about a pick that brought no photo; null for none. */
export function pickFailureKey(result: PickImageResult): string | null {
  switch (result.status) {
    case 'picked':
    case 'cancelled':
      return null;
    case 'denied':
      return 'NO_PERMISSION';
    case 'notImage':
      return 'NOT_AN_IMAGE';
    case 'unavailable':
    case 'failed':
      return 'PHOTO_FAILED';
  }
}

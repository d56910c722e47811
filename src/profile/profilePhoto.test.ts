/*
 * Pairs each pick status with the text `pickMessage` gives for it, or with null when the user is
 * told nothing.
 */
import type { PickImageResult } from '../platform/imagePicker/types';
import { pickMessage } from './profilePhoto';

// The `reason` of a failed pick is not shown; `failed` and `unavailable` share one text.
test.each<[PickImageResult, string | null]>([
  [{ status: 'picked', image: { uri: 'zykfile://a.jpg', width: 1, height: 1 } }, null],
  [{ status: 'cancelled' }, null],
  [{ status: 'denied' }, "Permission werent't granted"],
  [{ status: 'notImage' }, 'The chosen file is not a picture. Please choose a photo.'],
  [
    { status: 'failed', reason: 'The picture could not be stored.' },
    'The photo could not be used. Please try again.',
  ],
  [{ status: 'unavailable' }, 'The photo could not be used. Please try again.'],
])('a pick that answers %p tells the user %p', (result, message) => {
  expect(pickMessage(result)).toBe(message);
});

/*
 * Works through the lift for a focused field: none in use, clear of the keyboard, covered, already
 * lifted, and too tall.
 */
import { KEYBOARD_GAP, keyboardLift } from './keyboardLift';

describe('the lift that keeps a focused field above the keyboard', () => {
  const place = { top: 600, bottom: 640, areaTop: 100, visibleBottom: 500 };

  // Adding the applied lift back, 488 + 152 is 640 again, so the answer holds at 152. The tall
  // field needs 412 but has only 200 above it.
  it.each([
    ['no field in use', null, 0, 0],
    ['a field above the keyboard', { ...place, top: 300, bottom: 340 }, 0, 0],
    ['a field under the keyboard', place, 0, 640 + KEYBOARD_GAP - 500],
    [
      'the same field once lifted, measured where it now is',
      { ...place, top: 448, bottom: 488 },
      152,
      152,
    ],
    [
      'the keyboard gone while lifted',
      { ...place, top: 448, bottom: 488, visibleBottom: 844 },
      152,
      0,
    ],
    ['a field taller than what is in view', { ...place, top: 300, bottom: 900 }, 0, 200],
  ])('%s', (_case, at, lifted, expected) => {
    expect(keyboardLift(at, lifted)).toBe(expected);
  });
});

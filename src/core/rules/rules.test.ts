/*
 * Tables of edge cases for the version check, the polygon test and the two input checks. The
 * functions under test are pure for the arguments given here: checkUpdate receives an app version
 * in each row, so its default from the device is not used.
 */
import { checkPassword, checkUpdate, isValidEmail, pointIsInPoly } from './rules';

// In "1.x.5" the x is skipped and 5 against 4 decides; in "1.3.x" nothing is left to decide and
// the lengths match. A release without a dot, such as "2", is ignored.
test.each([
  ['1.10', '1.9', 'FORCEUPDATE'],
  ['1.9', '1.10', 'NOUPDATE'],
  ['1.2.0', '1.2', 'FORCEUPDATE'],
  ['1.2', '1.2.0', 'NOUPDATE'],
  ['1.2.3', '1.2.3', 'NOUPDATE'],
  ['2.0', '1.9.9', 'FORCEUPDATE'],
  ['1.0.1', '1.1', 'NOUPDATE'],
  ['1.x.5', '1.3.4', 'FORCEUPDATE'],
  ['1.3.x', '1.3.4', 'NOUPDATE'],
  ['', '1.0', 'NOUPDATE'],
  [undefined, '1.0', 'NOUPDATE'],
  ['2', '1.0', 'NOUPDATE'],
  ['2.0', '', 'NOUPDATE'],
] as const)('release %p against app %p gives %s', (latest, app, expected) => {
  expect(checkUpdate(latest, app)).toBe(expected);
});

describe('pointIsInPoly', () => {
  const squareX = [0, 10, 10, 0];
  const squareY = [0, 0, 10, 10];

  test.each([
    [5, 5, true],
    [0, 5, true],
    [5, 0, true],
    [0, 0, true],
    [10, 5, false],
    [5, 10, false],
    [10, 10, false],
    [-1, 5, false],
    [5, 11, false],
  ])('square: (%p, %p) inside is %p', (x, y, expected) => {
    expect(pointIsInPoly(x, y, squareX, squareY)).toBe(expected);
  });

  // A "U": the notch between the arms lies inside the bounding box but outside the shape.
  const uX = [0, 30, 30, 20, 20, 10, 10, 0];
  // Corners are pairs at the same index of both lists. At y = 20 the sides lie at x = 0, 10, 20
  // and 30: from x = 15 two lie to the right, so outside; from x = 5 three do, so inside.
  const uY = [0, 0, 30, 30, 10, 10, 30, 30];
  test.each([
    [5, 20, true],
    [25, 20, true],
    [15, 5, true],
    [15, 20, false],
  ])('concave: (%p, %p) inside is %p', (x, y, expected) => {
    expect(pointIsInPoly(x, y, uX, uY)).toBe(expected);
  });

  test('no corners, no inside', () => {
    expect(pointIsInPoly(0, 0, [], [])).toBe(false);
  });
});

// Only the presence of both characters counts, not their order, which is why "a.b@c" passes.
test.each([
  ['a@b.c', true],
  ['a.b@c', true],
  ['user@example', false],
  ['user.example.com', false],
  ['', false],
  [undefined, false],
])('isValidEmail(%p) is %p', (text, expected) => {
  expect(isValidEmail(text)).toBe(expected);
});

test.each([
  ['Passw0rd', true],
  ['password0', false],
  ['PASSWORD0', false],
  ['Password', false],
])('checkPassword(%p) is %p', (text, expected) => {
  expect(checkPassword(text)).toBe(expected);
});

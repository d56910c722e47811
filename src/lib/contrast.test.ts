/*
 * Checks the choice between white and dark text on a background, and the contrast ratio behind it.
 */
import { contrastRatio, DARK_TEXT, textColourOn } from './contrast';

test.each([
  ['#2D55D8', '#FFFFFF'],
  ['#F7C600', DARK_TEXT],
  ['#5CB85C', DARK_TEXT],
  ['#38B6D4', DARK_TEXT],
  ['#000000', '#FFFFFF'],
  ['not a colour', '#FFFFFF'],
])('text on %s is %s', (background, text) => {
  expect(textColourOn(background)).toBe(text);
});

test('the chosen text reads at least 4.5:1 on every status badge colour', () => {
  // A mistyped colour here would fail the test, because contrastRatio gives 1 for anything but six
  // hex digits after #.
  const badges = ['#F6C607', '#FF4A93', '#2952D6', '#F99100', '#BD5607', '#EFC089', '#1C9DFF'];
  badges.push('#7F7F7F', '#DF00D0', '#58BA63', '#1C7C00', '#FF3939', '#EF7215', '#F14915');
  for (const background of badges) {
    expect(contrastRatio(textColourOn(background), background)).toBeGreaterThanOrEqual(4.5);
  }
});

// Luminances 1 and 0 give 1.05 / 0.05.
test('white on black is 21:1', () => {
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
});

/*
 * Runs the height rules as a table, one row per kind of device. Each row states just the facts
 * that differ from a plain iPhone with a 20-point bar.
 */
import { statusBarHeights, type StatusBarFacts } from './statusBarHeights';

const phone: StatusBarFacts = {
  os: 'ios',
  iphone12mini: false,
  iphone12series: false,
  iphoneX: false,
  tablet: false,
  platformHeight: 20,
};

describe('statusBarHeights', () => {
  // The mini row sets all three iPhone flags, so it passes only while the mini is tested first:
  // 50, not 47. The notch-class iPad adds 4 to its strip alone, 24 + 4 = 28. The last row keeps
  // the platform's 20 and still expects 0.
  it.each<[string, Partial<StatusBarFacts>, { strip: number; bar: number }]>([
    [
      'iPhone 12 mini window (375 × 812)',
      { iphone12mini: true, iphone12series: true, iphoneX: true },
      { strip: 50, bar: 50 },
    ],
    ['iPhone 12 window (390 × 844)', { iphone12series: true }, { strip: 47, bar: 47 }],
    ['older iPhone', {}, { strip: 20, bar: 20 }],
    ['notched iPhone', { iphoneX: true, platformHeight: 44 }, { strip: 44, bar: 44 }],
    [
      'notch-class iPad',
      { iphoneX: true, tablet: true, platformHeight: 24 },
      { strip: 28, bar: 24 },
    ],
    ['plain iPad', { tablet: true }, { strip: 20, bar: 20 }],
    [
      'Android',
      { os: 'android', platformHeight: 24, iphoneX: true, tablet: true },
      { strip: 24, bar: 0 },
    ],
    ['browser', { os: 'web', platformHeight: 0 }, { strip: 20, bar: 20 }],
    ['browser with a safe-area inset', { os: 'web', platformHeight: 47 }, { strip: 47, bar: 47 }],
    ['other system', { os: 'windows' }, { strip: 0, bar: 0 }],
  ])('%s', (_name, facts, expected) => {
    expect(statusBarHeights({ ...phone, ...facts })).toEqual(expected);
  });
});

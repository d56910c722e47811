/*
 * Checks that 1× picture addresses move to the file for the screen's density while sizes,
 * addresses with a scale and numeric ids stay unchanged.
 */
import { atScreenDensity } from './density';

const web = {
  logo: { uri: '/assets/src/Images/app_logo.6185.png', width: 256, height: 256 },
  marker: { uri: '/assets/src/Images/pin.77@2x.png', width: 10, height: 10 },
};

test.each([
  [1, '/assets/src/Images/app_logo.6185.png'],
  [1.25, '/assets/src/Images/app_logo.6185.png'],
  [2, '/assets/src/Images/app_logo.6185@2x.png'],
  [2.75, '/assets/src/Images/app_logo.6185@3x.png'],
])('at density %p the picture comes from %s, at the same size in points', (ratio, uri) => {
  const moved = atScreenDensity(web, ratio);
  expect(moved.logo).toEqual({ uri, width: 256, height: 256 });
  // An address that already names a scale is left alone.
  expect(moved.marker).toBe(web.marker);
});

test("a phone bundle's asset ids stay as they are", () => {
  const native = { logo: 12, marker: 13 };
  expect(atScreenDensity(native, 3)).toEqual(native);
});

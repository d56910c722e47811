/*
 * Checks the rules for adding an issue from the list with plain numbers and small objects, without
 * drawing anything. The cases cover which units and locations are refused, how a plan is fitted to
 * the pane, and how a touch on the drawn plan becomes a location and a pin.
 */
import type { LocationPoint } from '../planNavigation';
import {
  bralUnitDisabled,
  fitListingPlan,
  pinFromTouch,
  refusesNewIssue,
  touchedLocation,
} from './addFromListing';
import { listingPaneHeight } from './paneHeight';

// Each row gives a name, the unit, the answer of the stubbed period check and whether the row is
// disabled. With `dlp_status` 0 the unit is disabled though the stub says true, so both conditions
// are needed.
test.each([
  [
    'not handed over, all ready',
    { handover_status: 'not handed over', all_location_ready: 1 },
    true,
    true,
  ],
  [
    'not handed over, not all ready',
    { handover_status: 'not handed over', all_location_ready: 0 },
    true,
    false,
  ],
  ['handed over inside the DLP', { handover_status: 'handed over', dlp_status: 1 }, true, false],
  ['handed over outside the DLP', { handover_status: 'handed over', dlp_status: 1 }, false, true],
  ['handed over without a DLP', { handover_status: 'handed over', dlp_status: 0 }, true, true],
  ['any other state', { handover_status: '' }, false, false],
] as const)('BRAL unit row: %s', (_name, unit, inDlp, disabled) => {
  // The stub replaces the date comparison, so the result does not depend on today's date. The
  // second check shows that another client disables none of these units.
  expect(bralUnitDisabled(unit, 'BRAL', () => inDlp)).toBe(disabled);
  expect(bralUnitDisabled(unit, 'OTHER', () => inDlp)).toBe(false);
});

test('the plan fits the width, or the pane less its margin when too tall', () => {
  const screen = { width: 390, height: 844, notch: false };
  const room = listingPaneHeight(844, 48) - 28;
  // 800 × 400 at a width of 390 gives 390 × 400 ÷ 800 = 195.
  expect(fitListingPlan(800, 400, screen, 48)).toEqual({
    followAction: 'WIDTH',
    ImageLoadWidth: 390,
    ImageLoadHeight: 195,
  });
  // At full width this plan would be 1560 high, so the height is capped at the room and the width
  // follows at a quarter of it.
  const tall = fitListingPlan(400, 1600, screen, 48);
  expect(tall.followAction).toBe('HEIGHT');
  expect(tall.ImageLoadHeight).toBe(room);
  expect(tall.ImageLoadWidth).toBeCloseTo(room / 4);
  // A notch takes 79 instead of 28, hence adding 28 back first.
  expect(fitListingPlan(400, 1600, { ...screen, notch: true }, 48).ImageLoadHeight).toBe(
    room + 28 - 79,
  );
});

/**
 * A square of 100 picture pixels starting at `x0`; two of them side by side fill the 200 × 100
 * picture.
 */
const square = (name: string, x0: number, id: number): LocationPoint => ({
  data_id: 1,
  id,
  reference: `L${id}`,
  name,
  issueList: [],
  X: 0,
  Y: 0,
  locationStatus: 'Open',
  points: [
    { x: x0, y: 0 },
    { x: x0 + 100, y: 0 },
    { x: x0 + 100, y: 100 },
    { x: x0, y: 100 },
  ],
});

// The picture is 200 × 100 pixels drawn at 400 × 200 points.
const frame = { W: 200, H: 100, w: 400, h: 200 };

test('a touch finds its location in picture pixels, passing over "Other"', () => {
  const points = [square('Other', 0, 1), square('Bath', 0, 2), square('Hall', 100, 3)];
  // The touch (50, 50) is pixel (25, 25), inside both "Other" and "Bath"; "Other" comes first and
  // is still skipped.
  expect(touchedLocation(points, frame, 50, 50)?.name).toBe('Bath');
  expect(touchedLocation(points, frame, 300, 50)?.name).toBe('Hall');
  expect(touchedLocation([square('Other', 0, 1)], frame, 50, 50)).toBeNull();
  // Drawn y 250 is pixel 125, below the picture's 100.
  expect(touchedLocation(points, frame, 50, 250)).toBeNull();
  expect(touchedLocation([{ ...square('Bath', 0, 2), points: [] }], frame, 50, 50)).toBeNull();
  expect(touchedLocation(points, { ...frame, w: 0 }, 50, 50)).toBeNull();
  // (300, 50) is pixel (150, 25); the pin moves left by 36 ÷ 4.5 = 8 and up by a fixed 10.
  expect(pinFromTouch(frame, 300, 50, 36)).toEqual({ x: 150 - 8, y: 25 - 10 });
});

// The two closed rows differ only in handover, which shows that handing over reopens a closed
// location but not a ready one.
test.each([
  ['Ready', 'not handed over', true],
  ['Ready Offline', 'handed over', true],
  ['Closed', 'not handed over', true],
  ['Closed', 'handed over', false],
  ['Open', 'not handed over', false],
] as const)('a %s location of a unit %s refuses a new issue: %s', (status, handover, refused) => {
  expect(refusesNewIssue(status, handover)).toBe(refused);
});

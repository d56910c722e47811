/*
 * Checks the mapping between touches on the drawn plan and picture coordinates, then the features
 * built on it: finding the location under a finger and placing a pin. Mapping tests go from
 * picture to drawn to screen and back again, under several zooms, and expect the starting point.
 * The hit and pin tests share two room outlines given in picture coordinates, which are converted
 * to drawn ones before use.
 */
import type { PlanLocation } from '../offline/model';
import type { DrawFrame } from './planGeometry';
import type { LocationPoint } from './planNavigation';
import {
  cloneLocationAt,
  drawnPolygon,
  drawnToPicture,
  getMarkerXY,
  hitLocation,
  insidePolygon,
  pictureToDrawn,
  pictureToPinTip,
  pinTipToPicture,
  placingStart,
  withPinAt,
  withPlacingPin,
  withoutPlacingPin,
} from './touchMapping';
import { toContent, type ZoomState } from '../core/zoom/zoomMath';

/**
 * The width sets the scale: 390 / 2000 = 0.195, so 1400 becomes 273. The frame is 301 high, 28
 * more than the image.
 */
const WIDTH_FRAME: DrawFrame = {
  W: 2000,
  H: 1400,
  followAction: 'WIDTH',
  ImageLoadWidth: 390,
  ImageLoadHeight: 273,
  intPictureWidth: 390,
  intPictureHeight: 301,
};
/**
 * The height sets the scale: 540 / 3000 = 0.18, so 1000 becomes 180 and the image is narrower than
 * the 390 frame.
 */
const HEIGHT_FRAME: DrawFrame = {
  W: 1000,
  H: 3000,
  followAction: 'HEIGHT',
  ImageLoadWidth: 180,
  ImageLoadHeight: 540,
  intPictureWidth: 390,
  intPictureHeight: 540,
};

/** Where a content point shows on the screen under a zoom (the inverse of `toContent`). */
function onScreen(view: ZoomState, x: number, y: number, width: number, height: number) {
  // Scaling is about the centre of the view and the shift comes after it. At scale 2.5, tx 120 and
  // width 390, x = 0 shows at 195 - 487.5 + 120 = -172.5.
  const cx = width / 2;
  const cy = height / 2;
  return { x: cx + (x - cx) * view.scale + view.tx, y: cy + (y - cy) * view.scale + view.ty };
}

/**
 * A concave room. Its bounding box runs from (100, 620) to (1500, 1300), but the strip right of x
 * = 420 above y = 780 and the corner left of x = 1000 below y = 1150 are outside it.
 */
const LIVING = [
  { x: 100, y: 620 },
  { x: 420, y: 620 },
  { x: 420, y: 780 },
  { x: 1500, y: 780 },
  { x: 1500, y: 1300 },
  { x: 1000, y: 1300 },
  { x: 1000, y: 1150 },
  { x: 100, y: 1150 },
];
/**
 * Fills the strip cut from the room above and shares its edges there, so a bounding-box test could
 * not tell the two apart.
 */
const CORRIDOR = [
  { x: 700, y: 420 },
  { x: 950, y: 420 },
  { x: 950, y: 620 },
  { x: 1500, y: 620 },
  { x: 1500, y: 780 },
  { x: 420, y: 780 },
  { x: 420, y: 620 },
  { x: 700, y: 620 },
];

function point(id: number, name: string, points: { x: number; y: number }[]): LocationPoint {
  return {
    data_id: 9,
    id,
    reference: `R${id}`,
    name,
    issueList: [],
    X: 0,
    Y: 0,
    locationStatus: 'Open',
    points,
  };
}

describe('touch mapping', () => {
  const views: ZoomState[] = [
    { scale: 1, tx: 0, ty: 0 },
    { scale: 2.5, tx: 120, ty: -80 },
    { scale: 7, tx: -1170, ty: 600 },
  ];
  // Corners are included because the way back clamps to the picture, and must not shift a point
  // lying exactly on the edge.
  const pictures = [
    { x: 0, y: 0 },
    { x: 2000, y: 1400 },
    { x: 0, y: 1400 },
    { x: 1234.5, y: 87.25 },
    { x: 760, y: 1040 },
  ];
  it.each(views)('gives back the drawn picture point at zoom %o', (view) => {
    // The height frame borrows the 2000 by 1400 size so that the sample points lie on its picture;
    // at its own width of 1000 some would be clamped.
    for (const frame of [WIDTH_FRAME, { ...HEIGHT_FRAME, W: 2000, H: 1400 }]) {
      for (const picture of pictures) {
        const drawn = pictureToDrawn(frame, picture.x, picture.y);
        const screen = onScreen(view, drawn.x, drawn.y, 390, 500);
        const content = toContent(view, screen.x, screen.y, 390, 500);
        const back = drawnToPicture(frame, content.x, content.y);
        expect(back.x).toBeCloseTo(picture.x, 6);
        expect(back.y).toBeCloseTo(picture.y, 6);
      }
    }
  });

  it("puts a placed pin's tip under the finger, at any zoom", () => {
    for (const view of views) {
      // The same 30 goes into both directions, so whatever one adds the other has to take off for
      // the round trip to close.
      const tip = pictureToPinTip(WIDTH_FRAME, 760, 1040, 30);
      const screen = onScreen(view, tip.x, tip.y, 390, 500);
      const content = toContent(view, screen.x, screen.y, 390, 500);
      const back = pinTipToPicture(WIDTH_FRAME, content.x, content.y, 30);
      expect(back.x).toBeCloseTo(760, 6);
      expect(back.y).toBeCloseTo(1040, 6);
    }
    // A tip at the picture's very edge stays on the picture.
    expect(pinTipToPicture(WIDTH_FRAME, 0, 28, 30)).toEqual({ x: 0, y: 0 });
  });

  it('keeps a release beyond the picture on its edge, never negative', () => {
    expect(drawnToPicture(WIDTH_FRAME, 0, 0)).toEqual({ x: 0, y: 0 });
    // The drawn image is 390 wide, so x = 500 lies beyond its right edge and comes back as the
    // full width, 2000.
    expect(drawnToPicture(WIDTH_FRAME, 500, 400)).toEqual({ x: 2000, y: 1400 });
    expect(drawnToPicture(HEIGHT_FRAME, -3, 28)).toEqual({ x: 0, y: 0 });
  });

  it('survives a frame without sizes', () => {
    // Zero sizes would give NaN or Infinity if divided by unguarded; only a finite result is
    // required here, no particular point.
    const empty = { ...WIDTH_FRAME, W: 0, H: 0, intPictureWidth: 0, intPictureHeight: 0 };
    const at = drawnToPicture(empty, 10, 10);
    expect(Number.isFinite(at.x) && Number.isFinite(at.y)).toBe(true);
  });
});

describe('location hit', () => {
  const at = (x: number, y: number) => pictureToDrawn(WIDTH_FRAME, x, y);
  // "Other" has the same outline as the living room and stands before it, so a hit on 2 proves
  // that it is skipped and not merely beaten by order.
  const points = [
    point(1, 'Other', LIVING),
    point(2, 'Living & Dining', LIVING),
    point(3, 'Corridor', CORRIDOR),
  ];

  // The third touch, (500, 1250), is inside the living room's bounding box but left of x = 1000
  // and below y = 1150, so it must miss.
  it.each([
    ['inside the concave room', 1200, 1250, 2],
    ['in the notch the room wraps round (the corridor)', 700, 700, 3],
    ['under the balcony cut-out', 500, 1250, null],
    ['outside every room', 1900, 50, null],
  ])('%s', (_label, x, y, id) => {
    const touch = at(x, y);
    expect(hitLocation(points, WIDTH_FRAME, touch.x, touch.y)?.point.id ?? null).toBe(id);
  });

  it('never picks "Other", though the clone choice may', () => {
    const touch = at(1200, 1250);
    const only = [point(1, 'Other', LIVING)];
    expect(hitLocation(only, WIDTH_FRAME, touch.x, touch.y)).toBeNull();
    const locations = [{ id: 1, name: 'Other', points: LIVING }] as PlanLocation[];
    expect(cloneLocationAt(locations, WIDTH_FRAME, touch.x, touch.y)?.id).toBe(1);
  });
});

describe('the placing pin', () => {
  // Converted once to drawn coordinates, the space in which the touches and the pin's start are
  // given.
  const polygon = drawnPolygon(WIDTH_FRAME, LIVING);

  it('starts inside the room even when random points fall in its cut-outs', () => {
    // The first draws land in the bounding box's empty corners.
    const draws = [0.05, 0.05, 0.95, 0.02, 0.3, 0.9, 0.8, 0.8];
    let i = 0;
    // The list of draws wraps round, so the search gets a number however often it asks and the
    // test gives the same result on each run.
    const start = placingStart(polygon, { x: 0, y: 0 }, () => draws[i++ % draws.length]);
    expect(insidePolygon(polygon, start.x, start.y)).toBe(true);
  });

  it('starts at the last touch when it lies in the room, else elsewhere inside', () => {
    const inRoom = pictureToDrawn(WIDTH_FRAME, 1200, 1250);
    expect(placingStart(polygon, inRoom)).toEqual(inRoom);
    const outside = pictureToDrawn(WIDTH_FRAME, 1900, 50);
    // The start is random here, so only its being inside the room can be checked, not an exact
    // point.
    const start = placingStart(polygon, outside);
    expect(insidePolygon(polygon, start.x, start.y)).toBe(true);
  });

  it('is added, moved, read and removed without touching other locations', () => {
    const locations: PlanLocation[] = [
      { id: 5, issue: [{ id: 77, pos_x: 1, pos_y: 2 }] },
      { id: 6, issue: [] },
    ];
    const placed = withPlacingPin(locations, 6, { x: 12.345, y: 6 })!;
    // Coordinates are read as text with at most two decimals: 12.345 gives 12.35, while 6 gets no
    // trailing zeros.
    expect(getMarkerXY(placed, 6, 'temp')).toBe('12.35 6');
    const moved = withPinAt(placed, 6, 'temp', 40, 50)!;
    expect(getMarkerXY(moved, 6, 'temp')).toBe('40 50');
    expect(getMarkerXY(moved, 5, 'temp')).toBe('0 0');
    // Issue 77 exists, but under location 5. The lookup needs both ids to match and otherwise
    // gives "0 0".
    expect(getMarkerXY(moved, 99, '77')).toBe('0 0');
    expect(withoutPlacingPin(moved)[1].issue).toEqual([]);
    // The list passed in first is still unchanged, so adding and moving the pin must work on
    // copies.
    expect(locations[1].issue).toEqual([]);
  });
});

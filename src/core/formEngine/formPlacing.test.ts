import { FieldKind } from './fieldKinds';
import type { FieldLocation } from './formDefinition';
import { contentFitImage, fieldRect, pageScales, placeControl } from './formPlacing';

const at = (x: number, y: number, w: number, h: number, id_type = 2): FieldLocation => ({
  location_id: 1,
  id_type,
  position_x: x,
  position_y: y,
  width: w,
  height: h,
  value: '',
});

describe('fitting a page picture and placing its fields', () => {
  // A phone 390 wide given 600 high: an A4 page (1240×1754) fitted to the width would be 551.7
  // high and fits; a long page (1000×2000) would be 780 high and follows the height instead.
  const A4 = { width: 1240, height: 1754 };
  const LONG = { width: 1000, height: 2000 };

  it.each([
    ['fits the width', A4, { followHeight: false, width: 390, height: (390 * 1754) / 1240 }],
    ['follows the height', LONG, { followHeight: true, width: 300, height: 600 }],
  ])('%s', (_name, image, fit) => {
    expect(contentFitImage(390, 600, image.width, image.height)).toEqual(fit);
  });

  it('scales fields by the mode of the page shown, before and after a page change', () => {
    const field = at(100, 400, 200, 50);
    // Follow-height: horizontal scale is the given height over the picture's height, even when
    // the laid-out area came out wider than the box.
    const long = contentFitImage(390, 600, LONG.width, LONG.height);
    const longScales = pageScales(long, 600, { width: 320, height: 600 }, LONG);
    expect(longScales).toEqual({ x: 0.3, y: 0.3 });
    expect(fieldRect(field, longScales)).toEqual({ left: 30, top: 120, width: 60, height: 15 });

    // The next page fits the width: the measured width over the picture's width takes over.
    const a4 = contentFitImage(390, 600, A4.width, A4.height);
    const a4Scales = pageScales(a4, 600, { width: 390, height: 551.7 }, A4);
    expect(a4Scales.x).toBeCloseTo(390 / 1240);
    expect(a4Scales.y).toBeCloseTo(551.7 / 1754);
    expect(fieldRect(field, a4Scales).left).toBeCloseTo(100 * (390 / 1240));
  });

  it('gives a picture without a size no box and no scale', () => {
    expect(contentFitImage(390, 600, 0, 1754)).toEqual({
      followHeight: false,
      width: 0,
      height: 0,
    });
    expect(
      pageScales({ followHeight: false, width: 0, height: 0 }, 600, A4, { width: 0, height: 0 }),
    ).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ['text', FieldKind.SingleLineText, 40, { left: 60, top: 20, width: 90, height: 40 }, 50],
    ['date', FieldKind.Date, 40, { left: 60, top: 20, width: 90, height: 40 }, 50],
    ['signature', FieldKind.Signature, 40, { left: 60, top: 20, width: 90, height: 40 }, 50],
    ['check box', FieldKind.CheckBox, 40, { left: 50, top: 20, width: 100, height: 40 }, 42.5],
    ['check box 8', FieldKind.CheckBoxAlt, 40, { left: 50, top: 20, width: 100, height: 40 }, 42.5],
    [
      'one-selection',
      FieldKind.OneSelection,
      40,
      { left: 60, top: 20, width: 300, height: 120 },
      50,
    ],
    ['tall drop-down', FieldKind.DropDown, 200, { left: 60, top: 20, width: 90, height: 20 }, 50],
    // h − 180 would leave nothing to see or tap: the rectangle's height holds.
    ['short drop-down', FieldKind.DropDown, 40, { left: 60, top: 20, width: 90, height: 40 }, 50],
    [
      'drop-down of exactly 180',
      FieldKind.DropDown,
      180,
      { left: 60, top: 20, width: 90, height: 180 },
      50,
    ],
  ])('places a %s inside its rectangle', (_name, kind, h, control, markLeft) => {
    expect(placeControl(kind, { left: 50, top: 20, width: 100, height: h })).toEqual({
      markLeft,
      control,
    });
  });
});

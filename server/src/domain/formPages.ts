/** The printed pages of the close-and-handover forms: A4 at 150 dpi, 1240 × 1754. */
import {
  FORM_PAGE_HEIGHT,
  FORM_PAGE_WIDTH,
  Kind,
  type FieldLayout,
  type FormLayout,
  type InputLayout,
} from './handoverForms';
import { mix, Raster, rgb, WHITE, type Rgb } from '../lib/pictures/raster';

const INK: Rgb = [30, 34, 40];
const FAINT: Rgb = [150, 156, 164];
const RULE: Rgb = [205, 210, 216];
const BRAND = rgb('#1F5F8B');
/**
 * The size of field labels, subtracted from a field's height to centre the text on it: in a 56
 * high row the label starts (56 - 22) / 2 = 17 below the row's top.
 */
const LABEL = 22;
/**
 * Left and right margin. The layouts place their fields by fixed numbers that agree with it, with
 * boxes starting at x 90 and rows ending at 470 + 680 = 1150, so a change here has to be made
 * there too.
 */
const MARGIN = 90;

/**
 * Draws the outline as four filled strips of thickness `t`. The bottom and right strips are
 * measured back from the far edges, so the outline stays inside the w × h area that the app is
 * given for the field.
 */
function frame(raster: Raster, x: number, y: number, w: number, h: number, t: number, c: Rgb) {
  raster.fillRect(x, y, x + w, y + t, c);
  raster.fillRect(x, y + h - t, x + w, y + h, c);
  raster.fillRect(x, y, x + t, y + h, c);
  raster.fillRect(x + w - t, y, x + w, y + h, c);
}

/**
 * `first` marks the first field of its input, which lets a group of boxes print its shared heading
 * once.
 */
function drawField(raster: Raster, input: InputLayout, field: FieldLayout, first: boolean) {
  const { x, y, w, h } = field;
  switch (field.kind) {
    case Kind.Text:
    case Kind.Date:
    case Kind.DropDown:
      raster.text(input.label, MARGIN, y + (h - LABEL) / 2, LABEL, INK);
      raster.fillRect(x, y + h - 3, x + w, y + h, FAINT);
      if (field.kind === Kind.DropDown) {
        // The arrow of a drop-down sits inside the right end of its row: for x 470 and w 680 the
        // centre is 1128 and the arrow spans 1118 to 1138.
        const cx = x + w - 22;
        const cy = y + h / 2;
        raster.fillPolygon(
          [
            { x: cx - 10, y: cy - 5 },
            { x: cx + 10, y: cy - 5 },
            { x: cx, y: cy + 7 },
          ],
          FAINT,
        );
      }
      return;
    case Kind.Check:
    case Kind.CheckAlt:
    case Kind.OneSelection:
      // The input's label is the question above the whole group, and each box carries its own
      // answer. With boxes at y 860 the heading is at 800, so a layout must leave that space free.
      if (field.kind === Kind.OneSelection && first) {
        raster.text(input.label, MARGIN, y - 60, LABEL, INK);
      }
      frame(raster, x, y, w, h, 3, INK);
      raster.text(field.label ?? input.label, x + w + 24, y + (h - LABEL) / 2, LABEL, INK);
      return;
    case Kind.MultiLine: {
      raster.text(input.label, x, y - 40, LABEL, INK);
      frame(raster, x, y, w, h, 2, FAINT);
      const rows = Math.max(1, field.rows ?? 1);
      for (let row = 1; row < rows; row++) {
        const ry = y + (h * row) / rows;
        raster.fillRect(x + 16, ry, x + w - 16, ry + 1, RULE);
      }
      return;
    }
    case Kind.Signature:
      raster.text(input.label, x, y - 40, LABEL, INK);
      frame(raster, x, y, w, h, 2, FAINT);
      raster.fillRect(x + 30, y + h - 60, x + w - 30, y + h - 58, RULE);
      raster.text('SIGN ABOVE THE LINE', x + w / 2, y + h - 40, 14, FAINT, 'center');
      return;
    default:
      // Kinds the app does not draw carry a server value: printed in the letterhead, no box.
      if (field.value) {
        // The field's own position is ignored, as these fields are laid out with a zero rectangle.
        // Each value prints at this same spot, so a page has room for one.
        raster.text(
          `${input.label} ${field.value}`,
          FORM_PAGE_WIDTH - MARGIN,
          100,
          16,
          FAINT,
          'right',
        );
      }
      return;
  }
}

/** One page of a form, `page` counted from 0. */
export function drawFormPage(form: FormLayout, page: number): Buffer {
  // `page` must be an index into `form.pages`; outside it the layout is undefined and reading its
  // title below throws.
  const layout = form.pages[page];
  const raster = new Raster(FORM_PAGE_WIDTH, FORM_PAGE_HEIGHT);
  // Letterhead.
  raster.fillRect(0, 0, FORM_PAGE_WIDTH, 24, BRAND);
  raster.text('ZYK DEVELOPMENT SDN BHD', MARGIN, 70, 30, BRAND);
  raster.text(form.name.toUpperCase(), MARGIN, 120, 24, INK);
  raster.text(`FORM ${form.id}`, FORM_PAGE_WIDTH - MARGIN, 70, 20, FAINT, 'right');
  raster.fillRect(MARGIN, 170, FORM_PAGE_WIDTH - MARGIN, 173, INK);
  // The title band is filled before the title is written, as the fill would otherwise cover the
  // text.
  raster.fillRect(MARGIN, 196, FORM_PAGE_WIDTH - MARGIN, 250, mix(BRAND, WHITE, 0.85));
  raster.text(layout.title, MARGIN + 20, 210, 26, BRAND);
  for (const input of layout.inputs) {
    input.fields.forEach((field, index) => drawField(raster, input, field, index === 0));
  }
  // Footer.
  const footer = FORM_PAGE_HEIGHT - 90;
  raster.fillRect(MARGIN, footer, FORM_PAGE_WIDTH - MARGIN, footer + 2, RULE);
  raster.text(
    form.footer ?? 'THIS FORM IS PART OF THE VACANT POSSESSION RECORD OF THE UNIT.',
    MARGIN,
    footer + 24,
    14,
    FAINT,
  );
  raster.text(
    `PAGE ${page + 1} OF ${form.pages.length}`,
    FORM_PAGE_WIDTH - MARGIN,
    footer + 24,
    14,
    FAINT,
    'right',
  );
  return raster.toPng();
}

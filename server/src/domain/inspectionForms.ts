/**
 * The inspection forms of the Inspection Mode: how each form is laid out (its page pictures and
 * its definitions are drawn from the same layout, so every field sits on its printed box), the
 * workflow statuses they share, and which forms a location may use.
 */
import {
  FORM_PAGE_WIDTH,
  FORM_PAGE_HEIGHT,
  Kind,
  type FieldLayout,
  type FormLayout,
} from './handoverForms';

/**
 * The `id` is left out because it comes from the database; `printableLayout` puts it back for
 * printing. The rest of the shape is the handover forms' own, which lets the same page printer
 * draw both.
 */
export interface InspectionLayout extends Omit<FormLayout, 'id'> {
  /** Short code used in submission references. */
  code: string;
  /** When the layout last changed; the option list's `updated_at` follows it. */
  updated_at: string;
  /** Common-area rooms may use the form as well as unit rooms. */
  commonAreas: boolean;
}

export interface InspectionStatus {
  id: number;
  name: string;
  color: string;
  /** A submission moved to this status is closed. */
  closes: boolean;
}

/** The workflow of every inspection form, in the order the app lists it. */
export const INSPECTION_STATUSES: readonly InspectionStatus[] = [
  { id: 11, name: 'open', color: '#F5A623', closes: false },
  { id: 12, name: 'Pending Review', color: '#4A90E2', closes: false },
  { id: 13, name: 'Approved', color: '#3C9D40', closes: true },
  { id: 14, name: 'Rejected', color: '#D0021B', closes: true },
];

/**
 * Taken by position, so the open status has to stay first in the list above.
 */
export const OPEN_STATUS = INSPECTION_STATUSES[0];

/**
 * An undefined or unknown id gives undefined, which the caller has to handle.
 */
export function inspectionStatus(id: number | undefined): InspectionStatus | undefined {
  return INSPECTION_STATUSES.find((status) => status.id === id);
}

/**
 * The column of fields, right of the printed labels. It ends at 470 + 680 = 1150, which is the
 * page width of 1240 less the printer's margin of 90.
 */
const X = 470;
const W = 680;
const H = 56;

/**
 * A full-width row for text, dates and drop-downs. `more` is spread last, so it adds options and
 * can also replace a default such as the height.
 */
const line = (id: number, kind: number, y: number, more: Partial<FieldLayout> = {}) => ({
  id,
  kind,
  x: X,
  y,
  w: W,
  h: H,
  ...more,
});
/**
 * A square tick box, by default at the left margin. `x` comes before `more`, so a box with its own
 * label must name its x even when that is 90. Groups of three use 90, 470 and 850.
 */
const box = (id: number, kind: number, y: number, x = 90, more: Partial<FieldLayout> = {}) => ({
  id,
  kind,
  x,
  y,
  w: 44,
  h: 44,
  ...more,
});
/**
 * A framed area of free size for remarks and signatures. `rows` is kept only for multi-line
 * fields; on a signature the property is absent altogether, so a reader testing for undefined sees
 * no row count.
 */
const area = (id: number, kind: number, x: number, y: number, w: number, h: number, rows = 1) => ({
  id,
  kind,
  x,
  y,
  w,
  h,
  ...(kind === Kind.MultiLine ? { rows } : {}),
});
/**
 * A value printed in the letterhead instead of in a box. The zero rectangle is enough because the
 * printer does not read the position of this kind.
 */
const serverValue = (id: number, value: string) => ({
  id,
  kind: Kind.ServerValue,
  x: 0,
  y: 0,
  w: 0,
  h: 0,
  value,
});

/**
 * Given to each layout below, since a form without a footer gets the printer's default line about
 * vacant possession, which does not fit an inspection.
 */
const FOOTER = 'THIS RECORD IS PART OF THE QUALITY FILE OF THE PROJECT.';

/**
 * Field ids must be unique across all pages of a layout, because `layoutFields` keys on the id
 * alone; here the first page uses 71xx and the second 72xx. The RESULT boxes stand at 860 so that
 * their heading, printed 60 higher at 800, clears the box above, which ends at 744.
 */
export const WATERPROOFING: InspectionLayout = {
  code: 'WP',
  name: 'Waterproofing Inspection',
  created_at: '2026-02-02 09:00:00',
  updated_at: '2026-03-10 08:30:00',
  commonAreas: false,
  footer: FOOTER,
  pages: [
    {
      title: 'MEMBRANE AND PONDING TEST',
      inputs: [
        { label: 'AREA INSPECTED', fields: [line(7101, Kind.Text, 300)] },
        {
          label: 'MEMBRANE',
          fields: [
            line(7102, Kind.DropDown, 400, {
              options: 'Liquid applied,Sheet membrane,Cementitious coating',
            }),
          ],
        },
        { label: 'PONDING TEST START', fields: [line(7103, Kind.Date, 500)] },
        { label: 'NO LEAK AFTER 24 HOURS', fields: [box(7104, Kind.Check, 620)] },
        { label: 'UPSTANDS AND CORNERS SEALED', fields: [box(7105, Kind.CheckAlt, 700)] },
        {
          label: 'RESULT',
          fields: [
            box(7106, Kind.OneSelection, 860, 90, { label: 'PASS' }),
            box(7107, Kind.OneSelection, 860, 470, { label: 'FAIL' }),
            box(7108, Kind.OneSelection, 860, 850, { label: 'RETEST' }),
          ],
        },
        { label: 'FORM NO.', fields: [serverValue(7109, 'QF-WP-07 REV 2')] },
      ],
    },
    {
      title: 'REMARKS AND SIGN-OFF',
      inputs: [
        { label: 'REMARKS', fields: [area(7201, Kind.MultiLine, 90, 340, 1060, 280, 5)] },
        { label: 'INSPECTOR', fields: [area(7202, Kind.Signature, 90, 740, 500, 260)] },
        { label: 'CONTRACTOR', fields: [area(7203, Kind.Signature, 650, 740, 500, 260)] },
        { label: 'DATE SIGNED', fields: [line(7204, Kind.Date, 1100)] },
      ],
    },
  ],
};

/**
 * The tile sizes are separated by "|" while other drop-downs use commas, so code that splits
 * `options` has to accept both. The OVERALL heading prints at 640, below the last tick box, which
 * ends at 584.
 */
export const TILING: InspectionLayout = {
  code: 'TL',
  name: 'Floor and Wall Tiling Inspection',
  created_at: '2026-02-02 09:20:00',
  updated_at: '2026-03-10 08:30:00',
  commonAreas: true,
  footer: FOOTER,
  pages: [
    {
      title: 'TILE DETAILS',
      inputs: [
        { label: 'TILE SUPPLIER', fields: [line(7301, Kind.Text, 300)] },
        {
          label: 'TILE SIZE',
          fields: [line(7302, Kind.DropDown, 400, { options: '300x300|300x600|600x600|600x1200' })],
        },
        { label: 'DATE LAID', fields: [line(7303, Kind.Date, 500)] },
        { label: 'BATCH NO.', fields: [line(7304, Kind.Text, 600)] },
      ],
    },
    {
      title: 'WORKMANSHIP',
      inputs: [
        { label: 'NO HOLLOW TILES (TAP TEST)', fields: [box(7401, Kind.Check, 300)] },
        { label: 'JOINTS EVEN AND FILLED', fields: [box(7402, Kind.Check, 380)] },
        { label: 'LEVEL AND FALLS TO DRAIN', fields: [box(7403, Kind.CheckAlt, 460)] },
        { label: 'NO CHIPPED OR CRACKED TILES', fields: [box(7404, Kind.CheckAlt, 540)] },
        {
          label: 'OVERALL',
          fields: [
            box(7405, Kind.OneSelection, 700, 90, { label: 'GOOD' }),
            box(7406, Kind.OneSelection, 700, 470, { label: 'FAIR' }),
            box(7407, Kind.OneSelection, 700, 850, { label: 'REWORK' }),
          ],
        },
      ],
    },
    {
      title: 'SIGN-OFF',
      inputs: [
        { label: 'DEFECTS NOTED', fields: [area(7501, Kind.MultiLine, 90, 340, 1060, 280, 5)] },
        { label: 'INSPECTOR', fields: [area(7502, Kind.Signature, 90, 740, 500, 260)] },
        { label: 'DATE SIGNED', fields: [line(7503, Kind.Date, 1100)] },
        { label: 'FORM NO.', fields: [serverValue(7504, 'QF-TL-03 REV 1')] },
      ],
    },
  ],
};

/**
 * The second page is packed closely, and labels of framed areas print 40 above them: NOTES fills
 * 600 to 840, the TESTED BY label is at 920, its frame runs from 960 to 1200, and the date row
 * follows at 1260. Moving one field means checking the label of the next.
 */
export const MECHANICAL: InspectionLayout = {
  code: 'ME',
  name: 'M&E Pre-Handover Inspection',
  created_at: '2026-02-03 10:00:00',
  updated_at: '2026-03-12 14:15:00',
  commonAreas: true,
  footer: FOOTER,
  pages: [
    {
      title: 'ELECTRICAL',
      inputs: [
        { label: 'DB LABELLED', fields: [box(7601, Kind.Check, 300)] },
        { label: 'SOCKETS TESTED', fields: [box(7602, Kind.Check, 380)] },
        { label: 'LIGHTS WORKING', fields: [box(7603, Kind.CheckAlt, 460)] },
        {
          label: 'ELCB TRIP TEST',
          fields: [line(7604, Kind.DropDown, 560, { options: 'Passed,Failed,Not tested' })],
        },
        { label: 'METER NO.', fields: [line(7605, Kind.Text, 660)] },
      ],
    },
    {
      title: 'PLUMBING AND SIGN-OFF',
      inputs: [
        { label: 'WATER PRESSURE OK', fields: [box(7701, Kind.Check, 300)] },
        {
          label: 'WATER HEATER',
          fields: [
            box(7702, Kind.OneSelection, 460, 90, { label: 'WORKING' }),
            box(7703, Kind.OneSelection, 460, 470, { label: 'FAULTY' }),
            box(7704, Kind.OneSelection, 460, 850, { label: 'NONE' }),
          ],
        },
        { label: 'NOTES', fields: [area(7705, Kind.MultiLine, 90, 600, 1060, 240, 4)] },
        { label: 'TESTED BY', fields: [area(7706, Kind.Signature, 90, 960, 500, 240)] },
        { label: 'TEST DATE', fields: [line(7707, Kind.Date, 1260)] },
        { label: 'FORM NO.', fields: [serverValue(7708, 'QF-ME-11 REV 4')] },
      ],
    },
  ],
};

/**
 * A layout has to be listed here for `inspectionLayoutByName` to find it.
 */
export const INSPECTION_LAYOUTS: readonly InspectionLayout[] = [WATERPROOFING, TILING, MECHANICAL];

/**
 * The match is exact, including case and spaces, so the name acts as a key: after a layout is
 * renamed, its old name finds nothing and gives undefined.
 */
export function inspectionLayoutByName(name: string): InspectionLayout | undefined {
  return INSPECTION_LAYOUTS.find((layout) => layout.name === name);
}

/** The layout as the page printer takes it, under the form's id in the database. */
export function printableLayout(layout: InspectionLayout, formId: number): FormLayout {
  // A shallow copy: the pages are shared with the constant and must not be changed through the
  // result. The id is the one printed as "FORM" in the letterhead.
  return { ...layout, id: formId };
}

/** Every field of a layout by its id. */
export function layoutFields(layout: InspectionLayout): Map<number, FieldLayout> {
  // Fields of all pages go into one map, server values included, and the page a field came from is
  // not kept. If two fields had the same id, the later one would silently replace the earlier.
  return new Map(
    layout.pages.flatMap((page) =>
      page.inputs.flatMap((input) => input.fields.map((field) => [field.id, field] as const)),
    ),
  );
}

/**
 * Passed on so that code working with inspection layouts can take the page size from the same
 * module.
 */
export { FORM_PAGE_WIDTH, FORM_PAGE_HEIGHT };

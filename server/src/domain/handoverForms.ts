/**
 * The close-and-handover forms of the unit plans. Each form is laid out once here: the page
 * pictures (pictures/formPages.ts) and the definitions that `planNew` sends are drawn from the
 * same layout, so every field sits on its printed box.
 *
 * Units drawn on the type A plan get the three-page checklist; every other unit the one-page
 * acknowledgement.
 */

export const FORM_PAGE_WIDTH = 1240;
export const FORM_PAGE_HEIGHT = 1754;

/** Field kinds as the app reads `id_type`. */
export const Kind = {
  MultiLine: 1,
  Text: 2,
  Signature: 3,
  ServerValue: 4,
  Date: 5,
  Check: 6,
  OneSelection: 7,
  CheckAlt: 8,
  DropDown: 9,
} as const;

export interface FieldLayout {
  id: number;
  kind: number;
  x: number;
  y: number;
  w: number;
  h: number;
  rows?: number;
  options?: string;
  /** The value the server fills in (kinds that are not drawn). */
  value?: string;
  /** Printed beside a box of a one-selection input. */
  label?: string;
}

export interface InputLayout {
  label: string;
  prefill?: 'unit_name' | 'owner_name';
  fields: FieldLayout[];
}

export interface PageLayout {
  title: string;
  inputs: InputLayout[];
}

export interface FormLayout {
  id: number;
  name: string;
  created_at: string;
  pages: PageLayout[];
  /** The line printed at the foot of every page; the handover record's when absent. */
  footer?: string;
}

// Left column of labels, right column of fields.
const FIELD_X = 470;
const FIELD_W = 680;
const ROW_H = 56;

const line = (id: number, kind: number, y: number, more: Partial<FieldLayout> = {}) => ({
  id,
  kind,
  x: FIELD_X,
  y,
  w: FIELD_W,
  h: ROW_H,
  ...more,
});
const box = (id: number, kind: number, y: number, x = 90, more: Partial<FieldLayout> = {}) => ({
  id,
  kind,
  x,
  y,
  w: 44,
  h: 44,
  ...more,
});

export const CHECKLIST_FORM: FormLayout = {
  id: 501,
  name: 'Close and Handover Checklist (Type A)',
  created_at: '2026-01-12 09:30:00',
  pages: [
    {
      title: 'UNIT PARTICULARS',
      inputs: [
        { label: 'UNIT', prefill: 'unit_name', fields: [line(5101, Kind.Text, 300)] },
        { label: 'OWNER NAME', prefill: 'owner_name', fields: [line(5102, Kind.Text, 400)] },
        { label: 'INSPECTION DATE', fields: [line(5103, Kind.Date, 500)] },
        { label: 'KEY COLLECTION DATE', fields: [line(5104, Kind.Date, 600)] },
        {
          label: 'KEYS HANDED OVER',
          fields: [line(5105, Kind.DropDown, 700, { options: '1 set,2 sets,3 sets' })],
        },
        {
          label: 'ACCESS CARDS',
          fields: [line(5106, Kind.DropDown, 800, { options: 'None|1 card|2 cards|3 cards' })],
        },
        {
          label: 'FORM REFERENCE',
          fields: [
            { id: 5107, kind: Kind.ServerValue, x: 0, y: 0, w: 0, h: 0, value: 'CH-A/2026/R3' },
          ],
        },
      ],
    },
    {
      title: 'INSPECTION CHECKLIST',
      inputs: [
        { label: 'DOORS AND LOCKS WORK', fields: [box(5201, Kind.Check, 300)] },
        { label: 'WINDOWS AND GRILLES WORK', fields: [box(5202, Kind.Check, 380)] },
        { label: 'WALL AND CEILING FINISHES', fields: [box(5203, Kind.Check, 460)] },
        { label: 'FLOOR TILES AND SKIRTING', fields: [box(5204, Kind.Check, 540)] },
        { label: 'SANITARY FITTINGS WORK', fields: [box(5205, Kind.CheckAlt, 620)] },
        { label: 'ELECTRICAL POINTS WORK', fields: [box(5206, Kind.CheckAlt, 700)] },
        {
          label: 'OVERALL CONDITION',
          fields: [
            box(5207, Kind.OneSelection, 860, 90, { label: 'GOOD' }),
            box(5208, Kind.OneSelection, 860, 470, { label: 'FAIR' }),
            box(5209, Kind.OneSelection, 860, 850, { label: 'NEEDS WORK' }),
          ],
        },
        {
          label: 'REMARKS',
          fields: [{ id: 5210, kind: Kind.MultiLine, x: 90, y: 1020, w: 1060, h: 320, rows: 5 }],
        },
      ],
    },
    {
      title: 'ACKNOWLEDGEMENT',
      inputs: [
        {
          label: 'OWNER REMARKS',
          fields: [{ id: 5301, kind: Kind.MultiLine, x: 90, y: 340, w: 1060, h: 240, rows: 4 }],
        },
        {
          label: 'OWNER SIGNATURE',
          fields: [{ id: 5302, kind: Kind.Signature, x: 90, y: 700, w: 500, h: 260 }],
        },
        {
          label: 'HANDED OVER BY',
          fields: [{ id: 5303, kind: Kind.Signature, x: 650, y: 700, w: 500, h: 260 }],
        },
        { label: 'DATE SIGNED', fields: [line(5304, Kind.Date, 1060)] },
      ],
    },
  ],
};

export const ACKNOWLEDGEMENT_FORM: FormLayout = {
  id: 502,
  name: 'Close and Handover Acknowledgement',
  created_at: '2026-01-12 09:45:00',
  pages: [
    {
      title: 'HANDOVER ACKNOWLEDGEMENT',
      inputs: [
        { label: 'UNIT', prefill: 'unit_name', fields: [line(5401, Kind.Text, 300)] },
        { label: 'OWNER NAME', prefill: 'owner_name', fields: [line(5402, Kind.Text, 400)] },
        { label: 'HANDOVER DATE', fields: [line(5403, Kind.Date, 500)] },
        { label: 'ALL KEYS RECEIVED', fields: [box(5404, Kind.Check, 620)] },
        {
          label: 'REMARKS',
          fields: [{ id: 5405, kind: Kind.MultiLine, x: 90, y: 760, w: 1060, h: 240, rows: 4 }],
        },
        {
          label: 'OWNER SIGNATURE',
          fields: [{ id: 5406, kind: Kind.Signature, x: 90, y: 1120, w: 500, h: 260 }],
        },
      ],
    },
  ],
};

export const HANDOVER_FORMS: readonly FormLayout[] = [CHECKLIST_FORM, ACKNOWLEDGEMENT_FORM];

/** The form of a unit plan by the drawing it is drawn on; null for plans that are not units. */
export function handoverFormOf(plan: { type: string; picture: string }): FormLayout | null {
  if (plan.type !== 'unit') return null;
  return /^unit:A(:|$)/.test(plan.picture) ? CHECKLIST_FORM : ACKNOWLEDGEMENT_FORM;
}

export function formLayoutById(id: number): FormLayout | null {
  return HANDOVER_FORMS.find((form) => form.id === id) ?? null;
}

export function formPageUrl(baseUrl: string, formId: number, page: number): string {
  return `${baseUrl}/files/handover/${formId}_${page + 1}.png`;
}

/** The definition the app receives, page pictures under this server's address. */
export function formDefinition(layout: FormLayout, baseUrl: string) {
  return {
    id: layout.id,
    name: layout.name,
    created_at: layout.created_at,
    status: [],
    forms: layout.pages.map((page, index) => ({
      url: formPageUrl(baseUrl, layout.id, index),
      width: FORM_PAGE_WIDTH,
      height: FORM_PAGE_HEIGHT,
      version_attributes: page.inputs.map((input) => ({
        prefill_for_value: input.prefill ?? '',
        locations: input.fields.map((field) => ({
          location_id: field.id,
          id_type: field.kind,
          position_x: field.x,
          position_y: field.y,
          width: field.w,
          height: field.h,
          value: field.value ?? (isBox(field.kind) ? 0 : ''),
          ...(field.rows === undefined ? {} : { number_of_row: field.rows }),
          ...(field.options === undefined ? {} : { value_dropdown: field.options }),
        })),
      })),
    })),
  };
}

export function isBox(kind: number): boolean {
  return kind === Kind.Check || kind === Kind.OneSelection || kind === Kind.CheckAlt;
}

/** Every placed field of a form, with the input it belongs to. */
export function fieldsOf(layout: FormLayout): Array<{ input: InputLayout; field: FieldLayout }> {
  return layout.pages.flatMap((page) =>
    page.inputs.flatMap((input) => input.fields.map((field) => ({ input, field }))),
  );
}

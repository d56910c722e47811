/*
 * Runs the close-and-handover flow from end to end: seeded forms are parsed and filled with the
 * app's own form engine, posted as multipart parts, then checked in the reply, the database and
 * the photo folder. One server and one login serve the whole suite, and the plans are loaded once,
 * so a plan object shows its state before any handover. The tests share that database and depend
 * on their order: the refusal test expects an empty submissions table, so it has to run before the
 * tests that hand units over.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { dropdownOptions } from '../../src/core/formEngine/fieldKinds';
import { parseFormDefinition, type FormDefinition } from '../../src/core/formEngine/formDefinition';
import {
  formInputParts,
  toggleOneSelection,
  writeFieldValue,
} from '../../src/core/formEngine/formInputParts';
import { photoFolder } from '../src/domain/issuePhotos';
import { encodePng, pngSize } from '../src/lib/pictures/png';
import { expectEnvelope, startServer, type Started } from './helpers';

// Replies are read as loose JSON: each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let plans: Loose[];

const PROJECT = 101;

beforeAll(async () => {
  // The control option is needed by the last test, which steers the handover reply through an
  // address under /__control.
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  token = (json.Data as Loose).token as string;
  // postAs reads the shared token when it is called, so this request has to follow the assignment
  // above.
  plans = (await postAs('planNew', { project_id: PROJECT })).Data as Loose[];
});

afterAll(() => sample.close());

/**
 * Sends the token in the query string and returns the whole envelope, so callers pick Data
 * themselves.
 */
async function postAs(route: string, data: unknown) {
  const { json } = await sample.postJson(route, data, `?token=${encodeURIComponent(token)}`);
  return json as Loose;
}

/**
 * Unlike postAs, this resolves to the response together with its json, which callers destructure.
 * The parts go out in the order given.
 */
function postForm(route: string, parts: ReadonlyArray<{ name: string; value: string }>) {
  const form = new FormData();
  for (const { name, value } of parts) form.append(name, value);
  return sample.postForm(`${route}?token=${encodeURIComponent(token)}`, form);
}

/**
 * Block, level and number are compared as exact strings, so level '04' matches and '4' does not. A
 * unit that is not found comes back as undefined despite the assertion, and fails at the first
 * property read.
 */
const unit = (block: string, level: string, number: string) =>
  plans.find(
    (p) => p.type === 'unit' && p.block === block && p.level === level && p.unit === number,
  )!;

/**
 * Takes the first form of the plan. A parse failure is thrown with the parser's own reason, so the
 * test report says what was wrong with the form.
 */
const formOf = (plan: Loose): FormDefinition => {
  const parsed = parseFormDefinition(plan.drawing_set.close_and_handover_form[0]);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.form;
};

/** The attribute whose first place is this field. */
const input = (form: FormDefinition, fieldId: number) =>
  form.forms
    .flatMap((page) => page.version_attributes)
    .find((attribute) => attribute.locations[0]?.location_id === fieldId)!;

/**
 * A 2 by 2 picture at three bytes a pixel needs 2 × 2 × 3 = 12 bytes. The same size is looked for
 * later in the stored file.
 */
const SIGNATURE = `data:image/png;base64,${encodePng(2, 2, new Uint8Array(12)).toString('base64')}`;

describe('the seeded close-and-handover forms', () => {
  it('gives every unit plan a form the app parses, shared between units of one type', () => {
    const units = plans.filter((p) => p.type === 'unit');
    // Without this check the loop below would pass on an empty list.
    expect(units.length).toBeGreaterThan(10);
    // Keyed by form id, so units that share a form collapse into one entry and the map ends up
    // holding the distinct forms.
    const forms = new Map<unknown, Loose>();
    for (const plan of units) {
      const [form] = plan.drawing_set.close_and_handover_form as Loose[];
      expect(parseFormDefinition(form)).toMatchObject({ ok: true });
      forms.set(form.id, form);
    }
    // Two distinct forms are expected, one of a single page and one of three. The default sort
    // compares as text, which is enough for single digits but would put 10 before 2.
    expect([...forms.values()].map((form) => form.forms.length).sort()).toEqual([1, 3]);
    // Plans that are not units carry none.
    expect(plans.find((p) => p.type === 'floor')!.drawing_set.close_and_handover_form).toEqual([]);
  });

  it('holds every field kind, both drop-down separators, prefills and two signatures', () => {
    const form = formOf(unit('A', '04', '01'));
    const locations = form.forms.flatMap((page) =>
      page.version_attributes.flatMap((attribute) => attribute.locations),
    );
    // Comparing sets demands each of the nine kinds and also rejects a kind outside them.
    expect(new Set(locations.map((l) => l.id_type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(locations.filter((l) => l.id_type === 3)).toHaveLength(2);
    // The set check above already proves that a field of kind 4 exists, so the optional chaining
    // cannot let a missing field pass here.
    expect(locations.find((l) => l.id_type === 4)?.value).not.toBe('');
    const prefills = form.forms.flatMap((page) =>
      page.version_attributes.map((attribute) => attribute.prefill_for_value),
    );
    expect(prefills).toEqual(expect.arrayContaining(['unit_name', 'owner_name']));
    const dropdowns = locations.filter((l) => l.id_type === 9).map((l) => l.value_dropdown!);
    expect(dropdowns.some((text) => text.includes(','))).toBe(true);
    // The pipe only counts in a text without a comma, so the two separator checks have to be met
    // by two different drop-downs.
    expect(dropdowns.some((text) => !text.includes(',') && text.includes('|'))).toBe(true);
    // A text that was not split would give a single option, so more than two shows that the
    // separator was recognised.
    for (const text of dropdowns) expect(dropdownOptions(text).length).toBeGreaterThan(2);
    // A one-selection attribute holds one location for each of its boxes, which is why a single
    // attribute is expected to have three.
    const selection = form.forms
      .flatMap((page) => page.version_attributes)
      .find((attribute) => attribute.locations[0]?.id_type === 7);
    expect(selection?.locations).toHaveLength(3);
    // Every placed field lies on its page.
    for (const page of form.forms) {
      for (const l of page.version_attributes.flatMap((a) => a.locations)) {
        // Position plus size gives the far edge, which may touch the page border but not cross it.
        expect(l.position_x + l.width).toBeLessThanOrEqual(page.width);
        expect(l.position_y + l.height).toBeLessThanOrEqual(page.height);
      }
    }
  });

  it('serves each page as an A4 picture and nothing past the last page', async () => {
    for (const plan of [unit('A', '04', '01'), unit('B', '04', '01')]) {
      for (const page of formOf(plan).forms) {
        const response = await fetch(page.url);
        expect(response.status).toBe(200);
        // A4 is 210 by 297 mm, which at 150 dots per inch comes to about 1240 by 1754 pixels.
        expect(pngSize(Buffer.from(await response.arrayBuffer()))).toEqual({
          width: 1240,
          height: 1754,
        });
      }
      // Builds the address one past the end: for a three-page form, the ending _1.png becomes
      // _4.png. If the address had another ending, replace would leave it as it is and the 404
      // below would not come.
      const past = formOf(plan).forms[0].url.replace(
        /_1\.png$/,
        `_${formOf(plan).forms.length + 1}.png`,
      );
      expect((await fetch(past)).status).toBe(404);
    }
  });

  it('has units ready to hand over, with their owner named', () => {
    // The length check matters because every is true for an empty list, so a unit without
    // locations would otherwise count as ready.
    const ready = plans.filter(
      (p) =>
        p.type === 'unit' &&
        p.handover_status === 'not handed over' &&
        p.location.length > 0 &&
        p.location.every((l: Loose) => l.status.name === 'Ready') &&
        p.unit_owner[0]?.name,
    );
    // At least one ready unit is needed for each of the two forms; further ready units do no harm.
    expect(ready.map((p) => p.drawing_set.close_and_handover_form[0].forms.length).sort()).toEqual(
      expect.arrayContaining([1, 3]),
    );
  });
});

describe('closing and handing over a unit', () => {
  // The default form id also applies when undefined is passed, which the table below uses to mean
  // the unit's own form.
  const base = (plan: Loose, formId = plan.drawing_set.close_and_handover_form[0].id) => [
    { name: 'data[plan_id]', value: String(plan.id) },
    { name: 'data[form_id]', value: String(formId) },
    { name: 'data[os]', value: 'AND' },
    { name: 'data[information]', value: 'test device' },
  ];

  // The plans are looked up inside functions because this table is built while the tests are being
  // collected, before beforeAll has loaded any plan.
  it.each([
    [
      'a unit with an open location',
      () => unit('A', '02', '02'),
      undefined,
      /every location is ready: .*\(Open\)/,
    ],
    [
      'a unit already handed over',
      () => unit('A', '03', '05'),
      undefined,
      'This unit has already been handed over.',
    ],
    [
      'another form',
      () => unit('A', '04', '01'),
      502,
      'This form is not the close and handover form of this unit.',
    ],
  ] as const)('refuses %s', async (_name, planOf, formId, message) => {
    const plan = planOf();
    const { json } = await postForm('issue/closeAndHandoverNew', [
      ...formInputParts(formOf(plan)),
      ...base(plan, formId),
    ]);
    expectEnvelope(json, 'fail', message);
    // The plans are fetched again because the objects from beforeAll would show the old status
    // whatever the server did.
    const after = (await postAs('planNew', { project_id: PROJECT })).Data as Loose[];
    expect(after.find((p) => p.id === plan.id)!.handover_status).toBe(plan.handover_status);
  });

  it('refuses a signature that is not a picture, and a field the form lacks', async () => {
    const plan = unit('A', '04', '02');
    // A part name carries the field's kind and then its id, so data[input][3][5302] is signature
    // field 5302. The second case names an id that is not on the form.
    const cases: Array<[Array<{ name: string; value: string }>, string]> = [
      [
        [{ name: 'data[input][3][5302]', value: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==' }],
        'A signature could not be read; please sign again.',
      ],
      [
        [{ name: 'data[input][2][9999]', value: 'x' }],
        'The form has no field data[input][2][9999].',
      ],
    ];
    for (const [parts, message] of cases) {
      const { json } = await postForm('issue/closeAndHandoverNew', [...parts, ...base(plan)]);
      expectEnvelope(json, 'fail', message);
    }
    // With pluck, get returns the bare count instead of a row object.
    expect(sample.db.prepare('SELECT COUNT(*) FROM handover_submissions').pluck().get()).toBe(0);
  });

  it('stores every value, keeps the signatures as pictures and answers the unit handed over', async () => {
    const plan = unit('A', '04', '01');
    const form = formOf(plan);
    // The write helpers change the parsed form in place, so all of them have to run before
    // formInputParts reads it. The second argument picks the place within the attribute.
    writeFieldValue(input(form, 5101), 0, 'P1-A-04-01');
    writeFieldValue(input(form, 5103), 0, '03-01-2027');
    writeFieldValue(input(form, 5105), 0, '2 sets');
    writeFieldValue(input(form, 5106), 0, '1 card');
    writeFieldValue(input(form, 5201), 0, 1);
    // Index 1 ticks the second of the boxes 5207, 5208 and 5209, so they are stored as 0, 1, 0.
    toggleOneSelection(input(form, 5207), 1);
    writeFieldValue(input(form, 5210), 0, 'Scratch on the\nmaster bedroom door');
    writeFieldValue(input(form, 5302), 0, SIGNATURE);
    const parts = formInputParts(form);
    // Unticked boxes are sent too, so the server receives the state of the whole group and not
    // just the chosen box.
    expect(parts.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'data[input][7][5207]',
        'data[input][7][5208]',
        'data[input][7][5209]',
      ]),
    );

    const { json } = await postForm('issue/closeAndHandoverNew', [...parts, ...base(plan)]);
    expectEnvelope(json, 'success');
    const data = json.Data as Loose;
    expect(data.plan).toHaveLength(1);
    expect(data.plan[0]).toMatchObject({ id: plan.id, handover_status: 'handed over' });
    expect(data.locations.length).toBe(plan.location.length);
    expect(data.locations.every((l: Loose) => l.status.name === 'Closed')).toBe(true);

    const rows = sample.db
      .prepare(
        `SELECT v.id_type, v.location_id, v.value, v.file_key, v.mime_type FROM handover_values v
         JOIN handover_submissions s ON s.id = v.submission_id WHERE s.plan_id = ?`,
      )
      .all(plan.id) as Loose[];
    const valueOf = (id: number) => rows.find((row) => row.location_id === id)!;
    // One row is kept for each input part, empty ones included. The plan, form and device parts
    // from base are not among them.
    expect(rows).toHaveLength(parts.length);
    expect(valueOf(5101).value).toBe('P1-A-04-01');
    expect(valueOf(5103).value).toBe('03-01-2027');
    expect(valueOf(5105).value).toBe('2 sets');
    expect(valueOf(5106).value).toBe('1 card');
    // The test never writes field 5107, so this value came with the form and has to survive the
    // round trip.
    expect(valueOf(5107).value).toBe('CH-A/2026/R3');
    expect(valueOf(5201).value).toBe('1');
    expect([5207, 5208, 5209].map((id) => valueOf(id).value)).toEqual(['0', '1', '0']);
    // Multipart encoding sends a line break in a text part as CRLF, so this also shows that the
    // stored text has a plain \n again.
    expect(valueOf(5210).value).toBe('Scratch on the\nmaster bedroom door');
    // A signature leaves the value column empty; its picture lies in the photo folder under the
    // row's file_key.
    const signed = valueOf(5302);
    expect(signed).toMatchObject({ value: '', mime_type: 'image/png' });
    const file = path.join(photoFolder(sample.db), `${signed.file_key}.png`);
    expect(pngSize(readFileSync(file))).toEqual({ width: 2, height: 2 });
    // The unsigned second signature keeps no file.
    expect(valueOf(5303)).toMatchObject({ value: '', file_key: '' });
    expect(existsSync(file)).toBe(true);

    // The same parts were accepted a moment ago, so only the unit's changed status can cause this
    // refusal.
    const again = await postForm('issue/closeAndHandoverNew', [...parts, ...base(plan)]);
    expectEnvelope(again.json, 'fail', 'This unit has already been handed over.');
  });

  it('can leave the plan or the locations out of a success', async () => {
    const control = (omit: string) =>
      fetch(`${sample.url}/__control/handover-reply`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ omit }),
      });
    // A word the switch does not know is answered with 400.
    expect((await control('everything')).status).toBe(400);
    const plan = unit('B', '04', '01');
    const send = () =>
      postForm('issue/closeAndHandoverNew', [...formInputParts(formOf(plan)), ...base(plan)]);
    const cases: Array<[string, string[]]> = [
      ['plan', ['locations']],
      ['locations', ['plan']],
    ];
    // Each omitted member should leave just the other one in Data, while the reply still counts as
    // a success.
    for (const [omit, members] of cases) {
      await control(omit);
      const { json } = await send();
      expectEnvelope(json, 'success');
      expect(Object.keys(json.Data as Loose)).toEqual(members);
      // A success hands the unit over and closes its locations. Both are put back here, or the
      // next send would be refused.
      sample.db
        .prepare("UPDATE plans SET handover_status = 'not handed over' WHERE id = ?")
        .run(plan.id);
      sample.db
        .prepare(
          `UPDATE locations SET status_id = (SELECT id FROM location_statuses WHERE name = 'Ready')
           WHERE plan_id = ?`,
        )
        .run(plan.id);
    }
    // Ends the omission set by the last case, so that both members are expected again.
    await control('none');
    const { json } = await send();
    expect(Object.keys(json.Data as Loose).sort()).toEqual(['locations', 'plan']);
  });
});

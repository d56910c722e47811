/*
 * Covers handOverForm/submit, which takes a handover checklist as one multipart request of texts
 * and pictures, and reads back what was stored through a /__control address. beforeAll picks one
 * unit from the appointments and collects further units that are not yet handed over. An accepted
 * checklist hands its unit over for good, so a test that expects success needs a unit no earlier
 * test has used up, while refused checklists leave theirs free. The fault rules are posted last
 * and not withdrawn, so other submitting tests belong before them.
 */
import { encodePng, pngSize } from '../src/lib/pictures/png';
import { FORM_WITHOUT_ID_UNIT, SHORT_FORM_UNITS } from '../src/domain/documents';
import { expectEnvelope, startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let handover: Loose;
/** The project's units with a handover appointment, one for each test that hands one over. */
let units: number[] = [];

const PROJECT = 101;

beforeAll(async () => {
  // The control option is needed for the /__control addresses that list the stored checklists and
  // set the faults.
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  token = (json.Data as Loose).token as string;
  const { json: appointments } = await sample.postJson(
    'appointment/get-appointment',
    { project_id: PROJECT },
    `?token=${encodeURIComponent(token)}`,
  );
  const groups = appointments.Data as Loose[];
  // Groups can come without a handover, so the first one that has any is taken.
  const group = groups.find((entry) => entry.handover.length > 0)!;
  // Puts the group's plan_id beside the members of its first handover, so that submit can use it
  // as the default unit. The spread comes second, so a plan_id in the entry itself would win.
  handover = { plan_id: group.plan_id, ...group.handover[0] };
  // Further units of the project with the full form, not yet handed over.
  units = (
    sample.db
      .prepare(
        `SELECT id, block || '-' || level || '-' || unit AS code FROM plans
         WHERE project_id = ? AND type = 'unit' AND handover_status = 'not handed over'
         AND id <> ? ORDER BY id`,
      )
      .all(PROJECT, handover.plan_id) as Array<{ id: number; code: string }>
  )
    .filter((plan) => plan.code !== FORM_WITHOUT_ID_UNIT && !SHORT_FORM_UNITS.includes(plan.code))
    .map((plan) => plan.id);
  // The tests use units[0] to units[5]. A missing one would be undefined, and submit would then
  // quietly fall back to the appointment's unit, so a shortage has to stop the run here.
  expect(units.length).toBeGreaterThanOrEqual(6);
});

afterAll(() => sample.close());

/**
 * The width tells the pictures apart: files of different widths have different bytes, so a mix-up
 * between two parts would show. Three bytes a pixel at height 2 make png(4) start from 4 × 2 × 3 =
 * 24 bytes.
 */
const png = (width: number) => encodePng(width, 2, new Uint8Array(width * 2 * 3));

/**
 * Keys are given without their prefix, so '[waiver][name]' is sent as data[waiver][name]. Without
 * a planId the checklist goes to the appointment's unit.
 */
function submit(
  texts: Record<string, string>,
  files: Record<string, Buffer> = {},
  planId: number = handover.plan_id,
) {
  const form = new FormData();
  form.append('data[os]', 'AND');
  form.append('data[drawing_plan_id]', String(planId));
  for (const [name, value] of Object.entries(texts)) form.append(`data${name}`, value);
  for (const [name, data] of Object.entries(files)) {
    // The PNG bytes are sent under a JPEG type and file name, so the tests that succeed also show
    // that this label does not get a picture refused.
    form.append(`data${name}`, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'x.jpg');
  }
  return sample.postForm(`handOverForm/submit?token=${encodeURIComponent(token)}`, form);
}

/**
 * Lists the checklists of all units, newest first. Tests therefore compare counts before and after
 * instead of expecting a fixed number.
 */
async function stored(): Promise<Loose[]> {
  const response = await fetch(`${sample.url}/__control/handover-checklists`, {
    method: 'POST',
    body: '{}',
  });
  return ((await response.json()) as Loose).checklists as Loose[];
}

/**
 * A complete set of texts for a handover to a representative. Tests spread it first and then
 * override single keys, since a later key replaces an earlier one.
 */
const representative = {
  '[acceptance][form_id]': '14',
  '[acceptance][received_by_name]': 'Wong Kar Fai',
  '[acceptance][received_by_datetime]': '2026-01-05 14:05:09',
  '[acceptance][received_by_ic]': '790303-08-7777',
  '[acceptance][attended_by_name]': 'Team Lead',
  '[acceptance][attended_by_datetime]': '2026-01-05 14:06:00',
  '[acceptance][attended_by_designation]': 'Customer Relations Executive',
  '[acceptance][submit_type]': 'representative',
  '[waiver][name]': '',
  '[waiver][datetime]': '',
};

describe('the appointments name who may receive the unit', () => {
  it('carries the buyers and a known representative whose photos this server serves', async () => {
    expect(handover.primary_buyer[0]).toMatchObject({ name: expect.any(String) });
    expect(handover.primary_buyer[0].ic_passport).toMatch(/^\d{6}-\d{2}-\d{4}$/);
    const [known] = handover.representative as Loose[];
    // The server listens on a port chosen at start, so the address has to be built at run time to
    // begin with the current url.
    expect(known.ic_photo.startsWith(`${sample.url}/files/representatives/`)).toBe(true);
    for (const address of [known.ic_photo, known.letter]) {
      const response = await fetch(address);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(pngSize(Buffer.from(await response.arrayBuffer()))).not.toBeNull();
    }
    // An id without a representative gives 404, not a substitute picture.
    expect((await fetch(`${sample.url}/files/representatives/99999_ic.png`)).status).toBe(404);
  });
});

describe('handOverForm/submit', () => {
  it("refuses a representative's checklist without both photos, and stores nothing", async () => {
    const before = (await stored()).length;
    // The ID photo is included and only the letter is missing, which shows that one of the two is
    // not enough. The message names both all the same.
    const { json } = await submit(representative, {
      '[acceptance][received_by_signature]': png(3),
      '[acceptance][ic_photo]': png(4),
    });
    expectEnvelope(json, 'fail', /NRIC \/ Passport photo and the Authorization Letter/);
    expect(await stored()).toHaveLength(before);
  });

  it('keeps the texts and serves back every file as it was sent', async () => {
    const files = {
      '[acceptance][received_by_signature]': png(3),
      '[acceptance][attended_by_signature]': png(5),
      '[waiver][signature]': png(6),
      '[acceptance][ic_photo]': png(7),
      '[acceptance][representative_letter]': png(8),
    };
    // The waiver name here replaces the blank one from the shared texts.
    const { json } = await submit(
      { ...representative, '[waiver][name]': 'Wong Kar Fai', '[key][item][1201][value]': 'yes' },
      files,
    );
    expectEnvelope(json, 'success');
    const [latest] = await stored();
    expect(latest.plan_id).toBe(handover.plan_id);
    // Stored names lose the data prefix and the first pair of brackets: data[waiver][name] is kept
    // as waiver[name].
    expect(latest.fields).toMatchObject({
      'acceptance[received_by_name]': 'Wong Kar Fai',
      'acceptance[received_by_datetime]': '2026-01-05 14:05:09',
      'acceptance[attended_by_datetime]': '2026-01-05 14:06:00',
      'waiver[name]': 'Wong Kar Fai',
      'key[item][1201][value]': 'yes',
    });
    for (const [name, data] of Object.entries(files)) {
      // Unwraps only the first brackets to get the stored name, so '[acceptance][ic_photo]'
      // becomes 'acceptance[ic_photo]'.
      const address = latest.files[name.replace(/^\[(\w+)\]/, '$1')];
      const response = await fetch(address);
      // Compares the raw bytes, so a picture that was encoded anew would fail even if it looked
      // the same.
      expect(Buffer.from(await response.arrayBuffer()).equals(data)).toBe(true);
    }
  });

  it('refuses a file part that is no picture', async () => {
    // The submit type is changed to buyer so that the missing representative photos cannot be the
    // cause of the refusal.
    const { json } = await submit(
      { ...representative, '[acceptance][submit_type]': 'buyer' },
      { '[acceptance][received_by_signature]': Buffer.from('not a picture') },
      units[0],
    );
    expectEnvelope(json, 'fail', /could not be read/);
  });

  it('hands the unit over, and refuses a second checklist of it', async () => {
    const planId = units[1];
    const before = (await stored()).length;
    expectEnvelope((await submit({ '[checklist_ref]': 'ref-one' }, {}, planId)).json, 'success');
    const status = sample.db
      .prepare('SELECT handover_status FROM plans WHERE id = ?')
      .pluck()
      .get(planId);
    expect(status).toBe('handed over');
    // The new reference makes this a second checklist and not a repeat of the first, so it is
    // refused. A repeat under the same reference is answered as a success, as the next test shows.
    const again = await submit({ '[checklist_ref]': 'ref-two' }, {}, planId);
    expectEnvelope(again.json, 'fail', /already been handed over/);
    expect(await stored()).toHaveLength(before + 1);
  });

  it('answers a checklist sent again under its reference as taken, storing it once', async () => {
    const planId = units[2];
    const before = (await stored()).length;
    // The first round hands the unit over. The other two meet a unit already handed over and still
    // get a success, so a known reference has to be recognised before the status can refuse it.
    for (let i = 0; i < 3; i += 1) {
      const { json } = await submit(
        { '[checklist_ref]': 'ref-again', '[key][form_id]': '11' },
        {},
        planId,
      );
      expectEnvelope(json, 'success', /has been submitted/);
    }
    const after = await stored();
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ checklist_ref: 'ref-again', plan_id: planId });
    // The reference is kept as a member of the checklist itself and not among its form fields.
    expect(after[0].fields).not.toHaveProperty('checklist_ref');
    // Another unit's checklist under the same reference is no repeat, from any device.
    const other = await submit(
      { '[checklist_ref]': 'ref-again', '[imei]': 'another-device' },
      {},
      units[3],
    );
    // This unit has not been handed over, so the refusal comes from the reference alone, and the
    // different imei does not change that.
    expectEnvelope(other.json, 'fail', /another unit/);
  });

  // These refusals leave units[4] free, and the next test relies on that when it expects a success
  // for the same unit.
  it.each([
    ['key', '999'],
    ['survey', '11'],
    ['acceptance', '15'],
  ])("refuses a %s form id %s that is not the unit's, storing nothing", async (kind, id) => {
    const before = (await stored()).length;
    const { json } = await submit({ [`[${kind}][form_id]`]: id }, {}, units[4]);
    // The brackets are escaped because the message holds them literally, as in "key form (id
    // 999)".
    expectEnvelope(json, 'fail', new RegExp(`${kind} form \\(id ${id}\\)`));
    expect(await stored()).toHaveLength(before);
  });

  it('takes an acceptance form id of 0, sent by forms without that page', async () => {
    // An id of 0 passes where the unknown ids above were refused, and the success uses up
    // units[4].
    const { json } = await submit({ '[acceptance][form_id]': '0' }, {}, units[4]);
    expectEnvelope(json, 'success');
  });

  it.each([
    ['signout', 'user_not_found'],
    ['blank', ''],
  ])(
    'answers under the fault switch %s with the message "%s", storing nothing',
    async (mode, message) => {
      const before = (await stored()).length;
      // The rule names only the submit path, so the stored checklists can still be read while it
      // is in force.
      await fetch(`${sample.url}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({ rules: [{ mode, path: 'handOverForm/submit' }] }),
      });
      const { json } = await submit({}, {}, units[5]);
      // Compared directly because expectEnvelope accepts a message that merely contains the text,
      // while here it has to be equal.
      expect(json.AppData).toMatchObject({ status: 'fail', message });
      expect(await stored()).toHaveLength(before);
    },
  );
});

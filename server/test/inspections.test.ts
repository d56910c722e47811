/*
 * Follows inspection forms through their life on a running sample server: listing by tab,
 * creating, filling, submitting with a status, and linking issues, with the app's form engine
 * building and reading the form values. beforeAll signs in an inspector and loads the plans once,
 * and rooms are looked up in that snapshot. The tests share one database, so order matters: the
 * link test removes one of the two seeded links that the first test counts, and therefore has to
 * follow it.
 */
import { parseFormDefinition, type FormDefinition } from '../../src/core/formEngine/formDefinition';
import {
  formInputParts,
  toggleOneSelection,
  writeFieldValue,
} from '../../src/core/formEngine/formInputParts';
import { expectEnvelope, startServer, type Started } from './helpers';

// Replies are read as loose JSON: each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let plans: Loose[];

const PROJECT = 101;

beforeAll(async () => {
  sample = await startServer();
  // The token has to be set before the next line, because postAs takes it as its default.
  token = await signIn('inspector@example.com');
  plans = (await postAs('planNew', { project_id: PROJECT })).Data as Loose[];
});

afterAll(() => sample.close());

/**
 * Returns the token without storing it, so a test can act as a second account while the shared
 * token stays the inspector's.
 */
async function signIn(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo' });
  return (json.Data as Loose).token as string;
}

/**
 * The default for the last parameter is read at each call, so it picks up the token that beforeAll
 * sets later.
 */
async function postAs(route: string, data: unknown, as = token) {
  const { json } = await sample.postJson(route, data, `?token=${encodeURIComponent(as)}`);
  return json as Loose;
}

/**
 * Always sends as the inspector, and returns the envelope itself and not the response with it.
 */
async function postForm(route: string, parts: ReadonlyArray<{ name: string; value: string }>) {
  const form = new FormData();
  for (const { name, value } of parts) form.append(name, value);
  const { json } = await sample.postForm(`${route}?token=${encodeURIComponent(token)}`, form);
  return json as Loose;
}

/**
 * Joins block, level and unit with hyphens and compares the result, so 'A-02-01' means block A,
 * level 02, unit 01.
 */
const unit = (code: string) =>
  plans.find((p) => p.type === 'unit' && [p.block, p.level, p.unit].join('-') === code)!;
/**
 * Room names repeat between units, so the search stays within one unit. An unknown unit code
 * throws here, while an unknown room name gives undefined.
 */
const room = (code: string, name: string) =>
  (unit(code).location as Loose[]).find((location) => location.name === name)!;

/**
 * Turns a raw definition into a typed form, or throws the parser's reason so that the test fails
 * with it.
 */
const definition = (raw: unknown): FormDefinition => {
  const parsed = parseFormDefinition(raw);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.form;
};

/** The attribute whose first place is this field. */
const input = (form: FormDefinition, fieldId: number) =>
  form.forms
    .flatMap((page) => page.version_attributes)
    .find((attribute) => Number(attribute.locations[0]?.location_id) === fieldId)!;

test('a seeded room lists its submissions by tab, each with its stored values and links', async () => {
  const bathroom = room('A-02-01', 'Master Bathroom');
  const reply = await postAs('form/form-submission-list', { location_id: bathroom.id });
  // The cast to never only satisfies the parameter type; the shape of the loose reply is checked
  // at run time inside expectEnvelope.
  expectEnvelope(reply as never, 'success');
  const { open, close } = reply.Data as { open: Loose[]; close: Loose[] };
  expect(open.map((row) => row.form_name)).toEqual(['Floor and Wall Tiling Inspection']);
  expect(close.map((row) => row.form_name)).toEqual(['Waterproofing Inspection']);
  // form_details is a full form definition with the stored values already in its locations, so the
  // same parser reads blank and filled forms.
  const approved = definition(close[0].form_details);
  expect(input(approved, 7101).locations[0].value).toBe('Master bathroom floor and shower');
  expect(input(approved, 7104).locations[0].value).toBe(1);
  expect(approved.status.map((status) => status.name)).toEqual([
    'open',
    'Pending Review',
    'Approved',
    'Rejected',
  ]);
  // A display form such as "05 Jan 2026, " followed by more text, unlike the year-first updated_at
  // of the option list in the next test.
  expect(close[0].created_at).toMatch(/^\d{2} \w{3} \d{4}, /);
  // The link test further down needs two links here, one to keep and one to drop.
  expect(close[0].link_issue).toHaveLength(2);
  expect(close[0].link_issue[0]).toEqual(
    expect.objectContaining({ reference: expect.any(String), status_internal: expect.any(String) }),
  );
});

test('a form created, filled and submitted with a closing status moves to the closed tab', async () => {
  const target = room('A-03-02', 'Kitchen');
  const options = await postAs('form/list-option-form', { location_id: target.id });
  expect(options.Data.form.map((form: Loose) => form.name)).toContain('Waterproofing Inspection');
  expect(options.Data.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
  const chosen = options.Data.form.find((form: Loose) => form.name === 'Waterproofing Inspection');

  // The ids are sent as strings here and as they came in a later test, so the route has to take
  // both.
  const created = await postAs('form/form-create', {
    location_id: String(target.id),
    form_id: String(chosen.id),
  });
  expectEnvelope(created as never, 'success');
  const submissionId = created.Data.submission_id as number;

  const all = (await postAs('form/all', { project_id: PROJECT })).Data as Loose[];
  // The blank definition comes from the project's list of all forms and is matched by the id
  // chosen from the room's options.
  const form = definition(all.find((entry) => entry.id === chosen.id));
  writeFieldValue(input(form, 7101), 0, 'Kitchen wet area');
  // Index 1 ticks the second of three boxes, which is read back below as 0, 1, 0.
  toggleOneSelection(input(form, 7106), 1);
  // The status travels in the same request as the field values. Id 14 is the one the history below
  // shows as Rejected, and it closes the submission.
  const submitted = await postForm('form/form-submit', [
    { name: 'data[submission_id]', value: String(submissionId) },
    ...formInputParts(form),
    { name: 'data[status_id]', value: '14' },
    { name: 'data[remarks]', value: 'Leak at the trap' },
    { name: 'data[os]', value: 'AND' },
    { name: 'data[information]', value: '{}' },
  ]);
  expectEnvelope(submitted as never, 'success');

  const listed = (await postAs('form/form-submission-list', { location_id: target.id })).Data;
  // Checked in both tabs, so a submission that was listed twice instead of moved would fail.
  expect(listed.open.map((row: Loose) => row.id)).not.toContain(submissionId);
  const row = listed.close.find((each: Loose) => each.id === submissionId);
  const stored = definition(row.form_details);
  expect(input(stored, 7101).locations[0].value).toBe('Kitchen wet area');
  // The one-selection parts say which box is ticked.
  expect(input(stored, 7106).locations.map((place) => place.value)).toEqual([0, 1, 0]);

  const history = (await postAs('form/form-history', { submission_id: submissionId })).Data;
  // Newest first: creating the form wrote the 'open' entry, and submitting it added 'Rejected'.
  expect(history.map((entry: Loose) => entry.status.name)).toEqual(['Rejected', 'open']);
  expect(history[0]).toEqual(
    expect.objectContaining({
      remarks: 'Leak at the trap',
      user: expect.objectContaining({ name: 'Aisyah Rahman' }),
    }),
  );
});

test('a part naming a field the form does not have is refused and nothing is stored', async () => {
  const target = room('A-03-02', 'Kitchen');
  const options = await postAs('form/list-option-form', { location_id: target.id });
  // Whichever form is offered first will do, since the test only needs a submission to send an
  // unknown field to.
  const created = await postAs('form/form-create', {
    location_id: target.id,
    form_id: options.Data.form[0].id,
  });
  const reply = await postForm('form/form-submit', [
    { name: 'data[submission_id]', value: String(created.Data.submission_id) },
    { name: 'data[input][2][999999]', value: 'x' },
    { name: 'data[status_id]', value: '12' },
  ]);
  expectEnvelope(reply as never, 'fail', /no field/);
  const history = (await postAs('form/form-history', { submission_id: created.Data.submission_id }))
    .Data;
  // Only the entry from the creation remains, so the status sent along with the unknown field was
  // not applied either.
  expect(history).toHaveLength(1);
});

test('the sent ids become the links: an issue left out is unlinked', async () => {
  const bathroom = room('A-02-01', 'Master Bathroom');
  const { close } = (await postAs('form/form-submission-list', { location_id: bathroom.id })).Data;
  const submission = close[0];
  // Both ids come from the links as they are now. With a single link left, second would be
  // undefined and the request below would make no sense.
  const [first, second] = submission.link_issue.map((issue: Loose) => issue.id);
  // The request states the complete new set of links. Sending only the second id keeps that one
  // and drops the first, with no separate call to unlink.
  const reply = await postForm('form/link-issue', [
    { name: 'data[submission_id]', value: String(submission.id) },
    { name: 'data[information]', value: '{}' },
    { name: 'data[issue_id][0]', value: String(second) },
  ]);
  expectEnvelope(reply as never, 'success');
  const links = (await postAs('form/list-link-issue', { submission_id: submission.id })).Data;
  expect(links.map((issue: Loose) => issue.id)).toEqual([second]);
  expect(links.map((issue: Loose) => issue.id)).not.toContain(first);
});

// The rooms are looked up inside functions because the plans are not loaded yet when this table is
// built. The second case searches for a room that has issues, as the test takes its first one.
test.each([
  ['another unit', () => room('A-03-02', 'Kitchen')],
  [
    'another room of the same unit',
    () =>
      (unit('A-02-01').location as Loose[]).find(
        (location) => location.name !== 'Master Bathroom' && location.issue?.length > 0,
      )!,
  ],
])('an issue of %s is refused as a link and nothing changes', async (_label, other) => {
  const bathroom = room('A-02-01', 'Master Bathroom');
  const { close } = (await postAs('form/form-submission-list', { location_id: bathroom.id })).Data;
  const submission = close[0];
  // The links are read first and compared afterwards, so the test holds however many links the
  // earlier test left.
  const before = (await postAs('form/list-link-issue', { submission_id: submission.id })).Data;
  const foreign = (other().issue as Loose[])[0].id as number;
  const reply = await postForm('form/link-issue', [
    { name: 'data[submission_id]', value: String(submission.id) },
    { name: 'data[issue_id][0]', value: String(foreign) },
  ]);
  expectEnvelope(
    reply as never,
    'fail',
    `Issue ${foreign} is not in this location; only its issues can be linked.`,
  );
  const after = (await postAs('form/list-link-issue', { submission_id: submission.id })).Data;
  expect(after).toEqual(before);
  // Looks past the one submission: the refused issue must not be linked to any submission in the
  // table.
  const stored = sample.db
    .prepare('SELECT COUNT(*) FROM form_submission_links WHERE issue_id = ?')
    .pluck()
    .get(foreign);
  expect(stored).toBe(0);
});

test('inspection forms are the team’s: a contractor is refused', async () => {
  const contractor = await signIn('contractor@example.com');
  // The room comes from the inspector's plans, so the location exists and the refusal is about the
  // account that asks.
  const reply = await postAs(
    'form/form-submission-list',
    { location_id: room('A-02-01', 'Master Bathroom').id },
    contractor,
  );
  expectEnvelope(reply as never, 'fail', /not offered to a contractor/);
});

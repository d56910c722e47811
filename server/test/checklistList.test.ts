/*
 * Drives a real server instance over HTTP and checks two areas: the list of submitted handover
 * checklists with their PDF reports, and the form posts that the older sync screen sends. One
 * server, one team login and one plan are set up in beforeAll and shared by the tests. The signed
 * helper depends on that login, and syncForm depends on that plan. Some tests also query the
 * server's database directly, to prove what was stored and not just what was answered.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let plan: Loose;

const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

async function login(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo' });
  return (json.Data as Loose).token as string;
}

/**
 * The default for the third parameter is read at call time, so the helper can be defined before
 * beforeAll has fetched the token. Passing another token signs the request as that user. Encoding
 * keeps characters such as + or & in a token from altering the query string.
 */
const signed = (route: string, data: unknown, as = token) =>
  sample.postJson(route, data, `?token=${encodeURIComponent(as)}`);

beforeAll(async () => {
  sample = await startServer();
  token = await login('team@example.com');
  const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
  // syncForm reads the first location of this plan, so a plan without locations would not do. The
  // optional chaining skips plans that carry no location list at all.
  plan = (json.Data as Loose[]).find((p) => p.location?.length > 0)!;
});

afterAll(() => sample.close());

describe('submitted handover checklists', () => {
  it('lists the project’s checklists oldest first, each with a PDF report at this origin', async () => {
    const { json } = await signed('handOverForm/handOverChecklist', { project_id: 101 });
    expectEnvelope(json, 'success');
    const list = json.Data as Loose[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    // Comparing the strings gives time order because the format checked below is zero-padded and
    // runs from year down to second. The comparison is strict, so the first two checklists must
    // differ by at least one second.
    expect(list[0].created_at < list[1].created_at).toBe(true);
    const entry = list[0];
    expect(entry).toMatchObject({ checklist: 'Handover', status: 'Submitted' });
    expect(entry.drawing_plan_id.name).toMatch(/^[A-Z]-\d+-\d+$/);
    expect(entry.created_at).toMatch(/^\d{4}-\d\d-\d\d, \d\d:\d\d:\d\d$/);
    expect(entry.pdf.startsWith(`${sample.url}/files/documents/reports/`)).toBe(true);
    const pdf = await fetch(entry.pdf);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with these five bytes, so this proves the body is a document and not an error
    // page sent under a PDF content type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The same report on every listing.
    const again = await signed('handOverForm/handOverChecklist', { project_id: 101 });
    expect((again.json.Data as Loose[])[0].pdf).toBe(entry.pdf);
  });

  it('refuses other roles and projects the user cannot open', async () => {
    const inspector = await login('inspector@example.com');
    const byInspector = await signed(
      'handOverForm/handOverChecklist',
      { project_id: 101 },
      inspector,
    );
    expectEnvelope(byInspector.json, 'fail');
    const unknown = await signed('handOverForm/handOverChecklist', { project_id: 999 });
    expectEnvelope(unknown.json, 'fail', 'Project not found.');
  });

  it('keeps what the debug sender delivers', async () => {
    // The data field is JSON text inside JSON text. Comparing the stored column with this exact
    // string shows that the server neither parses and rewrites it nor alters the angle brackets in
    // the name.
    const full = JSON.stringify({ id: 1, data: '{"strSignedName":"O<<<>>>Neil"}' });
    const { json } = await signed('debug/handover_checklist', {
      project_name: 'Demo',
      unit_name: 'A-1-1',
      submission_status: '2',
      full_data: full,
      information: 'test',
    });
    expectEnvelope(json, 'success');
    const stored = sample.db
      .prepare('SELECT unit_name, submission_status, full_data FROM debug_checklists')
      .all();
    // This compares the whole table, so another test that posts to this route earlier on the same
    // server would break it.
    expect(stored).toEqual([{ unit_name: 'A-1-1', submission_status: '2', full_data: full }]);
  });
});

describe('the older sync screen’s requests', () => {
  function syncForm(refCode: string): FormData {
    const location = plan.location[0];
    // The record as the device queued it.
    const change = {
      action: 'Add_Issue',
      on_behalf_owner: 'no',
      plan_id: String(plan.id),
      location_id: String(location.id),
      issue_setting_id: '1',
      priority_id: '1',
      due_by: '2026-12-31',
      position_x: '120',
      position_y: '80',
      comment: 'Sent by the older sync',
      os: 'AND',
      tags: '',
      ref_code: refCode,
    };
    // The nested structure is flattened into bracketed field names. The change travels as JSON
    // text holding a one-element array, while the picture is a separate part whose name repeats
    // the change's ref_code; the two must match for the picture to be tied to its change.
    const form = new FormData();
    form.append('data[project_id]', '101');
    form.append('data[os]', 'AND');
    form.append('data[imei]', 'device-1');
    form.append('data[syncData]', JSON.stringify([change]));
    form.append(
      `data[image][${refCode}][0]`,
      new Blob([JPEG], { type: 'image/jpeg' }),
      'issue.jpg',
    );
    return form;
  }
  // pluck() yields bare id values instead of row objects, so the result can be compared directly
  // with a list of server ids.
  const issuesWith = (comment: string) =>
    sample.db.prepare('SELECT id FROM issues WHERE remarks = ?').pluck().all(comment);

  it('applies a change once under its key, however often it is sent', async () => {
    // The form is rebuilt for each call, so the second send is a complete repeat with the same
    // ref_code, as after a lost reply.
    const send = () =>
      sample.postForm(`offline/sync?token=${encodeURIComponent(token)}`, syncForm('old-sync-1'));
    const first = await send();
    expectEnvelope(first.json, 'success');
    const [done] = (first.json.Data as Loose).success_message;
    expect(done).toMatchObject({ action: 'add_issue', ref_code: 'old-sync-1' });
    const again = await send();
    expect((again.json.Data as Loose).success_message[0].server_id).toBe(done.server_id);
    // Equal ids in both replies would not rule out a second row. Finding exactly one issue with
    // this comment does.
    expect(issuesWith('Sent by the older sync')).toEqual([done.server_id]);
  });

  it('refuses an unknown change and a list of several', async () => {
    const form = new FormData();
    form.append('data[syncData]', JSON.stringify([{ endpoint: 'auth/logout' }]));
    const unknown = await sample.postForm(`offline/sync?token=${encodeURIComponent(token)}`, form);
    expectEnvelope(unknown.json, 'fail', 'This change is not known to the server.');
    const two = new FormData();
    // The two entries are empty and so name no known change either; the expected message shows
    // that the number of changes is reported ahead of their content.
    two.append('data[syncData]', JSON.stringify([{}, {}]));
    const several = await sample.postForm(`offline/sync?token=${encodeURIComponent(token)}`, two);
    expectEnvelope(several.json, 'fail', 'Send one change per request.');
  });

  it('lists a project’s pictures, some files more than once', async () => {
    const { json } = await signed('offline/syncImage', { project_id: 101, os: 'AND' });
    const image = (json.Data as Loose).image as Array<{ link: string; file: string }>;
    expect(image.length).toBeGreaterThan(2);
    // A Set drops repeated names, so three entries naming two files give 2 < 3. The list must keep
    // its repeats and not merge them.
    expect(new Set(image.map((entry) => entry.file)).size).toBeLessThan(image.length);
    expect(image.every((entry) => entry.link.startsWith(sample.url))).toBe(true);
  });
});

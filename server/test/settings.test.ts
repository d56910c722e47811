/*
 * Calls the settings, language and notification endpoints over HTTP and checks their replies, in
 * places against the database itself. Requests go out as the contractor signed in at the start,
 * unless a test passes another token. All tests share one server and database, and some change it
 * for good: one removes the owner from a project, another marks notifications as read. A new test
 * should not rely on either still being as it was at the start.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
let token: string;
beforeAll(async () => {
  sample = await startServer();
  // Needs the running server, so it has to follow startServer().
  token = await signIn('contractor@example.com');
});
afterAll(() => sample.close());

/**
 * Returns the token instead of storing it, so a test can sign in a second user without replacing
 * the shared one.
 */
async function signIn(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
  return (json.Data as { token: string }).token;
}

/**
 * The default for `as` is evaluated on each call, so it picks up the token that beforeAll sets
 * later.
 */
const signed = (path: string, data: unknown, as = token) =>
  sample.postJson(path, data, `?token=${encodeURIComponent(as)}`);

/**
 * Names only the members these tests read; the reply also has issue_status. It is applied as a
 * cast, so nothing checks the shape at run time. An issue's group_id refers to a contractor_id in
 * the contractor list.
 */
interface Settings {
  category: Array<{
    cat_id: number;
    cat_name: string;
    type: Array<{
      type_id: number;
      type_name: string;
      issue: Array<{ issue_id: number; issue_name: string; group_id: number }>;
    }>;
  }>;
  priority: Array<{ id: number; name: string; no_of_days: number }>;
  contractor: Array<{ contractor_id: number; name: string }>;
  sub_contractor: Array<{ id: number; name: string }>;
  new_issue_status: Array<{ id: number; status_internal: string }>;
  start_work_status: Array<{ id: number; status_internal: string }>;
  location_status: Array<{ id: number; name: string }>;
  not_me: string;
}

describe('issue/getGeneralSetting', () => {
  test('answers the project settings the app reads', async () => {
    const { json } = await signed('issue/getGeneralSetting', { project_id: 101, os: 'AND' });
    expectEnvelope(json, 'success');
    const settings = json.Data as Settings;
    // Comparing the key list checks order as well as presence, so adding, dropping or moving a
    // member fails here.
    expect(Object.keys(settings)).toEqual([
      'category',
      'priority',
      'contractor',
      'new_issue_status',
      'start_work_status',
      'issue_status',
      'sub_contractor',
      'location_status',
      'not_me',
    ]);

    expect(settings.category.map((c) => c.cat_name)).toEqual([
      'Architectural',
      'Mechanical & Electrical',
      'Civil & Structural',
    ]);
    const architectural = settings.category[0];
    expect(architectural.type.map((t) => t.type_name)).toEqual([
      'Wall',
      'Floor',
      'Ceiling',
      'Door',
      'Window',
    ]);
    expect(architectural.type[0].issue.map((i) => i.issue_name)).toEqual([
      'Crack',
      'Hollow sound',
      'Uneven surface',
      'Stain',
    ]);
    // Every defect goes to a contractor the project has, and the picker ids are unique.
    const contractorIds = settings.contractor.map((c) => c.contractor_id);
    // Flattens categories, types and issues into one list, so the checks below span the whole
    // matrix.
    const issues = settings.category.flatMap((c) => c.type.flatMap((t) => t.issue));
    // every() would also pass on an empty list; the defect names checked above rule that out.
    expect(issues.every((issue) => contractorIds.includes(issue.group_id))).toBe(true);
    // A Set drops repeats: ids 1, 2, 2, 3 would give a size of 3 against a length of 4.
    expect(new Set(issues.map((issue) => issue.issue_id)).size).toBe(issues.length);

    expect(settings.priority.map(({ name, no_of_days }) => [name, no_of_days])).toEqual([
      ['Low', 14],
      ['Medium', 7],
      ['High', 3],
      ['Critical', 1],
    ]);
    expect(settings.contractor.map((c) => c.name)).toContain('Bina Jaya Construction');
    expect(settings.sub_contractor.length).toBeGreaterThan(0);
    // arrayContaining accepts further statuses and any order, unlike the exact lists around it.
    expect(settings.new_issue_status.map((s) => s.status_internal)).toEqual(
      expect.arrayContaining(['Pending Start', 'Not Me', 'W.I.P', 'Redo']),
    );
    expect(settings.start_work_status.map((s) => s.status_internal)).toContain('W.I.P');
    expect(settings.location_status.map((s) => s.name)).toEqual(['Open', 'Ready', 'Closed']);
    // A colour as # and six hex digits in either case, such as #ff8800.
    expect(settings.not_me).toMatch(/^#[0-9A-F]{6}$/i);
  });

  test('each project has its own defect matrix; the id may come as text', async () => {
    const first = (await signed('issue/getGeneralSetting', { project_id: 101 })).json
      .Data as Settings;
    const second = (await signed('issue/getGeneralSetting', { project_id: '102' })).json
      .Data as Settings;
    expect(second.category.map((c) => c.cat_name)).toEqual(first.category.map((c) => c.cat_name));
    const idsOf = (s: Settings) => s.category.map((c) => c.cat_id);
    // The category names match between the projects, but no category id may occur in both.
    expect(idsOf(second).some((id) => idsOf(first).includes(id))).toBe(false);
  });

  // An id of '0' gets the same answer as a missing one, while 999 counts as a choice and fails
  // only at the lookup.
  test.each([
    ['no project', {}, 'Please choose a project.'],
    ['a project id of 0', { project_id: '0' }, 'Please choose a project.'],
    ['an unknown project', { project_id: 999 }, 'Project not found.'],
  ])('refuses %s', async (_label, data, message) => {
    const { response, json } = await signed('issue/getGeneralSetting', { ...data, os: 'AND' });
    // Refusals still come with HTTP status 200; only the envelope tells them from a success.
    expect(response.status).toBe(200);
    expectEnvelope(json, 'fail', message);
  });

  test('a user outside the project is told it does not exist', async () => {
    const { id } = sample.db
      .prepare("SELECT id FROM users WHERE email = 'owner@example.com'")
      .get() as { id: number };
    // The membership is removed directly in the database and not put back, so the owner stays
    // outside project 102 for the tests that follow.
    sample.db.prepare('DELETE FROM project_users WHERE project_id = 102 AND user_id = ?').run(id);
    const owner = await signIn('owner@example.com');
    const { json } = await signed('issue/getGeneralSetting', { project_id: 102 }, owner);
    // The same message as for the unknown project 999, so the reply does not reveal that project
    // 102 exists.
    expectEnvelope(json, 'fail', 'Project not found.');
  });
});

test('option/general answers the language choices to a request without a body', async () => {
  // Uses fetch directly because signed() sends data with each request, and this one must have no
  // body.
  const response = await fetch(`${sample.url}/api/option/general?token=${token}`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
  });
  const json = await response.json();
  expectEnvelope(json, 'success');
  // The order is part of the check: English comes first although its id is higher.
  expect(json.Data.language).toEqual([
    { id: 2, code: 'EN', name: 'English' },
    { id: 1, code: 'BM', name: 'Bahasa Melayu' },
  ]);
});

describe('notification/view', () => {
  // Reads the table itself, so the endpoint's effect is not judged by its own reply. The fixed
  // order lets two readings be compared as whole lists.
  const unreadOf = (email: string) =>
    sample.db
      .prepare(
        `SELECT n.issue_id FROM notifications n JOIN users u ON u.id = n.user_id
         WHERE u.email = ? AND n.read_status = 0 ORDER BY n.issue_id`,
      )
      .pluck()
      .all(email);

  test("marks the signed-in user's notifications of one issue read, nobody else's", async () => {
    const contractorBefore = unreadOf('contractor@example.com');
    const inspectorBefore = unreadOf('inspector@example.com');
    // Both users must start with issue 1001 unread; otherwise the checks below could pass without
    // anything having been marked.
    expect(contractorBefore).toContain(1001);
    expect(inspectorBefore).toContain(1001);

    const { json } = await signed('notification/view', { issue_id: '1001', os: 'AND' });
    expectEnvelope(json, 'success');
    // The expected rest is worked out from the earlier reading: 1001 and 1005 would leave 1005,
    // with an unread count of 1.
    const contractorAfter = contractorBefore.filter((id) => id !== 1001);
    // The id was sent as text and must come back as a number.
    expect(json.Data).toEqual({ issue_id: 1001, unread: contractorAfter.length });
    expect(unreadOf('contractor@example.com')).toEqual(contractorAfter);
    expect(unreadOf('inspector@example.com')).toEqual(inspectorBefore);

    // Viewing again, or an issue without notifications, changes nothing and still succeeds.
    for (const issue_id of [1001, 4242]) {
      const again = await signed('notification/view', { issue_id });
      expectEnvelope(again.json, 'success');
      expect(again.json.Data).toEqual({ issue_id, unread: contractorAfter.length });
    }
  });

  test('refuses a request without an issue id', async () => {
    expectEnvelope((await signed('notification/view', { os: 'AND' })).json, 'fail', /issue id/);
  });
});

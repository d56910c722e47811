import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
beforeAll(async () => {
  sample = await startServer();
});
afterAll(() => sample.close());

async function signIn(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
  return (json.Data as { token: string }).token;
}

const signed = (path: string, data: unknown, token: string) =>
  sample.postJson(path, data, `?token=${encodeURIComponent(token)}`);

interface Item {
  id: number;
  issue_id: number;
  issue_reference_id: string;
  draw_plan_id: number;
  location_id: number;
  location_name: string;
  project_id: number;
  project_name: string;
  type: string;
  issue_status: { status_internal: string } | null;
  issue_created_by: { name: string } | null;
  push_by: { name: string };
  read_status: number;
  date_time: string;
  [key: string]: unknown;
}

const inbox = async (token: string) =>
  (await signed('notification', { os: 'AND', information: 'x' }, token)).json.Data as Item[];

describe('notification', () => {
  test.each([
    ['team@example.com', [101, 102, 105, 107]],
    ['inspector@example.com', [101, 103]],
    ['contractor@example.com', [101, 104, 106]],
    ['owner@example.com', [101]],
    ['newinspector@example.com', []],
  ])('%s gets their own inbox, newest first, for projects %j', async (email, projects) => {
    const items = await inbox(await signIn(email));
    expect([...new Set(items.map((item) => item.project_id))].sort()).toEqual(projects);
    const own = sample.db
      .prepare(
        `SELECT n.id FROM notifications n JOIN users u ON u.id = n.user_id
         WHERE u.email = ? ORDER BY n.created_at DESC, n.id DESC`,
      )
      .pluck()
      .all(email);
    expect(items.map((item) => item.id)).toEqual(own);
  });

  test('an entry names its issue where the plan list holds it', async () => {
    const token = await signIn('contractor@example.com');
    const items = await inbox(token);
    const entry = items.find((item) => item.issue_id === 1002)!;
    expect(entry).toMatchObject({
      issue_reference_id: 'RTM-0002',
      project_name: 'Residensi Taman Melati',
      type: 'new_info',
      issue_status: { status_internal: 'Redo' },
      issue_created_by: { name: 'Aisyah Rahman' },
      push_by: { name: 'Aisyah Rahman' },
      project_app_logo: `${sample.url}/files/logos/101.png`,
      date_time: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/),
    });
    const plans = (await signed('planNew', { project_id: 101 }, token)).json.Data as Array<{
      id: number;
      location: Array<{ id: number; name: string; issue: Array<{ id: number }> }>;
    }>;
    const plan = plans.find((p) => p.id === entry.draw_plan_id)!;
    const location = plan.location.find((l) => l.id === entry.location_id)!;
    expect(location.name).toBe(entry.location_name);
    expect(location.issue.map((issue) => issue.id)).toContain(1002);
  });

  test('notification/view marks the entries read in the list', async () => {
    const token = await signIn('owner@example.com');
    const before = await inbox(token);
    expect(before.find((item) => item.issue_id === 1006)?.read_status).toBe(0);
    expectEnvelope((await signed('notification/view', { issue_id: 1006 }, token)).json, 'success');
    const after = await inbox(token);
    expect(after.find((item) => item.issue_id === 1006)?.read_status).toBe(1);
    expect(after).toHaveLength(before.length);
  });

  test('leaving a project takes its notifications out of the inbox', async () => {
    const token = await signIn('team@example.com');
    const userId = sample.db
      .prepare("SELECT id FROM users WHERE email = 'team@example.com'")
      .pluck()
      .get() as number;
    sample.db
      .prepare('DELETE FROM project_users WHERE project_id = 105 AND user_id = ?')
      .run(userId);
    try {
      expect((await inbox(token)).map((item) => item.project_id)).not.toContain(105);
    } finally {
      sample.db
        .prepare('INSERT INTO project_users (project_id, user_id) VALUES (105, ?)')
        .run(userId);
    }
  });

  test('an entry whose issue is gone has no status, so the app leaves it out', async () => {
    const token = await signIn('inspector@example.com');
    sample.db
      .prepare(
        `INSERT INTO notifications (user_id, project_id, issue_id, type)
         SELECT id, 101, 424242, 'new_issue' FROM users WHERE email = 'inspector@example.com'`,
      )
      .run();
    const entry = (await inbox(token)).find((item) => item.issue_id === 424242);
    expect(entry).toMatchObject({ issue_status: null, issue_created_by: null, draw_plan_id: null });
  });
});

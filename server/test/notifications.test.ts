/*
 * Drives a started server through its HTTP API and checks who sees which notifications, in what
 * shape, and how reading, clearing, assigning and leaving a project change them. A test signs in
 * for a token, sends requests with it and compares the replies with fixed values or with rows read
 * straight from the server's database. One server and one database serve the whole run, so the
 * order of the tests counts: the owner's entry has to be unread when it is viewed, and the owner's
 * inbox is emptied only after that.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
beforeAll(async () => {
  sample = await startServer();
});
afterAll(() => sample.close());

/**
 * Each call logs in separately and hands back the token instead of keeping it, so one test can act
 * as several users side by side.
 */
async function signIn(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
  return (json.Data as { token: string }).token;
}

/**
 * The token travels in the query string, and encoding it keeps characters such as + or & from
 * being read as part of the query's own syntax.
 */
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
  /**
   * Null, like the creator below, when the entry points at an issue that does not exist.
   */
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
  // Each row pairs an account with the project ids its inbox must cover, in ascending order. The
  // last account has no entries, so both comparisons must then hold for empty lists.
  test.each([
    ['team@example.com', [101, 102, 105, 107]],
    ['inspector@example.com', [101, 103]],
    ['contractor@example.com', [101, 104, 106]],
    ['owner@example.com', [101]],
    ['newinspector@example.com', []],
  ])('%s gets their own inbox, newest first, for projects %j', async (email, projects) => {
    const items = await inbox(await signIn(email));
    // The default sort compares numbers as text, which gives number order here because each
    // expected id has three digits.
    expect([...new Set(items.map((item) => item.project_id))].sort()).toEqual(projects);
    // The expected order comes from the database. The id settles entries created at the same
    // moment; without it their order would be open and the comparison could fail by chance.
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
    // Only the listed members are compared. The date pattern accepts a text such as "05 Jan 2027,
    // 02:05 PM", so the test does not depend on when the entry was created.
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
    // The ids in a notification must lead to the same issue in the plan list: from plan to
    // location to issue, with the location named alike in both replies.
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
    // A missing entry gives undefined here, which fails just as a wrong status would, so the entry
    // must exist and be unread first.
    expect(before.find((item) => item.issue_id === 1006)?.read_status).toBe(0);
    expectEnvelope((await signed('notification/view', { issue_id: 1006 }, token)).json, 'success');
    const after = await inbox(token);
    expect(after.find((item) => item.issue_id === 1006)?.read_status).toBe(1);
    // Viewing changes the status but must not drop the entry from the list.
    expect(after).toHaveLength(before.length);
  });

  test('leaving a project takes its notifications out of the inbox', async () => {
    const token = await signIn('team@example.com');
    const userId = sample.db
      .prepare("SELECT id FROM users WHERE email = 'team@example.com'")
      .pluck()
      .get() as number;
    // Membership is removed directly in the database, while the token stays the same, so the inbox
    // has to follow the membership as it is at the time of the request.
    sample.db
      .prepare('DELETE FROM project_users WHERE project_id = 105 AND user_id = ?')
      .run(userId);
    // The membership row is put back even when the expectation throws, because the later tests use
    // the same database.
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
    // Selecting the user's id inside the insert saves a separate lookup. No issue has the id
    // 424242, and the row is not removed afterwards, so it stays in the inspector's inbox for the
    // tests below.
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

describe('the inbox follows the work', () => {
  test("the inspector's inbox has every wording, two projects and an entry that is not listed", async () => {
    const items = await inbox(await signIn('inspector@example.com'));
    // An entry without an issue adds undefined to this set, which does not disturb the checks for
    // the wordings.
    const statuses = new Set(items.map((item) => item.issue_status?.status_internal));
    for (const status of [
      'Lodged',
      'New',
      'Pending Start',
      'Pending Access',
      'VOID',
      'W.I.P',
      'Reassign',
      'Completed',
      'Redo',
      'Close Internal',
      'Close External',
      'Decline',
      'Pending Owner Acceptance',
    ]) {
      expect(statuses).toContain(status);
    }
    expect(new Set(items.map((item) => item.project_id))).toEqual(new Set([101, 103]));
    expect(items.some((item) => item.read_status === 0)).toBe(true);
    const reminder = items.find((item) => item.type === 'appointment_reminder')!;
    expect(reminder.message).toContain(`(${reminder.issue_reference_id})`);
    const letter = items.find((item) => item.type === 'clearance_letter')!;
    expect(letter.message).toContain(letter.issue_reference_id);
    expect(letter.message).not.toContain(letter.project_name);
    expect(items.some((item) => item.issue_created_by === null)).toBe(true);
  });

  test("notification/clear empties only the caller's inbox", async () => {
    const token = await signIn('owner@example.com');
    const team = await signIn('team@example.com');
    // The team's count, taken before the clearing, is the control: it must be the same afterwards,
    // while the owner's inbox goes from some entries to none.
    const teamBefore = (await inbox(team)).length;
    expect((await inbox(token)).length).toBeGreaterThan(0);
    expectEnvelope((await signed('notification/clear', { os: 'AND' }, token)).json, 'success');
    expect(await inbox(token)).toEqual([]);
    expect(await inbox(team)).toHaveLength(teamBefore);
  });

  test('assigning an issue tells its creator, inspector and contractors, not the one who assigned it', async () => {
    const team = await signIn('team@example.com');
    const contractor = await signIn('contractor@example.com');
    // The creator has to be the inspector, since the end of the test looks for the creator's
    // notice in that account's inbox. Of several matching issues the one with the highest id is
    // taken.
    const lodged = sample.db
      .prepare(
        `SELECT i.id FROM issues i JOIN locations l ON l.id = i.location_id
         JOIN plans p ON p.id = l.plan_id JOIN issue_statuses s ON s.id = i.status_id
         JOIN users u ON u.id = i.created_by
         WHERE p.project_id = 101 AND s.status_internal = 'Lodged'
           AND u.email = 'inspector@example.com'
         ORDER BY i.id DESC LIMIT 1`,
      )
      .pluck()
      .get() as number;
    // Assigning to the contractor's own group is what should bring the notice into the
    // contractor's inbox.
    const firm = sample.db
      .prepare("SELECT group_id FROM users WHERE email = 'contractor@example.com'")
      .pluck()
      .get() as number;
    const assigned = await signed(
      'issue/assignIssueNew',
      {
        issue_id: String(lodged),
        group_id: firm,
        need_further_inspection: 'no',
        priority_id: 2,
        due_by: '2027-1-5',
      },
      team,
    );
    expectEnvelope(assigned.json, 'success');
    // Relies on the inbox being newest first: the entry just made must be at the head.
    const [newest] = await inbox(contractor);
    expect(newest).toMatchObject({
      issue_id: lodged,
      type: 'new_issue',
      issue_status: { status_internal: 'New' },
      push_by: { name: 'Farid Hakim' },
      read_status: 0,
    });
    // The one who acted is not told.
    expect((await inbox(team)).some((item) => item.issue_id === lodged)).toBe(false);

    const inspector = await signIn('inspector@example.com');
    // Exactly one entry is expected for this issue, so both a missing notice and a doubled one
    // fail.
    const before = (await inbox(inspector)).filter((item) => item.issue_id === lodged);
    expect(before.map((item) => item.type)).toEqual(['new_issue']);
  });
});

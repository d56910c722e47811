import { displayDay, siteDay } from '../src/site/appointments';
import { expectEnvelope, startServer, type Started } from './helpers';

const EMAILS = ['team@example.com', 'contractor@example.com', 'owner@example.com'] as const;
type Email = (typeof EMAILS)[number];

let sample: Started;
const tokens = new Map<string, string>();
beforeAll(async () => {
  sample = await startServer();
  for (const email of EMAILS) {
    const { json } = await sample.postJson('auth/login', {
      email,
      password: 'zyk-demo',
      os: 'AND',
    });
    tokens.set(email, (json.Data as { token: string }).token);
  }
});
afterAll(() => sample.close());

const signed = async <T>(path: string, data: unknown, email: Email = 'team@example.com') => {
  const { json } = await sample.postJson(path, data, `?token=${tokens.get(email)}`);
  return json as { AppData: { status: string; message: string }; Data: T };
};

type StatusCounts = Record<string, number>;
interface Counts {
  total_issue: number;
  total_unit: number;
  issue: Record<string, StatusCounts>;
  unit: Array<{ id: number; total_issue: number }>;
  commonareas: Array<{ id: number; total_issue: number }>;
  contractor: Array<{
    id: number;
    issue: Record<string, StatusCounts>;
    unit: Array<{ id: number; total_issue: number; name: string; handover_status: string }>;
    commonareas: Array<{ id: number; total_issue: number }>;
  }>;
}
interface Listed {
  id: number;
  status_internal: string;
  plan_id: number;
  plan_type: string;
  created_at: string;
  location_name: string;
}
interface Plan {
  id: number;
  location: Array<{ issue: Array<{ status_internal: string; group: { group_id: number } }> }>;
}

const project = { project_id: 101, os: 'AND', information: 'x' };

describe.each(EMAILS)('the dashboard of %s', (email) => {
  test('counts the issues the user sees, and the listing lists the same ones', async () => {
    const plans = (await signed<Plan[]>('planNew', project, email)).Data;
    const seen = plans.flatMap((plan) => plan.location.flatMap((location) => location.issue));
    const counts = await signed<Counts>('issue/getIssueCount', project, email);
    expectEnvelope(counts as never, 'success');
    const { total_count } = counts.Data.issue;
    expect(counts.Data.total_issue).toBe(seen.length);
    const statusCount = (status: string) =>
      seen.filter((issue) => issue.status_internal === status).length;
    expect(total_count).toMatchObject({
      lodged: statusCount('Lodged'),
      wip: statusCount('W.I.P'),
      wip_redo: statusCount('Redo'),
      complete: statusCount('Completed'),
      close_internal: statusCount('Close Internal'),
    });
    // Every issue falls in exactly one age bucket, for the project and for each contractor.
    const sum = (set: StatusCounts) => Object.values(set).reduce((a, b) => a + b, 0);
    const AGES = [
      'less_than_seven_days',
      'seven_to_fourteen_days',
      'fifteen_to_twenty_two_days',
      'twenty_three_to_thirty_days',
      'more_than_thirty_days',
    ];
    const inAges = (buckets: Record<string, StatusCounts>) =>
      AGES.reduce((total, age) => total + sum(buckets[age]), 0);
    expect(inAges(counts.Data.issue)).toBe(sum(total_count));
    for (const contractor of counts.Data.contractor) {
      expect(inAges(contractor.issue)).toBe(sum(contractor.issue.total_count));
    }
    const perPlan = [...counts.Data.unit, ...counts.Data.commonareas];
    expect(perPlan.reduce((sum, entry) => sum + entry.total_issue, 0)).toBeLessThanOrEqual(
      seen.length,
    );

    // The app sends statuses in its own spelling; the letter case does not matter.
    const listing = await signed<Listed[]>(
      'issue/getIssueListing',
      { ...project, issue_status: ['W.I.P', 'Redo', 'Pending access'], contractor_id: '' },
      email,
    );
    expect(listing.Data.map((issue) => issue.status_internal).sort()).toEqual(
      seen
        .map((issue) => issue.status_internal)
        .filter((status) => ['W.I.P', 'Redo', 'Pending Access'].includes(status))
        .sort(),
    );
    for (const issue of listing.Data) {
      expect(plans.some((plan) => plan.id === issue.plan_id)).toBe(true);
      expect(issue.created_at).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
  });
});

test('appointments: the team sees every kind, a contractor only rectification, some today', async () => {
  const range = { ...project, date_from: siteDay(new Date()), date_to: siteDay(new Date(), 365) };
  type Entry = Record<
    'handover' | 'joint_inspection' | 'rectification_appointment',
    Array<{ start_date: string }>
  >;
  const team = (await signed<Entry[]>('appointment/get-appointment', range)).Data;
  const kinds = (entries: Entry[], kind: keyof Entry) => entries.flatMap((entry) => entry[kind]);
  expect(kinds(team, 'handover').length).toBeGreaterThan(0);
  expect(kinds(team, 'joint_inspection').length).toBeGreaterThan(0);
  expect(kinds(team, 'handover').map((a) => a.start_date)).toContain(
    displayDay(siteDay(new Date())),
  );
  // Days before the range stay out.
  const days = team.flatMap((entry) => [
    ...kinds([entry], 'handover'),
    ...kinds([entry], 'rectification_appointment'),
  ]);
  expect(days.every((a) => a.start_date !== displayDay(siteDay(new Date(), -4)))).toBe(true);

  const contractor = (
    await signed<Entry[]>('appointment/get-appointment', range, 'contractor@example.com')
  ).Data;
  expect(kinds(contractor, 'handover')).toEqual([]);
  expect(kinds(contractor, 'rectification_appointment').length).toBeGreaterThan(0);
});

test.each([
  ['no status', {}],
  ['a status that is no text', { issue_status: [3] }],
  ['an empty list', { issue_status: [] }],
])('the listing refuses %s', async (_case, fields) => {
  const reply = await signed('issue/getIssueListing', { ...project, ...fields });
  expect(reply.AppData).toMatchObject({ status: 'fail', message: 'Please choose a status.' });
});

test('the seeded issues spread over the age buckets; a contractor listing is that firm alone', async () => {
  const counts = (await signed<Counts>('issue/getIssueCount', project)).Data;
  const total = (bucket: string) => Object.values(counts.issue[bucket]).reduce((a, b) => a + b, 0);
  for (const bucket of [
    'less_than_seven_days',
    'seven_to_fourteen_days',
    'more_than_thirty_days',
  ]) {
    expect(total(bucket)).toBeGreaterThan(0);
  }
  expect(counts.total_unit).toBeGreaterThan(0);
  const firm = counts.contractor.find((entry) => entry.unit.length > 0)!;
  expect(firm.unit[0]).toMatchObject({ total_issue: expect.any(Number), name: expect.any(String) });
  const statuses = ['W.I.P', 'Redo', 'Completed', 'Close Internal', 'Pending Access'];
  const own = await signed<Array<{ group: { group_id: number } }>>('issue/getIssueListing', {
    ...project,
    issue_status: statuses,
    contractor_id: firm.id,
  });
  const counted = ['wip', 'wip_redo', 'complete', 'close_internal', 'pending_access'].reduce(
    (sum, field) => sum + firm.issue.total_count[field],
    0,
  );
  expect(own.Data).toHaveLength(counted);
  expect(own.Data.every((issue) => issue.group.group_id === firm.id)).toBe(true);
});

test('the tags of the project, and no project for someone outside it', async () => {
  const tags = await signed<Array<{ id: number; name: string }>>('issue/get_tag', project);
  expect(tags.Data.map((tag) => tag.name)).toEqual(['Block A', 'Show unit', 'Urgent']);
  const refused = await signed(
    'issue/getIssueCount',
    { ...project, project_id: 102 },
    'owner@example.com',
  );
  expect(refused.AppData).toMatchObject({ status: 'fail', message: 'Project not found.' });
});

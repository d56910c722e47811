/*
 * Checks that the dashboard's numbers agree with the rows behind them, by asking one server for
 * the same issues through several routes and comparing the answers. beforeAll logs four users in
 * once and keeps their tokens by email, which signed then looks up for each request. The first
 * suite sets the counts against the issues in the plan list, and single tests cover appointments,
 * refusals, age buckets and tags. The last suite describes what a role sees as View objects and
 * passes them to expectView, which opens each tile and plan list and compares it with its count.
 */
import { displayDay, siteDay } from '../src/domain/appointments';
import { expectEnvelope, startServer, type Started } from './helpers';

/**
 * The const assertion keeps the literal strings, so Email rejects a mistyped user at compile time.
 * The inspector is added to the type and the logins but not to this list, because the list also
 * drives the dashboard suite below.
 */
const EMAILS = ['team@example.com', 'contractor@example.com', 'owner@example.com'] as const;
type Email = (typeof EMAILS)[number] | 'inspector@example.com';

let sample: Started;
const tokens = new Map<string, string>();
/**
 * Filled only for users whose login reply carries a group_id. The contractor's entry is later used
 * as the id of their own firm.
 */
const groupIds = new Map<string, number>();
beforeAll(async () => {
  sample = await startServer();
  for (const email of [...EMAILS, 'inspector@example.com']) {
    const { json } = await sample.postJson('auth/login', {
      email,
      password: 'zyk-demo',
      os: 'AND',
    });
    const profile = json.Data as { token: string; group_id?: number };
    tokens.set(email, profile.token);
    if (profile.group_id !== undefined) groupIds.set(email, profile.group_id);
  }
});
afterAll(() => sample.close());

/**
 * T only names the shape the caller expects; nothing verifies it at run time. The token is looked
 * up on each call, so this works only after beforeAll has filled the map.
 */
const signed = async <T>(path: string, data: unknown, email: Email = 'team@example.com') => {
  const { json } = await sample.postJson(path, data, `?token=${tokens.get(email)}`);
  return json as { AppData: { status: string; message: string }; Data: T };
};

type StatusCounts = Record<string, number>;
interface Counts {
  total_issue: number;
  total_unit: number;
  total_commonareas: number;
  total_contractors: number;
  /**
   * Keyed first by age bucket and then by status field, so issue.less_than_seven_days.wip is a
   * single number. total_count sits beside the age buckets with the same inner fields, and each
   * contractor entry repeats this structure for its own issues.
   */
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
    // Flattening plans, then locations, then issues gives the baseline for this user; the counts
    // and the listing are both measured against it.
    const seen = plans.flatMap((plan) => plan.location.flatMap((location) => location.issue));
    const counts = await signed<Counts>('issue/getIssueCount', project, email);
    expectEnvelope(counts as never, 'success');
    const { total_count } = counts.Data.issue;
    // Without status tiles, an owner's total is every issue they see.
    if (email === 'owner@example.com') expect(counts.Data.total_issue).toBe(seen.length);
    const statusCount = (status: string) =>
      seen.filter((issue) => issue.status_internal === status).length;
    // toMatchObject checks these five fields and lets total_count carry others, such as void or
    // decline.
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
    // With 3 lodged and 2 wip issues total_count adds up to 5, so the five age buckets must add up
    // to 5 too. An issue missing from the buckets lowers that sum, and one counted twice raises
    // it.
    const inAges = (buckets: Record<string, StatusCounts>) =>
      AGES.reduce((total, age) => total + sum(buckets[age]), 0);
    expect(inAges(counts.Data.issue)).toBe(sum(total_count));
    for (const contractor of counts.Data.contractor) {
      expect(inAges(contractor.issue)).toBe(sum(contractor.issue.total_count));
    }
    const perPlan = [...counts.Data.unit, ...counts.Data.commonareas];
    // This is only an upper bound: the per-plan totals may leave out issues the user sees, but may
    // not count more than those.
    expect(perPlan.reduce((sum, entry) => sum + entry.total_issue, 0)).toBeLessThanOrEqual(
      seen.length,
    );

    // The app sends statuses in its own spelling; the letter case does not matter.
    const listing = await signed<Listed[]>(
      'issue/getIssueListing',
      { ...project, issue_status: ['W.I.P', 'Redo', 'Pending access'], contractor_id: '' },
      email,
    );
    // Sorting both sides makes the order of the listing irrelevant while repeats still count, so
    // two W.I.P. issues in the plans need two W.I.P. rows here.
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
  // The range begins today, and a handover today is expected below, so date_from has to be
  // inclusive.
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
  // every() is true for an empty list; the check has substance because handovers were shown to be
  // present above.
  expect(days.every((a) => a.start_date !== displayDay(siteDay(new Date(), -4)))).toBe(true);

  const contractor = (
    await signed<Entry[]>('appointment/get-appointment', range, 'contractor@example.com')
  ).Data;
  // An entry without a handover key would add undefined to the result and fail, so a contractor's
  // entries must carry the key with an empty array.
  expect(kinds(contractor, 'handover')).toEqual([]);
  expect(kinds(contractor, 'rectification_appointment').length).toBeGreaterThan(0);
});

test.each([
  ['no status', {}],
  ['a status that is no text', { issue_status: [3] }],
  ['an empty list', { issue_status: [] }],
])('the listing refuses %s', async (_case, fields) => {
  // The case's fields are spread last onto a valid request, so the status list is the only thing
  // that can be refused. An absent list, a non-text element and an empty list must all give the
  // same message.
  const reply = await signed('issue/getIssueListing', { ...project, ...fields });
  expect(reply.AppData).toMatchObject({ status: 'fail', message: 'Please choose a status.' });
});

test('the seeded issues spread over the age buckets; a contractor listing is that firm alone', async () => {
  const counts = (await signed<Counts>('issue/getIssueCount', project)).Data;
  const total = (bucket: string) => Object.values(counts.issue[bucket]).reduce((a, b) => a + b, 0);
  // The two buckets covering 15 to 30 days are not asserted, so the seed data may leave them
  // empty.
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
  // These fields must stay in step with the statuses requested above: a status added to one list
  // alone breaks the equality. For example, 2 wip, 1 wip_redo and 3 complete mean the listing has
  // to return 6 rows.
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
  // The suite below opens project 102 as the inspector, so it does exist. An outsider gets the
  // same answer as for an unknown project and cannot tell the two apart.
  const refused = await signed(
    'issue/getIssueCount',
    { ...project, project_id: 102 },
    'owner@example.com',
  );
  expect(refused.AppData).toMatchObject({ status: 'fail', message: 'Project not found.' });
});

/**
 * What the app's lists show (its client code is BRAL): each status tile with the count fields it
 * adds up and the statuses its list asks for; Redo shows inside W.I.P.
 */
interface Tile {
  fields: string[];
  statuses: string[];
}
const CONTRACTOR_TILES: Tile[] = [
  { fields: ['pending_access'], statuses: ['Pending Access'] },
  { fields: ['wip', 'wip_redo'], statuses: ['W.I.P', 'Redo'] },
  { fields: ['complete'], statuses: ['Completed'] },
  { fields: ['close_internal'], statuses: ['Close Internal'] },
];
/**
 * The two owner acceptance tiles exist only when roa is set. expectView compares the project's
 * issue total with the rows opened by all tiles together, so without roa that total must leave out
 * issues in those two statuses.
 */
const TEAM_TILES = (roa: boolean): Tile[] => [
  { fields: ['lodged'], statuses: ['Lodged'] },
  ...CONTRACTOR_TILES,
  { fields: ['void'], statuses: ['VOID'] },
  { fields: ['decline'], statuses: ['Decline'] },
  ...(roa
    ? [
        { fields: ['poa'], statuses: ['Pending Owner Acceptance'] },
        { fields: ['close_external'], statuses: ['Close External'] },
      ]
    : []),
];
/** A contractor's unit list, and a contractor user's common-area list, hold only these. */
const WORKING = ['W.I.P', 'Redo', 'Pending Access', 'Completed', 'Close Internal'];

/** The age ranges as the app cuts a status list, by whole days since the issue was raised. */
const RANGES: ReadonlyArray<[string, (age: number) => boolean]> = [
  ['total_count', () => true],
  ['less_than_seven_days', (age) => age < 7],
  ['seven_to_fourteen_days', (age) => age >= 7 && age <= 14],
  ['fifteen_to_twenty_two_days', (age) => age >= 15 && age <= 22],
  ['twenty_three_to_thirty_days', (age) => age >= 23 && age <= 30],
  ['more_than_thirty_days', (age) => age > 30],
];
/**
 * Takes a day/month/year string. Both days are placed at UTC midnight, so a daylight saving change
 * cannot shorten or stretch the difference. An issue raised on the 1st and read on the 8th of the
 * same month is 7 days old and falls in seven_to_fourteen_days. A creation day after today counts
 * as age 0.
 */
function ageOf(created: string): number {
  const [day, month, year] = created.split('/').map(Number);
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.max(0, Math.round((today - Date.UTC(year, month - 1, day)) / 86_400_000));
}

interface PlanCount {
  id: number;
  total_issue: number;
}
interface LocatedIssue {
  status_internal: string;
  group?: { group_id?: number } | null;
}

/** A unit or common-area list: the count on the tile that opens it, and its rows. */
interface PlanList {
  total: number;
  rows: PlanCount[];
  /** The team's lists show every plan, a contractor's those holding issues of the firm. */
  every: boolean;
  /**
   * Decides which of a plan's issues count towards its row. When the list does not show every
   * plan, a plan left with no kept issue has no row at all.
   */
  keep: (issue: LocatedIssue) => boolean;
}

/** One role's view of a project, or of one contractor in it: its counts and lists. */
interface View {
  name: string;
  /**
   * Undefined when the counts hold no record for the firm. Its tiles then count as zero, and the
   * listings they open must be empty.
   */
  buckets: Record<string, StatusCounts> | undefined;
  tiles: Tile[];
  /**
   * Sent as contractor_id with each tile's listing request, so a firm's view is compared with that
   * firm's rows only.
   */
  contractorId: number | '';
  issues: number;
  /** The "N issue" of the contractor list's row that opens this view, where one does. */
  row?: number;
  units: PlanList;
  commons: PlanList;
}

/**
 * Reduces rows to id and total and sorts them, so extra fields such as name and the server's order
 * do not affect the comparison. The map creates a new array, which leaves the reply itself
 * unsorted.
 */
const byId = (list: PlanCount[]) =>
  list.map(({ id, total_issue }) => ({ id, total_issue })).sort((a, b) => a.id - b.id);
/**
 * An issue with no group gives undefined here, which equals no firm id, so unassigned issues
 * belong to no firm.
 */
const ofFirm = (firm: number) => (issue: LocatedIssue) => issue.group?.group_id === firm;
const working = (issue: LocatedIssue) => WORKING.includes(issue.status_internal);
/**
 * A missing set or field counts as zero. With wip 2 and wip_redo 1, the W.I.P tile adds up to 3.
 */
const add = (set: StatusCounts | undefined, fields: string[]) =>
  fields.reduce((total, field) => total + (set?.[field] ?? 0), 0);

// Every role that has the list tab, in projects with and without owner acceptance.
describe.each([
  ['team@example.com', 101],
  ['inspector@example.com', 102],
  ['contractor@example.com', 101],
  ['contractor@example.com', 104],
] as const)('%s in project %i', (email, projectId) => {
  const ask = { project_id: projectId, os: 'AND', information: 'x' };

  // Checks one view in three steps: the tiles by age range, the issue totals, then the unit and
  // common-area lists. The tile rows come from the listing route, while the expected plan rows are
  // worked out from the issues of each location, so the counts are never compared with themselves.
  async function expectView(
    view: View,
    plans: Array<{ id: number; type: string }>,
    issuesOf: Map<number, LocatedIssue[]>,
  ) {
    let opened = 0;
    for (const tile of view.tiles) {
      const listed = await signed<Listed[]>(
        'issue/getIssueListing',
        { ...ask, issue_status: tile.statuses, plan_id: '', contractor_id: view.contractorId },
        email,
      );
      // Each tile's list is fetched once and then cut by age here. RANGES starts with total_count,
      // which accepts any age, so the uncut list is compared as well.
      for (const [bucket, inRange] of RANGES) {
        const rows = listed.Data.filter((issue) => inRange(ageOf(issue.created_at))).length;
        const label = `${view.name}: ${tile.statuses.join(' + ')}, ${bucket}`;
        // Wrapping both numbers in an object keyed by the label makes a failure name the view,
        // tile and bucket instead of showing two bare numbers.
        expect({ [label]: add(view.buckets?.[bucket], tile.fields) }).toEqual({ [label]: rows });
      }
      // Tiles of one view must not share a status, or an issue would be added twice and the totals
      // below would not match.
      opened += listed.Data.length;
    }
    expect({ [`${view.name}: Issues`]: view.issues }).toEqual({ [`${view.name}: Issues`]: opened });
    if (view.row !== undefined) {
      expect({ [`${view.name}: row`]: view.row }).toEqual({ [`${view.name}: row`]: opened });
    }
    for (const [kind, type] of [
      ['units', 'unit'],
      ['commons', 'common'],
    ] as const) {
      const list = view[kind];
      // A plan with no known issues counts as zero. If three units hold 2, 0 and 1 kept issues, a
      // list showing every plan expects three rows and a total of 3, while a firm's list drops the
      // empty unit and expects a total of 2.
      const expected = plans
        .filter((plan) => plan.type === type)
        .map((plan) => ({
          id: plan.id,
          total_issue: (issuesOf.get(plan.id) ?? []).filter(list.keep).length,
        }))
        .filter((row) => list.every || row.total_issue > 0);
      const label = `${view.name}: ${kind}`;
      expect({ [label]: list.total }).toEqual({ [label]: expected.length });
      expect({ [label]: byId(list.rows) }).toEqual({ [label]: byId(expected) });
    }
  }

  test('each tile, the Issues and Units and every unit’s count equal the rows they open', async () => {
    const counts = (await signed<Counts>('issue/getIssueCount', ask, email)).Data;
    // The plan list carries the contractor list beside its plans.
    const { json } = await sample.postJson('planNew', ask, `?token=${tokens.get(email)}`);
    const plans = json.Data as Array<{ id: number; type: string }>;
    // The firms sit at the top level of the reply, outside Data, so they are read from the raw
    // JSON.
    const firms = (
      json as unknown as { contractor: Array<{ contractor_id: number; issue: number }> }
    ).contractor;
    const sets = (
      await signed<Array<{ id: number; location: Array<{ issue: LocatedIssue[] }> }>>(
        'planNew/getLocation',
        { ...ask, plan_id: plans.map((plan) => plan.id), contractor_id: '' },
        email,
      )
    ).Data;
    // Requested without choosing a firm, so one map serves all the views; each view's keep
    // function picks out its own issues.
    const issuesOf = new Map(
      sets.map((set) => [set.id, set.location.flatMap((location) => location.issue)]),
    );
    const projects = (
      await signed<Array<{ id: number; roa: unknown }>>('project/listProject', {}, email)
    ).Data;
    // The flag is accepted as the number 1 or the text '1'. Any other value, or a project absent
    // from the list, leaves the acceptance tiles out.
    const roa = [1, '1'].includes(
      projects.find((project) => project.id === projectId)?.roa as never,
    );
    const entry = (firm: number) => counts.contractor.find((each) => each.id === firm);
    // Builds the view of one firm, seen by its own user or by the team. With own set, the totals
    // come from the top level of the counts, which for a contractor cover just their firm;
    // otherwise they are derived from the firm's record. The rows come from that record in both
    // cases, and a firm without one gets zeros and empty lists.
    const firmView = (firm: number, name: string, own: boolean): View => {
      const record = entry(firm);
      return {
        name,
        buckets: record?.issue,
        tiles: CONTRACTOR_TILES,
        contractorId: firm,
        issues: own
          ? counts.total_issue
          : add(record?.issue.total_count, [
              'wip',
              'wip_redo',
              'complete',
              'close_internal',
              'pending_access',
            ]),
        units: {
          total: own ? counts.total_unit : (record?.unit.length ?? 0),
          rows: record?.unit ?? [],
          every: false,
          // Unit lists hold working statuses for both roles. A firm's declined issue therefore
          // adds nothing to its unit row, yet in a common area it does count when the team is
          // looking.
          keep: (issue) => ofFirm(firm)(issue) && working(issue),
        },
        commons: {
          total: own ? counts.total_commonareas : (record?.commonareas.length ?? 0),
          rows: record?.commonareas ?? [],
          every: false,
          // The team sees a firm's common areas with all of its issues.
          keep: (issue) => ofFirm(firm)(issue) && (!own || working(issue)),
        },
      };
    };

    // A contractor has a single view, their own firm, so the test ends here and the project and
    // firm list checks below run only for the other roles.
    if (email === 'contractor@example.com') {
      const firm = groupIds.get(email)!;
      await expectView(firmView(firm, 'own firm', true), plans, issuesOf);
      // The dashboard's tiles read the project's buckets: the firm's own.
      expect(entry(firm)?.issue).toEqual(counts.issue);
      return;
    }
    // Plans missing from the counts are filled in with 0, because the project's lists show every
    // plan. A unit the server leaves out must therefore really have no issues, or the comparison
    // in expectView fails.
    const planTotals = (type: string, totals: PlanCount[]) =>
      plans
        .filter((plan) => plan.type === type)
        .map((plan) => ({
          id: plan.id,
          total_issue: totals.find((each) => each.id === plan.id)?.total_issue ?? 0,
        }));
    await expectView(
      {
        name: 'project',
        buckets: counts.issue,
        tiles: TEAM_TILES(roa),
        contractorId: '',
        issues: counts.total_issue,
        units: {
          total: counts.total_unit,
          rows: planTotals('unit', counts.unit),
          every: true,
          // Counts issues of any status, including ones that no tile of this project opens.
          keep: () => true,
        },
        commons: {
          total: counts.total_commonareas,
          rows: planTotals('common', counts.commonareas),
          every: true,
          keep: () => true,
        },
      },
      plans,
      issuesOf,
    );
    // The two sides come from different routes: the total from the issue counts, the firms from
    // the plan list.
    expect(counts.total_contractors).toBe(firms.length);
    for (const { contractor_id, issue } of firms) {
      const view = firmView(contractor_id, `firm ${contractor_id}`, false);
      // Adding the row brings in a third source: the plan list's issue number for the firm must
      // equal the rows its tiles open, just as the total from the counts does.
      await expectView({ ...view, row: issue }, plans, issuesOf);
    }
  });
});

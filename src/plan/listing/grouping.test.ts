/*
 * Runs `groupIssues` over small sets of locations for each grouping and variant, and `poaButtons`
 * over a handed-over unit. The shared `plan` and the `locations` builder feed the team tests,
 * while the contractor and common area tests build their own lists to show which issues are kept.
 * Section order is part of what is checked, since the titles are compared as whole arrays. The
 * handover tests change one status at a time to show what withdraws the offer.
 */
import type { DrawingPlan, PlanLocation } from '../../offline/model';
import { groupIssues, poaButtons, type Grouping, type UnitIssueSection } from './grouping';

/**
 * It has no `thumb_image`, which the common area test relies on when it expects an empty thumb
 * text.
 */
const plan: DrawingPlan = {
  id: 7,
  type: 'unit',
  image: 'https://x/p.png',
  width: 800,
  height: 600,
};

/**
 * `fields` is spread last, so a test can replace the default date as well as add members.
 */
const issue = (id: number, fields: Record<string, unknown>) => ({
  id,
  reference: `R-${id}`,
  created_at: '01/03/2026',
  ...fields,
});

// Bath (2 issues), Hall (none), Kitchen (1): one of Bath's has no category and no contractor.
const locations = (status = 'Ready'): PlanLocation[] => [
  {
    id: 1,
    name: 'Bath',
    status: { name: status, color: '#00FF00' },
    issue: [
      issue(11, {
        status_internal: 'Completed',
        category: 'Tiles',
        group: { group_id: 5, name: 'Acme' },
        created_at: '02/03/2026',
      }),
      issue(12, { status_internal: 'W.I.P' }),
    ],
  },
  { id: 2, name: 'Hall', status: { name: 'Ready' }, issue: [] },
  {
    id: 3,
    name: 'Kitchen',
    status: { name: 'Ready' },
    issue: [
      issue(13, {
        status_internal: 'Lodged',
        category: 'Paint',
        group: { group_id: 6, name: 'Best' },
        created_at: '05/03/2026',
      }),
    ],
  },
];

/**
 * Cuts each section down to its name and count, so the tables check order and sizes without
 * spelling out the rows.
 */
const names = (sections: unknown[]) =>
  (sections as UnitIssueSection[]).map((s) => [s.title.name, s.title.count]);

test.each<[Grouping, unknown[]]>([
  [
    'LOCATION',
    [
      ['Bath', 2],
      ['Hall', 0],
      ['Kitchen', 1],
    ],
  ],
  [
    'STATUS',
    [
      ['Lodged', 1],
      ['W.I.P', 1],
      ['Completed', 1],
    ],
  ],
  [
    'CATEGORY',
    [
      ['-', 1],
      ['Paint', 1],
      ['Tiles', 1],
    ],
  ],
  [
    'CONTRACTOR',
    [
      ['-', 1],
      ['Acme', 1],
      ['Best', 1],
    ],
  ],
])('a unit grouped by %s; issues without the field stand under "-"', (grouping, expected) => {
  const built = groupIssues({
    locations: locations(),
    plan,
    grouping,
    variant: 'team',
    role: 'inspector',
  });
  // Bath's 2 and Kitchen's 1 make 3 under every grouping. Hall adds an empty section by location
  // but nothing to the total.
  expect(built.total).toBe(3);
  expect(names(built.sections)).toEqual(expected);
});

test('by date: one flat list, newest first, every issue listed with "-" for missing fields', () => {
  const built = groupIssues({
    locations: locations(),
    plan,
    grouping: 'DATE',
    variant: 'team',
    role: 'inspector',
  });
  expect(built.sections).toEqual([]);
  // The days 05/03, 02/03 and 01/03 give 13, 11, 12, across locations: Kitchen's issue comes
  // before both of Bath's.
  expect(built.rows.map((r) => r.issue.id)).toEqual([13, 11, 12]);
  // Issue 12 is last and has neither category nor group, so both show "-".
  expect(built.rows[2]).toMatchObject({ contractor: '-', category: '-', status: 'W.I.P' });
  expect(built.rows[0]).toMatchObject({
    plan_id: 7,
    location_name: 'Kitchen',
    plan_image_width: 800,
  });
});

test('location sections carry the location for its sheet', () => {
  const built = groupIssues({
    locations: locations(),
    plan,
    grouping: 'LOCATION',
    variant: 'team',
    role: 'inspector',
  });
  // `location_id` comes from the location and `data_id` from the plan.
  expect((built.sections[0] as UnitIssueSection).title).toEqual({
    name: 'Bath',
    count: 2,
    status: 'Ready',
    color: '#00FF00',
    location_id: 1,
    data_id: 7,
  });
});

test.each([
  ['every location ready, by location', 'Ready', 'LOCATION', true],
  ['every location ready, by status', 'Ready', 'STATUS', false],
  ['one open location', 'Open', 'LOCATION', false],
  ['one closed location', 'Closed', 'LOCATION', false],
  // Readiness still queued offline is not on the server yet: no handover offer.
  ['a ready mark queued offline', 'Ready Offline', 'LOCATION', false],
] as const)('close and handover: %s', (_name, status, grouping, offered) => {
  const built = groupIssues({
    locations: locations(status),
    plan,
    grouping,
    variant: 'team',
    role: 'inspector',
  });
  // Only Bath takes the status under test; Hall and Kitchen stay Ready. One location is therefore
  // enough to withdraw the offer.
  expect(built.closeAndHandover).toBe(offered);
});

test('a unit plan without locations offers no handover', () => {
  // With no locations, "all are ready" would hold trivially, so both functions have to treat an
  // empty list as a case of its own.
  expect(
    groupIssues({ locations: [], plan, grouping: 'LOCATION', variant: 'team', role: 'inspector' })
      .closeAndHandover,
  ).toBe(false);
  expect(poaButtons(plan, []).closeAndHandover).toBe(false);
});

test("a contractor's unit keeps its own issues in the five working statuses", () => {
  const own = (id: number, status: string) =>
    issue(id, { status_internal: status, group: { group_id: 5, name: 'Acme' } });
  // Of Bath's five issues only W.I.P and Redo are working statuses; Lodged, New and VOID are
  // dropped, which leaves the 2 expected below.
  const mixed: PlanLocation[] = [
    {
      id: 1,
      name: 'Bath',
      issue: [own(1, 'W.I.P'), own(2, 'Lodged'), own(3, 'New'), own(4, 'VOID'), own(5, 'Redo')],
    },
    {
      id: 2,
      name: 'Hall',
      issue: [issue(6, { status_internal: 'W.I.P', group: { group_id: 9 } })],
    },
    { id: 3, name: 'Store', issue: [] },
  ];
  // In this variant a team role gets the same reduced list as the contractor. The id is given as
  // the text '5' while the issues hold the number 5.
  for (const role of ['contractor', 'project_team']) {
    const built = groupIssues({
      locations: mixed,
      plan,
      grouping: 'LOCATION',
      variant: 'contractor',
      role,
      contractorId: '5',
    });
    expect(built.total).toBe(2);
    // Hall's only issue belongs to another firm: no section; Store has none at all: an empty one.
    expect(names(built.sections)).toEqual([
      ['Bath', 2],
      ['Store', 0],
    ]);
    // The title has no status, color or ids here; those belong to the team's list.
    expect((built.sections[0] as UnitIssueSection).title).toEqual({ name: 'Bath', count: 2 });
  }
  // A role that is neither contractor nor team keeps no issue at all, even with a matching
  // contractor id.
  expect(
    groupIssues({
      locations: mixed,
      plan,
      grouping: 'DATE',
      variant: 'contractor',
      role: 'owner',
      contractorId: 5,
    }).rows,
  ).toEqual([]);
});

test('a common area: plain titles in alphabetical order of capitals; team sees every status', () => {
  // All four issues belong to firm 5, so any difference between the lists below comes from role
  // and status alone.
  const area: PlanLocation[] = [
    {
      id: 1,
      name: 'Lobby',
      issue: [
        issue(1, { status_internal: 'W.I.P', group: { group_id: 5 } }),
        issue(2, { status_internal: 'Completed', group: { group_id: 5 } }),
        issue(3, { status_internal: 'Close Internal', group: { group_id: 5 } }),
        issue(4, { status_internal: 'Lodged', group: { group_id: 5 } }),
      ],
    },
    { id: 2, name: 'Empty', issue: [] },
  ];
  const team = groupIssues({
    locations: area,
    plan,
    grouping: 'STATUS',
    variant: 'common',
    role: 'inspector',
  });
  expect(team.sections.map((s) => s.title)).toEqual([
    'Close Internal',
    'Completed',
    'Lodged',
    'W.I.P',
  ]);
  // Variants other than 'team' carry the thumb field even when the plan has no thumb, as empty
  // text.
  expect(team.sections[0].data[0].plan_image_thumb).toBe('');
  const firm = groupIssues({
    locations: area,
    plan,
    grouping: 'STATUS',
    variant: 'commonContractor',
    role: 'contractor',
    contractorId: 5,
  });
  // Lodged is missing because a contractor is held to the working statuses.
  expect(firm.sections.map((s) => s.title)).toEqual(['Close Internal', 'Completed', 'W.I.P']);
  const teamForFirm = groupIssues({
    locations: area,
    plan,
    grouping: 'LOCATION',
    variant: 'commonContractor',
    role: 'inspector',
    contractorId: 5,
  });
  // The location 'Empty' gets no section, unlike an issueless location in a unit's list.
  expect(teamForFirm.sections.map((s) => s.title)).toEqual(['Lobby']);
});

test('owner acceptance buttons of a handed-over unit', () => {
  // `roa` is 1 here because the pending-owner button depends on it; the last check sets it to 0
  // with the same issues.
  const handed: DrawingPlan = { ...plan, handover_status: 'handed over', roa: 1 };
  const withIssues = (status: string, handover?: unknown): PlanLocation[] => [
    {
      id: 1,
      name: 'Bath',
      issue: [issue(1, { status_internal: status, handover_status: handover })],
    },
  ];
  expect(poaButtons(handed, withIssues('Pending Owner Acceptance'))).toMatchObject({
    signOff: true,
    pendingOwner: false,
  });
  // The issue needs both the Close Internal status and its own handover mark to turn
  // `pendingOwner` on.
  expect(poaButtons(handed, withIssues('Close Internal', 'handed over'))).toMatchObject({
    signOff: false,
    pendingOwner: true,
  });
  expect(
    poaButtons({ ...handed, roa: 0 }, withIssues('Close Internal', 'handed over')).pendingOwner,
  ).toBe(false);
});

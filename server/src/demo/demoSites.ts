/**
 * The demo projects' sites. Project 101 is a full development (site plan, two blocks, levels,
 * units and common areas); the others have a plan or two. Featured issues come first, so their ids
 * (1001, 1002, 2001...) are the ones the demo notifications name.
 */
import type {
  HandoverState,
  IssueOptions,
  IssueSeed,
  PlanSeed,
  SiteBuilder,
  StoryStep,
} from './builder';

const OPEN_WORK = {
  Lodged: 10,
  New: 12,
  'Pending Start': 8,
  'W.I.P': 14,
  'Not Me': 3,
  Reassign: 2,
  'Pending Access': 3,
  Completed: 12,
  Redo: 6,
  'Close Internal': 16,
  VOID: 2,
};

const AFTER_HANDOVER = {
  New: 6,
  'W.I.P': 8,
  'Pending Access': 4,
  Completed: 6,
  Redo: 3,
  'Close Internal': 10,
  'Pending Owner Acceptance': 8,
  'Close External': 10,
  Decline: 3,
};

/**
 * A history with every turn the timeline draws: runs of one status, statuses that come back, a
 * redo, entries with none to five photos and assignment remarks in three parts.
 */
const REDONE_TWICE: readonly StoryStep[] = [
  { status: 'Lodged' },
  { status: 'New', remarks: 'Assigned to:-:Bina Jaya Construction:-:by the project team' },
  { status: 'Pending Start' },
  { status: 'W.I.P', remarks: 'Tiles lifted; the screed below is loose.' },
  { status: 'W.I.P', remarks: 'New screed laid, tiles to follow.', photos: 4 },
  { status: 'Completed', photos: 1 },
  { status: 'Redo', remarks: 'Still hollow near the floor trap.', photos: 2 },
  { status: 'W.I.P', remarks: 'Back on site for the area near the trap.' },
  { status: 'W.I.P', remarks: 'Tiles relaid and grouted.', photos: 5 },
  { status: 'Completed', photos: 3 },
  { status: 'Redo', remarks: 'One tile still sounds hollow.', photos: 2 },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** An issue named by the demo: its room, status, "Type/Issue" defect and age in days. */
type Featured = [
  room: string,
  status: string,
  defect: string,
  daysAgo: number,
  more?: Omit<IssueOptions, 'status' | 'defect' | 'daysAgo'>,
];

function feature(b: SiteBuilder, plan: PlanSeed, [room, status, defect, daysAgo, more]: Featured) {
  const [type, issue] = defect.split('/');
  return b.issue(plan, b.locationOf(plan, room), {
    status,
    defect: { type, issue },
    daysAgo,
    ...more,
  });
}

function melati(b: SiteBuilder): void {
  const site = b.plan({
    type: 'site',
    name: 'Site Plan',
    picture: 'site:melati',
    phase: '1',
    isDefault: true,
  });
  const sections = {
    A: b.plan({ type: 'block', name: 'Block A', picture: 'section:A:1:5', phase: '1', block: 'A' }),
    B: b.plan({ type: 'block', name: 'Block B', picture: 'section:B:1:4', phase: '1', block: 'B' }),
  };
  b.link(site, 'blockA', sections.A);
  b.link(site, 'blockB', sections.B);

  const common = (name: string, picture: string, block: string) =>
    b.plan({ type: 'common', name, picture, phase: '1', block, level: '01', unit: name });
  const lobby = common('Lobby', 'common:lobby', 'A');
  const carPark = common('Car Park L1', 'common:carpark', '');
  const pool = common('Swimming Pool', 'common:pool', '');
  const gym = common('Gymnasium', 'common:gym', '');
  b.link(site, 'carpark', carPark);
  b.link(site, 'pool', pool);
  b.link(site, 'gym', gym);
  b.link(sections.A, '01', lobby);
  b.link(sections.B, '01', carPark);

  const handovers: Record<string, HandoverState> = {
    'A-03-05': {
      ownerNames: ['Priya Nair'],
      ownerEmails: ['owner@example.com'],
      daysAgo: 90,
      accessItems: 2,
    },
    'A-03-06': {
      ownerNames: ['Tan Mei Ling'],
      ownerEmails: ['meiling@example.com'],
      daysAgo: 120,
      accessItems: 2,
    },
    'B-03-01': {
      ownerNames: ['Tan Mei Ling'],
      ownerEmails: ['meiling@example.com'],
      daysAgo: 50,
      accessItems: 1,
    },
    'A-02-01': { ownerNames: ['Ahmad Faizal bin Osman'], daysAgo: 75, accessItems: 3 },
    'B-02-01': { ownerNames: ['Wong Kar Men', 'Lee Siew Lan'], daysAgo: 60, accessItems: 2 },
    // Handed over with defects waiting for the owner's sign-off; the second for the fault cases.
    'A-05-01': { ownerNames: ['Nurul Huda binti Kamal'], daysAgo: 21, accessItems: 2 },
    'A-05-03': { ownerNames: ['Daniel Chong Wei Han'], daysAgo: 18, accessItems: 1 },
  };
  // Ready to close and hand over: every location ready, the buyer on record.
  const buyers: Record<string, string[]> = {
    'A-04-01': ['Lim Wei Jie'],
    'A-04-02': ['Siti Aminah binti Yusof'],
    'B-04-01': ['Rajesh Kumar', 'Kavitha Rajesh'],
  };
  const ready = new Set(Object.keys(buyers));
  const units = new Map<string, PlanSeed>();
  const levels = new Map<string, PlanSeed>();
  const blocks = [
    {
      block: 'A',
      type: 'A',
      levels: ['02', '03', '04', '05'],
      perSide: 3,
      set: 'Block A - Type A (3 bedrooms)',
    },
    {
      block: 'B',
      type: 'B',
      levels: ['02', '03', '04'],
      perSide: 2,
      set: 'Block B - Type B (2 bedrooms + study)',
    },
  ] as const;
  for (const spec of blocks) {
    for (const level of spec.levels) {
      const floor = b.plan({
        type: 'floor',
        name: `Block ${spec.block} Level ${level}`,
        picture: `level:${spec.block}:${level}:${spec.perSide}`,
        phase: '1',
        block: spec.block,
        level,
      });
      levels.set(`${spec.block}-${level}`, floor);
      b.link(sections[spec.block], level, floor);
      for (let n = 1; n <= spec.perSide * 2; n++) {
        const unit = pad(n);
        const code = `${spec.block}-${level}-${unit}`;
        const handover = handovers[code] ?? null;
        const plan = b.plan({
          type: 'unit',
          name: '',
          // Units on the far side of the corridor are the mirror image of the near ones.
          picture: n % 2 === 0 ? `unit:${spec.type}:m` : `unit:${spec.type}`,
          phase: '1',
          block: spec.block,
          level,
          unit,
          drawingSet: spec.set,
          handover,
          readyToHandover: code === 'A-04-01',
          ownerNames: buyers[code],
          allLocations: handover ? 'Closed' : ready.has(code) ? 'Ready' : undefined,
        });
        units.set(code, plan);
        b.link(floor, unit, plan);
      }
    }
  }

  const unit = (code: string) => units.get(code)!;
  const featured = (code: string, ...issues: Featured[]): IssueSeed[] =>
    issues.map((issue) => feature(b, unit(code), issue));

  // Featured issues, named by the demo notifications.
  featured(
    'A-03-02',
    ['MB', 'W.I.P', 'Wall/Crack', 12, { priority: 3 }],
    ['BT2', 'Redo', 'Floor/Hollow sound', 20, { story: REDONE_TWICE }],
  );
  // A stacked pin: one head and two joined issues at the same point.
  const [head] = featured('A-03-04', ['LD', 'Lodged', 'Floor/Crack', 1]);
  featured(
    'A-03-04',
    ['LD', 'W.I.P', 'Wall/Stain', 9, { joinTo: head }],
    ['LD', 'Completed', 'Electrical/Not functioning', 14, { joinTo: head }],
  );
  // The owner's unit: one issue in each step of the owner's acceptance.
  featured(
    'A-03-05',
    ['KT', 'Pending Owner Acceptance', 'Floor/Chipped', 30],
    ['MB', 'Close External', 'Wall/Stain', 60],
    ['BT2', 'Decline', 'Plumbing/Stain', 40],
    ['LD', 'Close Internal', 'Window/Leaking', 25],
    ['BC', 'W.I.P', 'Slab/Leaking', 6, { priority: 4 }],
  );

  const open: Array<[string, number]> = [
    ['A-02-02', 5],
    ['A-02-03', 3],
    ['A-03-01', 6],
    ['A-03-02', 3],
    ['A-03-04', 2],
    ['A-04-03', 4],
    ['A-04-05', 5],
    ['A-05-02', 3],
    ['A-05-06', 4],
    ['B-02-03', 4],
    ['B-03-02', 5],
    ['B-04-04', 3],
  ];
  for (const [code, count] of open) b.scatter(unit(code), count, OPEN_WORK);
  for (const [code, count] of [
    ['A-03-05', 3],
    ['A-03-06', 5],
    ['A-02-01', 4],
    ['B-02-01', 4],
    ['B-03-01', 3],
  ] as const) {
    b.scatter(unit(code), count, AFTER_HANDOVER);
  }
  b.scatter(lobby, 4, OPEN_WORK);
  b.scatter(carPark, 3, OPEN_WORK);
  b.scatter(pool, 3, OPEN_WORK);
  b.scatter(gym, 2, OPEN_WORK);
  b.scatter(site, 2, OPEN_WORK);
  b.scatter(levels.get('A-03')!, 2, OPEN_WORK);

  // The basement car park, found by searching "B2".
  const basement = common('Car Park B2', 'common:carpark', 'B');
  b.link(carPark, 'ramp', basement);
  b.scatter(basement, 4, OPEN_WORK);

  // Eight defects waiting for the owner over three rooms, and a few in other steps. Seeded last,
  // so the issues seeded before keep their ids.
  featured(
    'A-05-01',
    ['KT', 'Pending Owner Acceptance', 'Floor/Chipped', 28],
    ['KT', 'Pending Owner Acceptance', 'Wall/Stain', 27],
    ['KT', 'Pending Owner Acceptance', 'Plumbing/Leaking', 26],
    ['MB', 'Pending Owner Acceptance', 'Wall/Crack', 25],
    ['MB', 'Pending Owner Acceptance', 'Door/Not functioning', 24],
    ['MB', 'Pending Owner Acceptance', 'Floor/Hollow sound', 23],
    ['LD', 'Pending Owner Acceptance', 'Window/Leaking', 22],
    ['LD', 'Pending Owner Acceptance', 'Wall/Uneven surface', 21],
    ['LD', 'Close External', 'Floor/Crack', 40],
    ['BT2', 'Close Internal', 'Plumbing/Stain', 12],
    ['BC', 'W.I.P', 'Slab/Leaking', 5],
  );
  featured(
    'A-05-03',
    ['KT', 'Pending Owner Acceptance', 'Floor/Uneven surface', 20],
    ['MB', 'Pending Owner Acceptance', 'Wall/Stain', 19],
    ['LD', 'Pending Owner Acceptance', 'Electrical/Not functioning', 18],
    ['BC', 'Redo', 'Slab/Crack', 9],
  );
}

interface UnitAddress {
  block: string;
  level: string;
  unit: string;
}

function unitPlan(
  b: SiteBuilder,
  picture: string,
  address: UnitAddress,
  more: { drawingSet?: string } = {},
): PlanSeed {
  return b.plan({ type: 'unit', name: '', picture, ...address, ...more });
}

/** The project's default floor plan with the given units on it, each opened from its marker. */
function floorWithUnits(
  b: SiteBuilder,
  name: string,
  [block, level, perSide]: [block: string, level: string, perSide: number],
  units: ReadonlyArray<[unit: string, picture: string]>,
  drawingSet = '',
) {
  const floor = b.plan({
    type: 'floor',
    name,
    picture: `level:${block}:${level}:${perSide}`,
    block,
    level,
    isDefault: true,
  });
  const plans = units.map(([unit, picture]) => {
    const plan = unitPlan(b, picture, { block, level, unit }, { drawingSet });
    b.link(floor, unit, plan);
    return plan;
  });
  return { floor, units: plans };
}

function tower(b: SiteBuilder): void {
  const {
    floor,
    units: [first, second],
  } = floorWithUnits(
    b,
    'Tower Level 12',
    ['T', '12', 4],
    [
      ['03', 'unit:A'],
      ['04', 'unit:A:m'],
    ],
    'Tower - Type A',
  );
  feature(b, first, ['KT', 'Completed', 'Plumbing/Leaking', 8]);
  b.scatter(first, 4, OPEN_WORK);
  b.scatter(second, 3, OPEN_WORK);
  b.scatter(floor, 1, OPEN_WORK);
}

/** The project's default plan with one featured issue and `more` issues scattered over it. */
function featuredPlan(
  b: SiteBuilder,
  spec: Parameters<SiteBuilder['plan']>[0],
  featured: Featured,
  more: number,
): PlanSeed {
  const plan = b.plan({ ...spec, isDefault: true });
  feature(b, plan, featured);
  b.scatter(plan, more, OPEN_WORK);
  return plan;
}

function singleUnit(picture: string, address: UnitAddress, featured: Featured, more: number) {
  return (b: SiteBuilder) => {
    featuredPlan(b, { type: 'unit', name: '', picture, ...address }, featured, more);
  };
}

function orchid(b: SiteBuilder): void {
  const {
    units: [unit],
  } = floorWithUnits(b, 'Level 08', ['O', '08', 3], [['02', 'unit:B:m']]);
  feature(b, unit, ['MB', 'New', 'Door/Not functioning', 2]);
  b.scatter(unit, 5, OPEN_WORK);
}

function factory(b: SiteBuilder): void {
  featuredPlan(
    b,
    { type: 'unit', name: 'Factory Lot 12', picture: 'factory', unit: 'Lot 12' },
    ['OF', 'Pending Start', 'Wall/Crack', 4],
    4,
  );
}

function vista(b: SiteBuilder): void {
  const gym = featuredPlan(
    b,
    { type: 'common', name: 'Clubhouse Gym', picture: 'common:gym' },
    ['GF', 'Completed', 'Floor/Uneven surface', 10],
    2,
  );
  const unit = unitPlan(b, 'unit:B', { block: 'V', level: '03', unit: '01' });
  b.scatter(unit, 3, OPEN_WORK);

  // A large block: 300 units and 2,000 issues, some stacked, to feel the viewer at scale.
  const block = b.plan({
    type: 'block',
    name: 'Block C All Units',
    picture: 'grid:C:20:15',
    block: 'C',
  });
  b.useLargeIssueRange();
  b.scatter(block, 1880, { ...OPEN_WORK, ...AFTER_HANDOVER });
  for (let i = 0; i < 40; i++) {
    const location = block.locations[(i * 7) % block.locations.length];
    const head = b.issue(block, location, { status: 'Lodged' });
    for (let j = 0; j < 1 + (i % 5); j++)
      b.issue(block, location, { status: 'W.I.P', joinTo: head });
  }
  // The site plan leads down into the large block and the clubhouse.
  const site = b.plan({ type: 'site', name: 'Site Plan', picture: 'site:vista' });
  b.link(site, 'blockB', block);
  b.link(site, 'gym', gym);
}

/** Each demo project's site, by project id. */
export const DEMO_SITES: Readonly<Record<number, (builder: SiteBuilder) => void>> = {
  101: melati,
  102: tower,
  103: singleUnit(
    'unit:B',
    { block: 'B', level: '05', unit: '02' },
    ['LD', 'Close Internal', 'Wall/Uneven surface', 15],
    4,
  ),
  104: orchid,
  105: singleUnit(
    'unit:A:m',
    { block: 'D', level: '10', unit: '01' },
    ['BC', 'W.I.P', 'Slab/Crack', 7],
    3,
  ),
  106: factory,
  107: vista,
};

/*
 * Exercises the plan list, the locations and pins embedded in it, and the pictures its records
 * point to, against one running server. Three users sign in before the tests, and their tokens are
 * kept by e-mail so the same request can be repeated as team, contractor and owner. Much of the
 * checking is by comparison: the team's answer serves as the reference for what the contractor may
 * see, and planNew as the reference for planNew/getLocation. Picture addresses are fetched and the
 * PNG data is decoded far enough to confirm the declared size.
 */
import zlib from 'node:zlib';
import { pointInPolygon } from '../src/demo/drawing';
import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
const tokens = new Map<string, string>();
beforeAll(async () => {
  sample = await startServer();
  for (const email of ['team@example.com', 'contractor@example.com', 'owner@example.com']) {
    const { json } = await sample.postJson('auth/login', {
      email,
      password: 'zyk-demo',
      os: 'AND',
    });
    tokens.set(email, (json.Data as { token: string }).token);
  }
});
afterAll(() => sample.close());

/**
 * An address that never signed in gives an empty token instead of throwing, so the request still
 * goes out and the server's answer shows the problem.
 */
const tokenOf = (email: string) => tokens.get(email) ?? '';
const signed = (path: string, data: unknown, email = 'team@example.com') =>
  sample.postJson(path, data, `?token=${encodeURIComponent(tokenOf(email))}`);

interface Issue {
  id: number;
  reference: string;
  /**
   * Holds the id of the head issue when this one is part of a stacked pin, and an empty string
   * when it stands alone.
   */
  join_id: number | '';
  pos_x: number;
  pos_y: number;
  status_internal: string;
  group: { group_id: number; name: string };
  first: Array<{ image: string }>;
  /**
   * Newest entry first: index 0 carries the issue's current status and the last entry is its
   * lodging.
   */
  history: Array<{ status_internal: string; date_post: string; user: { name: string } }>;
  [key: string]: unknown;
}
interface Location {
  id: number;
  /**
   * Outline of the room in the plan's own pixel space, so x runs from 0 to the plan's width and y
   * from 0 to its height. The pos_x and pos_y below must fall inside it, as must the pins of its
   * issues.
   */
  points: Array<{ x: number; y: number }>;
  pos_x: number;
  pos_y: number;
  status: { name: string; color: string };
  issue: Issue[];
  total_issues: number;
  [key: string]: unknown;
}
interface Plan {
  id: number;
  type: string;
  block: string;
  level: string;
  unit: string;
  image: string;
  thumb_image: string;
  width: number;
  height: number;
  /**
   * Is 1 on the single plan that opens first and differs from 1 on the others. Which plan that is
   * depends on the user.
   */
  default: number;
  drill: Array<{ id: number; pos_x: number; pos_y: number; link_plan_id: number }>;
  location: Location[];
  [key: string]: unknown;
}

const planList = async (email = 'team@example.com', projectId: unknown = 101) => {
  const { json } = await signed(
    'planNew',
    { project_id: projectId, os: 'AND', information: 'x' },
    email,
  );
  return json as unknown as { AppData: { status: string }; Data: Plan[] } & Record<string, unknown>;
};
const issuesOf = (plans: Plan[]) => plans.flatMap((p) => p.location.flatMap((l) => l.issue));
/**
 * Finds a unit by its joined code: A-03-05 means block A, level 03, unit 05, compared as text, so
 * the leading zeros count. The assertion hides a miss from the type checker, and an unknown code
 * then surfaces as an error on the first property read.
 */
const unitPlan = (plans: Plan[], code: string) =>
  plans.find((p) => p.type === 'unit' && [p.block, p.level, p.unit].join('-') === code)!;

/** Reads a PNG through: chunk CRCs, header, and pixel data of the declared size. */
function readPng(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // Starts just past the eight signature bytes, where the first chunk begins.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Precomputes the CRC-32 remainder for each byte value, so the checksum below needs one lookup
  // per byte instead of eight shifts. JavaScript's bitwise operators give signed results, and the
  // final unsigned shift turns them back into the range 0 to 4294967295.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // Without the unsigned shift, a checksum with its top bit set would come out negative and
    // never equal the value from readUInt32BE, which is unsigned.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Walks chunk by chunk: four bytes of length, four of type, the body, then four of CRC. The
  // header chunk has a 13-byte body, so the position moves from 8 to 8 + 12 + 13 = 33. A file cut
  // inside a chunk makes one of the reads run out of range and throw.
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the body but not the length field, hence the range starting
    // at at + 4.
    expect(data.readUInt32BE(at + 8 + length)).toBe(crc(data.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Requires eight bits per channel and plain RGB colour. The size calculation at the end
      // relies on this, because it counts three bytes per pixel.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // Image data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are collected and inflated together; a single piece need not inflate by itself.
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // Each row is stored as one filter byte followed by three bytes per pixel. For a 160 by 120
  // picture that gives (160 * 3 + 1) * 120 = 57720 bytes.
  expect(zlib.inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height);
  return { width, height };
}

describe('planNew', () => {
  test('answers the plan list with contractors, team and acceptance form beside Data', async () => {
    const reply = await planList();
    expect(reply.AppData.status).toBe('success');
    // Both sides are sorted because key order is irrelevant, yet the comparison is exact: an
    // additional top-level key fails it, unlike the per-plan check below, which tolerates further
    // fields.
    expect(Object.keys(reply).sort()).toEqual(
      ['AppData', 'Data', 'acceptance_form', 'contractor', 'project_team_inspector'].sort(),
    );
    expect(reply.contractor).toEqual(
      expect.arrayContaining([
        {
          contractor_id: expect.any(Number),
          contractor_name: 'Bina Jaya Construction',
          issue: expect.any(Number),
        },
      ]),
    );
    expect(reply.project_team_inspector).toEqual(
      expect.arrayContaining([{ id: expect.any(Number), name: 'Aisyah Rahman' }]),
    );
    expect(reply.acceptance_form).toEqual([]);

    const plans = reply.Data;
    for (const plan of plans) {
      expect(Object.keys(plan)).toEqual(
        expect.arrayContaining([
          'id',
          'type',
          'name',
          'phase',
          'block',
          'level',
          'unit',
          'image',
          'thumb_image',
          'width',
          'height',
          'default',
          'drill',
          'location',
          'drawing_set',
          'handover_status',
          'ready_to_handover',
          'all_location_ready',
          'roa',
          'dlp_status',
          'dlp_start_date',
          'dlp_expiry_date',
          'access_item_count',
          'unit_owner',
        ]),
      );
      // Served without a token, so named by a random key rather than the sequential id.
      expect(plan.image).toMatch(/\/files\/plans\/[0-9a-f]{32}\.png$/);
      expect(plan.image.startsWith(`${sample.url}/files/plans/`)).toBe(true);
    }
    expect(plans.filter((plan) => plan.default === 1)).toHaveLength(1);
    // Every drill-down marker opens a plan of the list, and every plan below the root is reachable.
    const ids = new Set(plans.map((plan) => plan.id));
    const linked = new Set(plans.flatMap((plan) => plan.drill.map((drill) => drill.link_plan_id)));
    // Checks the first direction, that no marker leads to a missing plan; the next expectation
    // checks the other, that each plan except the default one is the target of some marker.
    expect([...linked].every((id) => ids.has(id))).toBe(true);
    expect(plans.filter((plan) => plan.default !== 1).every((plan) => linked.has(plan.id))).toBe(
      true,
    );
    // The project's units and common areas, with the names the app is sorted and searched by.
    expect(plans.filter((plan) => plan.type === 'common').map((plan) => plan.name)).toEqual([
      'Lobby',
      'Car Park L1',
      'Swimming Pool',
      'Gymnasium',
      'Car Park B2',
    ]);
    expect(unitPlan(plans, 'A-03-05')).toMatchObject({
      handover_status: 'handed over',
      dlp_status: 1,
      roa: 1,
      unit_owner: [{ name: 'Priya Nair' }],
      dlp_start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  test('locations and pins lie inside their plan, on the rooms they belong to', async () => {
    const plans = (await planList()).Data;
    // Faults are gathered as text and compared once at the end, so a failing run names each
    // misplaced polygon, target, pin and count instead of stopping at the first.
    const misplaced: string[] = [];
    for (const plan of plans) {
      for (const location of plan.location) {
        // Points exactly on the border are accepted: only a coordinate below 0 or beyond the width
        // or height counts as off the plan.
        const off = location.points.some(
          (p) => p.x < 0 || p.y < 0 || p.x > plan.width || p.y > plan.height,
        );
        if (location.points.length < 4 || off) misplaced.push(`polygon of ${location.id}`);
        if (!pointInPolygon({ x: location.pos_x, y: location.pos_y }, location.points)) {
          misplaced.push(`target of ${location.id}`);
        }
        for (const issue of location.issue) {
          if (!pointInPolygon({ x: issue.pos_x, y: issue.pos_y }, location.points)) {
            misplaced.push(`pin of ${issue.id}`);
          }
        }
        if (location.total_issues !== location.issue.length)
          misplaced.push(`count of ${location.id}`);
      }
    }
    expect(misplaced).toEqual([]);
  });

  test('issues carry a realistic mix of statuses, history newest first, photos and stacks', async () => {
    const issues = issuesOf((await planList()).Data);
    const statuses = new Set(issues.map((issue) => issue.status_internal));
    for (const status of [
      'Lodged',
      'New',
      'Pending Start',
      'W.I.P',
      'Completed',
      'Redo',
      'Close Internal',
      'Pending Owner Acceptance',
      'Close External',
    ]) {
      expect(statuses).toContain(status);
    }
    for (const issue of issues) {
      // The current status is held twice, on the issue and in its newest history entry, and the
      // two have to agree. Code that changes a status must therefore add a history entry as well.
      expect(issue.history[0].status_internal).toBe(issue.status_internal);
      expect(issue.history[issue.history.length - 1].status_internal).toBe('Lodged');
      expect(issue.history[0].date_post).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M$/);
      expect(issue.first.length).toBeGreaterThan(0);
    }
    // A stacked pin: members name their head and stand on its point.
    const members = issues.filter((issue) => issue.join_id !== '');
    // Guards the loop below, which would pass without checking anything if no issue were stacked.
    expect(members.length).toBeGreaterThan(0);
    for (const member of members) {
      const head = issues.find((issue) => issue.id === member.join_id)!;
      expect([member.pos_x, member.pos_y]).toEqual([head.pos_x, head.pos_y]);
    }
  });

  test('a contractor sees every plan but only their own firm’s issues', async () => {
    const team = (await planList()).Data;
    const contractor = await planList('contractor@example.com');
    expect(contractor.Data.map((plan) => plan.id)).toEqual(team.map((plan) => plan.id));
    const own = issuesOf(contractor.Data);
    expect(own.length).toBeGreaterThan(0);
    // Comparing sets shows two things at once: no other firm's name appears, and this firm's does.
    expect(new Set(own.map((issue) => issue.group.name))).toEqual(
      new Set(['Bina Jaya Construction']),
    );
    // Matches the count with the team's view of the same firm, so hiding one of the contractor's
    // own issues would fail just as showing a foreign one does.
    expect(own.length).toBe(
      issuesOf(team).filter((i) => i.group.name === 'Bina Jaya Construction').length,
    );
    // The firm's row counts its work, as the firm's level it opens does.
    const working = ['Pending Access', 'W.I.P', 'Redo', 'Completed', 'Close Internal'];
    // The list holds one entry only, so other firms do not even appear by name. Its issue number
    // leaves out statuses that are not in the working list: an own issue that is New is visible in
    // the plans but not counted here.
    expect(contractor.contractor).toEqual([
      {
        contractor_id: own[0].group.group_id,
        contractor_name: 'Bina Jaya Construction',
        issue: own.filter((issue) => working.includes(issue.status_internal)).length,
      },
    ]);
  });

  test('an owner sees only their own unit, which opens first, and the common areas', async () => {
    const plans = (await planList('owner@example.com')).Data;
    const units = plans.filter((plan) => plan.type === 'unit');
    expect(units.map((plan) => [plan.block, plan.level, plan.unit, plan.default])).toEqual([
      ['A', '03', '05', 1],
    ]);
    // The owner's unit opens first and has no markers, since the rest of the list is limited to
    // common areas and no other unit may be offered.
    expect(units[0].drill).toEqual([]);
    const commons = plans.filter((plan) => plan.type === 'common');
    expect(commons.length).toBeGreaterThan(0);
    // Nobody else's reports in a common area.
    expect(commons.flatMap((plan) => plan.location.flatMap((l) => l.issue))).toEqual([]);
    expect(plans.every((plan) => plan.type === 'unit' || plan.type === 'common')).toBe(true);
  });

  test.each([
    ['no project', {}, 'Please choose a project.'],
    ['a project id of 0', { project_id: 0 }, 'Please choose a project.'],
    ['an unknown project', { project_id: 999 }, 'Project not found.'],
  ])('refuses %s', async (_label, data, message) => {
    expectEnvelope((await signed('planNew', { ...data, os: 'AND' })).json, 'fail', message);
  });

  // Projects 102 and 103 do exist for other users, yet the answer is the same text as for an
  // unknown id, so a refused user cannot tell the two cases apart. One id is sent as a number and
  // the other as text.
  test('refuses a project the user is not on, and an owner a project without their unit', async () => {
    for (const [email, projectId] of [
      ['contractor@example.com', 103],
      ['owner@example.com', '102'],
    ] as const) {
      const { json } = await signed('planNew', { project_id: projectId }, email);
      expectEnvelope(json, 'fail', 'Project not found.');
    }
  });
});

describe('planNew/getLocation', () => {
  test('answers one PlanLocationSet per requested plan, in order, as planNew embeds them', async () => {
    const plans = (await planList()).Data;
    // Picks 04 before 02 on purpose for the order check, and the request sends one id as text and
    // one as a number. The answer has to follow the requested order and carry numeric ids in both
    // cases.
    const [a, b] = [unitPlan(plans, 'A-03-04'), unitPlan(plans, 'A-03-02')];
    const { json } = await signed('planNew/getLocation', {
      plan_id: [String(a.id), b.id],
      contractor_id: '',
      os: 'AND',
      information: 'x',
    });
    expectEnvelope(json, 'success');
    expect(json.Data).toEqual([
      { id: a.id, location: a.location },
      { id: b.id, location: b.location },
    ]);
  });

  test.each(['team@example.com', 'contractor@example.com', 'owner@example.com'])(
    'one plan asked alone is answered as planNew embeds it, for %s',
    async (email) => {
      const plans = (await planList(email)).Data;
      // Makes sure at least one room has an issue for this user; otherwise the comparison could
      // hold on empty rooms alone.
      expect(plans.some((plan) => plan.location.some((room) => room.issue.length > 0))).toBe(true);
      // Asks for each plan separately, so a result that is right only when plans are loaded
      // together would show up here.
      for (const plan of plans) {
        const { json } = await signed('planNew/getLocation', { plan_id: [plan.id] }, email);
        expect(json.Data).toEqual([{ id: plan.id, location: plan.location }]);
      }
    },
  );

  // The filter a contractor sends must not widen or shift what they see: their own firm's issues
  // come back even though another value is passed.
  test('a contractor gets only their firm’s issues, whatever contractor_id says', async () => {
    const plans = (await planList()).Data;
    const plan = unitPlan(plans, 'A-03-04');
    const { json } = await signed(
      'planNew/getLocation',
      { plan_id: [plan.id], contractor_id: '2' },
      'contractor@example.com',
    );
    const sets = json.Data as Array<{ location: Location[] }>;
    const groups = sets[0].location.flatMap((l) => l.issue.map((i) => i.group.name));
    expect(groups.length).toBeGreaterThan(0);
    expect(new Set(groups)).toEqual(new Set(['Bina Jaya Construction']));
  });

  test.each([
    ['team@example.com', true],
    ['contractor@example.com', false],
    ['owner@example.com', false],
  ])('%s gets the issue creator’s e-mail: %s', async (email, staff) => {
    // The field name creted_by is spelled as the server sends it. Correcting it only here would
    // make each creator undefined.
    const creators = issuesOf((await planList(email)).Data).map(
      (issue) => issue.creted_by as Record<string, unknown>,
    );
    expect(creators.length).toBeGreaterThan(0);
    for (const creator of creators) {
      expect(creator).toMatchObject({ name: expect.any(String) });
      // For other roles the property must be absent altogether; sending it as null or as an empty
      // string would still fail.
      if (staff) expect(creator.email).toMatch(/@example\.com$/);
      else expect(creator).not.toHaveProperty('email');
    }
  });

  // The last case sends ids 1 to 1001 and expects a message about the amount, not about an unknown
  // plan.
  test.each([
    ['no plan id', {}, 'Please choose a plan.'],
    ['an empty list', { plan_id: [] }, 'Please choose a plan.'],
    ['a plan id that is not a number', { plan_id: ['x'] }, 'Please choose a plan.'],
    ['an unknown plan', { plan_id: [999999] }, 'Plan not found.'],
    [
      'a list too long to answer',
      { plan_id: Array.from({ length: 1001 }, (_, i) => i + 1) },
      'Too many plans',
    ],
  ])('refuses %s', async (_label, data, message) => {
    expectEnvelope(
      (await signed('planNew/getLocation', { ...data, os: 'AND' })).json,
      'fail',
      message,
    );
  });

  test("skips plans the user may not open; an owner's neighbour's unit is not found", async () => {
    const plans = (await planList()).Data;
    const own = unitPlan(plans, 'A-03-05');
    const neighbour = unitPlan(plans, 'A-03-04');
    // A plan the user may not open is dropped silently as long as another one remains. When
    // nothing remains, as in the second request, the answer turns into a failure.
    const both = await signed(
      'planNew/getLocation',
      { plan_id: [neighbour.id, own.id] },
      'owner@example.com',
    );
    expect((both.json.Data as Array<{ id: number }>).map((set) => set.id)).toEqual([own.id]);
    const other = await signed(
      'planNew/getLocation',
      { plan_id: [neighbour.id] },
      'owner@example.com',
    );
    expectEnvelope(other.json, 'fail', 'Plan not found.');
  });

  test('refuses an unknown token', async () => {
    const { json } = await sample.postJson('planNew/getLocation', { plan_id: [1] }, '?token=nope');
    expectEnvelope(json, 'fail', 'user_not_found');
  });
});

describe('pictures', () => {
  test('every picture a record names is a PNG of the size the record says', async () => {
    const plans = (await planList()).Data;
    const unit = unitPlan(plans, 'A-03-04');
    const photo = issuesOf([unit])[0].first[0].image;
    const cases: Array<[string, number, number]> = [
      [unit.image, unit.width, unit.height],
      [unit.thumb_image, 400, Math.round((400 * unit.height) / unit.width)],
      [plans[0].image, plans[0].width, plans[0].height],
      [photo, 640, 480],
      [photo.replace('.png', '_thumb.png'), 160, 120],
      [`${sample.url}/files/logos/101.png`, 512, 512],
      [`${sample.url}/files/logos/101_card.png`, 960, 360],
    ];
    for (const [url, width, height] of cases) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(readPng(Buffer.from(await response.arrayBuffer()))).toEqual({ width, height });
    }
  });

  // The last path keeps its slashes encoded. Written plainly, the dots would be resolved by fetch
  // before sending and the server would never receive them.
  test.each([
    '/files/plans/1.png',
    '/files/plans/11001.png',
    '/files/photos/1.png',
    `/files/plans/${'0'.repeat(32)}.png`,
    '/files/plans/11001_card.png',
    '/files/logos/999.png',
    '/files/photos/0.png',
    '/files/announcements/1.png',
    '/files/plans/11001.jpg',
    '/files/plans/..%2F..%2Fpackage.json',
  ])('%s is not found', async (path) => {
    const response = await fetch(`${sample.url}${path}`);
    expect(response.status).toBe(404);
  });

  test('HEAD gives the headers without the body; other methods are refused', async () => {
    const head = await fetch(`${sample.url}/files/logos/101.png`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length header still announces the size of the picture, while the body checked next has
    // to be empty.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    const post = await fetch(`${sample.url}/files/logos/101.png`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});

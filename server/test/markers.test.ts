/*
 * Splits and joins issue pins that share one place on a plan, and checks the refusals. Two
 * accounts sign in first, and the plan for unit A-03-04 is loaded once as a snapshot. The first
 * test reads the stack from that snapshot and then follows the server's replies, since a split or
 * a join answers with the regrouped locations. The refusal tests pick their issue ids from the
 * same snapshot.
 */
import { startServer, type Started } from './helpers';

interface Issue {
  id: number;
  /**
   * Holds the id of the pin's head for a joined issue, and an empty string for a head or an issue
   * that stands alone.
   */
  join_id: number | '';
  pos_x: number;
  pos_y: number;
}
interface Location {
  id: number;
  name: string;
  issue: Issue[];
}
interface Plan {
  id: number;
  block: string;
  level: string;
  unit: string;
  location: Location[];
}

let sample: Started;
const tokens: Record<string, string> = {};
let plan: Plan;

async function login(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
  return (json.Data as { token: string }).token;
}
/**
 * Takes the account by its key in tokens, with the team as default, so that account must be signed
 * in before the call is made.
 */
const signed = (path: string, data: unknown, who = 'team') =>
  sample.postJson(path, data, `?token=${encodeURIComponent(tokens[who])}`);

beforeAll(async () => {
  sample = await startServer();
  tokens.team = await login('team@example.com');
  tokens.contractor = await login('contractor@example.com');
  const plans = (await signed('planNew', { project_id: 101, os: 'AND' })).json.Data as Plan[];
  plan = plans.find((p) => p.block === 'A' && p.level === '03' && p.unit === '04')!;
});
afterAll(() => sample.close());

/** The stacked room's issues as the server now groups them. */
function stackOf(locations: Location[]) {
  // Picks the first room with at least one joined issue. Its heads also include issues that stand
  // alone, for which members gives an empty list.
  const room = locations.find((l) => l.issue.some((i) => i.join_id !== ''))!;
  const heads = room.issue.filter((i) => i.join_id === '');
  return { room, heads, members: (head: number) => room.issue.filter((i) => i.join_id === head) };
}

describe('stacked pins', () => {
  it('splits the head out of its pin, and joins it back onto the new head', async () => {
    const before = stackOf(plan.location);
    // Two members are needed: once the head leaves, one becomes the new head and the other must be
    // seen to follow it.
    const head = before.heads.find((h) => before.members(h.id).length === 2)!;
    const [b, c] = before.members(head.id);

    const split = await signed('issue/splitIssueNew', {
      issue_id: String(head.id),
      position_x: '321.5',
      position_y: '222',
      os: 'AND',
    });
    const sets = split.json.Data as Array<{ id: number; location: Location[] }>;
    // The reply to a split lists only the plan it touched, not the whole project.
    expect(sets.map((set) => set.id)).toEqual([plan.id]);
    const room = sets[0].location.find((l) => l.id === before.room.id)!;
    const byId = new Map(room.issue.map((i) => [i.id, i]));
    // Suppose head 7 has members 8 and 9. After the split 7 stands alone at the position sent, 8
    // has an empty join_id as the new head, and 9 points to 8. The position went out as text and
    // comes back as numbers.
    expect(byId.get(head.id)).toMatchObject({ join_id: '', pos_x: 321.5, pos_y: 222 });
    expect(byId.get(b.id)!.join_id).toBe('');
    expect(byId.get(c.id)!.join_id).toBe(b.id);

    const joined = await signed('issue/mergeIssueNew', {
      issue_id_move: String(head.id),
      issue_id_place: c.id,
      os: 'AND',
    });
    const after = (joined.json.Data as Array<{ location: Location[] }>)[0].location;
    const again = after.find((l) => l.id === before.room.id)!;
    const moved = again.issue.find((i) => i.id === head.id)!;
    // Joined onto the pin's head, at the head's place.
    expect(moved.join_id).toBe(b.id);
    // The expected place comes from the reply to the split, so the new head must not have moved in
    // the meantime either.
    expect([moved.pos_x, moved.pos_y]).toEqual([byId.get(b.id)!.pos_x, byId.get(b.id)!.pos_y]);
  });

  // Each row has its own cause: a role without the right, an empty id, and an id that does not
  // exist.
  it.each([
    ['a contractor', 'contractor', { issue_id_move: '1', issue_id_place: '2' }, /not allowed/],
    ['no issue', 'team', { issue_id_move: '', issue_id_place: '2' }, /choose an issue/],
    ['an unknown issue', 'team', { issue_id_move: '999999', issue_id_place: '2' }, /not found/],
  ])('refuses a join from %s', async (_case, who, data, message) => {
    const { json } = await signed('issue/mergeIssueNew', data, who);
    expect(json.AppData).toMatchObject({ status: 'fail' });
    expect(String(json.AppData?.message)).toMatch(message);
  });

  it('refuses a join across rooms and a split without a position', async () => {
    const rooms = plan.location.filter((l) => l.issue.length > 0);
    const other = plan.location.flatMap((l) => l.issue).find((i) => i.id !== rooms[0].issue[0].id);
    // Prefers an issue from a second room. If only one room has issues, it falls back to another
    // issue of the plan, which is why the message may also say that the two are already joined.
    const inOther = rooms.find((l) => l.id !== rooms[0].id)?.issue[0] ?? other!;
    const across = await signed('issue/mergeIssueNew', {
      issue_id_move: rooms[0].issue[0].id,
      issue_id_place: inOther.id,
    });
    expect(String(across.json.AppData?.message)).toMatch(/one location|already joined/);
    const split = await signed('issue/splitIssueNew', {
      issue_id: String(rooms[0].issue[0].id),
      position_x: '',
      position_y: '10',
    });
    expect(String(split.json.AppData?.message)).toBe('Position are missing.');
  });

  it('refuses a split to a place off the plan', async () => {
    const rooms = plan.location.filter((l) => l.issue.length > 0);
    // Only the second coordinate is out of range, so one bad value is enough for the refusal.
    const split = await signed('issue/splitIssueNew', {
      issue_id: String(rooms[0].issue[0].id),
      position_x: '10',
      position_y: '99999',
    });
    expect(String(split.json.AppData?.message)).toBe('The position is outside the plan.');
  });
});

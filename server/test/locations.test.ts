/*
 * Checks location status changes, the defect matrix and the owner acceptance request through the
 * server's JSON calls. The plan list is loaded once after sign-in and used to look up units and
 * rooms by their codes and names. That list is a snapshot, so tests that change something fetch
 * the locations again to see the result. Each test works on a different unit, which keeps the
 * changes apart.
 */
import { startServer, type Started } from './helpers';

interface Issue {
  id: number;
  status_internal: string;
  handover_status: string;
}
interface Location {
  id: number;
  name: string;
  status: { name: string };
  issue: Issue[];
}
interface Plan {
  id: number;
  block: string;
  level: string;
  unit: string;
  handover_status: string;
  location: Location[];
}

let sample: Started;
let token = '';
let plans: Plan[];
beforeAll(async () => {
  sample = await startServer();
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
    os: 'AND',
  });
  token = (json.Data as { token: string }).token;
  // The token has to be stored before this call, since signed reads it when it runs. The helper is
  // declared further down, which works because this callback runs only after the whole module has
  // been evaluated.
  plans = (await signed('planNew', { project_id: 101, os: 'AND' })).json.Data as Plan[];
});
afterAll(() => sample.close());

const signed = (path: string, data: unknown) =>
  sample.postJson(path, data, `?token=${encodeURIComponent(token)}`);
/**
 * Splits the code into the three fields it is matched on: 'A-02-04' looks for block A, level 02,
 * unit 04. They are compared as strings, so the leading zeros count.
 */
const unit = (code: string) => {
  const [block, level, unitNo] = code.split('-');
  return plans.find((p) => p.block === block && p.level === level && p.unit === unitNo)!;
};
/**
 * Asks for a single plan in the array the call takes, so the first entry of the answer is that
 * plan.
 */
async function locationsOf(planId: number): Promise<Location[]> {
  const { json } = await signed('planNew/getLocation', { plan_id: [planId] });
  return (json.Data as Array<{ location: Location[] }>)[0].location;
}

describe('location status', () => {
  it('keeps a ready mark for the next request and answers the location as the list has it', async () => {
    const plan = unit('A-02-04');
    const room = plan.location[0];
    const { json } = await signed('location/updateStatusNew', {
      location_id: String(room.id),
      status_id: '2',
    });
    expect(json.Data).toMatchObject({ id: room.id, status: { name: 'Ready' } });
    // The reply above could be right without anything having been saved; a separate read shows
    // that the status was kept.
    const again = (await locationsOf(plan.id)).find((l) => l.id === room.id)!;
    expect(again.status.name).toBe('Ready');
  });
});

describe('defect matrix by location', () => {
  it('answers the matrix, or "Defect matrix not found." for the seeded yard', async () => {
    const plan = unit('A-03-04');
    const bedroom = plan.location.find((l) => l.name === 'Master Bedroom')!;
    const yard = plan.location.find((l) => l.name === 'Yard')!;
    const ok = await signed('issue/getGeneralSettingByLocation', {
      project_id: '101',
      location_id: String(bedroom.id),
      os: 'AND',
    });
    expect(ok.json.AppData.status).toBe('success');
    expect((ok.json.Data as { category: unknown[] }).category.length).toBeGreaterThan(0);
    const none = await signed('issue/getGeneralSettingByLocation', {
      project_id: '101',
      location_id: String(yard.id),
      os: 'AND',
    });
    expect(none.json.AppData).toMatchObject({
      status: 'fail',
      message: 'Defect matrix not found.',
    });
    // The bedroom just gave a matrix under project 101, so the refusal here comes from pairing it
    // with project 102.
    const elsewhere = await signed('issue/getGeneralSettingByLocation', {
      project_id: '102',
      location_id: String(bedroom.id),
    });
    expect(elsewhere.json.AppData.message).toMatch(/not found/i);
  });
});

describe('owner acceptance request', () => {
  it('passes the handed-over closed issues to the owner and answers the plan list', async () => {
    const plan = unit('A-03-05');
    expect(plan.handover_status).toBe('handed over');
    // Records the issues that meet both conditions before the request, so that exactly these can
    // be followed by id afterwards.
    const closedBefore = (await locationsOf(plan.id))
      .flatMap((l) => l.issue)
      .filter((i) => i.status_internal === 'Close Internal' && i.handover_status === 'handed over');
    // With an empty list the loop at the end would check nothing and the test would pass without
    // proof.
    expect(closedBefore.length).toBeGreaterThan(0);
    const { json } = await signed('issue/closeInt_POA', { plan_id: plan.id, information: 'x' });
    expect(json.AppData.status).toBe('success');
    expect(Array.isArray(json.Data)).toBe(true);
    // The contractor entry sits beside Data at the top level of the reply, not inside it.
    expect(json).toHaveProperty('contractor');
    const after = (await locationsOf(plan.id)).flatMap((l) => l.issue);
    for (const issue of closedBefore) {
      // An issue that vanished from the plan yields undefined here and fails the comparison, so
      // the request may not drop issues either.
      expect(after.find((i) => i.id === issue.id)?.status_internal).toBe(
        'Pending Owner Acceptance',
      );
    }
  });
});

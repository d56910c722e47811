/*
 * Drives a running test server over HTTP through the life of an issue: creation with photos,
 * workflow steps, edits, references, repeated requests and injected faults. One server, one team
 * token and one plan are set up before the cases and shared by them, and nothing here resets the
 * data in between, so a change made by one case is still there for the next. Cases therefore look
 * an issue up by its present status and judge the outcome by reading the project again. Fault
 * rules are the exception: they are emptied after each case.
 */
import { startServer, type Started } from './helpers';

interface Issue {
  id: number;
  /**
   * Its meaning depends on the reply: after a short answer to addIssueNew it is the id of the new
   * issue, in a full one it is the defect entry. Use id to find an issue in a plan.
   */
  issue_id?: number;
  reference: string;
  status_internal: string;
  pos_x: number;
  tags: number[];
  first: unknown[];
  history: Array<{ remarks: string }>;
}
/**
 * width and height bound the pins: a move to x = width + 1 or y = height + 0.5 is refused.
 */
interface Plan {
  id: number;
  width: number;
  height: number;
  location: Array<{ id: number; status: { name: string }; issue: Issue[] }>;
}

let sample: Started;
let token = '';
/**
 * A snapshot from the start of the run. Ids and sizes are read from it, but the fields of its
 * issues grow stale as cases change them; issueNow and issueById fetch the present state.
 */
let plan: Plan;
// Signing in has to come before firstPlan, because signed() puts the value token has at that
// moment into the request.
beforeAll(async () => {
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
    os: 'AND',
  });
  token = (json.Data as { token: string }).token;
  plan = await firstPlan();
});
afterAll(() => sample.close());
// Posts an empty rule list, so that a rule without an end, such as times: 0, does not reach into
// the next case.
afterEach(() => control({ rules: [] }));

/**
 * A function and not a constant: token is still empty when the module loads and is filled in by
 * beforeAll. Encoding keeps characters such as + or & in a token from changing the query.
 */
const query = () => `?token=${encodeURIComponent(token)}`;
const signed = (path: string, data: unknown) => sample.postJson(path, data, query());

/**
 * Sets the fault rules of the server. The status check makes a rule the server does not accept
 * fail here, instead of letting a case run on with no fault in place.
 */
async function control(body: unknown) {
  const response = await fetch(`${sample.url}/__control/faults`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/**
 * Picks a plan with a location of at least three issues, since the reference case takes three
 * issues from the plan and others index into its list. If the data held no such plan the result
 * would be undefined in spite of its type, and beforeAll would still pass.
 */
async function firstPlan(): Promise<Plan> {
  const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
  const plans = json.Data as Plan[];
  return plans.find((p) => p.location.some((l) => l.issue.length > 2))!;
}

/**
 * Asks for the shared plan alone, so an issue on another plan comes back as undefined although the
 * type says otherwise. For an id from issueIn, which searches the whole project, use issueById.
 */
async function issueNow(id: number): Promise<Issue> {
  const { json } = await signed('planNew/getLocation', { plan_id: [plan.id] });
  const sets = json.Data as Array<{ location: Plan['location'] }>;
  return sets.flatMap((s) => s.location.flatMap((l) => l.issue)).find((i) => i.id === id)!;
}

/** The first issue of project 101 in that status. */
async function issueIn(status: string): Promise<number> {
  const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
  const found = (json.Data as Plan[])
    .flatMap((p) => p.location.flatMap((l) => l.issue))
    .find((i) => i.status_internal === status);
  // Cases use up issues: one that has been closed is no longer found as W.I.P, and the next call
  // gets another. When none is left, the error names the status, which says more than a failure on
  // undefined later.
  if (!found) throw new Error(`no ${status} issue in project 101`);
  return found.id;
}

/** An issue of project 101 as the server holds it now. */
async function issueById(id: number): Promise<Issue> {
  // Reads all plans of the project in the reply, so it also finds issues that lie outside the
  // shared plan. An unknown id gives undefined.
  const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
  return (json.Data as Plan[])
    .flatMap((p) => p.location.flatMap((l) => l.issue))
    .find((i) => i.id === id)!;
}

// The smallest JPEG there is: the server keeps only real pictures.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/**
 * Builds the multipart request for a new issue at the first location of the shared plan, which is
 * why issueNow can find the result. The defaults are meant to be accepted as they stand; a case
 * passes only what it wants to differ.
 */
function addIssueForm(
  refCode: string,
  photos = 1,
  extra: Record<string, string> = {},
  photo: Buffer = JPEG,
): FormData {
  const form = new FormData();
  const location = plan.location[0];
  // extra is spread last and so wins over the defaults: { due_by: '' } replaces the date and
  // leaves the other fields valid, so a refusal points to that one field.
  const fields: Record<string, string> = {
    on_behalf_owner: 'no',
    plan_id: String(plan.id),
    location_id: String(location.id),
    issue_setting_id: '1',
    priority_id: '1',
    due_by: '2026-12-31',
    position_x: '120',
    position_y: '80',
    comment: "Crack near the window's edge",
    os: 'AND',
    tags: '',
    full_response: 'false',
    information: 'test',
    ref_code: refCode,
    ...extra,
  };
  // Fields travel under bracketed names, so ref_code is sent as data[ref_code].
  for (const [name, value] of Object.entries(fields)) form.append(`data[${name}]`, value);
  // Each photo has its own index: with photos = 2 the parts are data[image][0] and data[image][1].
  for (let i = 0; i < photos; i++) {
    form.append(
      `data[image][${i}]`,
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
      'issue.jpg',
    );
  }
  return form;
}

const addIssue = (form: FormData) => sample.post(`issue/addIssueNew${query()}`, form);

describe('issue actions', () => {
  // Ids from the snapshot, in plan order. They stay usable after a status change because they do
  // not depend on it.
  const issueIds = () => plan.location.flatMap((l) => l.issue.map((i) => i.id));

  // The steps build on each other: W.I.P, Completed, Redo, Completed, Close Internal. The first is
  // sent as a form because it carries a photo, the later ones as JSON.
  it('carries an issue through its workflow, with history entries and photos served back', async () => {
    const id = await issueIn('W.I.P');
    const form = new FormData();
    for (const [name, value] of Object.entries({
      issue_id: String(id),
      status_id: '',
      remarks: 'done',
      os: 'AND',
    })) {
      form.append(`data[${name}]`, value);
    }
    form.append('data[image][0]', new Blob([JPEG], { type: 'image/jpeg' }), 'issue.jpg');
    const completed = await sample.post(`issue/completeIssueNew${query()}`, form);
    expect(completed.json.AppData.status).toBe('success');
    const record = completed.json.Data as Issue & { last: Array<{ image: string }> };
    expect(record.status_internal).toBe('Completed');
    // The newest history entry comes first, so index 0 is the step just taken.
    expect(record.history[0].remarks).toBe('done');
    // The issue may already have closing photos, so the one just sent is read from the end of the
    // list. Its address is fetched exactly as the reply gives it.
    expect((await fetch(record.last[record.last.length - 1].image)).status).toBe(200);

    // The order of the rows matters, since each route accepts the issue only in the status the row
    // before has left. The const assertion keeps every row a tuple, so path, fields and status
    // keep their own types when taken apart.
    for (const [path, fields, status] of [
      ['issue/redoIssueNew', { remarks: 'again' }, 'Redo'],
      ['issue/completeIssueNew', { status_id: '', remarks: 'done again' }, 'Completed'],
      ['issue/closeIssueNew', { status_id: '', remarks: 'ok' }, 'Close Internal'],
    ] as const) {
      const { json } = await signed(path, { issue_id: String(id), os: 'AND', ...fields });
      expect(json.AppData.status).toBe('success');
      expect((json.Data as Issue).status_internal).toBe(status);
    }
    const now = await issueById(id);
    expect(now.status_internal).toBe('Close Internal');
    // The remarks are the four steps in reverse, newest first. Older entries may follow them,
    // hence the slice.
    expect(now.history.slice(0, 4).map((entry) => entry.remarks)).toEqual([
      'ok',
      'done again',
      'again',
      'done',
    ]);
  });

  it('refuses a change that the status or the role does not allow, and changes nothing', async () => {
    const id = await issueIn('W.I.P');
    // Compared at the very end, after the refusals: a refused request must not leave a history
    // entry either.
    const before = (await issueById(id)).history.length;
    // issue/redoIssue is a different route from issue/redoIssueNew: this one wants Pending Owner
    // Acceptance, while the other has just sent a Completed issue back in the case above.
    for (const [path, message] of [
      ['issue/closeIssueNew', 'This issue is W.I.P: only an issue in Completed can be closed.'],
      [
        'issue/voidIssueNew',
        'This issue is W.I.P: only an issue in New or Pending Access can be voided.',
      ],
      [
        'issue/redoIssue',
        'This issue is W.I.P: only an issue in Pending Owner Acceptance can be sent back for redo.',
      ],
    ]) {
      const { json } = await signed(path, { issue_id: String(id), remarks: 'x', status_id: '' });
      expect(json.AppData).toMatchObject({ status: 'fail', message });
    }
    const lodged = await issueIn('Lodged');
    const { json } = await signed('issue/declineIssueNew', {
      issue_id: String(lodged),
      comment: 'not ours',
    });
    expect((json.Data as Issue).status_internal).toBe('Decline');
    // The first decline has moved the issue from Lodged to Decline, so the same request is now
    // refused.
    const again = await signed('issue/declineIssueNew', { issue_id: String(lodged), comment: 'x' });
    expect(again.json.AppData.status).toBe('fail');
    expect((await issueById(id)).history).toHaveLength(before);
  });

  // The reject goes through the close route, and the status_id sent with it decides the result:
  // the team's close with no status id gave Close Internal, the owner's with the id of Rejected
  // gives Rejected.
  it("takes an owner's reject of an issue pending acceptance by the status the settings name", async () => {
    const login = await sample.postJson('auth/login', {
      email: 'owner@example.com',
      password: 'zyk-demo',
      os: 'AND',
    });
    // The owner's token is kept local; assigning it to the shared token would make signed() speak
    // for the owner in all later cases.
    const ownerQuery = `?token=${encodeURIComponent((login.json.Data as { token: string }).token)}`;
    const asOwner = (path: string, data: unknown) => sample.postJson(path, data, ownerQuery);
    const settings = await asOwner('issue/getGeneralSetting', { project_id: 101 });
    const statuses = (
      settings.json.Data as { issue_status: Array<{ id: number; status_internal: string }> }
    ).issue_status;
    // The id is looked up by name in the settings, as it is data of the server and not a constant
    // of these tests.
    const rejected = statuses.find((entry) => entry.status_internal === 'Rejected')!.id;
    const id = await issueIn('Pending Owner Acceptance');
    // This request is refused and leaves the issue pending, so the reject below still finds it in
    // the status it needs.
    const info = await asOwner('issue/addInfoNew', { issue_id: String(id), remarks: 'when?' });
    expect(info.json.AppData.message).toBe(
      'This issue is Pending Owner Acceptance: only an issue in Lodged or W.I.P can be given further information.',
    );
    const { json } = await asOwner('issue/closeIssueNew', {
      issue_id: String(id),
      status_id: String(rejected),
      remarks: 'still leaking',
    });
    expect(json.AppData.status).toBe('success');
    expect((json.Data as Issue).status_internal).toBe('Rejected');
  });

  it('moves, tags and marks a location ready', async () => {
    const id = issueIds()[1];
    await signed('issue/updateIssueNew', {
      issue_id: String(id),
      position_x: '33',
      position_y: '44',
    });
    // The position was sent as the string '33' and has to come back as the number 33.
    expect((await issueNow(id)).pos_x).toBe(33);
    await signed('issue/tag', { issue_id: id, tags: [1, 2], os: 'AND' });
    expect((await issueNow(id)).tags.length).toBeGreaterThan(0);
    const { json } = await signed('location/updateStatusNew', {
      location_id: plan.location[0].id,
      status_id: 2,
    });
    expect(json.Data).toMatchObject({ id: plan.location[0].id, status: { name: 'Ready' } });
  });

  // The rows hold functions because the table is built while the cases are being collected, before
  // beforeAll has loaded the plan. For a plan 1000 wide, the first row gives x = 1001 once it is
  // called.
  it.each([
    ['past the right edge', (p: Plan) => [p.width + 1, 10]],
    ['below the picture', (p: Plan) => [10, p.height + 0.5]],
    ['left of it', () => [-1, 10]],
  ])('refuses a move %s and keeps the pin where it was', async (_, where) => {
    const id = issueIds()[0];
    const before = await issueNow(id);
    const [x, y] = where(plan);
    const { json } = await signed('issue/updateIssueNew', {
      issue_id: String(id),
      position_x: String(x),
      position_y: String(y),
    });
    expect(json.AppData).toMatchObject({
      status: 'fail',
      message: 'The position is outside the plan.',
    });
    // One bad coordinate refuses the whole move: in the second row only y is out of range, and
    // pos_x must still keep its old value.
    expect((await issueNow(id)).pos_x).toBe(before.pos_x);
  });

  it('refuses an issue of another project and a missing issue', async () => {
    for (const issue_id of ['999999', '']) {
      const { json } = await signed('issue/addInfoNew', { issue_id, remarks: 'x' });
      expect(json.AppData.status).toBe('fail');
    }
  });
});

describe("the details screen's requests", () => {
  // Returns a sender bound to the token of that account, so a case can act as a contractor and,
  // through signed, as the team side by side.
  async function signIn(email: string) {
    const login = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
    const q = `?token=${encodeURIComponent((login.json.Data as { token: string }).token)}`;
    return (path: string, data: unknown) => sample.postJson(path, data, q);
  }
  // Fetches the settings once and returns a lookup from status name to id, as the string the
  // requests send. A name missing from the settings throws at the lookup.
  async function statusIds() {
    const settings = await signed('issue/getGeneralSetting', { project_id: 101 });
    const list = (
      settings.json.Data as { issue_status: Array<{ id: number; status_internal: string }> }
    ).issue_status;
    return (name: string) => String(list.find((entry) => entry.status_internal === name)!.id);
  }
  // Searches the project as this account is shown it, whereas issueIn reads the team's reply. The
  // issue found is thus one the contractor can see.
  async function contractorIssue(asContractor: Awaited<ReturnType<typeof signIn>>, status: string) {
    const { json } = await asContractor('planNew', { project_id: 101, os: 'AND' });
    return (json.Data as Plan[])
      .flatMap((p) => p.location.flatMap((l) => l.issue))
      .find((i) => i.status_internal === status)!.id;
  }

  it('lets a contractor accept and start a new issue, or refuse it, under the workflow', async () => {
    const asContractor = await signIn('contractor@example.com');
    const idOf = await statusIds();
    const id = await contractorIssue(asContractor, 'New');
    // Starting needs Pending Start, so this comes too early. Neither this request nor the one with
    // status id 0 may move the issue, or the accept that follows would no longer find it in New.
    const early = await asContractor('issue/startWorkNew', {
      issue_id: String(id),
      subcon_id: '',
      status_id: idOf('W.I.P'),
      start_date: '27/12/2026',
    });
    expect(early.json.AppData.message).toBe(
      'This issue is New: only an issue in Pending Start can be started.',
    );
    // The settings not yet processed: status id "0" names no status.
    const zero = await asContractor('issue/acceptIssueNew', {
      issue_id: String(id),
      status_id: '0',
    });
    expect(zero.json.AppData.message).toBe('Unknown issue status.');
    const accepted = await asContractor('issue/acceptIssueNew', {
      issue_id: String(id),
      status_id: idOf('Pending Start'),
      comment: 'Accepted the issue.',
    });
    expect((accepted.json.Data as Issue).status_internal).toBe('Pending Start');
    const started = await asContractor('issue/startWorkNew', {
      issue_id: String(id),
      subcon_id: '',
      status_id: idOf('W.I.P'),
      start_date: '27/12/2026',
    });
    expect((started.json.Data as Issue).status_internal).toBe('W.I.P');

    // The first issue has reached W.I.P by now, so the same lookup yields a different one.
    const other = await contractorIssue(asContractor, 'New');
    // Accepting and refusing share one route: the id of Pending Start accepts, the id of Not Me
    // refuses. The comment sent becomes the remarks of the newest history entry.
    const notMe = await asContractor('issue/acceptIssueNew', {
      issue_id: String(other),
      status_id: idOf('Not Me'),
      comment: 'Not Me',
    });
    expect((notMe.json.Data as Issue).status_internal).toBe('Not Me');
    expect((notMe.json.Data as Issue).history[0].remarks).toBe('Not Me');
    // The issue is in New and the status id is a proper one, so what remains to refuse is the
    // role. issueIn throws unless an issue is still in New after the two used above.
    const asTeam = await signed('issue/acceptIssueNew', {
      issue_id: String(await issueIn('New')),
      status_id: idOf('Pending Start'),
    });
    expect(asTeam.json.AppData.message).toBe('This issue cannot be accepted by the project team.');
  });

  it('assigns a lodged issue for a further inspection or to a contractor, and nothing else', async () => {
    const lodged = await issueIn('Lodged');
    const further = await signed('issue/assignIssueNew', {
      issue_id: String(lodged),
      user_id: 1,
      need_further_inspection: 'yes',
    });
    // A further inspection leaves the issue in Lodged and only raises the count, here from 0 to 1,
    // so it can still go to a contractor afterwards.
    expect(further.json.Data).toMatchObject({ status_internal: 'Lodged', assigned_count: 1 });
    // Differs from the request below by its empty due date, and must leave the issue in Lodged for
    // it.
    const noDate = await signed('issue/assignIssueNew', {
      issue_id: String(lodged),
      group_id: 1,
      need_further_inspection: 'no',
      priority_id: 1,
      due_by: '',
    });
    expect(noDate.json.AppData.status).toBe('fail');
    const assigned = await signed('issue/assignIssueNew', {
      issue_id: String(lodged),
      group_id: 1,
      need_further_inspection: 'no',
      priority_id: 2,
      due_by: '2027-1-5',
    });
    // The date is stored padded: 2027-1-5 comes back as 2027-01-05.
    expect(assigned.json.Data).toMatchObject({ status_internal: 'New', due_by: '2027-01-05' });
    const again = await signed('issue/assignIssueNew', {
      issue_id: String(lodged),
      user_id: 1,
      need_further_inspection: 'yes',
    });
    expect(again.json.AppData.message).toBe(
      'This issue is New: only an issue in Lodged can be assigned.',
    );
  });

  // Rests on the project's starting data: issues that others were merged into carry a merge_count
  // above 0.
  it("answers an issue's history, merged issues and references", async () => {
    const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
    const issues = (json.Data as Plan[]).flatMap((p) =>
      p.location.flatMap((l) => l.issue),
    ) as Array<Issue & { merge_count: number }>;
    const head = issues.find((i) => i.merge_count > 0)!;
    const reply = await signed('issue/getHistoryMergeTag', { issue_id: head.id, os: 'AND' });
    const data = reply.json.Data as {
      history: unknown[];
      merge_issue: Array<{ reference: string; status_internal: string }>;
      tag_issue: Array<{ issue_id: number }>;
    };
    expect(data.merge_issue).toHaveLength(head.merge_count);
    // A merged issue takes the reference of its head plus a suffix: under a head AB-0007 the first
    // one is AB-0007-M1.
    expect(data.merge_issue[0]).toMatchObject({
      reference: `${head.reference}-M1`,
      status_internal: 'Close Internal',
    });
    expect(data.history.length).toBe(head.history.length);
    // Exactly two heads are expected in the project, so adding merged issues to the starting data
    // means changing this number.
    expect(issues.filter((i) => i.merge_count > 0)).toHaveLength(2);
    const missing = await signed('issue/getHistoryMergeTag', { issue_id: 999999 });
    expect(missing.json.AppData.message).toBe('Issue not found.');
  });
});

describe('references', () => {
  // Asks the server anew on each call, so the same helper gives the state before and after a
  // change.
  const referencesOf = async (id: number) =>
    (
      (await signed('issue/getHistoryMergeTag', { issue_id: id })).json.Data as {
        tag_issue: Array<{ issue_id: number }>;
      }
    ).tag_issue.map((link) => link.issue_id);

  it('stores and removes references of one plan and answers its locations', async () => {
    const [head, first, second] = plan.location.flatMap((l) => l.issue);
    // The first id is sent twice on purpose: a repeated id must not make the request fail.
    const added = await signed('issue/tagIssueNew', {
      issue_id: String(head!.id),
      tag_issue_id: [String(first!.id), String(second!.id), String(first!.id)],
    });
    expect(added.json.AppData.status).toBe('success');
    // The reply is a list of plans with their locations; all three issues lie on the shared plan,
    // so it has one entry.
    expect(added.json.Data).toEqual([expect.objectContaining({ id: plan.id })]);
    expect(await referencesOf(head!.id)).toEqual(expect.arrayContaining([first!.id, second!.id]));
    // Adding takes a list of ids, removing takes a single one.
    const removed = await signed('issue/removeTagNew', {
      issue_id: head!.id,
      tag_issue_id: String(first!.id),
    });
    expect(removed.json.Data).toEqual([expect.objectContaining({ id: plan.id })]);
    expect(await referencesOf(head!.id)).not.toContain(first!.id);
  });

  it('refuses an issue of another plan, the issue itself and a contractor', async () => {
    const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
    // The first issue on any plan but the shared one: it belongs to the same project, so the plan
    // is what the refusal turns on.
    const other = (json.Data as Plan[])
      .filter((p) => p.id !== plan.id)
      .flatMap((p) => p.location.flatMap((l) => l.issue))[0]!;
    const head = plan.location.flatMap((l) => l.issue)[0]!;
    const before = await referencesOf(head.id);
    const refused = await signed('issue/tagIssueNew', {
      issue_id: head.id,
      tag_issue_id: [other.id],
    });
    expect(refused.json.AppData.message).toBe(
      'No issue was found.\nIssue is not from the same unit.',
    );
    const itself = await signed('issue/tagIssueNew', {
      issue_id: head.id,
      tag_issue_id: [head.id],
    });
    expect(itself.json.AppData.message).toBe('An issue cannot reference itself.');
    // Compared after both refusals, so neither the foreign issue nor the issue itself may have
    // been stored.
    expect(await referencesOf(head.id)).toEqual(before);
    const login = await sample.postJson('auth/login', {
      email: 'contractor@example.com',
      password: 'zyk-demo',
      os: 'AND',
    });
    const theirs = (login.json.Data as { token: string }).token;
    const denied = await sample.postJson(
      'issue/removeTagNew',
      { issue_id: head.id, tag_issue_id: head.id },
      `?token=${encodeURIComponent(theirs)}`,
    );
    expect(denied.json.AppData.status).not.toBe('success');
  });

  it('tells a history with runs, returning statuses, photos and three-part remarks', async () => {
    const { json } = await signed('planNew', { project_id: 101, os: 'AND' });
    // Finds the issue by the length of its history. The cast goes through unknown because Issue
    // declares only the remarks of an entry, while status and photos are needed here.
    const told = (json.Data as Plan[])
      .flatMap((p) => p.location.flatMap((l) => l.issue))
      .find((i) => i.history.length >= 10) as unknown as {
      status_internal: string;
      history: Array<{ status_internal: string; remarks: string; image: unknown[] }>;
    };
    expect(told.status_internal).toBe('Redo');
    expect(told.history[0]!.status_internal).toBe('Redo');
    // Each photo count from 0 to 5 has to occur somewhere in the history; order and repeats do not
    // matter.
    expect(told.history.map((h) => h.image.length)).toEqual(
      expect.arrayContaining([0, 1, 2, 3, 4, 5]),
    );
    // Two separators make three parts: 'a:-:b:-:c' splits into a, b and c.
    expect(told.history.some((h) => h.remarks.split(':-:').length === 3)).toBe(true);
  });
});

describe('idempotency', () => {
  // A client that got no reply sends the same form again. The ref_code ties both requests
  // together, so the second must answer with the existing issue.
  it('creates one issue for a repeated ref_code and answers the same id', async () => {
    const first = await addIssue(addIssueForm('101_20260105101500', 2));
    const again = await addIssue(addIssueForm('101_20260105101500', 2));
    const id = (first.json.Data as Issue).issue_id!;
    expect(first.json.AppData.status).toBe('success');
    expect((again.json.Data as Issue).issue_id).toBe(id);
    const issue = await issueNow(id);
    // Two photos and not four: the repeat must not add its own copies.
    expect(issue.first).toHaveLength(2);
    expect(issue.history).toHaveLength(0);
  });

  // An entry is recognised by offline_row_id together with imei. Row 7 is sent twice from A and
  // once from B, which makes two entries, as two devices may number their rows alike.
  it('records one entry for a repeated offline_row_id, per device', async () => {
    const id = await issueIn('W.I.P');
    const before = (await issueById(id)).history.length;
    const info = { issue_id: String(id), remarks: 'seen', offline_row_id: 7 };
    await signed('issue/addInfoNew', { ...info, imei: 'A' });
    await signed('issue/addInfoNew', { ...info, imei: 'A' });
    await signed('issue/addInfoNew', { ...info, imei: 'B' });
    expect((await issueById(id)).history.length).toBe(before + 2);
  });
});

/**
 * Issue declares first as unknown[], so that field is taken out before the precise type is put in.
 */
type WithPhotos = Omit<Issue, 'first'> & { first: Array<{ id: number; image: string }> };

describe('new and edited issues', () => {
  // Gathers status, type and bytes into one object, so that a single toEqual compares them all.
  const photoBytes = async (url: string) => {
    const response = await fetch(url);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: Buffer.from(await response.arrayBuffer()),
    };
  };

  it('keeps the uploaded photos and serves them back at their own addresses', async () => {
    // Overriding full_response changes what issue_id means in the reply: it is 1 here because the
    // form sends issue_setting_id 1.
    const { json } = await addIssue(addIssueForm('', 2, { full_response: '' }));
    expect(json.AppData.status).toBe('success');
    const issue = json.Data as WithPhotos;
    // The full reply is the issue as the app caches it: issue_id is its defect-matrix entry.
    expect(issue.issue_id).toBe(1);
    expect(issue.reference).toMatch(/-\d{4}$/);
    expect(issue.first).toHaveLength(2);
    // Both uploads have identical bytes, so differing addresses show that the file name does not
    // follow from the content alone.
    expect(issue.first[0].image).not.toBe(issue.first[1].image);
    for (const photo of issue.first) {
      expect(photo.image).toMatch(/\/files\/photos\/[0-9a-f]{32}\.jpg$/);
      // The bytes must equal the upload exactly; re-encoding or stripping the picture on the
      // server would break this.
      expect(await photoBytes(photo.image)).toEqual({
        status: 200,
        type: 'image/jpeg',
        body: JPEG,
      });
    }
  });

  // Each row spoils one field of a form that is otherwise accepted. 2026-02-30 has the right
  // shape, but February has no such day, so checking the format alone would let it through.
  it.each([
    ['a defect of no project matrix', { issue_setting_id: '99999' }, /defect list/],
    ['a contractor of another project', { contractor_id: '99999' }, /contractor/],
    ['an unknown priority', { priority_id: '99999' }, /priority/],
    ['no due date', { due_by: '' }, /due date/],
    ['a day that is not in the calendar', { due_by: '2026-02-30' }, /not a day/],
  ])('refuses %s', async (_name, extra, message) => {
    const { json } = await addIssue(addIssueForm('', 1, extra));
    expect(json.AppData).toMatchObject({ status: 'fail', message: expect.stringMatching(message) });
  });

  it('refuses a photo that is no picture', async () => {
    // The part is still labelled image/jpeg and named issue.jpg, so the server has to look at the
    // content to refuse it.
    const { json } = await addIssue(addIssueForm('', 1, {}, Buffer.from('not a picture')));
    expect(json.AppData).toMatchObject({ status: 'fail', message: expect.stringMatching(/JPEG/) });
  });

  it('an edit replaces a photo: the removed one is gone, the new one is served', async () => {
    const created = (await addIssue(addIssueForm('', 2, { full_response: '' }))).json
      .Data as Issue & {
      first: Array<{ id: number; image: string }>;
    };
    const [kept, removed] = created.first;
    const form = new FormData();
    // The key 'remove][0' looks odd but is completed by the wrapper below: data[${name}] turns it
    // into data[remove][0], the first entry of the list of photos to remove.
    const fields: Record<string, string> = {
      contractor_id: '',
      priority_id: '2',
      due_by: '2027-1-5',
      issue_id: String(created.id),
      issue_setting_id: '2',
      position_x: '',
      position_y: '',
      comment: 'Edited',
      os: 'AND',
      'remove][0': String(removed.id),
      tags: '',
      information: 'test',
    };
    for (const [name, value] of Object.entries(fields)) form.append(`data[${name}]`, value);
    // On an edit, added photos go under data[new], not under data[image] as for a new issue.
    form.append(
      'data[new][0]',
      new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }),
      'issue.jpg',
    );
    const { json } = await sample.post(`issue/updateIssueNew${query()}`, form);
    expect(json.AppData.status).toBe('success');
    const edited = json.Data as WithPhotos & { due_by: string; remarks: string };
    // issue_id is 2 because that is the issue_setting_id sent; it is not the id of the issue.
    expect(edited).toMatchObject({ issue_id: 2, due_by: '2027-01-05', remarks: 'Edited' });
    // The kept photo stays in front with its id, and the new one follows with an id of its own.
    expect(edited.first.map((p) => p.id)).toEqual([kept.id, expect.any(Number)]);
    expect((await photoBytes(removed.image)).status).toBe(404);
    expect((await photoBytes(edited.first[1].image)).status).toBe(200);
  });
});

describe('fault switch', () => {
  it('refuses one reference for good, answers "Token has expired", drops a carried-out reply', async () => {
    // times: 0 sets no limit, so a second try with the same reference is refused as well.
    await control({ rules: [{ mode: 'refuse', refCode: '101_1', times: 0 }] });
    for (let n = 0; n < 2; n++) {
      expect((await addIssue(addIssueForm('101_1'))).json.AppData.status).toBe('fail');
    }

    // With at: 2 the first addInfoNew passes and the second expires. The planNew request that
    // issueIn makes in between must not count towards the two.
    await control({ rules: [{ mode: 'expire', at: 2 }] });
    const id = await issueIn('W.I.P');
    const body = { issue_id: String(id), remarks: 'x' };
    expect((await signed('issue/addInfoNew', body)).json.AppData.status).toBe('success');
    // An expired token is answered in another shape, without AppData, so the whole reply is
    // compared.
    expect((await signed('issue/addInfoNew', body)).json).toEqual({
      status_code: 500,
      message: 'Token has expired',
    });

    // The server creates the issue but the reply is lost, so the call rejects. The rule covers one
    // request: the retry with the same ref_code gets through and names an issue that can be read.
    await control({ rules: [{ mode: 'drop' }] });
    await expect(addIssue(addIssueForm('101_2'))).rejects.toThrow();
    const retried = await addIssue(addIssueForm('101_2'));
    const created = (retried.json.Data as Issue).issue_id!;
    expect((await issueNow(created)).reference).toMatch(/-\d{4}$/);
  });

  it('rejects unknown modes', async () => {
    // Posts directly because control() expects 200 and would fail on the 400 wanted here.
    const response = await fetch(`${sample.url}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ rules: [{ mode: 'explode' }] }),
    });
    expect(response.status).toBe(400);
  });
});

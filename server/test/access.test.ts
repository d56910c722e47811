/*
 * Builds a table of requests with the expected answer for each person and turns it into one test
 * per request and person. The setup before all tests starts the server, adds a second contractor,
 * logs everybody in and fills the shared `sample`, `tokens` and `ids`. The table is built earlier,
 * while the module loads, so its request bodies are functions that run only inside a test. Each
 * test puts the issue in its starting status, sends the request, compares the message and, after a
 * refusal, checks that the issue is unchanged. Two further tests compare the table with the
 * server's routes and check which documents an owner is shown.
 */
import { buildRoutes } from '../src/http/routes';
import { startServer, type Started } from './helpers';

/**
 * Who may send what: every route the app sends, by everyone who could send it. One issue stands
 * in unit A, worked on by firm A, in the status each case needs; owner A owns that unit, owner B
 * another one, contractor B works for another firm. Each case runs in a transaction that is rolled
 * back, so every case starts from the same data.
 */

type Who = 'team' | 'inspector' | 'contractorA' | 'contractorB' | 'ownerA' | 'ownerB';
/**
 * The default list for `all`, and the order in which each case's rows run.
 */
const EVERYONE: readonly Who[] = [
  'team',
  'inspector',
  'contractorA',
  'contractorB',
  'ownerA',
  'ownerB',
];
/**
 * Login addresses. The one for contractorB has no user until `beforeAll` inserts it.
 */
const EMAILS: Record<Who, string> = {
  team: 'team@example.com',
  inspector: 'inspector@example.com',
  contractorA: 'contractor@example.com',
  contractorB: 'contractor2@example.com',
  ownerA: 'owner@example.com',
  ownerB: 'meiling@example.com',
};

// The issue every case acts on, in owner A's unit A-03-05 (owner B owns 11021 and 11042).
const ISSUE = 1010;
/**
 * These are ids of plans, not of locations; `ids.locationOf` finds a location on a plan where a
 * request needs one.
 */
const UNIT_A = 11020;
const SITE_PLAN = 11001;
const COMMON_AREA = 11004;
const FIRM_A = 1;
const FIRM_B = 2;

/**
 * Stands for success in the table. It is not a message from the server: `answerOf` returns it when
 * the reply's status is "success".
 */
const OK = 'ok';
const NOT_FOUND = 'Issue not found.';

/**
 * Assigned in `beforeAll`, so nothing that runs while the module loads may read it; the same goes
 * for `ids` and the entries of `tokens`.
 */
let sample: Started;
const tokens = {} as Record<Who, string>;
/**
 * Lookups used by the request bodies. The functions query the database at each call, while
 * `defect` and `stacked` are read once during setup.
 */
let ids: {
  status: (name: string) => number;
  locationStatus: (name: string) => number;
  user: (who: Who) => number;
  locationOf: (planId: number) => number;
  defect: number;
  stacked: { move: number; place: number };
};

beforeAll(async () => {
  sample = await startServer();
  // The inserted user copies contractorA's password salt and hash, which is why the one password
  // in the login loop below works for contractorB too. The insert therefore has to come before
  // that loop.
  const { db } = sample;
  // A contractor of another firm on the same project.
  db.prepare(
    `INSERT INTO users (email, name, role, group_id, password_salt, password_hash, is_demo)
     SELECT ?, 'Rahim Kassim', 'contractor', ?, password_salt, password_hash, is_demo
     FROM users WHERE email = ?`,
  ).run(EMAILS.contractorB, FIRM_B, EMAILS.contractorA);
  // Puts contractorB on project 101 like contractorA, so that the two differ by firm and not by
  // membership of the project.
  db.prepare(
    'INSERT INTO project_users (project_id, user_id) SELECT 101, id FROM users WHERE email = ?',
  ).run(EMAILS.contractorB);
  // Logs everybody in once, before any test opens its transaction, so the rollbacks leave these
  // logins alone and each token serves all rows of its person.
  for (const who of EVERYONE) {
    const { json } = await sample.postJson('auth/login', {
      email: EMAILS[who],
      password: 'zyk-demo',
      os: 'AND',
    });
    tokens[who] = (json.Data as { token: string }).token;
  }
  // Returns the first column of the first row. The cast hides that a query without a match gives
  // undefined.
  const pluck = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  // Two issues of one location on pins of their own, for a join.
  const [move, place] = db
    .prepare(
      `SELECT a.id, b.id FROM issues a JOIN issues b ON b.location_id = a.location_id AND b.id > a.id
       WHERE a.join_id IS NULL AND b.join_id IS NULL AND a.id > 1000
         AND NOT EXISTS (SELECT 1 FROM issues m WHERE m.join_id IN (a.id, b.id)) LIMIT 1`,
    )
    .raw()
    .get() as [number, number];
  // The pair found above shares a location, and neither issue is joined to another or has one
  // joined to it. `move` has the lower id. If the data held no such pair, the destructuring would
  // throw and the setup would fail before any test ran.
  ids = {
    status: (name) => pluck('SELECT id FROM issue_statuses WHERE status_internal = ?', name),
    locationStatus: (name) => pluck('SELECT id FROM location_statuses WHERE name = ?', name),
    user: (who) => pluck('SELECT id FROM users WHERE email = ?', EMAILS[who]),
    // A plan can have several locations; the ordering makes this the one with the lowest id at
    // every call.
    locationOf: (planId) => pluck('SELECT id FROM locations WHERE plan_id = ? ORDER BY id', planId),
    defect: pluck('SELECT defect_id FROM issues WHERE id = ?', ISSUE),
    stacked: { move, place },
  };
});
afterAll(() => sample.close());

/** Puts the issue in a status (internal and external alike) for firm A. */
function prepareIssue(status: string) {
  // Call this only inside a test's open transaction, since it overwrites the shared issue. It also
  // resets the firm and the assignment count, so a case does not depend on what the starting data
  // held there.
  const id = ids.status(status);
  sample.db
    .prepare(
      'UPDATE issues SET status_id = ?, status_external_id = ?, group_id = ?, assigned_count = 0 WHERE id = ?',
    )
    .run(id, id, FIRM_A, ISSUE);
}

/** A confirmed rectification appointment of firm A in the demo project, as the app names it. */
function rectification() {
  // Queried at each call, so the ids need not be written into the table. The case that cancels
  // this appointment relies on the rollback: the next row has to find a Confirmed one again.
  const row = sample.db
    .prepare(
      `SELECT id, plan_id FROM appointments WHERE project_id = 101 AND group_id = ?
       AND kind = 'rectification_appointment' AND status = 'Confirmed' ORDER BY id LIMIT 1`,
    )
    .get(FIRM_A) as { id: number; plan_id: number };
  // The plan's id goes out under the request's name for it, `drawing_plan_id`.
  return { project_id: 101, drawing_plan_id: row.plan_id, appointment_id: row.id };
}

/** A booking of the first free slot for a unit's issue. */
function booking() {
  // Takes the lowest-numbered issue that lies on a plan of type unit, together with that plan, so
  // the issue and the unit in the request belong together.
  const unit = sample.db
    .prepare(
      `SELECT l.plan_id, i.id FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN plans p ON p.id = l.plan_id WHERE p.project_id = 101 AND p.type = 'unit'
       ORDER BY i.id LIMIT 1`,
    )
    .get() as { plan_id: number; id: number };
  // A slot is free while its `appointment_id` is null. With the descending order, `get` returns
  // the free slot with the highest id.
  const slot = sample.db
    .prepare(
      'SELECT id FROM rectification_slots WHERE project_id = 101 AND appointment_id IS NULL ORDER BY id DESC',
    )
    .pluck()
    .get() as number;
  return {
    project_id: 101,
    drawing_plan_id: unit.plan_id,
    slot_id: String(slot),
    remarks: '',
    issue_id: [String(unit.id)],
  };
}

/**
 * Expected answers by person. Objects of this kind are combined by spreading, and the later entry
 * wins: `{ ...all(OK), ownerB: NOT_FOUND }` expects "ok" from everyone but ownerB.
 */
type Answers = Partial<Record<Who, string>>;
/** The same answer for each of them. */
const all = (answer: string, who: readonly Who[] = EVERYONE): Answers =>
  Object.fromEntries(who.map((w) => [w, answer]));
/**
 * Builds the refusal that names the sender's role. For example, `cannot('moved', ['ownerA'])`
 * gives `{ ownerA: 'This issue cannot be moved by an owner.' }`. Both contractors get the same
 * wording, and so do both owners.
 */
const cannot = (verb: string, who: readonly Who[]) =>
  Object.fromEntries(
    who.map((w) => [
      w,
      `This issue cannot be ${verb} by ${
        w === 'team'
          ? 'the project team'
          : w === 'inspector'
            ? 'an inspector'
            : w.startsWith('owner')
              ? 'an owner'
              : 'a contractor'
      }.`,
    ]),
  );
const CONTRACTORS: readonly Who[] = ['contractorA', 'contractorB'];
const OWNERS: readonly Who[] = ['ownerA', 'ownerB'];
/**
 * Groups the inspector with the project team for the many cases that answer them alike; where they
 * differ, the case lists 'team' and 'inspector' separately.
 */
const TEAM: readonly Who[] = ['team', 'inspector'];
/**
 * For requests whose role may act but whose issue belongs to somebody else: the answer is the same
 * as for an issue that does not exist, not a refusal by role.
 */
const notTheirs: Answers = { contractorB: NOT_FOUND, ownerB: NOT_FOUND };

/**
 * One request with its expected answers, which `ROWS` expands into a test for each person listed.
 */
interface Case {
  /**
   * Used only in test titles, so it need not be unique: two cases are called "tags".
   */
  name: string;
  /**
   * Also read by the route test at the end, which counts a route as covered once a case has its
   * path.
   */
  path: string;
  /**
   * The issue's status before the request; when left out, the test uses W.I.P.
   */
  status?: string;
  /**
   * A function because `ids` and `sample` are still unset when the table is built. It runs inside
   * the test's transaction, so its lookups see the prepared data.
   */
  body: () => unknown;
  /**
   * A person without an entry gets no test for this case.
   */
  answers: Answers;
}

const issue = String(ISSUE);
/**
 * The current date in UTC as yyyy-mm-dd, taken once while the module loads.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * The two helper functions spread into this table stand below it, which works because function
 * declarations are hoisted. The constants they use, such as `CONTRACTORS` and `all`, must stay
 * above it, because the helpers run while the table is being built.
 */
const CASES: Case[] = [
  // Reading.
  { name: 'project list', path: 'project/listProject', body: () => ({}), answers: all(OK) },
  { name: 'plans', path: 'planNew', body: () => ({ project_id: 101 }), answers: all(OK) },
  {
    name: 'locations',
    path: 'planNew/getLocation',
    body: () => ({ plan_id: [UNIT_A] }),
    answers: { ...all(OK), ownerB: 'Plan not found.' },
  },
  {
    name: 'settings',
    path: 'issue/getGeneralSetting',
    body: () => ({ project_id: 101 }),
    answers: all(OK),
  },
  {
    name: 'counts',
    path: 'issue/getIssueCount',
    body: () => ({ project_id: 101 }),
    answers: all(OK),
  },
  {
    name: 'listing',
    path: 'issue/getIssueListing',
    body: () => ({ project_id: 101, issue_status: ['W.I.P'] }),
    answers: all(OK),
  },
  {
    name: 'appointments',
    path: 'appointment/get-appointment',
    body: () => ({ project_id: 101 }),
    answers: all(OK),
  },
  {
    name: 'attend a rectification',
    path: 'appointment/attendRectificationAppointment',
    // The appointment belongs to firm A, so contractorA may attend it, while contractorB is told
    // it does not exist. Owners are refused by role.
    body: () => rectification(),
    answers: {
      ...all(OK, ['team', 'inspector', 'contractorA']),
      contractorB: 'Appointment not found.',
      ...all('Appointments cannot be attended by an owner.', OWNERS),
    },
  },
  {
    name: 'cancel a rectification',
    path: 'appointment/cancelRectificationAppointment',
    // Here contractorA is refused as well, although the appointment is its own firm's: cancelling
    // goes by role, so both contractors get the same message.
    body: () => ({ ...rectification(), reason: 'Owner asked to move it.' }),
    answers: {
      ...all(OK, ['team', 'inspector']),
      ...all('Appointments cannot be cancelled by a contractor.', ['contractorA', 'contractorB']),
      ...all('Appointments cannot be cancelled by an owner.', OWNERS),
    },
  },
  {
    name: 'rectification slots',
    path: 'appointment/rectificationGetSlot',
    body: () => ({ project_id: 101 }),
    answers: {
      ...all(OK, ['team', 'inspector']),
      ...all('Rectification appointments cannot be booked by a contractor.', [
        'contractorA',
        'contractorB',
      ]),
      ...all('Rectification appointments cannot be booked by an owner.', OWNERS),
    },
  },
  {
    name: 'book a rectification',
    path: 'appointment/makeRectificationAppointment',
    body: () => booking(),
    answers: {
      ...all(OK, ['team', 'inspector']),
      ...all('Rectification appointments cannot be booked by a contractor.', [
        'contractorA',
        'contractorB',
      ]),
      ...all('Rectification appointments cannot be booked by an owner.', OWNERS),
    },
  },
  {
    name: 'one rectification appointment',
    path: 'appointment/get-appointment-by-id',
    // The owners are told the appointment is not found, whereas attending or cancelling the same
    // one gives them a refusal by role.
    body: () => ({ appointment_id: rectification().appointment_id }),
    answers: {
      ...all(OK, ['team', 'inspector', 'contractorA']),
      contractorB: 'Appointment not found.',
      ...all('Appointment not found.', OWNERS),
    },
  },
  { name: 'tags', path: 'issue/get_tag', body: () => ({ project_id: 101 }), answers: all(OK) },
  {
    name: 'history',
    path: 'issue/getHistoryMergeTag',
    body: () => ({ issue_id: issue }),
    answers: { ...all(OK), ...notTheirs },
  },
  { name: 'profile', path: 'auth/user', body: () => ({}), answers: all(OK) },
  {
    name: 'profile edit',
    path: 'auth/editUser',
    body: () => ({ name: 'Renamed', contact: '012' }),
    answers: all(OK),
  },
  {
    name: 'password',
    path: 'auth/changePassword',
    body: () => ({ password: 'zyk-demo', new_password: 'Newpass1' }),
    answers: all(OK),
  },
  { name: 'push token', path: 'auth/pt', body: () => ({ push_token: 'abc' }), answers: all(OK) },
  { name: 'refresh', path: 'auth/refresh', body: () => ({}), answers: all(OK) },
  { name: 'logout', path: 'auth/logout', body: () => ({}), answers: all(OK) },
  { name: 'languages', path: 'option/general', body: () => ({}), answers: all(OK) },
  { name: 'inbox', path: 'notification', body: () => ({}), answers: all(OK) },
  {
    name: 'inbox read',
    path: 'notification/view',
    body: () => ({ issue_id: issue }),
    answers: all(OK),
  },
  { name: 'inbox cleared', path: 'notification/clear', body: () => ({}), answers: all(OK) },
  { name: 'announcements', path: 'announcement', body: () => ({}), answers: all(OK) },
  // The offline download.
  { name: 'documents', path: 'document', body: () => ({ project_id: 101 }), answers: all(OK) },
  { name: 'forms', path: 'form/all', body: () => ({ project_id: 101 }), answers: all(OK) },
  {
    name: 'handover form',
    path: 'handOverForm',
    body: () => ({ drawing_plan_id: UNIT_A }),
    answers: { ...all(OK), ownerB: 'Unit not found.' },
  },
  {
    name: 'settings by unit',
    path: 'issue/getGeneralSettingByUnit',
    // Both owners are refused, ownerA too, although the unit is theirs: the offline download goes
    // by role and not by ownership.
    body: () => ({ project_id: 101, drawing_plan_id: [UNIT_A] }),
    answers: { ...all(OK), ...all('Offline downloads are not offered to an owner.', OWNERS) },
  },
  {
    name: 'pictures',
    path: 'offline/syncImageArrayLatest',
    // This request's body is a list of projects with their plans, not a single object.
    body: () => [{ project_id: 101, plan_id: [UNIT_A] }],
    answers: { ...all(OK), ...all('Offline downloads are not offered to an owner.', OWNERS) },
  },
  // Adding issues.
  ...(
    [
      ['in unit A', UNIT_A, { ownerB: 'Please choose a location.' }],
      ['in a common area', COMMON_AREA, {}],
      ['on the site plan', SITE_PLAN, all('Please choose a location.', OWNERS)],
    ] as const
  ).map(([where, planId, owners]): Case => ({
    name: `a new issue ${where}`,
    path: 'issue/addIssueNew',
    // The three places differ only in the owners' answers, which are spread last and override
    // "ok". In unit A only ownerB is refused, in the common area neither owner is, and on the site
    // plan both are. The surrounding `map` runs at load, but the location is looked up only when
    // this function is called.
    body: () => ({
      plan_id: String(planId),
      location_id: String(ids.locationOf(planId)),
      issue_setting_id: String(ids.defect),
      contractor_id: String(FIRM_A),
      priority_id: '1',
      due_by: today,
      position_x: '10',
      position_y: '10',
      comment: 'Cracked tile',
    }),
    answers: {
      ...all(OK),
      ...all('Issues cannot be added by a contractor.', CONTRACTORS),
      ...owners,
    },
  })),
  {
    name: 'defect matrix of a location',
    path: 'issue/getGeneralSettingByLocation',
    body: () => ({ project_id: 101, location_id: ids.locationOf(UNIT_A) }),
    answers: {
      ...all(OK),
      ...all('Issues cannot be added by a contractor.', CONTRACTORS),
      ownerB: 'Location not found.',
    },
  },
  // The pin, the issue's settings and its contractor.
  {
    name: 'move',
    path: 'issue/updateIssueNew',
    status: 'New',
    // The next three cases share one path, and the expected verb follows what is sent and the
    // issue's status. A position alone on a New issue is a move, a full set of fields on a Lodged
    // one is an edit, and a contractor alone on a Reassign one is a re-assignment.
    body: () => ({ issue_id: issue, position_x: '12', position_y: '14' }),
    answers: { ...all(OK), ...cannot('moved', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'edit',
    path: 'issue/updateIssueNew',
    status: 'Lodged',
    // The one of these three changes that is open to an owner: ownerA may edit the Lodged issue,
    // and ownerB is told it is not found.
    body: () => ({
      issue_id: issue,
      issue_setting_id: String(ids.defect),
      contractor_id: String(FIRM_A),
      priority_id: '1',
      due_by: today,
      position_x: '12',
      position_y: '14',
      comment: 'Edited',
    }),
    answers: { ...all(OK), ...cannot('edited', CONTRACTORS), ownerB: NOT_FOUND },
  },
  {
    name: 're-assign',
    path: 'issue/updateIssueNew',
    status: 'Reassign',
    // Sends firm B because `prepareIssue` has just given the issue to firm A, so the request
    // really changes the contractor.
    body: () => ({ issue_id: issue, contractor_id: String(FIRM_B) }),
    answers: { ...all(OK), ...cannot('re-assigned', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'tags',
    path: 'issue/tag',
    status: 'New',
    // Only the team may tag; the inspector, who may move, edit and re-assign, is refused here.
    body: () => ({ issue_id: issue, tags: '' }),
    answers: { team: OK, ...cannot('tagged', ['inspector', ...CONTRACTORS, ...OWNERS]) },
  },
  {
    // 1009 lies in the same unit as the issue.
    name: 'add reference',
    path: 'issue/tagIssueNew',
    // References are added as a list of issue ids, while the removal below sends a single id as a
    // string.
    body: () => ({ issue_id: issue, tag_issue_id: [String(ISSUE - 1)] }),
    answers: { ...all(OK, TEAM), ...cannot('given references', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'remove reference',
    path: 'issue/removeTagNew',
    // Does not build on the case before: the reference added there was rolled back.
    body: () => ({ issue_id: issue, tag_issue_id: String(ISSUE - 1) }),
    answers: { ...all(OK, TEAM), ...cannot('given references', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'split',
    path: 'issue/splitIssueNew',
    // Works on the first issue of the stacked pair instead of the usual one. That issue is not
    // joined to another at this point, and the split is still expected to succeed.
    body: () => ({ issue_id: String(ids.stacked.move), position_x: '5', position_y: '5' }),
    answers: {
      ...all(OK),
      ...all('You are not allowed to change the pins of this plan.', [...CONTRACTORS, ...OWNERS]),
    },
  },
  {
    name: 'join',
    path: 'issue/mergeIssueNew',
    // The pair must be unjoined at the start, which the query in `beforeAll` ensures and the
    // rollback restores after each row.
    body: () => ({
      issue_id_move: String(ids.stacked.move),
      issue_id_place: String(ids.stacked.place),
    }),
    answers: {
      ...all(OK),
      ...all('You are not allowed to change the pins of this plan.', [...CONTRACTORS, ...OWNERS]),
    },
  },
  // The workflow.
  {
    name: 'add info',
    path: 'issue/addInfoNew',
    status: 'W.I.P',
    body: () => ({ issue_id: issue, remarks: 'More' }),
    answers: { ...all(OK), ...notTheirs },
  },
  {
    name: 'complete',
    path: 'issue/completeIssueNew',
    status: 'W.I.P',
    // Two kinds of refusal meet here: contractorB has the right role but the wrong firm and gets
    // "not found", while both owners are refused by role.
    body: () => ({ issue_id: issue, remarks: 'Done' }),
    answers: { ...all(OK), contractorB: NOT_FOUND, ...cannot('completed', OWNERS) },
  },
  {
    name: 'close',
    path: 'issue/closeIssueNew',
    status: 'Completed',
    // Who may close through this path depends on the status. From Completed only the team can;
    // ownerA has the right role but the wrong status, so the message names the status an owner
    // needs.
    body: () => ({ issue_id: issue, remarks: 'Closed' }),
    answers: {
      team: OK,
      ...cannot('closed', ['inspector', ...CONTRACTORS]),
      ownerA: 'This issue is Completed: only an issue in Pending Owner Acceptance can be closed.',
      ownerB: NOT_FOUND,
    },
  },
  {
    name: "the owner's close",
    path: 'issue/closeIssueNew',
    status: 'Pending Owner Acceptance',
    // The mirror image of the case above, on the same path: in Pending Owner Acceptance ownerA
    // succeeds, and the team is told to wait for Completed.
    body: () => ({ issue_id: issue, remarks: 'Accepted' }),
    answers: {
      team: 'This issue is Pending Owner Acceptance: only an issue in Completed can be closed.',
      ...cannot('closed', ['inspector', ...CONTRACTORS]),
      ownerA: OK,
      ownerB: NOT_FOUND,
    },
  },
  {
    name: 'redo',
    path: 'issue/redoIssueNew',
    status: 'Completed',
    body: () => ({ issue_id: issue, remarks: 'Again' }),
    answers: { ...all(OK, TEAM), ...cannot('sent back for redo', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'decline',
    path: 'issue/declineIssueNew',
    status: 'Lodged',
    body: () => ({ issue_id: issue, comment: 'Not a defect' }),
    answers: { ...all(OK, TEAM), ...cannot('declined', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: "the owner's cancel",
    path: 'issue/voidIssueNew',
    status: 'Lodged',
    // The statuses differ by role: ownerA may void a Lodged issue, while the team may void one
    // only in New or Pending Access and is told so.
    body: () => ({ issue_id: issue, remarks: 'Duplicate' }),
    answers: {
      team: 'This issue is Lodged: only an issue in New or Pending Access can be voided.',
      ...cannot('voided', ['inspector', ...CONTRACTORS]),
      ownerA: OK,
      ownerB: NOT_FOUND,
    },
  },
  {
    name: 'accept',
    path: 'issue/acceptIssueNew',
    status: 'New',
    // The request carries the id of the status to move to, so it is looked up by name when the
    // test runs.
    body: () => ({
      issue_id: issue,
      status_id: String(ids.status('Pending Start')),
      comment: 'Mine',
    }),
    answers: {
      contractorA: OK,
      contractorB: NOT_FOUND,
      ...cannot('accepted', [...TEAM, ...OWNERS]),
    },
  },
  {
    name: 'start work',
    path: 'issue/startWorkNew',
    status: 'Pending Start',
    body: () => ({
      issue_id: issue,
      subcon_id: '',
      status_id: String(ids.status('W.I.P')),
      start_date: '05/01/2026',
    }),
    answers: {
      contractorA: OK,
      contractorB: NOT_FOUND,
      ...cannot('started', [...TEAM, ...OWNERS]),
    },
  },
  {
    name: 'redo before the owner accepts',
    path: 'issue/redoIssue',
    status: 'Pending Owner Acceptance',
    body: () => ({ issue_id: issue, remarks: 'Again' }),
    answers: { ...all(OK, TEAM), ...cannot('sent back for redo', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'close before the owner accepts',
    path: 'issue/closeIssue',
    status: 'Pending Owner Acceptance',
    // Not the same rule as `issue/closeIssueNew`: in this same status that path refuses the team
    // and the inspector, and this one lets both close the issue.
    body: () => ({ issue_id: issue, remarks: 'Closed' }),
    answers: { ...all(OK, TEAM), ...cannot('closed', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'further inspection',
    path: 'issue/assignIssueNew',
    status: 'Lodged',
    // One path serves both kinds of assignment: with "yes" the request names a user to inspect
    // further, and with "no" in the next case it names a firm, a priority and a due date.
    body: () => ({
      issue_id: issue,
      user_id: ids.user('inspector'),
      need_further_inspection: 'yes',
    }),
    answers: { ...all(OK, TEAM), ...cannot('assigned', [...CONTRACTORS, ...OWNERS]) },
  },
  {
    name: 'assignment to a contractor',
    path: 'issue/assignIssueNew',
    status: 'Lodged',
    body: () => ({
      issue_id: issue,
      group_id: FIRM_B,
      need_further_inspection: 'no',
      priority_id: '1',
      due_by: today,
    }),
    answers: { ...all(OK, TEAM), ...cannot('assigned', [...CONTRACTORS, ...OWNERS]) },
  },
  // Locations and units.
  {
    name: 'location ready',
    path: 'location/updateStatusNew',
    body: () => ({ location_id: ids.locationOf(UNIT_A), status_id: ids.locationStatus('Ready') }),
    answers: {
      ...all(OK, TEAM),
      ...all('A location cannot be marked ready or not ready by a contractor.', CONTRACTORS),
      ...all('A location cannot be marked ready or not ready by an owner.', OWNERS),
    },
  },
  {
    name: 'request for owner acceptance',
    path: 'issue/closeInt_POA',
    body: () => ({ plan_id: UNIT_A }),
    answers: {
      ...all(OK, TEAM),
      ...all('You are not allowed to request owner acceptance.', [...CONTRACTORS, ...OWNERS]),
    },
  },
  ...inspectionCases(),
  {
    // The team gets as far as the missing signatures.
    name: 'owner sign-off',
    path: 'issue/oaSignOff',
    body: () => ({ plan_id: UNIT_A }),
    answers: {
      ...all("The owner's signature is missing; please sign again.", TEAM),
      ...all('You are not allowed to sign off owner acceptance.', [...CONTRACTORS, ...OWNERS]),
    },
  },
  {
    name: 'close and hand over a ready unit',
    path: 'issue/closeAndHandoverNew',
    body: () => ({
      plan_id: sample.db
        .prepare(
          "SELECT id FROM plans WHERE project_id = 101 AND block = 'A' AND level = '04' AND unit = '01'",
        )
        .pluck()
        .get(),
      form_id: 501,
      input: { '2': { '5101': 'A-04-01' }, '7': { '5207': '1', '5208': '0', '5209': '0' } },
    }),
    answers: {
      ...all(OK, TEAM),
      ...all('A unit cannot be closed and handed over by a contractor.', CONTRACTORS),
      ...all('A unit cannot be closed and handed over by an owner.', OWNERS),
    },
  },
  {
    name: 'handover checklist of a unit',
    path: 'handOverForm/submit',
    // Only the team may submit. The inspector is refused here, unlike in the close-and-handover
    // case above.
    body: () => ({
      os: 'AND',
      // A-04-01: a unit not yet handed over (A-03-05 is, and takes no further checklist).
      drawing_plan_id: 11023,
      acceptance: { form_id: '14', submit_type: 'buyer', received_by_name: 'Tan Ah Kow' },
    }),
    answers: {
      ...all(OK, ['team']),
      ...all('Handover checklists cannot be submitted by an inspector.', ['inspector']),
      ...all('Handover checklists cannot be submitted by a contractor.', CONTRACTORS),
      ...all('Handover checklists cannot be submitted by an owner.', OWNERS),
    },
  },
  ...accessItemCases(),
  {
    name: 'submitted handover checklists',
    path: 'handOverForm/handOverChecklist',
    body: () => ({ project_id: 101 }),
    answers: {
      ...all(OK, ['team']),
      ...all('Handover checklists are not listed for an inspector.', ['inspector']),
      ...all('Handover checklists are not listed for a contractor.', CONTRACTORS),
      ...all('Handover checklists are not listed for an owner.', OWNERS),
    },
  },
  {
    name: 'a stored checklist sent for investigation',
    path: 'debug/handover_checklist',
    body: () => ({ project_name: 'P', unit_name: 'U', submission_status: '', full_data: '{}' }),
    answers: {
      ...all(OK, ['team']),
      ...all('Handover checklists cannot be sent by an inspector.', ['inspector']),
      ...all('Handover checklists cannot be sent by a contractor.', CONTRACTORS),
      ...all('Handover checklists cannot be sent by an owner.', OWNERS),
    },
  },
  {
    // Checked twice: as a sync request, then as the change it carries.
    name: 'further information through the older sync',
    path: 'offline/sync',
    // `syncData` is JSON text inside the request body, so the change is encoded twice. The answers
    // show which check stops whom: owners fail at the sync itself, while contractorB passes it and
    // is refused on the issue.
    body: () => ({
      project_id: 101,
      syncData: JSON.stringify([
        { issue_id: ISSUE, remarks: 'x', submit_type: 'internal', status_internal: 'Add Info' },
      ]),
    }),
    answers: {
      ...all(OK, ['team', 'inspector', 'contractorA']),
      contractorB: NOT_FOUND,
      ...all('Offline downloads are not offered to an owner.', OWNERS),
    },
  },
  {
    name: 'pictures for the older sync',
    path: 'offline/syncImage',
    body: () => ({ project_id: 101, os: 'AND' }),
    answers: { ...all(OK), ...all('Offline downloads are not offered to an owner.', OWNERS) },
  },
];

/** The access items: the team's and the inspectors', refused to everyone else. */
function accessItemCases(): Case[] {
  // Shared by all the access-item cases, which differ only in what the team and the inspector are
  // answered.
  const refused = {
    ...all('Access items are not offered to a contractor.', CONTRACTORS),
    ...all('Access items are not offered to an owner.', OWNERS),
  };
  return [
    {
      name: 'access-item units',
      path: 'planNew/get_owner_access_item',
      body: () => ({ project_id: 101 }),
      answers: { ...all(OK, TEAM), ...refused },
    },
    {
      name: 'key holders',
      path: 'key/getAllKey',
      body: () => ({ project_id: 101 }),
      answers: { ...all(OK, TEAM), ...refused },
    },
    {
      name: 'pending-access issues of a unit',
      path: 'plan/getPendingAccessIssue',
      body: () => ({ drawing_plan_id: UNIT_A }),
      answers: { ...all(OK, TEAM), ...refused },
    },
    {
      // Without its signatures the team's transaction is refused too, and nothing moves.
      name: 'key transaction',
      path: 'key',
      // The message about the signature shows that the team and the inspector got past the role
      // check. As this is not "ok", the test also checks that the issue is unchanged.
      body: () => ({
        os: 'AND',
        drawing_plan_id: UNIT_A,
        type: 'individual',
        status: 'submit',
        possessor: 'management',
        name_submit: 'Tan Ah Kow',
        name_receive: 'Team Lead',
        items: [{ name: 'Main Door Key', code: '', quantity: '1' }],
      }),
      answers: {
        ...all('The submitting signature is missing; please sign or take it again.', TEAM),
        ...refused,
      },
    },
  ];
}

/** The Inspection Mode's requests: the team's, refused to everyone else. */
function inspectionCases(): Case[] {
  // Takes the role's wording separately from the people, so one call covers both contractors or
  // both owners.
  const refused = (who: readonly Who[], role: string) =>
    all(`Inspection forms are not offered to ${role}.`, who);
  // One object serves all the inspection cases, because their answers are the same.
  const answers = {
    ...all(OK, TEAM),
    ...refused(CONTRACTORS, 'a contractor'),
    ...refused(OWNERS, 'an owner'),
  };
  // Must stay a function: the table calls `inspectionCases` while the module loads, before there
  // is a database to query. The same holds for `form` below.
  const submission = () =>
    sample.db.prepare('SELECT id FROM form_submissions ORDER BY id LIMIT 1').pluck().get();
  const form = () =>
    sample.db.prepare('SELECT id FROM forms WHERE project_id = 101 ORDER BY id').pluck().get();
  return [
    {
      name: 'inspection forms of a location',
      path: 'form/form-submission-list',
      body: () => ({ location_id: ids.locationOf(UNIT_A) }),
      answers,
    },
    {
      name: 'inspection form options',
      path: 'form/list-option-form',
      body: () => ({ location_id: ids.locationOf(UNIT_A) }),
      answers,
    },
    {
      name: 'create an inspection form',
      path: 'form/form-create',
      body: () => ({ location_id: ids.locationOf(UNIT_A), form_id: form() }),
      answers,
    },
    {
      name: 'submit an inspection form',
      path: 'form/form-submit',
      body: () => ({ submission_id: submission(), status_id: 12, remarks: '' }),
      answers,
    },
    {
      name: 'inspection form history',
      path: 'form/form-history',
      body: () => ({ submission_id: submission() }),
      answers,
    },
    {
      name: 'linked issues of an inspection form',
      path: 'form/list-link-issue',
      body: () => ({ submission_id: submission() }),
      answers,
    },
    {
      name: 'link issues to an inspection form',
      path: 'form/link-issue',
      // An empty list of issues is accepted, so the case needs no issue to link.
      body: () => ({ submission_id: submission(), issue_id: [] }),
      answers,
    },
  ];
}

/** The answer as the table writes it: "ok", or the refusal's message. */
async function answerOf(who: Who, path: string, data: unknown): Promise<string> {
  // The token travels in the query string, not in the body, and is encoded because it may hold
  // characters with a meaning in a URL.
  const { json } = await sample.postJson(path, data, `?token=${encodeURIComponent(tokens[who])}`);
  // Any status but "success" counts as a refusal, so an unexpected error shows up as a mismatched
  // message in the comparison.
  return json.AppData.status === 'success' ? OK : String(json.AppData.message);
}

/**
 * Pairs each case with the people it has answers for; a case with six answers gives six rows. The
 * name and the person come first in the tuple because they fill the two `%s` of the test title.
 */
const ROWS = CASES.flatMap((c) =>
  EVERYONE.map((who) => [c.name, who, c] as const).filter(([, who]) => who in c.answers),
);

describe('who may send what', () => {
  it.each(ROWS)('%s by %s', async (_name, who, c) => {
    // Must come before `prepareIssue`, so that the rollback undoes the preparation along with
    // whatever the request writes.
    sample.db.exec('BEGIN');
    try {
      if (c.status) prepareIssue(c.status);
      else prepareIssue('W.I.P');
      // Taken after the preparation and before the request, so the comparison below shows only
      // what the request changed.
      const before = sample.db
        .prepare('SELECT status_id, group_id, pos_x, tags, remarks FROM issues WHERE id = ?')
        .get(ISSUE);
      const history = sample.db
        .prepare('SELECT COUNT(*) FROM issue_history WHERE issue_id = ?')
        .pluck()
        .get(ISSUE);
      // The body is built here, inside the transaction, where its lookups find the prepared data.
      const answer = await answerOf(who, c.path, c.body());
      expect(answer).toBe(c.answers[who]);
      if (answer !== OK) {
        // A refusal changes nothing.
        expect(
          sample.db
            .prepare('SELECT status_id, group_id, pos_x, tags, remarks FROM issues WHERE id = ?')
            .get(ISSUE),
        ).toEqual(before);
        // The history is compared by its count alone, which is enough to notice an entry added by
        // a refused request.
        expect(
          sample.db
            .prepare('SELECT COUNT(*) FROM issue_history WHERE issue_id = ?')
            .pluck()
            .get(ISSUE),
        ).toBe(history);
      }
    } finally {
      // Runs even when an expectation fails. Otherwise the transaction would stay open, the next
      // row's BEGIN would fail, and one wrong answer would break the rows after it.
      sample.db.exec('ROLLBACK');
    }
  });

  it('names every route the server answers once signed in', () => {
    // A set, because several cases can share a path, as the move, edit and re-assign cases do.
    const covered = new Set(CASES.map((c) => c.path));
    // Routes left out of the table, together with `auth/forgot-password` in the filter below. A
    // new route has to get a case or be added here, or this test fails.
    const open = ['companycode/get', 'maintenance_mode/check', 'apilog/add', 'auth/login'];
    const missing = [...buildRoutes().keys()].filter(
      (path) => !covered.has(path) && !open.includes(path) && path !== 'auth/forgot-password',
    );
    // Comparing with an empty list, not a count, makes a failure print the paths that lack a case.
    expect(missing).toEqual([]);
  });
});

describe("an owner's documents", () => {
  it("are the project's shared ones and the acceptance form of the owner's own unit", async () => {
    const listed = async (who: Who) => {
      const { json } = await sample.postJson(
        'document',
        { project_id: 101 },
        `?token=${encodeURIComponent(tokens[who])}`,
      );
      // Reduces each document to the plan it belongs to; an empty string marks one shared by the
      // whole project.
      return (json.Data as Array<{ drawing_plan_id: number | '' }>).map(
        (entry) => entry.drawing_plan_id,
      );
    };
    const team = await listed('team');
    const shared = team.filter((plan) => plan === '');
    // Twelve units have their acceptance forms, owner A's among them.
    expect(team.filter((plan) => plan !== '').length).toBeGreaterThan(10);
    // The comparison covers order and number as well: with two shared documents, ownerA must get
    // exactly `['', '', 11020]`, the form of their own unit last.
    expect(await listed('ownerA')).toEqual([...shared, UNIT_A]);
    expect(await listed('ownerB')).not.toContain(UNIT_A);
  });
});

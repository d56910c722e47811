/*
 * Sends each kind of submission several times and checks how many rows the database gains. The
 * route cases each supply three targets, a sender, a row counter and the expected outcome of a
 * second submission, and one describe block runs the same three tests over each case. Everything
 * shares one server, one database and one signed-in user, and nothing is reset between cases.
 * Tests therefore compare counts taken before and after, and targets are looked up just before a
 * case runs. A last test resends a checklist with fewer pictures.
 */
import { SUBMISSION_REUSED } from '../src/http/idempotency';
import { encodePng } from '../src/lib/pictures/png';
import { prepareSignOffs } from '../src/http/routes/oaSignOff';
import { siteDay } from '../src/domain/appointments';
import { FORM_WITHOUT_ID_UNIT, SHORT_FORM_UNITS } from '../src/domain/documents';
import { startServer, type Started } from './helpers';

// Replies are read as loose JSON: each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let plans: Loose[];

beforeAll(async () => {
  sample = await startServer();
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  // The token must be set before the plans are requested, because query() reads it when called.
  token = (json.Data as Loose).token as string;
  // Made with the first sign-off; counted before it.
  prepareSignOffs(sample.db);
  // Fetched once, before any submission; the close-and-handover case later looks up form ids in
  // this list.
  plans = (await sample.postJson('planNew', { project_id: 101 }, query())).json.Data as Loose[];
});

afterAll(() => sample.close());

const DEVICE = 'device-1';
/**
 * 4 * 2 * 3 = 24 zero bytes, three for each pixel of a 4 by 2 picture. Each upload uses these same
 * bytes, so a repeat carries an identical picture.
 */
const PNG = encodePng(4, 2, new Uint8Array(4 * 2 * 3));

/**
 * A function rather than a constant, because the token is still undefined while the module loads.
 */
const query = () => `?token=${encodeURIComponent(token)}`;
/**
 * T is a bare cast: the column aliases in the SQL must match the type the caller names.
 */
const rows = <T = Loose>(sql: string, ...params: unknown[]) =>
  sample.db.prepare(sql).all(...params) as T[];
/**
 * pluck() makes get() return the first column's value instead of a row object, so the query must
 * select the number first.
 */
const count = (sql: string, ...params: unknown[]) =>
  Number(
    sample.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

/**
 * The device id comes before the spread, so a test could replace it through data. In form() it
 * comes last and wins over the texts.
 */
async function json(path: string, data: Loose): Promise<Loose> {
  return (await sample.postJson(path, { imei: DEVICE, ...data }, query())).json as Loose;
}

/** A multipart body: texts by their names below data, files as PNG pictures. */
async function form(path: string, texts: Record<string, string>, files: string[] = []) {
  const body = new FormData();
  // Names carry their own brackets: '[items][0][name]' is sent as data[items][0][name].
  for (const [name, value] of Object.entries({ ...texts, '[imei]': DEVICE })) {
    body.append(`data${name}`, value);
  }
  for (const name of files) {
    body.append(`data${name}`, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'x.png');
  }
  return (await sample.postForm(`${path}${query()}`, body)).json as Loose;
}

/** Units of project 101 whose rooms are all ready and that are not handed over yet. */
function readyUnits(): number[] {
  // The EXISTS clause is needed because NOT EXISTS also holds for a unit without rooms. The query
  // runs afresh on each call, so units handed over by earlier tests drop out.
  return rows<{ id: number }>(
    `SELECT p.id FROM plans p WHERE p.project_id = 101 AND p.type = 'unit'
       AND p.handover_status = 'not handed over'
       AND EXISTS (SELECT 1 FROM locations l WHERE l.plan_id = p.id)
       AND NOT EXISTS (SELECT 1 FROM locations l JOIN location_statuses s ON s.id = l.status_id
         WHERE l.plan_id = p.id AND s.name IN ('Open', 'Closed'))
     ORDER BY p.id`,
  ).map((row) => row.id);
}

/** Units of project 101 with the full handover checklist form, none of `besides`. */
function checklistUnits(besides: readonly number[]): number[] {
  // The code joins block, level and unit with dashes, so block A, level 3, unit 2 gives A-3-2, the
  // shape the two constants are compared with. Callers pass readyUnits() as `besides`, which keeps
  // those units free for the close-and-handover case.
  return rows<{ id: number; code: string }>(
    `SELECT id, block || '-' || level || '-' || unit AS code FROM plans
     WHERE project_id = 101 AND type = 'unit' AND handover_status = 'not handed over' ORDER BY id`,
  )
    .filter((plan) => plan.code !== FORM_WITHOUT_ID_UNIT && !SHORT_FORM_UNITS.includes(plan.code))
    .filter((plan) => !besides.includes(plan.id))
    .map((plan) => plan.id);
}

/** The first unit of a project with issues, and one of its issue ids. */
function unitWithIssue(projectId: number) {
  // The fixed order returns the same unit and issue while the data stays the same, so senders that
  // call this for each request build equal bodies. With no match the row is undefined and the
  // callers' destructuring throws.
  const [row] = rows<{ planId: number; id: number }>(
    `SELECT l.plan_id AS planId, i.id FROM issues i JOIN locations l ON l.id = i.location_id
     JOIN plans p ON p.id = l.plan_id WHERE p.project_id = ? AND p.type = 'unit'
     ORDER BY l.plan_id, i.id LIMIT 1`,
    projectId,
  );
  return row;
}

/**
 * For equal arguments `send` must build an equal submission, or a repeat would count as changed
 * details. `stored` is read before and after, so it may include rows that were there already.
 */
interface RouteCase {
  name: string;
  /** Three targets: each test of a route takes its own. */
  targets: () => Promise<Array<string | number>>;
  /** Posts the submission for `target` under `key`; `other` changes one of its details. */
  send: (key: string, target: string | number, other: boolean) => Promise<Loose>;
  /** The records the route stores for `target`. */
  stored: (target: string | number) => number;
  /** What a second submission (another key) of the same target gets: stored, or refused so. */
  second: 'stored' | RegExp;
}

/**
 * describe.each reads this table while tests are being collected, before beforeAll has started the
 * server. Anything that needs the database or the token must therefore stay inside the functions.
 */
const ROUTES: RouteCase[] = [
  {
    name: 'a key hand-in typed on the form (Submit)',
    // One unit can serve all three tests, since a further hand-in under another key is stored too.
    targets: async () => {
      const unit = unitWithIssue(101).planId;
      return [unit, unit, unit];
    },
    send: (key, planId, other) =>
      form(
        'key',
        {
          '[os]': 'AND',
          '[drawing_plan_id]': String(planId),
          '[status]': 'submit',
          '[type]': 'individual',
          '[possessor]': 'management',
          '[name_submit]': 'Priya',
          '[name_receive]': 'Team',
          '[remarks]': other ? 'Two sets' : 'One set',
          '[items][0][name]': 'Store Room Key',
          '[items][0][code]': 'SR-1',
          '[items][0][quantity]': '1',
          '[submit_type]': 'buyer',
          '[submission_ref]': key,
        },
        ['[signature_submit]', '[signature_receive]'],
      ),
    // The request sends 'submit' in lower case, while the rows counted have the status 'Submit'.
    stored: (planId) =>
      count(
        "SELECT COUNT(*) FROM key_transactions WHERE plan_id = ? AND status = 'Submit'",
        planId,
      ),
    second: 'stored',
  },
  {
    name: 'a rectification booking by slot',
    // A booked slot refuses the next booking, so each test needs a different one. The ids come
    // from the service's own slot list.
    targets: async () => {
      const slots = (await json('appointment/rectificationGetSlot', { project_id: 101 }))
        .Data as Loose[];
      return slots.slice(0, 3).map((slot) => slot.id as number);
    },
    // The slot id alone sets the time here; date and time go out empty. The case after this one
    // does the reverse.
    send: (key, slotId, other) => {
      const { planId, id } = unitWithIssue(101);
      return json('appointment/makeRectificationAppointment', {
        project_id: 101,
        drawing_plan_id: planId,
        slot_id: String(slotId),
        date: '',
        time: '',
        remarks: other ? 'After lunch' : 'Morning',
        issue_id: [String(id)],
        submission_ref: key,
      });
    },
    // Counts through the slot's appointment_id, so an appointment that is not linked to the slot
    // would not show up.
    stored: (slotId) =>
      count(
        `SELECT COUNT(*) FROM appointments a JOIN rectification_slots s ON s.appointment_id = a.id
         WHERE s.id = ?`,
        slotId,
      ),
    second: /just been booked/,
  },
  {
    name: 'a rectification booking by date and time',
    // Offsets from the current date give each test its own day, and stop the dates from going
    // stale as time passes.
    targets: async () => [3, 4, 5].map((days) => siteDay(new Date(), days)),
    // `other` moves the time from 10:30 to 15:00 and keeps the day, so a changed booking that was
    // wrongly stored would still be counted by `stored`.
    send: (key, day, other) => {
      const { planId, id } = unitWithIssue(107);
      return json('appointment/makeRectificationAppointment', {
        project_id: 107,
        drawing_plan_id: planId,
        slot_id: '',
        date: day,
        time: other ? '15:00:00' : '10:30:00',
        remarks: '',
        issue_id: [String(id)],
        submission_ref: key,
      });
    },
    // Counts this kind of appointment on that day in all projects; only the difference between two
    // readings matters.
    stored: (day) =>
      count(
        "SELECT COUNT(*) FROM appointments WHERE kind = 'rectification_appointment' AND day = ?",
        day,
      ),
    second: 'stored',
  },
  {
    name: 'creating an inspection form',
    targets: async () => {
      const [room] = rows<{ id: number }>(
        `SELECT l.id FROM locations l JOIN plans p ON p.id = l.plan_id
         WHERE p.project_id = 101 AND p.type = 'unit' ORDER BY l.id LIMIT 3`,
      );
      const options = await json('form/list-option-form', { location_id: room.id });
      const forms = (options.Data.form as Loose[]).map((entry) => entry.id as number);
      // With fewer than two forms, `other` would have no second form id to send.
      expect(forms.length).toBeGreaterThanOrEqual(2);
      // Packs the room and two form ids into one text, since a target is a single value. For
      // 12:3:7, send() posts form 3 for room 12, or form 7 when `other` is set, and stored() reads
      // only the 12.
      const target = `${room.id}:${forms[0]}:${forms[1]}`;
      return [target, target, target];
    },
    send: (key, target, other) => {
      const [locationId, first, second] = String(target).split(':');
      return json('form/form-create', {
        os: 'AND',
        location_id: locationId,
        form_id: other ? second : first,
        submission_ref: key,
      });
    },
    // Counts by room whatever the form, so a submission stored under the second form would be
    // noticed as well.
    stored: (target) =>
      count(
        'SELECT COUNT(*) FROM form_submissions WHERE location_id = ?',
        String(target).split(':')[0],
      ),
    second: 'stored',
  },
  {
    name: 'submitting an inspection form',
    // A form can be submitted again under a new key, so one open submission serves all three
    // tests.
    targets: async () => {
      const [submission] = rows<{ id: number }>(
        'SELECT id FROM form_submissions WHERE closed = 0 ORDER BY id LIMIT 1',
      );
      return [submission.id, submission.id, submission.id];
    },
    send: (key, submissionId, other) =>
      form('form/form-submit', {
        '[submission_id]': String(submissionId),
        '[status_id]': '12',
        '[remarks]': other ? 'Seen again' : 'Ready for review',
        '[os]': 'AND',
        '[submission_ref]': key,
      }),
    // The submission row exists beforehand; what grows with each accepted submit is its history.
    stored: (submissionId) =>
      count('SELECT COUNT(*) FROM form_submission_history WHERE submission_id = ?', submissionId),
    second: 'stored',
  },
  {
    name: 'a handover checklist (under its reference)',
    // Takes units that are not ready, because a checklist hands its unit over and the next case
    // needs three ready ones left.
    targets: async () => checklistUnits(readyUnits()).slice(0, 3),
    // The key travels as checklist_ref here, not submission_ref. With `other` both the name and
    // the photo differ, but the name is what gets it refused: the last test shows that a missing
    // photo alone is accepted.
    send: (key, planId, other) =>
      form(
        'handOverForm/submit',
        {
          '[os]': 'AND',
          '[drawing_plan_id]': String(planId),
          '[waiver][name]': other ? 'Someone Else' : 'Wong Kar Fai',
          '[waiver][datetime]': '2026-01-05 14:05:09',
          '[checklist_ref]': key,
        },
        // A saved checklist sent again later may lack a picture no longer on the device.
        other ? [] : ['[photo][0]'],
      ),
    stored: (planId) => count('SELECT COUNT(*) FROM handover_checklists WHERE plan_id = ?', planId),
    second: /already been handed over/,
  },
  {
    name: 'a close-and-handover form',
    // Each accepted form hands its unit over, so the three tests need three different units.
    targets: async () => readyUnits().slice(0, 3),
    send: (key, planId, other) => {
      // The lookup cannot miss while both lists cover project 101; a unit absent from `plans`
      // would throw on the next line.
      const plan = plans.find((entry) => entry.id === planId)!;
      // The changed request sends formId + 1, for example 6 instead of 5. It only has to differ,
      // as the expected answer is the refusal of a reused key.
      const formId = plan.drawing_set.close_and_handover_form[0].id as number;
      return form('issue/closeAndHandoverNew', {
        '[plan_id]': String(planId),
        '[form_id]': String(other ? formId + 1 : formId),
        '[os]': 'AND',
        '[information]': 'test device',
        '[submission_ref]': key,
      });
    },
    stored: (planId) =>
      count('SELECT COUNT(*) FROM handover_submissions WHERE plan_id = ?', planId),
    second: /already been handed over/,
  },
  {
    name: "an owner's sign-off",
    // May find more than three issues; the describe block keeps the first three and fails if there
    // are fewer.
    targets: async () => {
      const pending = rows<{ id: number }>(
        `SELECT i.id FROM issues i JOIN locations l ON l.id = i.location_id
         JOIN plans p ON p.id = l.plan_id JOIN issue_statuses s ON s.id = i.status_id
         WHERE p.project_id = 101 AND p.handover_status = 'handed over'
           AND s.status_internal = 'Pending Owner Acceptance' ORDER BY i.id`,
      );
      return pending.map((row) => row.id);
    },
    // The request must name the unit as well, so it is looked up from the issue. The issue id is
    // part of the field names: issue 57 gives [issue][57][status].
    send: (key, issueId, other) => {
      const [{ planId }] = rows<{ planId: number }>(
        'SELECT l.plan_id AS planId FROM issues i JOIN locations l ON l.id = i.location_id WHERE i.id = ?',
        issueId,
      );
      // The signature times are fixed texts, because the current time would make each repeat a
      // different submission.
      return form(
        'issue/oaSignOff',
        {
          '[plan_id]': String(planId),
          '[information]': 'test device',
          [`[issue][${issueId}][status]`]: 'accept',
          [`[issue][${issueId}][remarks]`]: '',
          '[signature_owner_datetime]': '2026-12-27 14:05:09',
          '[signature_handler_datetime]': '2026-12-27 14:06:30',
          '[signature_owner_name]': other ? 'Someone Else' : 'Nurul Huda',
          '[signature_handler_name]': 'Daniel Lim',
          '[submission_ref]': key,
        },
        ['[signature_owner]', '[signature_handler]'],
      );
    },
    stored: (issueId) =>
      count('SELECT COUNT(*) FROM oa_signoff_decisions WHERE issue_id = ?', issueId),
    second: /not pending owner acceptance/,
  },
];

/**
 * The route name keeps cases apart and `what` keeps the tests of a case apart, so a key is reused
 * only where a test means to.
 */
const keyOf = (route: RouteCase, what: string) => `${route.name}|${what}`;

describe.each(ROUTES)('$name sent again under its key', (route) => {
  let targets: Array<string | number>;
  // Runs after the tests of the earlier cases, so the targets reflect what those have stored or
  // handed over.
  beforeAll(async () => {
    targets = (await route.targets()).slice(0, 3);
    expect(targets).toHaveLength(3);
  });

  it('is stored once when repeated in a row, each repeat answered as the first', async () => {
    const target = targets[0];
    const before = route.stored(target);
    // This reply is the reference for the repeats below.
    const first = await route.send(keyOf(route, 'row'), target, false);
    expect(first.AppData).toMatchObject({ status: 'success' });
    for (let i = 0; i < 2; i += 1) {
      const again = await route.send(keyOf(route, 'row'), target, false);
      expect(again.AppData).toEqual(first.AppData);
      // Comparing Data as well catches a repeat that succeeds but answers with the ids of a new
      // record.
      expect(again.Data).toEqual(first.Data);
    }
    expect(route.stored(target)).toBe(before + 1);

    // The key with other details: refused, nothing more stored.
    const changed = await route.send(keyOf(route, 'row'), target, true);
    expect(changed.AppData).toMatchObject({ status: 'fail', message: SUBMISSION_REUSED });
    expect(route.stored(target)).toBe(before + 1);

    // Another key is another submission.
    const second = await route.send(keyOf(route, 'second'), target, false);
    // Where a second submission is allowed the total reaches before + 2. Otherwise the refusal
    // must come from the target's own state, not from the key, and the total stays at before + 1.
    if (route.second === 'stored') {
      expect(second.AppData.status).toBe('success');
      expect(route.stored(target)).toBe(before + 2);
    } else {
      expect(second.AppData.message).toMatch(route.second);
      expect(route.stored(target)).toBe(before + 1);
    }
  });

  it('is stored once when the repeats arrive together', async () => {
    const target = targets[1];
    const before = route.stored(target);
    // The three requests start without waiting for each other, so a repeat can arrive before the
    // first has been stored. Each must still succeed, and together they add one row.
    const replies = await Promise.all(
      [0, 1, 2].map(() => route.send(keyOf(route, 'together'), target, false)),
    );
    for (const reply of replies) expect(reply.AppData).toMatchObject({ status: 'success' });
    expect(route.stored(target)).toBe(before + 1);
  });

  it('without a key is stored as before', async () => {
    const target = targets[2];
    const before = route.stored(target);
    // The reference field is still sent, but as empty text.
    const reply = await route.send('', target, false);
    expect(reply.AppData).toMatchObject({ status: 'success' });
    expect(route.stored(target)).toBe(before + 1);
  });
});

test('a saved checklist sent again without a picture gone from the device is the same one', async () => {
  // Skips units that already have a checklist, since the final check expects exactly one row.
  const [planId] = checklistUnits(readyUnits()).filter(
    (id) => count('SELECT COUNT(*) FROM handover_checklists WHERE plan_id = ?', id) === 0,
  );
  const texts = {
    '[os]': 'AND',
    '[drawing_plan_id]': String(planId),
    '[waiver][name]': 'Wong Kar Fai',
    '[checklist_ref]': 'saved-then-sent',
  };
  expect((await form('handOverForm/submit', texts, ['[photo][0]'])).AppData.status).toBe('success');
  // The texts and the reference are the same and only the photo is left out, so this must be
  // answered as a repeat, not refused as a reused key.
  const again = await form('handOverForm/submit', texts);
  expect(again.AppData).toMatchObject({ status: 'success', message: /has been submitted/ });
  expect(count('SELECT COUNT(*) FROM handover_checklists WHERE plan_id = ?', planId)).toBe(1);
});

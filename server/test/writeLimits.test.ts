/*
 * Checks the length limits of several write routes against a running server and its database. Each
 * entry of CASES names a field, its limit, a sender that puts a text into an otherwise complete
 * request, and a row count; one table test sends a text one character too long, then one exactly
 * at the limit, and compares the counts. The login has to come first, as the senders put its token
 * into the query. Stored writes stay in the shared database and use up its data, so the helpers
 * look up a fitting unit or issue at each call.
 */
import { encodePng } from '../src/lib/pictures/png';
import type { Envelope } from '../src/lib/reply';
import { expectEnvelope, startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;

beforeAll(async () => {
  sample = await startServer();
  // The token from this login goes with the later requests through query().
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  token = (json.Data as Loose).token as string;
});

// Returns the promise, so the runner waits until the server is closed.
afterAll(() => sample.close());

/**
 * A function, because the token is not known until beforeAll has run.
 */
const query = () => `?token=${encodeURIComponent(token)}`;
/** The rows of a table, which some routes make at their first write. */
const rows = (table: string) =>
  sample.db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table)
    ? Number(sample.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get())
    : 0;
/**
 * 96 zero bytes make 8 × 4 pixels of three bytes each.
 */
const picture = () =>
  new Blob([new Uint8Array(encodePng(8, 4, new Uint8Array(96)))], { type: 'image/png' });

/**
 * Field names are 'data' followed by the bracketed path, so '[items][0][name]' is sent as
 * 'data[items][0][name]'. The entries of files get the same small picture under different field
 * names.
 */
async function multipart(route: string, texts: Record<string, string>, files: string[] = []) {
  const form = new FormData();
  for (const [name, value] of Object.entries(texts)) form.append(`data${name}`, value);
  for (const name of files) form.append(`data${name}`, picture(), 'signature.png');
  return (await sample.postForm(`${route}${query()}`, form)).json;
}

/**
 * pluck() keeps the first column, so the result is a plain list of numbers. Without a match it is
 * empty, and the [0] of the callers gives undefined.
 */
const ids = (sql: string, ...params: unknown[]) =>
  sample.db
    .prepare(sql)
    .pluck()
    .all(...params) as number[];

/** An owned unit of project 101, for key transactions from its owner. */
const ownedUnit = () =>
  ids(
    "SELECT id FROM plans WHERE project_id = 101 AND type = 'unit' AND owner_names <> '[]' ORDER BY id",
  )[0];

/**
 * A complete submission by default. The change is spread last and replaces single fields, so a
 * refusal can be put down to the field under test. Further pictures are added to the two
 * signatures.
 */
function keySubmit(change: Record<string, string>, photos: string[] = []) {
  return multipart(
    'key',
    {
      '[drawing_plan_id]': String(ownedUnit()),
      '[status]': 'submit',
      '[possessor]': 'management',
      '[type]': 'individual',
      '[submit_type]': 'buyer',
      '[name_submit]': 'Priya',
      '[name_receive]': 'Team',
      '[items][0][name]': 'Main Door Key',
      '[items][0][code]': 'MD-1',
      '[items][0][quantity]': '1',
      ...change,
    },
    ['[signature_submit]', '[signature_receive]', ...photos],
  );
}

/** A fresh submission of a unit room's first form, which takes any number of submits. */
async function openSubmission(): Promise<number> {
  // Three steps that build on each other: the first unit location of the project, the forms the
  // server offers for it, and a submission made from the first of these.
  const location = ids(
    `SELECT l.id FROM locations l JOIN plans p ON p.id = l.plan_id
     WHERE p.project_id = 101 AND p.type = 'unit' ORDER BY l.id LIMIT 1`,
  )[0];
  const options = await sample.postJson(
    'form/list-option-form',
    { location_id: location },
    query(),
  );
  const form = (options.json.Data as Loose).form[0].id;
  const created = await sample.postJson(
    'form/form-create',
    { location_id: location, form_id: form },
    query(),
  );
  return (created.json.Data as Loose).submission_id as number;
}

/**
 * Set in the describe's beforeAll; inspectionSubmit reads it when called, not when defined.
 */
let submission: number;
const inspectionSubmit = (remarks: string) =>
  multipart('form/form-submit', {
    '[submission_id]': String(submission),
    '[status_id]': '12',
    '[remarks]': remarks,
  });

/** An issue waiting for its owner's acceptance on a handed-over unit; each sign-off takes one. */
function pendingOwnerIssue(): { plan: number; issue: number } {
  // Takes the pending issue with the lowest id. A refused sign-off leaves it pending, so the next
  // call finds the same one; after a stored one the next call moves on. With none left, get()
  // gives undefined and signOff throws while destructuring it.
  const row = sample.db
    .prepare(
      `SELECT l.plan_id AS plan, i.id AS issue FROM issues i
       JOIN locations l ON l.id = i.location_id JOIN plans p ON p.id = l.plan_id
       JOIN issue_statuses s ON s.id = i.status_id
       WHERE p.project_id = 101 AND p.type = 'unit' AND p.handover_status = 'handed over'
         AND s.status_internal = 'Pending Owner Acceptance' ORDER BY i.id LIMIT 1`,
    )
    .get() as { plan: number; issue: number };
  return row;
}

/**
 * Giving remarks turns the sign-off into a rejection, as remarks belong to a redo; without them
 * the issue is accepted with an empty text. The check is for undefined, so even '' would reject.
 */
function signOff(change: { remarks?: string; owner?: string }) {
  const { plan, issue } = pendingOwnerIssue();
  return multipart(
    'issue/oaSignOff',
    {
      '[plan_id]': String(plan),
      [`[issue][${issue}][status]`]: change.remarks === undefined ? 'accept' : 'reject',
      [`[issue][${issue}][remarks]`]: change.remarks ?? '',
      '[signature_owner_name]': change.owner ?? 'Priya Nair',
      '[signature_handler_name]': 'Farid Hakim',
      '[signature_owner_datetime]': '2026-12-27 14:05:09',
      '[signature_handler_datetime]': '2026-12-27 14:06:30',
    },
    ['[signature_owner]', '[signature_handler]'],
  );
}

/** A unit not handed over yet: each checklist stored hands one over. */
const unitToHandOver = () =>
  ids(
    `SELECT id FROM plans WHERE project_id = 101 AND type = 'unit'
     AND handover_status = 'not handed over' ORDER BY id DESC LIMIT 1`,
  )[0];

/**
 * The unit is looked up at each call, since the one used by a stored checklist no longer counts as
 * not handed over.
 */
const checklist = (texts: Record<string, string>) =>
  multipart('handOverForm/submit', {
    '[os]': 'AND',
    '[drawing_plan_id]': String(unitToHandOver()),
    ...texts,
  });

/**
 * Set in the describe's beforeAll to the first status. Location and status are the same in both
 * sends, so the key is what differs between them.
 */
let locationStatus: number;
const locationChange = (key: string) =>
  sample
    .postJson(
      'location/updateStatusNew',
      {
        location_id: ids('SELECT id FROM locations ORDER BY id LIMIT 1')[0],
        status_id: locationStatus,
        offline_row_id: key,
      },
      query(),
    )
    .then((reply) => reply.json);

/**
 * The field serves as the test's title, and max is the longest text that must still be stored.
 */
interface LimitCase {
  field: string;
  max: number;
  send: (text: string) => Promise<Envelope>;
  /** Rows that a stored write adds. */
  stored: () => number;
  message: RegExp;
}

/**
 * Counts at each call, so the table test can compare before and after.
 */
const keyRows = () => rows('key_transactions');
/**
 * The senders are functions because this list is built while the module loads, before there is a
 * token, a submission or a status.
 */
const CASES: LimitCase[] = [
  {
    field: 'a key transaction’s submitting name',
    max: 100,
    // With a limit of 100 the refused text has 101 characters, the number the message must give.
    send: (text) => keySubmit({ '[name_submit]': text }),
    stored: keyRows,
    message: /submitting party's name can be at most 100 characters long \(101 given\)/,
  },
  {
    field: 'a key transaction’s receiving name',
    max: 100,
    send: (text) => keySubmit({ '[name_receive]': text }),
    stored: keyRows,
    message: /receiving party's name can be at most 100/,
  },
  {
    field: 'a key transaction’s remarks',
    max: 5000,
    send: (text) => keySubmit({ '[remarks]': text }),
    stored: keyRows,
    message: /The remarks can be at most 5,000 characters long \(5,001 given\)/,
  },
  {
    field: 'an item’s name',
    max: 100,
    send: (text) => keySubmit({ '[items][0][name]': text }),
    stored: keyRows,
    message: /item's name can be at most 100/,
  },
  {
    field: 'an item’s code',
    max: 100,
    send: (text) => keySubmit({ '[items][0][code]': text }),
    stored: keyRows,
    message: /item's code can be at most 100/,
  },
  {
    field: 'a new representative’s e-mail',
    max: 100,
    // The e-mail is sent with the submit type 'representative', which also comes with two more
    // pictures.
    send: (text) =>
      keySubmit({ '[submit_type]': 'representative', '[email]': text }, [
        '[ic_photo]',
        '[representative_letter]',
      ]),
    stored: keyRows,
    message: /representative's e-mail can be at most 100/,
  },
  {
    field: 'an inspection submit’s remarks',
    max: 5000,
    send: inspectionSubmit,
    // Counts the history, because both sends go to the same submission and a stored one adds an
    // entry there.
    stored: () => rows('form_submission_history'),
    message: /The remarks can be at most 5,000/,
  },
  {
    field: 'a sign-off’s redo remarks',
    max: 5000,
    // The issue's id depends on the data, so the message is matched with \d+.
    send: (text) => signOff({ remarks: text }),
    stored: () => rows('oa_signoffs'),
    message: /The remarks on issue \d+ can be at most 5,000/,
  },
  {
    field: 'a sign-off’s owner name',
    max: 100,
    // No remarks here, so the sign-off accepts the issue and the owner's name is the text under
    // test.
    send: (text) => signOff({ owner: text }),
    stored: () => rows('oa_signoffs'),
    message: /The owner's name can be at most 100/,
  },
  {
    field: 'a checklist’s received-by name',
    max: 100,
    send: (text) => checklist({ '[acceptance][received_by_name]': text }),
    stored: () => rows('handover_checklists'),
    message: /A name \(acceptance\[received_by_name\]\) can be at most 100/,
  },
  {
    field: 'a checklist item’s remarks',
    max: 5000,
    // The item is answered 'no' along with its remarks.
    send: (text) =>
      checklist({ '[key][item][1201][value]': 'no', '[key][item][1201][remarks]': text }),
    stored: () => rows('handover_checklists'),
    message: /A text \(key\[item\]\[1201\]\[remarks\]\) can be at most 5,000/,
  },
  {
    field: 'a checklist’s reference',
    max: 100,
    send: (text) => checklist({ '[checklist_ref]': text }),
    stored: () => rows('handover_checklists'),
    // Refused where repeated submissions are keyed by it, before the checklist is read.
    message: /The submission key is too long/,
  },
  {
    field: 'an issue change’s reference',
    max: 100,
    send: locationChange,
    // A stored change adds its reference here, which makes this the table to count.
    stored: () => rows('replayed_actions'),
    message: /The change's reference can be at most 100/,
  },
];

describe('the newer writes refuse a text past its limit and store it at the limit', () => {
  // Runs after the file's own beforeAll, so the token these calls need is there.
  beforeAll(async () => {
    submission = await openSubmission();
    locationStatus = ids('SELECT id FROM location_statuses ORDER BY id')[0];
  });

  test.each(CASES)('$field', async ({ max, send, stored, message }) => {
    // Two checks in one: the refused text must leave the count as it was, and the text at the
    // limit must raise it by exactly one. For a limit of 100 these are 101 and 100 characters.
    const before = stored();
    expectEnvelope(await send('x'.repeat(max + 1)), 'fail', message);
    expect(stored()).toBe(before);
    // The sign-off's success carries the plan list's members beside the envelope.
    expect((await send('x'.repeat(max))).AppData.status).toBe('success');
    expect(stored()).toBe(before + 1);
  });

  // Zero, a negative number, one past 999, a huge number in exponent form, a fraction and an empty
  // text: none is a whole number from 1 to 999.
  test.each([['0'], ['1000'], ['1e308'], ['-1'], ['1.5'], ['']])(
    'a key item’s quantity of "%s" is refused',
    async (quantity) => {
      const before = keyRows();
      const reply = await keySubmit({ '[items][0][quantity]': quantity });
      expectEnvelope(reply, 'fail', /quantity/);
      expect(keyRows()).toBe(before);
    },
  );

  // The upper end of the range. The newest key item is read back and must hold the number 999.
  test('a quantity of 999 is stored as it is', async () => {
    expectEnvelope(await keySubmit({ '[items][0][quantity]': '999' }), 'success');
    expect(
      sample.db.prepare('SELECT quantity FROM key_items ORDER BY id DESC LIMIT 1').pluck().get(),
    ).toBe(999);
  });
});

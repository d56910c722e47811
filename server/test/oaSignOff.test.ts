/*
 * Submits owner sign-offs to a started server as multipart forms, made with the app's own body
 * builder, and checks the issues' new statuses, the history, the stored record and the signature
 * files. The setup logs in and loads the project's plans once; units are looked up in that list,
 * while issues are read from the database at each call and so show what earlier submissions did.
 * The order of the tests counts: the accepted sign-off leaves a Redo issue on unit A-05-01, which
 * the first refusal case then uses.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildSignOffBody, type SignOffInputs } from '../../src/handover/signOffBody';
import type { PoaDecisionSection } from '../../src/handover/poaSections';
import { TINY_JPEG } from '../../src/testing/pictureBytes';
import { photoFolder } from '../src/domain/issuePhotos';
import { encodePng } from '../src/lib/pictures/png';
import { expectEnvelope, startServer, type Started } from './helpers';

// Replies are read as loose JSON: each test names the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
let plans: Loose[];

const PROJECT = 101;
// Small whole pictures of each type.
const JPEG = TINY_JPEG;
/**
 * Twelve bytes for 2 × 2 pixels come to three bytes per pixel.
 */
const PNG = encodePng(2, 2, new Uint8Array(12));

beforeAll(async () => {
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  // The token must be stored before the plan list is requested, because postAs reads it from the
  // variable shared by the tests.
  token = (json.Data as Loose).token as string;
  plans = (await postAs('planNew', { project_id: PROJECT })).Data as Loose[];
});

afterAll(() => sample.close());

async function postAs(route: string, data: unknown) {
  const { json } = await sample.postJson(route, data, `?token=${encodeURIComponent(token)}`);
  return json as Loose;
}

/**
 * 'A-05-01' becomes block 'A', level '05' and unit '01'. The parts are compared as text, so the
 * leading zeros matter.
 */
const unit = (code: string) => {
  const [block, level, number] = code.split('-');
  return plans.find(
    (p) => p.type === 'unit' && p.block === block && p.level === level && p.unit === number,
  )!;
};

/** The unit's issues by status, as the server holds them now. */
function issuesOf(planId: number, status: string): Array<{ id: number; reference: string }> {
  // Ordering by id makes the first element predictable and lets two readings be compared as whole
  // lists.
  return sample.db
    .prepare(
      `SELECT i.id, i.reference FROM issues i JOIN locations l ON l.id = i.location_id
       JOIN issue_statuses s ON s.id = i.status_id
       WHERE l.plan_id = ? AND s.status_internal = ? ORDER BY i.id`,
    )
    .all(planId, status) as Array<{ id: number; reference: string }>;
}

const INPUTS: SignOffInputs = {
  SubmittedSignature: 'owner',
  ReceivedSignature: 'handler',
  strSubmitedName: 'Nurul Huda',
  strReceivedName: 'Daniel Lim',
  serverSubmitTime: '2026-12-27 14:05:09',
  serverReceiveTime: '2026-12-27 14:06:30',
};

/**
 * Turns short tuples into the section shape the body builder takes. Only the issue id, the
 * decision and the remarks vary; the other members are blank, and a decision without remarks gets
 * an empty text.
 */
function sections(decisions: Array<[id: number, status: 'accept' | 'reject', remarks?: string]>) {
  const rows = decisions.map(([id, statusChanged, remarks = '']) => ({
    issue: { id },
    plan_id: '',
    location_id: '',
    location_name: '',
    plan_image: '',
    plan_image_width: '',
    plan_image_height: '',
    date: '',
    statusChanged,
    remarksAfterChanged: remarks,
  }));
  return [{ title: { name: 'All' }, data: rows }] as PoaDecisionSection[];
}

interface SignOffCase {
  planId: number;
  decisions: Parameters<typeof sections>[0];
  inputs?: Partial<SignOffInputs>;
  /**
   * Replaces the owner's signature only. The bytes and the declared type are set separately, so a
   * case can make them disagree.
   */
  ownerFile?: { data: Buffer; type: string };
}

/** Posts the body the app builds, with real file parts. */
async function signOff(c: SignOffCase) {
  // A case's own inputs are spread last and so override the defaults one by one.
  const body = buildSignOffBody(
    String(c.planId),
    'jest',
    sections(c.decisions),
    { ...INPUTS, ...c.inputs },
    { owner: 'owner', handler: 'handler' },
  );
  const form = new FormData();
  for (const { name, value } of body.parts) form.append(name, value);
  // A field whose value is an object with a `kind` stands for a file: the test supplies its bytes
  // as a blob and keeps the name the builder gave. Other values are sent as text.
  for (const [key, value] of Object.entries(body.fields)) {
    if (typeof value === 'object' && value !== null && 'kind' in value) {
      const file = key === 'signature_owner' && c.ownerFile ? c.ownerFile : null;
      const blob = new Blob([new Uint8Array(file ? file.data : JPEG)], {
        type: file ? file.type : 'image/jpeg',
      });
      form.append(`data[${key}]`, blob, String((value as { name: string }).name));
    } else {
      form.append(`data[${key}]`, String(value));
    }
  }
  const { json } = await sample.postForm(
    `issue/oaSignOff?token=${encodeURIComponent(token)}`,
    form,
  );
  return json as Loose;
}

describe('the owner sign-off', () => {
  it('closes the accepted, sends the rejected back with remarks, and keeps both signatures', async () => {
    const plan = unit('A-05-01');
    const pending = issuesOf(plan.id, 'Pending Owner Acceptance');
    expect(pending).toHaveLength(8);
    // The lowest id is rejected and the other seven are accepted, so one submission covers both
    // outcomes.
    const [rejected, ...accepted] = pending;
    // The owner's name is shaped like a file path. It must be stored unchanged as plain data,
    // while the signature files get names that owe nothing to it.
    const reply = await signOff({
      planId: plan.id,
      decisions: [
        [rejected.id, 'reject', '  Stain still shows near the sink  '],
        ...accepted.map(({ id }): [number, 'accept'] => [id, 'accept']),
      ],
      inputs: { strSubmitedName: '../../etc/passwd' },
    });

    // The plan list's shape, which the app stores as the project's plans.
    expect(reply.AppData).toMatchObject({
      status: 'success',
      message: 'The owner acceptance form has been submitted.',
    });
    expect(Array.isArray(reply.Data)).toBe(true);
    expect(Object.keys(reply)).toEqual(
      expect.arrayContaining(['contractor', 'project_team_inspector', 'acceptance_form']),
    );
    expect(issuesOf(plan.id, 'Pending Owner Acceptance')).toEqual([]);
    // Redo must hold the rejected issue and nothing else, whereas Close External may hold further
    // issues, so that check only asks that the accepted ones are among them.
    expect(issuesOf(plan.id, 'Redo').map(({ id }) => id)).toEqual([rejected.id]);
    expect(issuesOf(plan.id, 'Close External').map(({ id }) => id)).toEqual(
      expect.arrayContaining(accepted.map(({ id }) => id)),
    );
    const history = sample.db
      .prepare('SELECT remarks FROM issue_history WHERE issue_id = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(rejected.id);
    // The remarks were sent with two spaces at each end and must be kept without them.
    expect(history).toBe('Stain still shows near the sink');

    const stored = sample.db
      .prepare('SELECT * FROM oa_signoffs WHERE plan_id = ? ORDER BY id DESC LIMIT 1')
      .get(plan.id) as Loose;
    expect(stored).toMatchObject({
      owner_name: '../../etc/passwd',
      handler_name: 'Daniel Lim',
      owner_signed_at: '2026-12-27 14:05:09',
      owner_mime: 'image/jpeg',
      handler_mime: 'image/jpeg',
    });
    // The server names the files itself.
    for (const key of [stored.owner_file, stored.handler_file]) {
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      // The file on disk must equal the uploaded picture byte for byte.
      expect(readFileSync(path.join(photoFolder(sample.db), `${key}.jpg`))).toEqual(JPEG);
    }
  });

  // These are functions because the table below is built while the tests are being registered,
  // before the setup has loaded the plans. A plain value would be looked up too early.
  const PLAN = () => unit('A-05-03').id;
  const firstPending = () => issuesOf(PLAN(), 'Pending Owner Acceptance')[0].id;

  // Each row gives a function that makes the case and the message expected. The cases sit close to
  // a rule: remarks of spaces only count as none, 5,001 characters is one over the limit, and 30
  // February has the right format but is no real date.
  it.each<[string, () => SignOffCase, RegExp]>([
    [
      'an issue of another unit',
      () => ({
        planId: PLAN(),
        decisions: [[issuesOf(unit('A-05-01').id, 'Redo')[0].id, 'accept']],
      }),
      /is not pending owner acceptance on this unit/,
    ],
    [
      'an issue not pending owner acceptance',
      () => ({ planId: PLAN(), decisions: [[issuesOf(PLAN(), 'Redo')[0].id, 'accept']] }),
      /is not pending owner acceptance on this unit/,
    ],
    [
      'a redo without remarks',
      () => ({ planId: PLAN(), decisions: [[firstPending(), 'reject', '   ']] }),
      /remarks for the redo/,
    ],
    [
      'redo remarks longer than an issue keeps',
      () => ({ planId: PLAN(), decisions: [[firstPending(), 'reject', 'x'.repeat(5001)]] }),
      /at most 5,000 characters/,
    ],
    [
      'a PNG sent as a JPEG',
      () => ({
        planId: PLAN(),
        decisions: [[firstPending(), 'accept']],
        ownerFile: { data: PNG, type: 'image/jpeg' },
      }),
      /owner's signature is not a picture of its declared type/,
    ],
    [
      'a signing time on the 12-hour clock with a marker',
      () => ({
        planId: PLAN(),
        decisions: [[firstPending(), 'accept']],
        inputs: { serverReceiveTime: '2026-12-27 02:05:09 PM' },
      }),
      /handler's signing time must read YYYY-MM-DD HH:mm:ss/,
    ],
    [
      'a signing time out of range',
      () => ({
        planId: PLAN(),
        decisions: [[firstPending(), 'accept']],
        inputs: { serverSubmitTime: '2026-02-30 10:00:00' },
      }),
      /owner's signing time/,
    ],
  ])('refuses %s and changes nothing', async (_name, make, message) => {
    // The case is made only now, when the server is running and the first test has left its Redo
    // issue.
    const c = make();
    // Ids and references are both compared, so the unit's pending issues must be the same ones
    // after the refusal as before it.
    const before = issuesOf(PLAN(), 'Pending Owner Acceptance');
    const reply = await signOff(c);
    expectEnvelope(reply as Parameters<typeof expectEnvelope>[0], 'fail', message);
    expect(issuesOf(PLAN(), 'Pending Owner Acceptance')).toEqual(before);
  });
});

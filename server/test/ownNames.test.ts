/*
 * Sends names that objects inherit, such as toString, to places where a text from the request
 * selects something on the server, and checks that none passes for a known entry. A plain lookup
 * by such a name on an ordinary object finds an inherited member instead of undefined, so a test
 * for a missing entry would not stop it. Each lookup pairs a label with a function that sends one
 * name and reduces the reply to a status, an outcome and a message. The last test calls the role
 * check directly, without a request.
 */
import { requireRouteRole } from '../src/domain/access';
import { Refusal } from '../src/lib/reply';
import type { SessionUser } from '../src/domain/sessions';
import { startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** Names every object answers to through its prototype. */
const BUILT_INS = ['toString', 'valueOf', 'hasOwnProperty', 'constructor', '__proto__'];

let sample: Started;
let token: string;

beforeAll(async () => {
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  token = (json.Data as Loose).token as string;
});

afterAll(() => sample.close());

/**
 * Built at each call, because the token does not exist yet when the lookups are defined.
 */
const query = () => `?token=${encodeURIComponent(token)}`;

interface Answer {
  status: number;
  /** The envelope's status, or null for a reply without one. */
  outcome: string | null;
  message: string;
}

async function answerOf(response: Response): Promise<Answer> {
  // The body can be read only once, so it is taken as text and then parsed. If parsing fails, the
  // text itself becomes the message.
  const text = await response.text();
  let json: Loose | null = null;
  try {
    json = JSON.parse(text) as Loose;
  } catch {
    // A page or plain text.
  }
  return {
    status: response.status,
    outcome: json?.AppData?.status ?? null,
    message: String(json?.AppData?.message ?? json?.error ?? text),
  };
}

/** Every place where a name from the request chooses what the server runs or checks. */
const LOOKUPS: Array<[string, (name: string) => Promise<Answer>]> = [
  [
    'the older sync’s change',
    async (name) => {
      const form = new FormData();
      form.append('data[project_id]', '101');
      form.append(
        'data[syncData]',
        // The change's own fields would pass a role check that took them for its rule.
        JSON.stringify([{ endpoint: name, action: 'x', roles: ['project_team'], refusal: 'x' }]),
      );
      return answerOf(
        await fetch(`${sample.url}/api/offline/sync${query()}`, { method: 'POST', body: form }),
      );
    },
  ],
  [
    'the older sync’s status change',
    async (name) => {
      const form = new FormData();
      form.append('data[project_id]', '101');
      form.append('data[syncData]', JSON.stringify([{ issue_id: 1001, status_to: name }]));
      return answerOf(
        await fetch(`${sample.url}/api/offline/sync${query()}`, { method: 'POST', body: form }),
      );
    },
  ],
  [
    'the API path',
    async (name) =>
      answerOf(
        await fetch(`${sample.url}/api/${name}${query()}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"data":{}}',
        }),
      ),
  ],
  [
    'a control path',
    async (name) =>
      answerOf(await fetch(`${sample.url}/__control/${name}`, { method: 'POST', body: '{}' })),
  ],
  ['a support page', async (name) => answerOf(await fetch(`${sample.url}/support/${name}`))],
  [
    'a key transaction’s holder',
    async (name) =>
      answerOf(
        await fetch(`${sample.url}/api/key${query()}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ data: { status: 'submit', possessor: name } }),
        }),
      ),
  ],
];

// The table is read while tests are registered, but requests are sent only inside a test, when the
// server is up.
describe.each(LOOKUPS)('%s', (_lookup, ask) => {
  test.each(BUILT_INS)('named %s is neither a fault nor a success', async (name) => {
    const answer = await ask(name);
    expect(answer.status).toBeLessThan(500);
    expect(answer.outcome).not.toBe('success');
    // A 200 without an envelope would mean that something was served under the name. A 404 without
    // an envelope is fine.
    expect(answer.status === 200 && answer.outcome === null).toBe(false);
  });
});

test('the older sync names a change it does not know as such', async () => {
  for (const name of BUILT_INS) {
    // Picks the first lookup by position, so the older sync's change has to stay at the head of
    // the table.
    const answer = await LOOKUPS[0][1](name);
    expect(answer).toEqual({
      status: 200,
      outcome: 'fail',
      message: 'This change is not known to the server.',
    });
  }
});

test('a role check asked for a built-in name refuses, whatever the data carries', () => {
  // The user has the very role that the data lists, so a check that took its rule from the data
  // would let the call through.
  const user = { id: 1, role: 'project_team' } as SessionUser;
  for (const name of BUILT_INS) {
    // The error must be a Refusal; a TypeError from using an inherited member as a rule would fail
    // the test.
    expect(() => requireRouteRole(name, user, { roles: ['project_team'] })).toThrow(Refusal);
  }
});

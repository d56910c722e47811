/*
 * Checks the server's limits on log text, body size, nesting depth, profile fields and sign-in
 * attempts. The first two suites share one server among their tests, so rows and names stored by
 * one test are still there for the next. The sign-in suite starts a fresh server per test, since
 * failure counts would otherwise carry over. Speed is judged by timing a small maintenance check
 * while heavier requests are under way.
 */
import { INVALID_LOGIN } from '../src/http/routes/auth';
import { expectEnvelope, startServer, type Started } from './helpers';

const DEMO_PASSWORD = 'zyk-demo';

/** Time from sending to the full reply. */
async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

/**
 * Wraps the number 1 in the given count of arrays: deepJson(2) gives [[1]]. Building it by
 * repetition avoids recursion in the test itself, even at 5000 levels.
 */
const deepJson = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

describe('the error log under hostile input', () => {
  let sample: Started;
  beforeAll(async () => {
    // The open-call body limit is raised here so that the scrubbing itself is what is measured.
    sample = await startServer({ maxOpenBodyBytes: 16 * 1024 * 1024, apiLogMaxRows: 3 });
  });
  afterAll(() => sample.close());

  test('a 4 MB field leaves another request answering promptly', async () => {
    const field = `password=${'a'.repeat(4 * 1024 * 1024)}`;
    // Three rounds, judged by the middle one, so one stall of a busy test machine is not read as
    // the server's. The bound is loose on purpose: stalled scrubbing took seconds per 40 KB, so a
    // 4 MB field would block for hours, while a loaded CI machine can add a few hundred ms.
    const waits: number[] = [];
    for (let round = 0; round < 3; round++) {
      // Deliberately not awaited yet: the check below has to be sent while this request is still
      // being handled. The response text opens a quote that never closes, and the other two fields
      // are one very long value after a name.
      const big = sample.postJson('apilog/add', {
        path: 'x',
        request: field,
        response: `"${'b'.repeat(64 * 1024)}`,
        information: `USER_NAME=${'c'.repeat(64 * 1024)}`,
      });
      // Gives the big request a head start of 20 ms, so that the small one arrives behind it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const other = await timed(() => sample.postJson('maintenance_mode/check', {}));
      // Awaiting the big reply here also ends the round before the next begins, and means the last
      // round has been answered before the table is read.
      expectEnvelope((await big).json, 'success');
      expectEnvelope(other.value.json, 'success');
      waits.push(other.ms);
    }
    // The numeric comparator matters, as a plain sort would compare the times as text. Index 1 of
    // three sorted values is the median: waits of 900, 12 and 15 ms become 12, 15, 900 and pass on
    // 15.
    expect(waits.sort((x, y) => x - y)[1]).toBeLessThan(400);
    const row = sample.db
      .prepare('SELECT request, response, information FROM api_logs ORDER BY id DESC LIMIT 1')
      .get() as Record<string, string>;
    // Bounds each stored column at 17 * 1024 = 17408 characters, although the fields were sent
    // with at least 64 KB. For the response this is the only check, since its exact stored text is
    // not compared.
    for (const text of Object.values(row)) expect(text.length).toBeLessThanOrEqual(17 * 1024);
    expect(row.request).toBe('password=[redacted]');
    expect(row.information).toBe('USER_NAME=[redacted]');
  });

  // The bodies are written as raw text so the nesting reaches the server as is. In the second row
  // three objects surround the 64 arrays, which makes 67 levels in total.
  test.each([
    ['as a member', `{"data":{"request":${deepJson(5000)}}}`],
    ['just past the limit', `{"data":{"information":{"a":${deepJson(64)}}}}`],
  ])('a body nested too deeply (%s) is refused with the envelope', async (_label, body) => {
    const { response, json } = await sample.post('apilog/add', body, {
      'Content-Type': 'application/json',
    });
    expect(response.status).toBe(400);
    expectEnvelope(json, 'fail', 'Request body is nested too deeply.');
  });

  test('deeply nested JSON text inside a field is stored as a note, not parsed', async () => {
    // The nested text travels as a JSON string, so the body itself is shallow and gets past the
    // depth check that refuses the bodies above. The call therefore succeeds, and only the stored
    // field is replaced by a note.
    const { json } = await sample.postJson('apilog/add', { request: deepJson(5000) });
    expectEnvelope(json, 'success');
    expect(
      sample.db.prepare('SELECT request FROM api_logs ORDER BY id DESC LIMIT 1').pluck().get(),
    ).toBe('[not stored: nested too deeply]');
  });

  test('keeps only the newest rows', async () => {
    // With apiLogMaxRows at 3, the fourth entry pushes out e1. Rows left by the earlier tests on
    // this server must be gone as well, or the exact list below would not match.
    for (const entity of ['e1', 'e2', 'e3', 'e4']) {
      expectEnvelope((await sample.postJson('apilog/add', { entity })).json, 'success');
    }
    expect(sample.db.prepare('SELECT entity FROM api_logs ORDER BY id').pluck().all()).toEqual([
      'e2',
      'e3',
      'e4',
    ]);
  });
});

describe('bodies and profile fields', () => {
  let sample: Started;
  let token: string;
  beforeAll(async () => {
    sample = await startServer();
    const { json } = await sample.postJson('auth/login', {
      email: 'team@example.com',
      password: DEMO_PASSWORD,
    });
    token = (json.Data as { token: string }).token;
  });
  afterAll(() => sample.close());

  // One padding of 307200 characters serves both size tests, so the open calls and the signed-in
  // call are compared on the same load.
  const padding = 'x'.repeat(300 * 1024);

  test.each(['apilog/add', 'auth/login', 'companycode/get', 'auth/forgot-password'])(
    '%s, open to anyone, refuses a 300 KB body',
    async (path) => {
      const { response, json } = await sample.postJson(path, { padding });
      expect(response.status).toBe(413);
      expectEnvelope(json, 'fail', /too large/);
    },
  );

  test('a signed-in call still takes a 300 KB body', async () => {
    const { json } = await sample.postJson('auth/user', { padding }, `?token=${token}`);
    expectEnvelope(json, 'success');
  });

  test('a body nested too deeply is refused on a signed-in call too', async () => {
    const { response, json } = await sample.post(
      `project/listProject?token=${token}`,
      `{"data":{"a":${deepJson(5000)}}}`,
      { 'Content-Type': 'application/json' },
    );
    expect(response.status).toBe(400);
    expectEnvelope(json, 'fail', 'Request body is nested too deeply.');
  });

  // The rows run in order against one user, so a refused row finds the name stored by an earlier
  // one. The emoji row shows that the limit counts characters, not UTF-16 units: 100 of them have
  // a JavaScript length of 200.
  test.each([
    ['a name of 100 characters', { name: 'N'.repeat(100) }, 'success', undefined],
    [
      'a name of 101',
      { name: 'N'.repeat(101) },
      'fail',
      'The name can be at most 100 characters long.',
    ],
    ['a name of 100 emoji', { name: '👷'.repeat(100) }, 'success', undefined],
    ['a 5 MB name', { name: 'N'.repeat(5 * 1024 * 1024) }, 'fail', 'at most 100 characters'],
    [
      'a contact of 31',
      { name: 'Farid', contact: '1'.repeat(31) },
      'fail',
      'The contact number can be at most 30 characters long.',
    ],
  ])('auth/editUser with %s', async (_label, data, status, message) => {
    const { json } = await sample.postJson('auth/editUser', data, `?token=${token}`);
    expectEnvelope(json, status, message);
    const stored = sample.db
      .prepare("SELECT name FROM users WHERE email = 'team@example.com'")
      .pluck()
      .get() as string;
    // A refused edit must leave the earlier name in place. The bound is 200 and not 100 because
    // that name may be the 100 emoji, whose length is 200.
    if (status === 'fail') expect(stored.length).toBeLessThanOrEqual(200);
    else expect(stored).toBe(data.name);
  });
});

describe('sign-in attempts', () => {
  let sample: Started;
  beforeEach(async () => {
    // The address limit is twice the account limit, so a test can exhaust one account with three
    // failures and still sign in to another from the same address.
    sample = await startServer({ loginMaxFailuresPerAccount: 3, loginMaxFailuresPerAddress: 6 });
  });
  afterEach(() => sample.close());

  const login = async (email: string, password = 'wrong') =>
    (await sample.postJson('auth/login', { email, password })).json;
  const REFUSED = 'Too many sign-in attempts. Please try again in 15 minutes.';

  test('an account takes three failures, then even its right password waits', async () => {
    for (let i = 0; i < 3; i++)
      expectEnvelope(await login('team@example.com'), 'fail', INVALID_LOGIN);
    // The capitals show that letter case does not give an account a second count.
    expectEnvelope(await login('TEAM@example.com', DEMO_PASSWORD), 'fail', REFUSED);
    // Another account from the same address is not locked out by it.
    expectEnvelope(await login('owner@example.com', DEMO_PASSWORD), 'success');
  });

  test('a good password clears the account’s count', async () => {
    for (let i = 0; i < 2; i++) await login('team@example.com');
    expectEnvelope(await login('team@example.com', DEMO_PASSWORD), 'success');
    // Without the reset these would be failures three and four, and the fourth would be answered
    // with the refusal for too many attempts instead of the invalid login message.
    for (let i = 0; i < 2; i++)
      expectEnvelope(await login('team@example.com'), 'fail', INVALID_LOGIN);
  });

  test('one address guessing over many accounts, known or not, is stopped', async () => {
    // Six accounts fail once each, so none comes near its own limit of three, but together they
    // use up the address limit of six. The seventh attempt is refused despite its correct
    // password.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test', 'e@x.test', 'f@x.test']) {
      expectEnvelope(await login(email), 'fail', INVALID_LOGIN);
    }
    expectEnvelope(await login('owner@example.com', DEMO_PASSWORD), 'fail', REFUSED);
  });

  test('parallel sign-ins leave other requests answering', async () => {
    // Only the times are used; the replies are not checked, as twelve attempts also exceed the
    // address limit of six.
    const logins = Array.from({ length: 12 }, (_, i) =>
      timed(() => login(`user${i}@x.test`, 'some password')),
    );
    await new Promise((resolve) => setTimeout(resolve, 5));
    const other = await timed(() => sample.postJson('maintenance_mode/check', {}));
    const slowest = Math.max(...(await Promise.all(logins)).map((login) => login.ms));
    // Hashing runs off the event loop: the check does not queue behind every sign-in.
    expect(other.ms).toBeLessThan(slowest);
  });
});

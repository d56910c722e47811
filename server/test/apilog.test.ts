/*
 * Checks that apilog/add stores an entry in api_logs and prints one line for it, with secrets and
 * personal data taken out of both. Each test posts to a shared server, then reads the row straight
 * from the database or the printed lines from sample.logs. Rows and lines pile up from test to
 * test: the first test relies on an empty table, and the later ones read the newest row or the
 * lines added since they began.
 */
import { startServer, expectEnvelope, waitFor, type Started } from './helpers';

let sample: Started;
beforeAll(async () => {
  sample = await startServer();
});
afterAll(() => sample.close());

/**
 * These values are planted in the path, the request and the response of the entry below. The first
 * name is looked for in the log lines as well, but not in the stored row.
 */
const SECRETS = ['tok-SECRET', 'hunter2', 'pat@example.com'];

const entry = {
  path: 'https://demo.test/api/user/login?token=tok-SECRET&page=1',
  method: 'POST',
  request: JSON.stringify({
    data: { email: 'pat@example.com', password: 'hunter2', token: 'tok-SECRET', os: 'AND' },
  }),
  response: JSON.stringify({ Data: { token: 'tok-SECRET', first_name: 'Pat' } }),
  entity: 'login',
  os: 'AND',
  information: 'Pixel 8\nAndroid 15',
};

test('stores the entry and prints one scrubbed line for it', async () => {
  const { response, json } = await sample.postJson('apilog/add?token=tok-SECRET', entry);
  expect(response.status).toBe(200);
  expectEnvelope(json, 'success');

  const rows = sample.db.prepare('SELECT * FROM api_logs').all() as Array<Record<string, string>>;
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    path: 'https://demo.test/api/user/login?page=1',
    method: 'POST',
    entity: 'login',
    os: 'AND',
  });
  // Two treatments show here: the password and token keys are gone altogether, while the e-mail
  // keeps its key and loses its value.
  expect(JSON.parse(rows[0].request)).toEqual({ data: { email: '[redacted]', os: 'AND' } });

  // The line for the call itself may be written after the client has its reply. Its own query
  // carries the token, so the loop below must not run before that line is there.
  await waitFor(() => sample.logs.some((line) => line.startsWith('POST /api/apilog/add')));
  const printed = sample.logs.filter((line) => line.startsWith('apilog '));
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('POST https://demo.test/api/user/login?page=1');
  expect(printed[0]).toContain('entity=login');
  for (const line of sample.logs) {
    expect(line).not.toMatch(/\n/);
    for (const secret of [...SECRETS, 'Pat']) expect(line).not.toContain(secret);
  }
  for (const secret of SECRETS) expect(JSON.stringify(rows[0])).not.toContain(secret);
});

test('accepts request and response sent as objects and keeps a forged line break out of the log', async () => {
  // Lines from the first test are still in the log, so the count below starts from this position.
  const before = sample.logs.length;
  const { json } = await sample.postJson('apilog/add', {
    ...entry,
    entity: 'sync\nPOST /api/fake 200',
    request: { data: { password: 'hunter2', os: 'IOS' } },
    response: { AppData: { status: 'success' } },
  });
  expectEnvelope(json, 'success');
  const printed = sample.logs.slice(before).filter((line) => line.startsWith('apilog '));
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('request={"data":{"os":"IOS"}}');
  // The entity holds a line break followed by text shaped like a request line, and no logged line
  // may begin with that text.
  expect(sample.logs.slice(before).some((line) => line.startsWith('POST /api/fake'))).toBe(false);
});

describe('what the error log never keeps', () => {
  // The pairs are joined by ', ', but the IP_ADDRESS value is JSON with a comma inside. Cutting at
  // every comma would leave the subnet behind as a stray piece.
  const device =
    'SYS_LANGUAGE=en, OS=AND, IMEI=AND:35-209900-176148, OS_VERSION=15, FREE_STORAGE=12 GB, ' +
    'DEVICE_NAME=Priya\'s Pixel, IP_ADDRESS={"ip_address":"10.0.0.7","subnet":"255.0.0.0"}, ' +
    'MODEL=Pixel 8, APP_VERSION=3.2.0, USER_NAME=Priya Nair, USER_EMAIL=owner@example.com';

  // The form-encoded row spells the password key both with plain brackets and as %5B and %5D. The
  // JSON cut short cannot be parsed, so its secrets have to be found in the raw text.
  test.each([
    [
      'a project list with its checklist password',
      { response: JSON.stringify({ Data: [{ id: 101, offline_checklist_pw: 'zyk-demo' }] }) },
      ['zyk-demo'],
    ],
    [
      'a form-encoded sign-in',
      {
        request:
          'data[email]=owner%40example.com&data[password]=hunter2&data%5Bpassword%5D=hunter3',
      },
      ['owner%40example.com', 'hunter2', 'hunter3'],
    ],
    [
      'a JSON request cut short',
      { request: `{"data":{"password":"hunter2","name":"Priya Nair","note":"${'x'.repeat(20000)}` },
      ['hunter2', 'Priya Nair'],
    ],
    [
      'the device text',
      { information: device },
      ['Priya', '35-209900', '10.0.0.7', 'owner@example'],
    ],
    [
      'a query with personal fields',
      { path: 'https://demo.test/api/auth/login?data[password]=hunter2&user_name=Priya%20Nair' },
      ['hunter2', 'Priya'],
    ],
  ])('%s', async (_label, fields, secrets) => {
    expectEnvelope((await sample.postJson('apilog/add', fields)).json, 'success');
    const row = JSON.stringify(
      sample.db.prepare('SELECT * FROM api_logs ORDER BY id DESC LIMIT 1').get(),
    );
    for (const secret of secrets) expect(row).not.toContain(secret);
    for (const line of sample.logs)
      for (const secret of secrets) expect(line).not.toContain(secret);
  });

  test('the device text keeps what is not personal', async () => {
    await sample.postJson('apilog/add', { information: device });
    // pluck makes get return the bare column value instead of a row object.
    const stored = sample.db
      .prepare('SELECT information FROM api_logs ORDER BY id DESC LIMIT 1')
      .pluck()
      .get();
    expect(stored).toBe(
      'SYS_LANGUAGE=en, OS=AND, IMEI=[redacted], OS_VERSION=15, FREE_STORAGE=12 GB, ' +
        'DEVICE_NAME=[redacted], IP_ADDRESS=[redacted], MODEL=Pixel 8, APP_VERSION=3.2.0, ' +
        'USER_NAME=[redacted], USER_EMAIL=[redacted]',
    );
  });
});

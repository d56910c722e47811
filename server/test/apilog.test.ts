import { startServer, expectEnvelope, waitFor, type Started } from './helpers';

let sample: Started;
beforeAll(async () => {
  sample = await startServer();
});
afterAll(() => sample.close());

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
  expect(JSON.parse(rows[0].request)).toEqual({ data: { email: '[redacted]', os: 'AND' } });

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
  expect(sample.logs.slice(before).some((line) => line.startsWith('POST /api/fake'))).toBe(false);
});

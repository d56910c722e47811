/*
 * Switches maintenance on and off through a control endpoint and checks which calls still answer.
 * The first suite shares one server whose switch is reset after every test, because the state
 * lives in the server and would block the next test's calls. The last two tests need other start
 * options, so they run their own servers and close them in a finally block.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

/**
 * The body is typed unknown so that malformed switches can be sent too. It returns the raw fetch
 * response, as the callers look only at its HTTP status.
 */
async function control(sample: Started, body: unknown) {
  return fetch(`${sample.url}/__control/maintenance`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('with control enabled', () => {
  let sample: Started;
  beforeAll(async () => {
    sample = await startServer({ control: true });
  });
  afterAll(() => sample.close());
  // Returning the promise makes the runner wait for the switch to be off before the next test
  // starts.
  afterEach(() => control(sample, { on: false }));

  test('maintenance_mode/check follows the switch', async () => {
    const off = await sample.postJson('maintenance_mode/check', { os: 'AND' });
    expectEnvelope(off.json, 'success');
    expect(off.json.Data).toEqual({ maintenance_mode: 'off', title: '', message: '' });

    const switched = await control(sample, { on: true, title: 'Upgrade', message: 'Back at 6' });
    expect(switched.status).toBe(200);
    const on = await sample.postJson('maintenance_mode/check', { os: 'IOS' });
    expectEnvelope(on.json, 'success');
    expect(on.json.Data).toEqual({
      maintenance_mode: 'on',
      title: 'Upgrade',
      message: 'Back at 6',
    });
  });

  test('while on, other endpoints answer 503 in AppData; check and apilog still work', async () => {
    await control(sample, { on: true, message: 'Back at 6' });

    const blocked = await sample.postJson('companycode/get', { company_code: 'DEMO' });
    // The refusal is carried inside the envelope: HTTP says 200, while error_code holds 503 and
    // the message is the one given to the switch.
    expect(blocked.response.status).toBe(200);
    expectEnvelope(blocked.json, 'fail', 'Back at 6');
    expect(blocked.json.AppData.error_code).toBe(503);
    expect(blocked.json.Data).toBeNull();

    for (const path of ['maintenance_mode/check', 'apilog/add']) {
      // One body serves both calls: path and request are the log entry's fields, and the path
      // inside it is unrelated to the loop variable.
      const { json } = await sample.postJson(path, { os: 'AND', path: 'x', request: '{}' });
      expectEnvelope(json, 'success');
      expect(json.AppData.error_code).toBeUndefined();
    }

    await control(sample, { on: false });
    const open = await sample.postJson('companycode/get', { company_code: 'DEMO' });
    expectEnvelope(open.json, 'success');
    expect(open.json.AppData.error_code).toBeUndefined();
  });

  test('transport refusals keep their own status during maintenance', async () => {
    await control(sample, { on: true });
    // An unknown path is answered with 404 even while maintenance is on, so the block does not
    // hide a wrong address behind its own reply.
    const { response, json } = await sample.postJson('no/such/path', {});
    expect(response.status).toBe(404);
    expect(json.AppData.error_code).toBeUndefined();
  });

  // The rows cover a missing switch, a switch that is text instead of a boolean, and a valid
  // switch with a title that is not text.
  test.each([{}, { on: 'yes' }, { on: true, title: 5 }])(
    'refuses control body %j',
    async (body) => {
      expect((await control(sample, body)).status).toBe(400);
    },
  );
});

test('the control endpoint does not exist unless enabled', async () => {
  const sample = await startServer();
  try {
    expect((await control(sample, { on: true })).status).toBe(404);
    const { json } = await sample.postJson('maintenance_mode/check', { os: 'AND' });
    // The refused switch must also have had no effect, so the check still reports off.
    expect(json.Data).toMatchObject({ maintenance_mode: 'off' });
  } finally {
    await sample.close();
  }
});

test('with blocking configured off, maintenance only shows in the check', async () => {
  // Maintenance is set by a start option here, as this server has no control endpoint enabled.
  const sample = await startServer({ maintenance: { on: true }, maintenanceBlocksApi: false });
  try {
    const check = await sample.postJson('maintenance_mode/check', { os: 'AND' });
    expect(check.json.Data).toMatchObject({
      maintenance_mode: 'on',
      title: expect.stringMatching(/./),
    });
    const { json } = await sample.postJson('companycode/get', { company_code: 'DEMO' });
    expectEnvelope(json, 'success');
  } finally {
    await sample.close();
  }
});

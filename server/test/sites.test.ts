/*
 * Checks that one started instance serves separate sites at the root, /test and /dev. The helpers
 * take the site's path as `base`, so the same request can go to any of them. The tests cover which
 * address a company code leads to, and that data, sessions and pictures of one site do not show up
 * in another.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
beforeAll(async () => {
  sample = await startServer();
});
afterAll(() => sample.close());

/**
 * An empty token leaves the query out altogether, since '' && … gives ''.
 */
const post = async (base: string, path: string, data: unknown, token = '') => {
  const response = await fetch(`${sample.url}${base}/api/${path}${token && `?token=${token}`}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return (await response.json()) as { AppData: { status: string }; Data: unknown };
};

/**
 * The token works only on the site that issued it, so `base` must match that of the later calls.
 */
const login = async (base: string) => {
  const json = await post(base, 'auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  return (json.Data as { token: string }).token;
};

// DEMO, in either case, stays on the site that was asked, while DEMOTEST and DEMODEV lead to their
// own site from wherever they are sent.
test.each([
  ['', 'DEMO', ''],
  ['', 'DEMOTEST', '/test'],
  ['', 'DEMODEV', '/dev'],
  ['/test', 'DEMO', '/test'],
  ['/dev', 'demo', '/dev'],
  ['/test', 'DEMODEV', '/dev'],
])('the directory at "%s/api/" sends %s to "%s"', async (base, code, target) => {
  const json = await post(base, 'companycode/get', { company_code: code });
  expectEnvelope(json as never, 'success');
  expect(json.Data).toEqual({ url_path: `${sample.url}${target}`, type: 'Demo' });
});

test('each server keeps its own data, sessions and picture names', async () => {
  const [live, test] = [await login(''), await login('/test')];
  // A session of one server means nothing to another.
  expectEnvelope((await post('/test', 'auth/user', {}, live)) as never, 'fail', 'user_not_found');
  const renamed = await post('/test', 'auth/editUser', { name: 'Farid (test)' }, test);
  expectEnvelope(renamed as never, 'success');
  // Read back from the root site after the rename under /test, so a shared user table would show
  // the new name here.
  expect(((await post('', 'auth/user', {}, live)).Data as { name: string }).name).toBe(
    'Farid Hakim',
  );
  expect(sample.site('test').db).not.toBe(sample.db);

  const plans = (await post('/test', 'planNew', { project_id: 101 }, test)).Data as Array<{
    image: string;
  }>;
  expect(plans[0].image.startsWith(`${sample.url}/test/files/plans/`)).toBe(true);
  expect((await fetch(plans[0].image)).status).toBe(200);
  // The same picture name is unknown to the live server.
  expect((await fetch(plans[0].image.replace('/test/', '/'))).status).toBe(404);
});

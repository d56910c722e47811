/*
 * Checks what requestErrorLog puts on the wire, with fetch mocked and GlobalSettings filled before
 * each test. An entry runs through renderRequestForLog, the token removal and buildJsonBody, then
 * through fetchTimeout, which adds the imei, so the assertions cover that chain as the recorded
 * requests show it. The settings must be in place before the call, because the address, the token
 * to strip and the online flag are read from them while it runs.
 */
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { GlobalSettings } from '../settings/GlobalSettings';
import { requestErrorLog } from './errorLog';

const LINK = 'https://qc.example/api/';
const TOKEN = 'secret-token-123';

beforeEach(() => {
  resetAppState();
  Object.assign(GlobalSettings, { LINK, TOKEN, INTERNET: true, OS: 'AND', IMEI: 'dev-1' });
});
afterEach(restoreFetch);

test('sends the entry to apilog/add with the token in the query only', async () => {
  const { calls } = mockFetch(() => jsonResponse({ AppData: { status: 'success' } }));
  // The empty entity is falsy, so `entity || 'ERROR 505'` fills in the default expected below.
  await requestErrorLog(`${LINK}issue/closeIssueNew?token=${TOKEN}`, { issue_id: 4 }, 'Nope', '');

  expect(calls).toHaveLength(1);
  expect(calls[0].url).toBe(`${LINK}apilog/add?token=${TOKEN}`);
  const { data } = calls[0].body as { data: Record<string, unknown> };
  // fetchTimeout sets the imei after the entry is built, so the order is checked for the first
  // seven members alone.
  expect(Object.keys(data).slice(0, 7)).toEqual([
    'path',
    'method',
    'request',
    'response',
    'entity',
    'os',
    'information',
  ]);
  expect(data).toMatchObject({
    path: `${LINK}issue/closeIssueNew`,
    method: 'POST',
    request: '{"issue_id":4}',
    response: 'Nope',
    entity: 'ERROR 505',
    os: 'AND',
    imei: 'dev-1',
  });
  expect(data.information).toContain('OS=AND');
});

test('never carries a password, a photo or the token', async () => {
  const { calls } = mockFetch(() => jsonResponse({}));
  const request = {
    email: 'a@b.c',
    password: 'hunter22',
    old_password: 'old-secret',
    nested: { new_password: 'new-secret', confirm_password: 'new-secret' },
    image: [{ kind: 'file' as const, uri: 'file:///p/1.jpg', name: 'issue.jpg' }],
    signature: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  };
  await requestErrorLog(`${LINK}auth/changePassword`, request, `bad token ${TOKEN}`, 'Error 500');
  // A request handed over as text is cleaned the same way.
  await requestErrorLog(`${LINK}auth/login`, JSON.stringify({ password: 'hunter22' }), '', '');

  const bodies = calls.map((call) => JSON.stringify(call.body));
  for (const body of bodies) {
    expect(body).not.toMatch(/hunter22|old-secret|new-secret|4AAQSkZJRg|file:\/\//);
    // The token also sits in the response text of the first call; withoutToken cuts it out there
    // because its 16 characters are above the minimum of 8.
    expect(body).not.toContain(TOKEN);
  }
  const first = (calls[0].body as { data: { request: string } }).data;
  expect(JSON.parse(first.request)).toEqual({
    email: 'a@b.c',
    password: '',
    old_password: '',
    nested: { new_password: '', confirm_password: '' },
    image: ['issue.jpg'],
    signature: '(image)',
  });
  expect(JSON.parse((calls[1].body as { data: { request: string } }).data.request)).toEqual({
    password: '',
  });
});

test('offline nothing is sent, and a failing log request is swallowed', async () => {
  const { calls } = mockFetch(() => Promise.reject(new Error('down')));
  GlobalSettings.INTERNET = false;
  await requestErrorLog(`${LINK}x`, {}, 'r', 'e');
  expect(calls).toHaveLength(0);

  GlobalSettings.INTERNET = true;
  await expect(requestErrorLog(`${LINK}x`, {}, 'r', 'e')).resolves.toBeUndefined();
  // One recorded call proves that the request was attempted and its rejection caught, not skipped
  // as in the offline half.
  expect(calls).toHaveLength(1);
});

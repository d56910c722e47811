/*
 * Checks sign-in, token renewal, sign-out, push tokens, password changes and profile edits on one
 * shared server. login returns a profile with a fresh token, and signed sends that token in the
 * query. control posts to /__control/, which lets a test expire tokens or reset a password at once
 * instead of waiting for time to pass. Users and sessions outlive the test that touched them, so a
 * changed password or name is put back for the tests that follow.
 */
import { createHash } from 'node:crypto';
import { INVALID_LOGIN } from '../src/http/routes/auth';
import { PASSWORD_RULE_MESSAGE } from '../src/domain/users';
import { TINY_JPEG } from '../../src/testing/pictureBytes';
import { encodePng } from '../src/lib/pictures/png';
import { expectEnvelope, rawRequest, startServer, type Started } from './helpers';

/**
 * The demo users start with this password and reset-password puts it back. The last test also
 * looks for it in the raw database.
 */
const DEMO_PASSWORD = 'zyk-demo';

let sample: Started;
beforeAll(async () => {
  // The control helper below relies on the /__control/ routes that this option asks for.
  sample = await startServer({ control: true });
});
afterAll(() => sample.close());

/**
 * One type serves the replies of login, auth/user and editUser, though the editUser reply carries
 * no token at run time. ftl is 1 for a user who has yet to replace the first password, and
 * group_id is present for a contractor.
 */
interface Profile {
  token: string;
  id: number;
  name: string;
  email: string;
  avatar: string;
  ftl: number;
  roles: Array<{ id: number; name: string }>;
  group_id?: number;
}

/**
 * Each call opens a new session and leaves the earlier ones valid. It insists on success, so tests
 * that expect a refusal post to auth/login themselves.
 */
async function login(email: string, password = DEMO_PASSWORD): Promise<Profile> {
  const { json } = await sample.postJson('auth/login', {
    email,
    password,
    push_token: '',
    os: 'AND',
    information: 'Pixel 8',
    imei: 'AND:abc',
  });
  expectEnvelope(json, 'success');
  return json.Data as Profile;
}

const signed = (path: string, token: string, data: unknown = { os: 'AND' }) =>
  sample.postJson(path, data, `?token=${encodeURIComponent(token)}`);

/**
 * This uses fetch directly because the path is not under /api. The status is returned and not
 * checked, since one test expects 404 and 400; a caller that ignores the result will not notice a
 * command that failed.
 */
async function control(path: string, body: unknown = {}) {
  const response = await fetch(`${sample.url}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('auth/login', () => {
  test.each([
    ['team@example.com', 'project_team', 'Farid Hakim', 0],
    ['inspector@example.com', 'inspector', 'Aisyah Rahman', 0],
    ['contractor@example.com', 'contractor', 'Lim Wei Jie', 0],
    ['owner@example.com', 'owner', 'Priya Nair', 0],
    ['newinspector@example.com', 'inspector', 'Nurul Huda', 1],
  ])('%s signs in as %s', async (email, role, name, ftl) => {
    const profile = await login(email);
    // The empty avatar also depends on order: the contractor gets a photo in a later test of this
    // file.
    expect(profile).toMatchObject({ email, name, ftl, avatar: '', id: expect.any(Number) });
    expect(profile.roles).toEqual([{ id: expect.any(Number), name: role }]);
    // These characters need no escaping in a URL, so the token can travel in the query string.
    expect(profile.token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // A contractor's group_id has to be the contractor_id that the general settings list for the
    // project. For the other roles the key must be absent, not null.
    if (role === 'contractor') {
      const settings = await signed('issue/getGeneralSetting', profile.token, { project_id: 101 });
      const contractors = (settings.json.Data as { contractor: unknown[] }).contractor;
      expect(contractors).toContainEqual({
        contractor_id: profile.group_id,
        name: 'Bina Jaya Construction',
      });
    } else {
      expect(profile).not.toHaveProperty('group_id');
    }
  });

  test('the e-mail is trimmed and matched without regard to case; each login is its own session', async () => {
    const first = await login('  Inspector@EXAMPLE.com ');
    const second = await login('inspector@example.com');
    // The profile returns the stored address, not the spelling that was typed.
    expect(first.email).toBe('inspector@example.com');
    expect(first.token).not.toBe(second.token);
    // The first session is tried after the second login, so a login that ended earlier sessions
    // would fail here.
    for (const { token } of [first, second]) {
      expectEnvelope((await signed('auth/user', token)).json, 'success');
    }
  });

  // An unknown e-mail and a wrong password get the same text, so the reply does not tell which of
  // the two was wrong. Blanks around the e-mail are dropped, but in a password they count.
  test.each([
    ['an unknown e-mail', { email: 'nobody@example.com', password: DEMO_PASSWORD }, INVALID_LOGIN],
    ['a wrong password', { email: 'team@example.com', password: 'zyk-demo!' }, INVALID_LOGIN],
    [
      'the password in another case',
      { email: 'team@example.com', password: 'ZYK-DEMO' },
      INVALID_LOGIN,
    ],
    [
      'the password with blanks around it',
      { email: 'team@example.com', password: ' zyk-demo ' },
      INVALID_LOGIN,
    ],
    ['no e-mail', { email: '  ', password: DEMO_PASSWORD }, 'Please enter your email.'],
    ['no password', { email: 'team@example.com', password: '' }, 'Please enter your password.'],
  ])('refuses %s with HTTP 200 and a clear message', async (_label, data, message) => {
    const { response, json } = await sample.postJson('auth/login', { ...data, os: 'AND' });
    expect(response.status).toBe(200);
    expectEnvelope(json, 'fail');
    expect(json.AppData.message).toBe(message);
    expect(json.Data).toBeNull();
  });
});

describe('signed-in endpoints', () => {
  // The data beside each path is filled in as the endpoint would expect it, so that the refusals
  // below come from the token and not from a missing field.
  const endpoints: Array<[string, Record<string, unknown>]> = [
    ['auth/user', {}],
    ['auth/editUser', { name: 'X' }],
    ['auth/changePassword', { password: DEMO_PASSWORD, new_password: 'Abc123' }],
    ['auth/pt', { push_token: 'fcm-1' }],
    ['option/general', {}],
    ['issue/getGeneralSetting', { project_id: 101 }],
    ['notification/view', { issue_id: 1001 }],
  ];

  // Missing and unknown tokens are ordinary failures with HTTP 200 inside the envelope. An expired
  // one gives a 500 with a bare body, which is how a client can tell that it should try
  // auth/refresh.
  test.each(endpoints)('%s: no token, an unknown token, an expired token', async (path, data) => {
    const none = await sample.postJson(path, data);
    expectEnvelope(none.json, 'fail', 'token_not_provided');
    expect(none.response.status).toBe(200);

    const unknown = await signed(path, 'not-a-token', data);
    expectEnvelope(unknown.json, 'fail', 'user_not_found');
    expect(unknown.response.status).toBe(200);

    const { token } = await login('owner@example.com');
    // The command names no token and acts on sessions that already exist, so the login has to come
    // before it.
    await control('expire-tokens');
    const expired = await signed(path, token, data);
    expect(expired.response.status).toBe(500);
    expect(expired.json).toEqual({ status_code: 500, message: 'Token has expired' });
  });
});

describe('auth/refresh', () => {
  test('a valid token is swapped for a new one and stops working itself', async () => {
    const { token } = await login('team@example.com');
    const { json } = await signed('auth/refresh', token);
    expectEnvelope(json, 'success');
    const renewed = (json.Data as { token: string }).token;
    expect(renewed).not.toBe(token);
    expectEnvelope((await signed('auth/user', renewed)).json, 'success');
    // The replaced token is now unknown, not expired, so the answer is user_not_found and not the
    // 500.
    expectEnvelope((await signed('auth/user', token)).json, 'fail', 'user_not_found');
  });

  // One command expires both sessions, and both could still be renewed at that point. Only the
  // first is. The second command then closes the window, so the other token is refused although it
  // expired at the same moment.
  test('an expired token can be renewed within the window, not after it', async () => {
    const recent = await login('team@example.com');
    const old = await login('owner@example.com');
    await control('expire-tokens');
    const renewed = await signed('auth/refresh', recent.token);
    expectEnvelope(renewed.json, 'success');
    const fresh = (renewed.json.Data as { token: string }).token;
    // The new token is tried before the next command, which names no token and could expire this
    // one as well.
    expectEnvelope((await signed('auth/user', fresh)).json, 'success');

    await control('expire-tokens', { refreshable: false });
    const refused = await signed('auth/refresh', old.token);
    expect(refused.response.status).toBe(500);
    expect(refused.json).toEqual({ status_code: 500, message: 'Token has expired' });
    // Refused once, gone for good.
    expectEnvelope((await signed('auth/refresh', old.token)).json, 'fail', 'user_not_found');
  });

  test.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('%s is not renewed', async (_label, token) => {
    // For an empty token the && yields '', so the query is left out altogether instead of being
    // sent as '?token='.
    const { json } = await sample.postJson(
      'auth/refresh',
      { os: 'AND' },
      token && `?token=${token}`,
    );
    expectEnvelope(json, 'fail', token ? 'user_not_found' : 'token_not_provided');
  });
});

describe('auth/logout', () => {
  test('revokes the token, even with an empty push token; a second call is user_not_found', async () => {
    const { token } = await login('inspector@example.com');
    const first = await signed('auth/logout', token, {
      push_token: '',
      os: 'AND',
      information: '',
    });
    expectEnvelope(first.json, 'success');
    expectEnvelope((await signed('auth/user', token)).json, 'fail', 'user_not_found');
    const second = await signed('auth/logout', token, { push_token: '', os: 'AND' });
    expectEnvelope(second.json, 'fail', 'user_not_found');
  });

  test('works with an expired token and forgets that device push token', async () => {
    const { token, id } = await login('inspector@example.com');
    expectEnvelope(
      (await signed('auth/pt', token, { push_token: 'fcm-logout', os: 'IOS' })).json,
      'success',
    );
    // Expiring the session first shows that logout accepts a token which the endpoints in the
    // table above would answer with a 500.
    await control('expire-tokens');
    expectEnvelope(
      (await signed('auth/logout', token, { push_token: 'fcm-logout' })).json,
      'success',
    );
    // The count covers all push tokens of this user. It can be zero because no other test in this
    // file registers one for the inspector.
    expect(
      sample.db.prepare('SELECT COUNT(*) FROM push_tokens WHERE user_id = ?').pluck().get(id),
    ).toBe(0);
  });
});

// Both users register the same push token. The second registration must take over the row and not
// add another, so the query returns a single row with the owner's id.
test('auth/pt keeps one owner per device token: the last user signed in on it', async () => {
  const team = await login('team@example.com');
  const owner = await login('owner@example.com');
  const data = { push_token: 'fcm-shared', os_version: '17.4', app_version: '1.0.0', os: 'IOS' };
  expectEnvelope((await signed('auth/pt', team.token, data)).json, 'success');
  expectEnvelope((await signed('auth/pt', owner.token, data)).json, 'success');
  expect(
    sample.db
      .prepare('SELECT user_id, os, os_version, app_version FROM push_tokens WHERE push_token = ?')
      .all('fcm-shared'),
  ).toEqual([{ user_id: owner.id, os: 'IOS', os_version: '17.4', app_version: '1.0.0' }]);
  // An empty push token is refused here, although auth/logout accepts one.
  expectEnvelope(
    (await signed('auth/pt', owner.token, { push_token: '' })).json,
    'fail',
    /missing/,
  );
});

test.each([
  ['a known e-mail', ' Owner@example.com', 'success', /reset your password/],
  ['an unknown e-mail', 'ghost@example.com', 'fail', /could not find an account/],
  ['no e-mail', '', 'fail', 'Please enter your email.'],
])('auth/forgot-password with %s', async (_label, email, status, message) => {
  const { response, json } = await sample.postJson('auth/forgot-password', { email, os: 'AND' });
  expect(response.status).toBe(200);
  expectEnvelope(json, status, message);
  // One row sends the address with a capital letter, so the search ignores case to catch both the
  // typed and the stored spelling.
  expect(sample.logs.join('\n')).not.toMatch(/owner@example\.com/i);
});

describe('auth/changePassword', () => {
  // The tests in this group sign in with the demo password and some expect ftl 1. Resetting after
  // each one restores both, even when a test has failed halfway.
  afterEach(async () => {
    await control('reset-password', { email: 'newinspector@example.com' });
  });

  // Each password breaks one rule and keeps the others: 'Abc' followed by 18 digits is 21
  // characters long. With the accepted examples below, of 6 and 20 characters, the table pins both
  // ends of the allowed length. The second column just fills the test title.
  test.each([
    ['abc123', 'no upper-case letter'],
    ['ABC123', 'no lower-case letter'],
    ['Abcdef', 'no digit'],
    ['Ab1cd', 'five characters'],
    ['Abc' + '1'.repeat(18), 'twenty-one characters'],
  ])('refuses %s (%s) and keeps the old password', async (newPassword) => {
    const { token } = await login('newinspector@example.com');
    const { json } = await signed('auth/changePassword', token, {
      password: DEMO_PASSWORD,
      new_password: newPassword,
      os: 'AND',
    });
    expectEnvelope(json, 'fail', PASSWORD_RULE_MESSAGE);
    // login insists on success with the demo password, so this shows both that the old password
    // still works and that the flag was not cleared.
    expect((await login('newinspector@example.com')).ftl).toBe(1);
  });

  test('refuses a wrong old password', async () => {
    const { token } = await login('newinspector@example.com');
    const { json } = await signed('auth/changePassword', token, {
      password: 'Wrong1',
      new_password: 'Melati2024',
    });
    // The new password meets the rules, so the old one is the reason for the refusal.
    expectEnvelope(json, 'fail', 'Your old password is incorrect.');
  });

  test.each(['Abc123', 'Abcdefghij1234567890'])(
    'accepts %s: the new password signs in, the old one and every old token do not, ftl is cleared',
    async (newPassword) => {
      const first = await login('newinspector@example.com');
      // A second session is opened because a password change has to end them all, including the
      // one that asked for it.
      const other = await login('newinspector@example.com');
      const { json } = await signed('auth/changePassword', first.token, {
        password: DEMO_PASSWORD,
        new_password: newPassword,
        os: 'AND',
        information: '',
      });
      expectEnvelope(json, 'success');

      for (const { token } of [first, other]) {
        expectEnvelope((await signed('auth/user', token)).json, 'fail', 'user_not_found');
      }
      const refused = await sample.postJson('auth/login', {
        email: 'newinspector@example.com',
        password: DEMO_PASSWORD,
      });
      expectEnvelope(refused.json, 'fail', INVALID_LOGIN);
      expect((await login('newinspector@example.com', newPassword)).ftl).toBe(0);

      const stored = sample.db
        .prepare(
          "SELECT password_hash, password_salt FROM users WHERE email = 'newinspector@example.com'",
        )
        .get() as { password_hash: string; password_salt: string };
      expect(stored.password_hash).not.toContain(newPassword);
      // The stored hash is 128 lower-case hex digits, which is 64 bytes, and the salt has a column
      // of its own.
      expect(stored.password_hash).toMatch(/^[0-9a-f]{128}$/);
    },
  );

  test('reset-password puts a first-time user back on the demo password and ftl 1', async () => {
    const { token } = await login('newinspector@example.com');
    // The password is changed first so that the reset has something to undo. The reset finds the
    // user whatever the letter case, answers 404 for an unknown address and 400 when none is
    // given.
    await signed('auth/changePassword', token, { password: DEMO_PASSWORD, new_password: 'Abc123' });
    expect((await control('reset-password', { email: 'NewInspector@example.com' })).status).toBe(
      200,
    );
    expect((await login('newinspector@example.com')).ftl).toBe(1);
    expect((await control('reset-password', { email: 'ghost@example.com' })).status).toBe(404);
    expect((await control('reset-password', {})).status).toBe(400);
  });
});

describe('profile', () => {
  // Small whole pictures of each type.
  const JPEG = TINY_JPEG;
  // Twelve zero bytes are 2 × 2 pixels at three bytes each. The picture has to be a real one,
  // since the server goes by its content and not by its label.
  const PNG = encodePng(2, 2, new Uint8Array(12));

  // The file name is 'profile.jpg' whatever the bytes are, so neither the name nor the type given
  // here can be relied on to tell what the picture is.
  function profileForm(name: string, avatar?: { bytes: Buffer; type: string }) {
    const form = new FormData();
    form.append('data[name]', name);
    form.append('data[contact]', '');
    form.append('data[language]', '2');
    form.append('data[information]', 'Pixel 8');
    if (avatar)
      form.append(
        'data[avatar]',
        new Blob([new Uint8Array(avatar.bytes)], { type: avatar.type }),
        'profile.jpg',
      );
    return form;
  }

  const postForm = (token: string, form: FormData) =>
    sample.post(`auth/editUser?token=${encodeURIComponent(token)}`, form);

  test('a multipart photo is stored and served back from this origin with its real type', async () => {
    const { token } = await login('contractor@example.com');
    const { json } = await postForm(
      token,
      profileForm('  Lim Wei Jie ', { bytes: JPEG, type: 'image/jpeg' }),
    );
    expectEnvelope(json, 'success', 'The information was updated successfully.');
    const profile = json.Data as Profile;
    expect(profile.name).toBe('Lim Wei Jie');
    // The address is absolute and starts with this server's own origin, so it can be fetched as it
    // stands, here without a token.
    expect(profile.avatar.startsWith(`${sample.url}/files/avatars/`)).toBe(true);
    expect(profile.avatar).toMatch(/\.jpg$/);
    // The reply to an edit has no token, so a client that replaces its saved profile with it must
    // keep the token it already has.
    expect(profile).not.toHaveProperty('token');

    const image = await fetch(profile.avatar);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(image.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    // The bytes come back unchanged, so the photo is not encoded again on its way through.
    expect(Buffer.from(await image.arrayBuffer())).toEqual(JPEG);

    // The refreshed profile and the next login show the same photo.
    expect(((await signed('auth/user', token)).json.Data as Profile).avatar).toBe(profile.avatar);
    expect((await login('contractor@example.com')).avatar).toBe(profile.avatar);

    // A PNG labelled as JPEG (the app labels every photo so) is served as what it is; the old name is gone.
    const second = await postForm(
      token,
      profileForm('Lim Wei Jie', { bytes: PNG, type: 'image/jpeg' }),
    );
    const replaced = (second.json.Data as Profile).avatar;
    // The ending follows the bytes, although both the label and the file name said JPEG.
    expect(replaced).toMatch(/\.png$/);
    expect((await fetch(replaced)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(profile.avatar)).status).toBe(404);
  });

  // The label says JPEG in both rows, so the refusal rests on the content. The form also carries a
  // new name, which must not be saved when the photo is turned down: an edit is applied as a whole
  // or not at all.
  test.each([
    ['HTML posing as a photo', Buffer.from('<script>alert(1)</script>'), /JPEG, PNG, WebP or GIF/],
    ['an empty file', Buffer.alloc(0), /empty/],
  ])('refuses %s and keeps the profile as it was', async (_label, bytes, message) => {
    const { token } = await login('owner@example.com');
    const { json } = await postForm(
      token,
      profileForm('Someone Else', { bytes, type: 'image/jpeg' }),
    );
    expectEnvelope(json, 'fail', message);
    const profile = (await signed('auth/user', token)).json.Data as Profile;
    expect(profile).toMatchObject({ name: 'Priya Nair', avatar: '' });
  });

  test('a JSON edit changes the name and language; a blank name is refused', async () => {
    const { token } = await login('team@example.com');
    const blank = await signed('auth/editUser', token, { name: '   ', contact: '', language: 2 });
    expectEnvelope(blank.json, 'fail', 'Please do not leave the name empty.');

    // The language is sent as the string '1' and comes back as the number 1, so both forms are
    // accepted, as the number 2 is in the other calls. A value such as 7 is refused.
    const { json } = await signed('auth/editUser', token, {
      name: ' Farid bin Hakim ',
      contact: '',
      language: '1',
    });
    expectEnvelope(json, 'success');
    expect(json.Data).toMatchObject({
      name: 'Farid bin Hakim',
      language: 1,
      email: 'team@example.com',
    });
    const bad = await signed('auth/editUser', token, { name: 'Farid', language: 7 });
    expectEnvelope(bad.json, 'fail', /English or Malay/);
    // This restores the name that the login table expects, since the user is shared.
    await signed('auth/editUser', token, { name: 'Farid Hakim', contact: '', language: 2 });
  });

  test.each([
    '/files/avatars/../../etc/passwd',
    '/files/avatars/nothing.jpg',
    `/files/avatars/${'0'.repeat(32)}.jpg`,
  ])('%s is not found', async (urlPath) => {
    // fetch would resolve the ../ steps before sending, so the path is handed to rawRequest.
    expect((await rawRequest(sample.url, { path: urlPath })).status).toBe(404);
  });
});

test('the database holds neither tokens nor passwords in clear', async () => {
  const { token } = await login('team@example.com');
  // serialize returns the whole database as bytes, so the search covers every table and not just
  // the columns where a token or password might be expected.
  const image = sample.db.serialize();
  expect(image.includes(Buffer.from(token))).toBe(false);
  expect(image.includes(Buffer.from(DEMO_PASSWORD))).toBe(false);
  const hashes = sample.db.prepare('SELECT token_hash FROM sessions').pluck().all();
  // The table holds the SHA-256 of the token in hex. Finding it there shows that the session was
  // in the searched database, so the missing plain token means something.
  expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
});

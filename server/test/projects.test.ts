/*
 * Covers the project list, the announcements and the support pages of one running server. An
 * inspector signs in before the tests and that token is the default for requests; role tests sign
 * in as someone else and pass their own. The database is shared by the tests, so the one that adds
 * a membership row also removes it. Several checks compare exact stored forms, since numbers,
 * text, null and empty strings are passed on unchanged.
 */
import { expectEnvelope, startServer, type Started } from './helpers';

let sample: Started;
let token: string;
beforeAll(async () => {
  sample = await startServer();
  const { json } = await sample.postJson('auth/login', {
    email: 'inspector@example.com',
    password: 'zyk-demo',
    os: 'AND',
  });
  token = (json.Data as { token: string }).token;
});
afterAll(() => sample.close());

/**
 * The default for as is evaluated at each call, not when the function is defined, so it picks up
 * the token that beforeAll has set by then.
 */
const signed = (path: string, as = token) =>
  sample.postJson(path, { os: 'AND', information: 'x' }, `?token=${encodeURIComponent(as)}`);

async function signIn(email: string): Promise<string> {
  const { json } = await sample.postJson('auth/login', { email, password: 'zyk-demo', os: 'AND' });
  return (json.Data as { token: string }).token;
}

type Project = Record<string, unknown> & { id: number };
const projectsOf = async (as: string) =>
  (await signed('project/listProject', as)).json.Data as Project[];

describe('project/listProject', () => {
  test('answers `Project` records with the fields the app copies', async () => {
    const { json } = await signed('project/listProject');
    expectEnvelope(json, 'success');
    const projects = json.Data as Array<Record<string, unknown>>;
    expect(projects.length).toBeGreaterThan(0);
    for (const project of projects) {
      // Lists the fields that must be present and lets further ones pass; the exact shape is
      // pinned for project 101 in a later test.
      expect(Object.keys(project)).toEqual(
        expect.arrayContaining([
          'id',
          'project_name',
          'abbreviation_name',
          'logo_thumbnail',
          'app_logo',
          'tags',
          'roa',
          'appointment_module',
          'offline_checklist_pw',
          'rectification_appointment',
          'contractor_appointment_enabled',
          'addinfo_external',
        ]),
      );
      expect(Array.isArray(project.tags)).toBe(true);
    }
  });
});

describe('project/listProject by role', () => {
  // The ids are compared as arrays, so their ascending order is part of the expectation as well as
  // the selection.
  test.each([
    ['team@example.com', [101, 102, 103, 104, 105, 106, 107]],
    ['inspector@example.com', [101, 102, 103, 104, 105, 107]],
    ['contractor@example.com', [101, 102, 104, 106]],
    ['owner@example.com', [101]],
    ['newinspector@example.com', [101, 102]],
  ])('%s sees the projects they work on', async (email, ids) => {
    const projects = await projectsOf(await signIn(email));
    expect(projects.map((project) => project.id)).toEqual(ids);
  });

  test('an owner sees a project only while they own a unit in it', async () => {
    const owner = await signIn('owner@example.com');
    const ownerId = sample.db
      .prepare("SELECT id FROM users WHERE email = 'owner@example.com'")
      .pluck()
      .get() as number;
    // Puts the owner on project 102 as a member, although they own no unit there. The list must
    // still hold 101 alone, which shows that membership by itself is not enough for an owner.
    sample.db
      .prepare('INSERT INTO project_users (project_id, user_id) VALUES (102, ?)')
      .run(ownerId);
    // The row is deleted even when the expectation throws. Left behind, it would stay in the
    // database that the following tests read.
    try {
      expect((await projectsOf(owner)).map((project) => project.id)).toEqual([101]);
    } finally {
      sample.db
        .prepare('DELETE FROM project_users WHERE project_id = 102 AND user_id = ?')
        .run(ownerId);
    }
  });

  test('switches keep the form they are stored in; logos come from this server', async () => {
    const byId = new Map(
      (await projectsOf(await signIn('team@example.com'))).map((p) => [p.id, p]),
    );
    // Compares the complete record, so a new field in the answer fails here until it is added.
    expect(byId.get(101)).toEqual({
      id: 101,
      project_name: 'Residensi Taman Melati',
      abbreviation_name: 'RTM',
      logo_thumbnail: `${sample.url}/files/logos/101_card.png`,
      app_logo: `${sample.url}/files/logos/101.png`,
      tags: [
        { id: expect.any(Number), name: 'Block A' },
        { id: expect.any(Number), name: 'Show unit' },
        { id: expect.any(Number), name: 'Urgent' },
      ],
      roa: 1,
      appointment_module: '',
      // The checklist debug sender follows the demo password setting.
      offline_checklist_pw: 'zyk-demo',
      rectification_appointment: 1,
      contractor_appointment_enabled: 0,
      addinfo_external: 1,
    });
    // Project 101 has roa as the number 1 while this one has the text '1', and a switch may also
    // be the text 'true'. Converting them to one type on the server would break these
    // expectations.
    expect(byId.get(103)).toMatchObject({
      roa: '1',
      appointment_module: 'SF',
      contractor_appointment_enabled: 'true',
      offline_checklist_pw: null,
    });
    expect(byId.get(105)).toMatchObject({ appointment_module: null, offline_checklist_pw: '' });
    // Tag ids are unique over all projects: issues refer to them by id alone.
    const tagIds = [...byId.values()].flatMap((p) =>
      (p.tags as Array<{ id: number }>).map((t) => t.id),
    );
    // A set drops repeats, so three ids with one used twice would give a size of 2 against a
    // length of 3.
    expect(new Set(tagIds).size).toBe(tagIds.length);
  });
});

describe('announcement', () => {
  test('newest first; the first flagged one is the pop-up and its picture is served', async () => {
    const items = (await signed('announcement')).json.Data as Array<{
      id: number;
      popup: number;
      image: string;
      created_at: string;
    }>;
    const times = items.map((item) => item.created_at);
    // Sorts a copy, because sort() and reverse() change the array in place and would otherwise
    // alter times, the value being compared against. The timestamps are compared as text.
    expect([...times].sort().reverse()).toEqual(times);
    // find() stops at the first match, so with the newest item first this is the most recent
    // flagged announcement, even if older ones carry the flag too.
    const popup = items.find((item) => item.popup === 1);
    expect(popup?.image).toBe(`${sample.url}/files/announcements/${popup?.id}.png`);
    const response = await fetch(popup!.image);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Entries without a picture send "", which the pop-up shows as its placeholder.
    expect(items.some((item) => item.image === '')).toBe(true);
  });

  test('a picture named but never uploaded answers 404', async () => {
    const items = (await signed('announcement')).json.Data as Array<{ id: number; image: string }>;
    // Announcement 7 names a picture in its record that has no file behind it. The address is
    // still sent in full, and the gap appears only when it is fetched.
    const missing = items.find((item) => item.id === 7);
    expect(missing?.image).toBe(`${sample.url}/files/announcements/7.png`);
    expect((await fetch(missing!.image)).status).toBe(404);
  });

  test('answers the announcement items', async () => {
    const { json } = await signed('announcement');
    expectEnvelope(json, 'success');
    const items = json.Data as Array<Record<string, unknown>>;
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(
        ['created_at', 'description', 'id', 'image', 'popup', 'title', 'type'].sort(),
      );
    }
  });
});

describe('support portal', () => {
  test('serves its pages, linked to each other, framed by its own origin only', async () => {
    const home = await fetch(`${sample.url}/support/home`);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toContain('text/html');
    expect(home.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await home.text();
    // Checks each page twice, once as a link in the home page and once by loading it, so neither a
    // missing link nor a dead one goes unnoticed.
    for (const page of ['questions', 'contact']) {
      expect(html).toContain(`href="/support/${page}"`);
      expect((await fetch(`${sample.url}/support/${page}`)).status).toBe(200);
    }
    const contact = await (await fetch(`${sample.url}/support/contact`)).text();
    expect(contact).toMatch(/href="https:\/\/www\.example\.com\//);
    expect((await fetch(`${sample.url}/support/nothing`)).status).toBe(404);
  });
});

test.each(['project/listProject', 'announcement'])('%s refuses an unknown token', async (path) => {
  const { json } = await signed(path, 'not-a-session');
  expectEnvelope(json, 'fail', 'user_not_found');
  expect(json.Data).toBeNull();
});

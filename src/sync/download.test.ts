/*
 * Runs the download steps from step 3 to step 12 against services held in memory. `chosenLists`
 * fills the work lists, `fake` answers each request by its path and records every effect, and
 * `run` starts the sync and waits for its end. The tests then compare those records, what is left
 * in the lists and the result. Pauses are set to zero for the whole file, so a test waits only on
 * promises.
 */
import type { RequestFields, RequestOutcome } from '../core/request';
import type { DownloadServices, ProjectPlans } from './download';
import {
  addPlanIDForRequestLocation,
  emptyDownloadLists,
  initDownloadLists,
  runFamilyStep,
} from './download';
import { buildFileList } from './fileList';
import { appDownloadServices, endMessage, startSyncRun, type SyncWorkLists } from './run';
import type { SyncStep } from './steps';
import { setSyncTiming } from './timing';

/**
 * An object is the raw body of a reply; 'fail' means that no reply came at all.
 */
type Reply = Record<string, unknown> | 'fail';

/**
 * The empty default carries a run through each step: step 10 finds no locations, step 11 no
 * matrix, and step 12 no `file_image`, so it ends without fetching.
 */
const success = (Data: unknown = []): Reply => ({
  AppData: { status: 'success', message: '' },
  Data,
});

/**
 * Wraps a scripted reply in the shape that the reply ladder reads.
 */
function outcome(path: string, fields: unknown, reply: Reply): RequestOutcome {
  if (reply === 'fail')
    return { kind: 'failure', path, fields: '', failure: 'Network request failed' };
  // The cast only satisfies the type checker. A field the reply lacks comes out undefined, which
  // is how a reply with only a code differs from one with `AppData`.
  const { status_code, message, AppData, Data } = reply as Record<string, never>;
  return {
    kind: 'reply',
    path,
    fields: fields as RequestFields,
    envelope: { status_code, message, AppData, Data, raw: reply },
  };
}

interface Fake {
  /**
   * Partial, because the fake sets no paths, pauses or progress hooks, although the steps read
   * them; the run has to supply those.
   */
  services: Partial<DownloadServices>;
  /**
   * Requests in the order sent, those of `sendList` and repeated ones included.
   */
  sent: Array<{ path: string; fields: unknown }>;
  logged: Array<{ path: string; fields: unknown; response: string; entity: string }>;
  saved: Record<string, string>;
  locations: Array<[unknown, string, unknown]>;
  /**
   * Two rows per save: 'start' with all four arguments, then 'end' with the location id.
   */
  settingsRows: unknown[][];
  /**
   * Links asked for, whether or not the download succeeded.
   */
  kept: string[];
  totals: unknown[];
  renewals: number;
}

/** Download services that answer by path from `replies` (a list is taken one by one). */
function fake(
  replies: Record<string, Reply | Reply[]> = {},
  settings: Partial<ReturnType<DownloadServices['settings']>> = {},
): Fake {
  // Made before its services, because their closures write into it.
  const f: Fake = {
    sent: [],
    logged: [],
    saved: {},
    locations: [],
    settingsRows: [],
    kept: [],
    totals: [],
    renewals: 0,
    services: {},
  };
  const answer = (path: string, fields: unknown) => {
    f.sent.push({ path, fields });
    const given = replies[path];
    // A list is used up by `shift`, so a second request to the same path gets the second reply.
    // Once it is empty, or when the path has no entry, the answer is a plain success.
    const reply = Array.isArray(given) ? (given.shift() ?? success()) : (given ?? success());
    return Promise.resolve(outcome(path, fields, reply));
  };
  f.services = {
    send: answer,
    sendList: answer,
    isOnline: () => true,
    hasToken: () => true,
    renewToken: async () => {
      f.renewals += 1;
      return true;
    },
    errorLog: (path, fields, response, entity) => f.logged.push({ path, fields, response, entity }),
    // Resolves at once whatever length is asked, so these tests say nothing about how long the
    // steps wait.
    pause: async () => undefined,
    saveEnciphered: async (key, text) => {
      f.saved[key] = text;
    },
    // Leaves a mark in place of the real plan caches; the `PROJECT_LIST_` key is this fake's own.
    storeData: async (projectId) => {
      f.saved[`PROJECT_LIST_${projectId}`] = 'stored';
    },
    processUnitTotal: async (projectId) => void f.totals.push(projectId),
    saveLocationData: async (planId, text, projectId) =>
      void f.locations.push([planId, text, projectId]),
    saveLocationSettings: async (...row) => {
      // Each save finishes before the next starts.
      f.settingsRows.push(['start', ...row]);
      // Gives way once between the two rows. A caller that did not await the save would start the
      // next one here, and two 'start' rows would stand together.
      await Promise.resolve();
      f.settingsRows.push(['end', row[2]]);
    },
    saveHistories: async (pairs) => {
      for (const [key, text] of pairs) f.saved[key] = text;
    },
    keepFile: async (file) => {
      // Recorded before the answer, so a link with 'broken' in it is listed although it fails.
      f.kept.push(file.link);
      return !file.link.includes('broken');
    },
    settings: () => ({
      ROLE: 'inspector',
      OS: 'AND',
      DEFECT_MATRIX_ENABLE: true,
      information: 'device',
      errorText: 'Error',
      ...settings,
    }),
    // Months count from 0, so 11 is December. A day this late makes the 365-day span of step 9
    // cross the year's end.
    today: () => new Date(2026, 11, 27),
  };
  return f;
}

/**
 * Two projects with three plans: steps that ask per project send two requests, and step 7, which
 * asks per plan, sends three. The lists get copies, so a run does not use up this constant.
 */
const CHOSEN: ProjectPlans[] = [
  { project_id: 101, plan_id: [11, 12] },
  { project_id: 102, plan_id: [21] },
];

/**
 * The third argument is the flat plan list of step 7, here 11, 12, 21 for the default choice.
 */
function chosenLists(selection = CHOSEN): SyncWorkLists {
  const lists = emptyDownloadLists();
  initDownloadLists(
    lists,
    selection,
    selection.flatMap((entry) => entry.plan_id),
  );
  return lists;
}

/**
 * Starting at 3 leaves out the upload steps, so the lists hold just what the test put in them.
 */
async function run(lists: SyncWorkLists, f: Fake, from: SyncStep = 3) {
  const steps: SyncStep[] = [];
  const handle = startSyncRun({
    from,
    lists,
    onStep: (step) => steps.push(step),
    onProgress: () => undefined,
    downloads: f.services,
  });
  // The `!` asserts that a run did start; if none had, the test would fail here.
  const result = await handle!.done;
  return { result, steps };
}

const paths = (f: Fake) => f.sent.map((entry) => entry.path);

beforeAll(() => setSyncTiming({ pauseMs: 0 }));
afterAll(() => setSyncTiming());

describe('download steps', () => {
  it('asks in step order for every chosen project and plan, and stores each reply', async () => {
    const f = fake({
      planNew: success([{ id: 11 }]),
      'planNew/getLocation': success([
        { id: 11, location: [{ id: 1 }] },
        { id: 21, location: [] },
      ]),
      'issue/getGeneralSettingByUnit': success({
        priority: [{ id: 1 }],
        defect_matrix: [
          { location_id: [1, 2], category: [{ cat_id: 5 }] },
          { location_id: [], category: [] },
        ],
      }),
    });
    const { result, steps } = await run(chosenLists(), f);
    expect(result.completed).toBe(true);
    expect(steps).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Step 10 sends one request for all plans, and step 12 one for all units, so each of those
    // paths stands once.
    expect(paths(f)).toEqual([
      ...['planNew', 'planNew'],
      ...['issue/getGeneralSetting', 'issue/getGeneralSetting'],
      ...['document', 'document', 'form/all', 'form/all'],
      ...['handOverForm', 'handOverForm', 'handOverForm'],
      ...['issue/getIssueCount', 'issue/getIssueCount'],
      ...['appointment/get-appointment', 'appointment/get-appointment'],
      'planNew/getLocation',
      ...['issue/getGeneralSettingByUnit', 'issue/getGeneralSettingByUnit'],
      'offline/syncImageArrayLatest',
    ]);
    // Other keys may be present too, such as `HANDOVER_FORM_11`.
    expect(Object.keys(f.saved)).toEqual(
      expect.arrayContaining([
        'PROJECT_LIST_101',
        'SETTINGS_102',
        'DOCUMENT101',
        'ALL_FORM_102',
        'HANDOVER_FORM_21',
        'TOTALCOUNT_101',
        'APPOINTMENT_102',
      ]),
    );
    // The totals follow the counts in the same run, per project.
    expect(f.totals).toEqual([101, 102]);
    const appointment = f.sent.find((entry) => entry.path === 'appointment/get-appointment');
    // The end is the start plus 365 days; with no leap day between, it falls on the same day of
    // the next year.
    expect(appointment?.fields).toMatchObject({ date_from: '2026-12-27', date_to: '2027-12-27' });
    expect(f.sent.find((e) => e.path === 'planNew/getLocation')?.fields).toMatchObject({
      plan_id: [11, 12, 21],
      contractor_id: '',
    });
    // The reply names no project: 101 and 102 come from `planProjects`, filled with the choice.
    // Plan 12 is not in the reply, so nothing is saved for it, while plan 21 is saved with an
    // empty list.
    expect(f.locations.map(([plan, , project]) => [plan, project])).toEqual([
      [11, 101],
      [21, 102],
    ]);
    // Saved one after another, one row per location, with the reply's shared settings.
    expect(f.settingsRows.filter((row) => row[0] === 'start').map((row) => row[3])).toEqual([
      1, 2, 1, 2,
    ]);
    // Two projects times locations 1 and 2 make four saves; the matrix element without locations
    // adds none. Strict alternation shows that each save was awaited.
    expect(f.settingsRows.map((row) => row[0])).toEqual([
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
      'start',
      'end',
    ]);
    // Index 4 is the settings text, after 'start', the project, the unit 0 and the location.
    const saved = JSON.parse(f.settingsRows[0][4] as string);
    // The order counts as well: `category` is set first, then the fixed fields, then `not_me`.
    expect(Object.keys(saved)).toEqual([
      'category',
      'priority',
      'contractor',
      'new_issue_status',
      'start_work_status',
      'sub_contractor',
      'location_status',
      'not_me',
    ]);
    // Lists that the reply left out become empty lists, and a missing `not_me` becomes empty text.
    expect(saved).toMatchObject({
      category: [{ cat_id: 5 }],
      priority: [{ id: 1 }],
      contractor: [],
      not_me: '',
    });
  });

  // Each row gives a name, settings to override, the chosen units, a path and how often it may be
  // asked.
  it.each<
    [string, Partial<ReturnType<DownloadServices['settings']>>, ProjectPlans[], string, number]
  >([
    [
      'project id "0" asks no settings',
      {},
      [{ project_id: '0', plan_id: [1] }],
      'issue/getGeneralSetting',
      0,
    ],
    ['a contractor asks no handover forms', { ROLE: 'contractor' }, CHOSEN, 'handOverForm', 0],
    [
      'the defect matrix off asks no unit settings',
      { DEFECT_MATRIX_ENABLE: false },
      CHOSEN,
      'issue/getGeneralSettingByUnit',
      0,
    ],
  ])('skips: %s', async (_name, settings, selection, path, count) => {
    const f = fake({}, settings);
    const lists = chosenLists(selection);
    const { result } = await run(lists, f);
    expect(result.completed).toBe(true);
    expect(paths(f).filter((p) => p === path)).toHaveLength(count);
    if (settings.DEFECT_MATRIX_ENABLE === false) {
      // Kept, not consumed.
      expect(lists.aryProjectIDForLocationSettings).toHaveLength(2);
    }
    // Step 7 returns before it takes anything off its list, so all three plans remain.
    if (settings.ROLE === 'contractor') expect(lists.aryPlanIDForApi).toEqual([11, 12, 21]);
  });

  it('stores a plan that an upload queued under that upload’s project, not the open one', async () => {
    const lists = chosenLists([]);
    // Without `forSettings` the plan joins step 10's list and `planProjects`, but not the list of
    // step 11.
    addPlanIDForRequestLocation(lists, 77, 205);
    const f = fake({ 'planNew/getLocation': success([{ id: 77, location: [{ id: 3 }] }]) });
    await run(lists, f);
    expect(f.locations).toEqual([[77, '[{"id":3}]', 205]]);
    // Its settings belong to the chosen units only.
    expect(paths(f)).not.toContain('issue/getGeneralSettingByUnit');
  });

  // In the expected part, a field left out is not checked, save for `completed`.
  it.each<
    [
      string,
      Reply | Reply[],
      Partial<{ completed: boolean; reason: string; logged: string; entity: string }>,
    ]
  >([
    [
      'a refusal is logged and skipped',
      { AppData: { status: 'fail', message: 'Project not found.' } },
      { completed: true, logged: 'Project not found.', entity: '' },
    ],
    [
      'a framework code is logged with its code',
      { status_code: 404, message: 'Not found' },
      { completed: true, logged: 'Not found', entity: 'Error 404' },
    ],
    [
      'no reply is logged and skipped',
      'fail',
      { completed: true, logged: 'Network request failed' },
    ],
    [
      'an expired session stops the run',
      { AppData: { status: 'fail', message: 'user_not_found' } },
      { completed: false, reason: 'session' },
    ],
    [
      'maintenance stops the run',
      { AppData: { status: 'fail', message: 'Down', error_code: 503 } },
      { completed: false, reason: 'maintenance' },
    ],
    [
      'an expired token is renewed once and asked again',
      [{ status_code: 500, message: 'Token has expired' }, success()],
      { completed: true },
    ],
  ])('step 5: %s', async (_name, reply, expected) => {
    // Only step 5's path is scripted; the other steps get the default success.
    const f = fake({ document: reply });
    const { result } = await run(chosenLists([{ project_id: 101, plan_id: [11] }]), f);
    expect(result.completed).toBe(expected.completed);
    if (expected.reason) {
      // A stop at step 5 must keep step 6 from sending, hence the check for 'form/all'.
      expect(result).toMatchObject({ stoppedAt: 5, reason: expected.reason });
      expect(paths(f)).not.toContain('form/all');
      expect(endMessage(result).message).not.toMatch(/completed/);
    }
    if (expected.logged !== undefined) {
      // Exactly one entry is allowed. The entity joins `errorText` and the code, giving 'Error
      // 404'; the row without an entity leaves it unchecked.
      expect(f.logged).toEqual([
        expect.objectContaining({
          path: 'document',
          response: expected.logged,
          ...(expected.entity === undefined ? {} : { entity: expected.entity }),
        }),
      ]);
      expect(f.saved).not.toHaveProperty('DOCUMENT101');
    }
    if (Array.isArray(reply)) {
      // The first reply makes `classify` renew the sign-in and `ask` send again; the second
      // reply's empty `Data` is then stored as '[]'.
      expect(f.renewals).toBe(1);
      expect(f.saved.DOCUMENT101).toBe('[]');
    }
  });

  it('logs a refused appointment request without its dates', async () => {
    const f = fake({
      'appointment/get-appointment': { AppData: { status: 'fail', message: 'No access' } },
    });
    await run(chosenLists([{ project_id: 101, plan_id: [11] }]), f);
    // An exact match, so a date left in the logged fields would fail it. The request itself did
    // carry the dates.
    expect(f.logged).toEqual([
      {
        path: 'appointment/get-appointment',
        fields: { project_id: 101, os: 'AND', information: 'device' },
        response: 'No access',
        entity: '',
      },
    ]);
  });

  it('stops offline before a request, keeping the rest of the list', async () => {
    const f = fake();
    let calls = 0;
    // True on the first call and false from the second, so project 101 is asked and 102 is not.
    f.services.isOnline = () => ++calls < 2;
    const lists = chosenLists();
    const { result } = await run(lists, f);
    expect(result).toMatchObject({ completed: false, stoppedAt: 3, reason: 'offline' });
    // An element leaves the list only after its request is dealt with, so 102 is still there for a
    // later run.
    expect(lists.aryProjectIDForRequestPlan).toEqual([102]);
  });

  it('walks one family step with its progress', async () => {
    const f = fake();
    const progress: Array<[number, number]> = [];
    const services = appDownloadServices(
      { onProgress: (current, total) => progress.push([current, total]), cancelled: () => false },
      f.services,
    );
    // Calls the step without the driver, so the run's shared state is built by hand.
    await runFamilyStep({ services, lists: chosenLists(), renewed: false, filesFailed: 0 }, 6);
    // The first report comes before any request; the others follow each project as it leaves the
    // list.
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });
});

describe('step 12', () => {
  // One picture is listed twice and once more as a document, one link is empty, and one will fail.
  const files = {
    file_image: {
      plan_image: [{ link: 'https://h/p11.png' }, { link: '' }],
      issue_image: [
        { link: 'https://h/a.png' },
        { link: 'https://h/a.png' },
        { link: 'https://h/broken.png' },
      ],
      digital_form_image: [{ link: 'https://h/form.png' }],
      document: [{ url: 'https://h/d.pdf' }, { url: 'https://h/a.png' }],
    },
    historyMergeTag: [{ id: 501, history: [] }, { id: 502 }],
  };

  it('refreshes only the listed files, once each, after the list came; a failed file is counted', async () => {
    const f = fake({ 'offline/syncImageArrayLatest': success(files) });
    const { result } = await run(chosenLists(), f);
    // The body is the bare list of projects with their plans, without the device fields other
    // steps send.
    expect(f.sent.find((e) => e.path === 'offline/syncImageArrayLatest')?.fields).toEqual([
      { project_id: 101, plan_id: [11, 12] },
      { project_id: 102, plan_id: [21] },
    ]);
    expect(f.kept).toEqual([
      'https://h/p11.png',
      'https://h/a.png',
      'https://h/broken.png',
      'https://h/form.png',
      'https://h/d.pdf',
    ]);
    expect(JSON.parse(f.saved.ISSUE_DATA_501)).toEqual({ id: 501, history: [] });
    expect(f.saved).toHaveProperty('ISSUE_DATA_502');
    // A file that fails raises the count but does not stop the run.
    expect(result).toMatchObject({ completed: true, filesFailed: 1 });
    expect(endMessage(result).message).toMatch(
      /Data sync completed\. 1 file could not be downloaded/,
    );
  });

  // Step 5 logs and skips such replies; here they end the run, since without a list there is
  // nothing to fetch. The texts reach the end message through the stop outcome.
  it.each<[string, Reply, RegExp]>([
    ['refused', { AppData: { status: 'fail', message: 'No unit found.' } }, /^No unit found\.$/],
    [
      'answered with a code only',
      { status_code: 422, message: 'Unprocessable' },
      /Error 422: Unprocessable/,
    ],
    ['unanswered', 'fail', /Network request failed/],
  ])('a list %s ends the run unfinished and touches no cache', async (_name, reply, message) => {
    const f = fake({ 'offline/syncImageArrayLatest': reply });
    const { result } = await run(chosenLists(), f);
    expect(result).toMatchObject({ completed: false, stoppedAt: 12 });
    expect(f.kept).toEqual([]);
    expect(endMessage(result).message).toMatch(message);
  });

  it('a reply without files fetches and stores nothing; no chosen unit sends nothing', async () => {
    const f = fake({ 'offline/syncImageArrayLatest': success({ historyMergeTag: [{ id: 9 }] }) });
    expect((await run(chosenLists(), f)).result.completed).toBe(true);
    // Without `file_image` the step returns before it reads the histories, so entry 9 is not
    // stored.
    expect(f.saved).not.toHaveProperty('ISSUE_DATA_9');
    const none = fake();
    expect((await run(chosenLists([]), none)).result.completed).toBe(true);
    // With nothing chosen all the work lists are empty, and each step ends before its first
    // request.
    expect(paths(none)).toEqual([]);
  });

  it('lists each link once, where it first shows, as the type it last had', () => {
    // The second entry keeps the place of its first listing among the pictures but takes 'pdf'
    // from the later document entry. `fetchFiles` picks its pause by this type.
    expect(buildFileList(files.file_image)).toEqual([
      { link: 'https://h/p11.png', type: 'image' },
      { link: 'https://h/a.png', type: 'pdf' },
      { link: 'https://h/broken.png', type: 'image' },
      { link: 'https://h/form.png', type: 'image' },
      { link: 'https://h/d.pdf', type: 'pdf' },
    ]);
    expect(buildFileList(undefined)).toEqual([]);
  });
});

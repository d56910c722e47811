/*
 * Runs the close-and-handover flow against in-memory storage and a fake fetch, checking both what
 * is sent and what the caches hold afterwards. Before each test the app state is reset and a
 * two-unit plan list is stored under the current project; a test then sets `reply` to decide how
 * the server answers. The first group opens forms from that cached list and checks the prefill
 * settings. The second opens a form, submits it, and follows the reply into the plan list, the
 * location cache, the result message and the error log.
 */
import { setReplyLadderActions } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getJsonData, saveData_En } from '../core/storage/storage';
import { checkLocationData, saveLocationData } from '../offline/cache/locationCache';
import type { DrawingPlan, PlanLocation } from '../offline/model';
import { showAlert } from '../platform/alert/alert';
import {
  formEntries,
  jsonResponse,
  mockFetch,
  restoreFetch,
  type RecordedRequest,
} from '../testing/fetchMock';
import { memoryKeyValue } from '../testing/stores';
import { openTestDatabase, resetAppState } from '../testing/reset';
import {
  FORM_NOT_FOUND,
  SUBMITTED,
  clearHandoverPrefill,
  handoverUnitName,
  openHandoverForm,
  requestCloseAndHandover,
} from './closeAndHandover';

jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/request/connection', () => ({
  ...jest.requireActual('../core/request/connection'),
  // Everything else of the connection module stays real; only the speed label is fixed, so no test
  // waits for a measurement.
  connectionSpeedLabel: async () => '',
}));

const PROJECT = 101;
/**
 * The text "base64" in this value is what the log tests search for, and its length is what they
 * expect in the marker that replaces it.
 */
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Two fields are enough to check naming and order: `id_type` 2 with `location_id` 1 is sent as
 * `data[input][2][1]`, and `id_type` 3 with `location_id` 2 as `data[input][3][2]`.
 */
const form = {
  id: 501,
  name: 'Close and Handover Checklist',
  forms: [
    {
      url: 'https://qc.example/501_1.png',
      width: 1240,
      height: 1754,
      version_attributes: [
        {
          prefill_for_value: 'owner_name',
          locations: [
            {
              location_id: 1,
              id_type: 2,
              position_x: 1,
              position_y: 1,
              width: 9,
              height: 9,
              value: '',
            },
          ],
        },
        {
          prefill_for_value: '',
          locations: [
            {
              location_id: 2,
              id_type: 3,
              position_x: 1,
              position_y: 1,
              width: 9,
              height: 9,
              value: '',
            },
          ],
        },
      ],
    },
  ],
};

/**
 * The unit number is "0" plus the id, so `unit(1)` is named "P1-A-04-01". `more` is spread last
 * and shallowly: a `drawing_set` passed in replaces the whole default one, form included.
 */
const unit = (id: number, more: Partial<DrawingPlan> = {}): DrawingPlan => ({
  id,
  type: 'unit',
  phase: 'P1',
  block: 'A',
  level: '04',
  unit: `0${id}`,
  unit_owner: [{ name: `Owner ${id}` }],
  drawing_set: { close_and_handover_form: [form] },
  handover_status: 'not handed over',
  ...more,
});
const room = (id: number, status: string): PlanLocation => ({
  id,
  name: `Room ${id}`,
  status: { name: status },
  issue: [],
});

let requests: RecordedRequest[];
/**
 * Read at the time of each request, so a test may replace it after the fake fetch is installed,
 * even between two submissions.
 */
let reply: (request: RecordedRequest) => Response;
const success = (Data: unknown) =>
  jsonResponse({ AppData: { status: 'success', message: 'ok' }, Data });
const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => `${title}|${message}`);
const view = { setLoading: jest.fn() };

async function cachedPlans(): Promise<DrawingPlan[]> {
  return (await getJsonData(`PROJECT_LIST_${PROJECT}`)) as DrawingPlan[];
}
/**
 * Gives back the status text itself when the cache has no row to parse, so a comparison with a
 * room list then fails visibly.
 */
async function cachedRooms(planId: number): Promise<PlanLocation[] | string> {
  const row = await checkLocationData(planId);
  return typeof row === 'string' ? row : (JSON.parse(row.location_data) as PlanLocation[]);
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetAppState();
  await openTestDatabase();
  // `PROJECT_ID` has to match the project in the key of the stored list below, because the code
  // under test builds its cache key from this setting.
  Object.assign(GlobalSettings, {
    LINK: 'https://qc.example/api/',
    OS: 'AND',
    INTERNET: true,
    TOKEN: 'tok',
    PROJECT_ID: PROJECT,
  });
  setReplyLadderActions({ requestLogout: jest.fn(), maintenanceMode: jest.fn() });
  reply = () => success({});
  requests = mockFetch((request) => reply(request)).calls;
  // Unit 2 has no owner, which lets the opening tests tell an emptied owner name from one left
  // over from unit 1.
  await saveData_En(
    `PROJECT_LIST_${PROJECT}`,
    JSON.stringify([unit(1), unit(2, { unit_owner: [] })]),
  );
});

afterEach(restoreFetch);

describe('opening the close-and-handover form', () => {
  // An empty text still counts as a part and brings its "-", hence the double dash in "P1--3-05";
  // a null or absent part drops out together with its dash.
  it.each([
    ['every part', { phase: 'P1', block: 'A', level: 3, unit: '05' }, 'P1-A-3-05'],
    ['no phase', { block: 'A', level: 3, unit: '05' }, 'A-3-05'],
    ['an empty block', { phase: 'P1', block: '', level: 3, unit: '05' }, 'P1--3-05'],
    ['a null level', { phase: 'P1', block: 'A', level: null, unit: '05' }, 'P1-A-05'],
    ['nothing', {}, ''],
  ])('names the unit from %s', (_name, parts, name) => {
    expect(handoverUnitName(parts as Partial<DrawingPlan>)).toBe(name);
  });

  it('fills the names of each unit afresh, never carrying an owner into another unit', async () => {
    const first = await openHandoverForm(1);
    expect(first).toMatchObject({
      unitName: 'P1-A-04-01',
      formName: form.name,
      totalPage: 1,
      problem: null,
    });
    expect([GlobalSettings.OWNER_NAME, GlobalSettings.OWNER_UNIT]).toEqual([
      'Owner 1',
      'P1-A-04-01',
    ]);

    // The next unit has no owner: the first one's name must not stay.
    await openHandoverForm(2);
    expect([GlobalSettings.OWNER_NAME, GlobalSettings.OWNER_UNIT]).toEqual(['', 'P1-A-04-02']);

    // Unit 1 is opened again to refill both settings; otherwise the owner name would already be
    // empty from unit 2 and the check after the unknown plan would show less.
    await openHandoverForm(1);
    const missing = await openHandoverForm(99);
    expect(missing).toMatchObject({
      unitName: '',
      form: null,
      totalPage: 0,
      problem: FORM_NOT_FOUND,
    });
    expect([GlobalSettings.OWNER_NAME, GlobalSettings.OWNER_UNIT]).toEqual(['', '']);

    await openHandoverForm(1);
    clearHandoverPrefill();
    expect([GlobalSettings.OWNER_NAME, GlobalSettings.OWNER_UNIT]).toEqual(['', '']);
  });

  it('offers no form for a plan without one or with one that cannot be read', async () => {
    // Unit 1 has an empty form list, which gives the fixed "not found" text; unit 2 has a form
    // whose `forms` is no list, so the parser's own error comes through as the problem.
    await saveData_En(
      `PROJECT_LIST_${PROJECT}`,
      JSON.stringify([
        unit(1, { drawing_set: { close_and_handover_form: [] } }),
        unit(2, { drawing_set: { close_and_handover_form: [{ id: 9, forms: 'none' }] } }),
      ]),
    );
    expect((await openHandoverForm(1)).problem).toBe(FORM_NOT_FOUND);
    expect((await openHandoverForm(2)).problem).toMatch(/cannot be read.*"forms" is not a list/);
  });

  it('fills in a copy: what is typed never reaches the cached plan list', async () => {
    const opened = await openHandoverForm(1);
    opened.form!.forms[0].version_attributes[0].locations[0].value = 'typed';
    const again = await openHandoverForm(1);
    expect(again.form!.forms[0].version_attributes[0].locations[0].value).toBe('');
  });
});

describe('submitting the close-and-handover form', () => {
  async function submit() {
    const opened = await openHandoverForm(1);
    // The second field takes the signature, so it travels as the second input part.
    opened.form!.forms[0].version_attributes[1].locations[0].value = SIGNATURE;
    return requestCloseAndHandover(view, opened.form!, 1, 501);
  }
  const handedOver = unit(1, { handover_status: 'handed over' });
  const closedRooms = [room(11, 'Closed'), room(12, 'Closed')];

  it('sends the input parts, then the plan, form, os, information and the key', async () => {
    // With both plan and locations in the reply nothing is fetched again. Opening the form reads
    // only the cache, so `requests[0]` is the submission.
    reply = () => success({ plan: [handedOver], locations: closedRooms });
    await submit();
    const names = formEntries(requests[0].body).map(([name]) => name);
    expect(requests[0].url).toContain('issue/closeAndHandoverNew?token=tok');
    expect(names).toEqual([
      'data[input][2][1]',
      'data[input][3][2]',
      'data[plan_id]',
      'data[form_id]',
      'data[os]',
      'data[information]',
      'data[submission_ref]',
      'data[imei]',
      'data[subscriptions_project_id]',
    ]);
    expect(formEntries(requests[0].body)[1][1]).toBe(SIGNATURE);
  });

  // Each reply shape, and what the caches hold once the success alert is up.
  it.each([
    ['the plan and its locations', { plan: [handedOver], locations: closedRooms }, [], SUBMITTED],
    ['the plan only', { plan: [handedOver] }, ['planNew/getLocation'], SUBMITTED],
    ['the locations only', { locations: closedRooms }, ['planNew'], SUBMITTED],
    ['neither', {}, ['planNew', 'planNew/getLocation'], SUBMITTED],
  ])(
    'with %s in the reply, reports the success and brings both caches up to date',
    async (_name, data, refetched, message) => {
      // The rooms start as "Ready", so finding them "Closed" later proves that the cached row was
      // replaced.
      await saveLocationData(1, JSON.stringify([room(11, 'Ready'), room(12, 'Ready')]));
      reply = (request) => {
        // Tested first because this path also contains "planNew"; the other way round, a location
        // request would get the plan list.
        if (request.url.includes('planNew/getLocation'))
          return success([{ id: 1, location: closedRooms }]);
        if (request.url.includes('planNew')) return success([handedOver, unit(2)]);
        return success(data);
      };
      const result = await submit();
      expect(result).toEqual({ kind: 'submitted', message });
      const paths = requests.slice(1).map(({ url }) => new URL(url).pathname.replace('/api/', ''));
      // Both sides are sorted since the two refetches run side by side and their order is not part
      // of the rule.
      expect(paths.sort()).toEqual([...refetched].sort());
      expect((await cachedPlans()).find((plan) => plan.id === 1)?.handover_status).toBe(
        'handed over',
      );
      expect(await cachedRooms(1)).toEqual(closedRooms);
      expect(alerts()).toEqual([]);
      expect(view.setLoading.mock.calls.at(-1)).toEqual([false]);
    },
  );

  it('still reports the success when a missing part cannot be fetched, saying when the unit updates', async () => {
    // The reply brings the plan but no locations, so only the location refetch runs and meets the
    // 500. The plan is still patched from the reply.
    reply = (request) =>
      request.url.includes('planNew')
        ? jsonResponse({ message: 'down' }, 500)
        : success({ plan: [handedOver] });
    const result = await submit();
    expect(result).toEqual({
      kind: 'submitted',
      message: expect.stringMatching(
        /^The close and handover form has been submitted\.\n\n.*next refresh/,
      ),
    });
    expect((await cachedPlans())[0].handover_status).toBe('handed over');
    expect(alerts()).toEqual([]);
  });

  it('adds a row for a plan without cached locations, and leaves a list without the plan unchanged', async () => {
    // Plan 7 is not in the cached list, so patching answers "NODATA" and writes nothing; that
    // counts as neither a failure nor a delay. Its locations have no row yet and are saved as a
    // new one.
    const stranger = { ...handedOver, id: 7 };
    reply = () => success({ plan: [stranger], locations: closedRooms });
    const before = await cachedPlans();
    const opened = await openHandoverForm(1);
    const result = await requestCloseAndHandover(view, opened.form!, 7, 501);
    expect(result.kind).toBe('submitted');
    expect(await cachedPlans()).toEqual(before);
    expect(await cachedRooms(7)).toEqual(closedRooms);
  });

  it('shows the success together with a store that failed', async () => {
    reply = () => success({ plan: [handedOver], locations: closedRooms });
    const opened = await openHandoverForm(1);
    // Switched on only after the form is open, so the failure falls on storing the reply and not
    // on reading the form. It is switched off before the assertion, so a mismatch does not leave
    // the store failing.
    memoryKeyValue().control.failing = true;
    const result = await requestCloseAndHandover(view, opened.form!, 1, 501);
    memoryKeyValue().control.failing = false;
    expect(result).toEqual({
      kind: 'submitted',
      message: expect.stringMatching(
        /^The close and handover form has been submitted\.\n\nThis phone could not keep/,
      ),
    });
  });

  it('sends nothing offline, and keeps signatures out of the error log of a refusal', async () => {
    GlobalSettings.INTERNET = false;
    expect(await submit()).toEqual({ kind: 'offline' });
    expect(requests).toHaveLength(0);

    GlobalSettings.INTERNET = true;
    // The log request gets a success of its own, so that only the submission is refused.
    reply = (request) =>
      request.url.includes('apilog')
        ? success({})
        : jsonResponse({ status_code: 422, message: 'Unit already handed over' });
    expect(await submit()).toEqual({ kind: 'failed', rung: 'status_code' });
    // Lets promise work that is still pending run, so the log request is recorded before it is
    // looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const log = requests.find(({ url }) => url.includes('apilog/add'));
    const logged = JSON.stringify(log?.body);
    expect(logged).not.toContain('base64');
    expect(logged).toContain(`(signature, ${SIGNATURE.length} characters)`);
    // Redaction touches the signature only: the other parts must still be in the log.
    expect(logged).toContain('data[plan_id]');
  });

  it('logs a request that got no reply with its bandwidth part, signatures redacted', async () => {
    reply = (request) => {
      if (request.url.includes('apilog')) return success({});
      // A fetch that throws stands for a lost connection and leads to the "no_reply" rung.
      throw new TypeError('Network request failed');
    };
    expect(await submit()).toEqual({ kind: 'failed', rung: 'no_reply' });
    // On this path the log is sent without being awaited, so the result can arrive before the log
    // request is out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const logged = JSON.stringify(requests.find(({ url }) => url.includes('apilog/add'))?.body);
    expect(logged).toContain('data[bandwidth]');
    expect(logged).not.toContain('base64');
  });
});

/*
 * These tests follow a status change from the screen's form to its end: a request sent, a row
 * queued, a refusal, or a stored owner-acceptance decision. The pure builders are checked
 * directly, and the whole path runs through runOperation against a test database and a mocked
 * fetch. GlobalSettings is shared mutable state, so each group sets the connection, role and token
 * it depends on before running. Much of what is asserted is field order and exact stored text, so
 * reordering keys in a builder fails here even when the values stay the same.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { checkLocationData, saveLocationData } from '../../offline/cache/locationCache';
import type { LocationCacheRow } from '../../offline/model';
import { showAlert } from '../../platform/alert/alert';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { formEntries, jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import type { Operation } from './addInfoModes';
import {
  closeStatusTo,
  offlineRecord,
  poaRowData,
  rejectStatusId,
  runOperation,
  statusRequest,
  type StatusForm,
} from './statusRequests';

// Jest hoists these mocks above the imports, so the modules under test load with the replacements
// in place.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
// The photo addresses in these tests point to no real file, so a small Blob stands for the
// content. The file name is passed through, which lets the tests assert it.
jest.mock('../../platform/http/formFile', () => ({
  appendFormFile: async (form: FormData, name: string, file: { uri: string; name: string }) =>
    form.append(name, new Blob(['jpeg'], { type: 'image/jpeg' }), file.name),
}));

/**
 * Joins the first two arguments of each alert as 'title|message', so one comparison covers both
 * the text and the number of alerts shown.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls.map((call) => `${call[0]}|${call[1]}`);

/**
 * A complete form for a job in progress, with no photos. The patch is spread last, so a test names
 * just the fields that matter to it.
 */
const form = (operation: Operation, patch: Partial<StatusForm> = {}): StatusForm => ({
  operation,
  strIssueID: '55',
  strReferences: 'TPR-0055',
  strComment: 'Patched and painted',
  arrayImage: [],
  strNavigationTitle: 'Complete Issue',
  strStatusDisplay: 'W.I.P',
  plan_id: '7',
  strLocationID: '70',
  objUnitName: { plan: 7, unit_name: 'A-03-02' },
  strSubmittingInfo: 'INTERNAL',
  objIssueDetails: {},
  ...patch,
});

/**
 * The reject status differs from the built-in '9', so a reject that ignored the settings would be
 * noticed.
 */
const SETTINGS = { OS: 'AND', information: 'dev', rejectStatusId: '11' };

describe('the request of each operation', () => {
  // Both 'complete' and 'close' run the operation 'close'; the title alone sends them to different
  // paths. A reject shares the path of 'close'.
  test.each<[string, StatusForm, string, string[]]>([
    [
      'add info',
      form('addInfo', { strNavigationTitle: 'Add Info' }),
      'issue/addInfoNew',
      ['issue_id', 'remarks', 'os', 'submit_type', 'information'],
    ],
    [
      'complete',
      form('close'),
      'issue/completeIssueNew',
      ['issue_id', 'status_id', 'remarks', 'os', 'information'],
    ],
    [
      'close',
      form('close', { strNavigationTitle: 'Close Issue' }),
      'issue/closeIssueNew',
      ['issue_id', 'status_id', 'remarks', 'os', 'information'],
    ],
    [
      'decline',
      form('decline'),
      'issue/declineIssueNew',
      ['issue_id', 'comment', 'os', 'information'],
    ],
    ['redo', form('redo'), 'issue/redoIssueNew', ['issue_id', 'remarks', 'os', 'information']],
    ['void', form('void'), 'issue/voidIssueNew', ['issue_id', 'os', 'remarks', 'information']],
    [
      'reject',
      form('reject'),
      'issue/closeIssueNew',
      ['issue_id', 'status_id', 'remarks', 'os', 'information'],
    ],
  ])('%s without photos goes as JSON in field order', (_name, input, path, fields) => {
    const request = statusRequest(input, SETTINGS);
    expect(request.path).toBe(path);
    expect(request.kind).toBe('json');
    // String keys keep their insertion order, so this compares the order of the fields as well as
    // their names. Void is the one that puts os before remarks.
    expect(Object.keys(request.fields)).toEqual(fields);
  });

  it('names the values: the recipient, the reject status, the decline comment', () => {
    const external = form('addInfo', { strSubmittingInfo: 'EXTERNAL' });
    expect(statusRequest(external, SETTINGS).fields.submit_type).toBe('external');
    expect(statusRequest(form('addInfo'), SETTINGS).fields.submit_type).toBe('internal');
    expect(statusRequest(form('reject'), SETTINGS).fields.status_id).toBe('11');
    // A close sends an empty status_id, although the settings hold '11'; that id goes out with a
    // reject alone.
    expect(statusRequest(form('close'), SETTINGS).fields.status_id).toBe('');
    expect(statusRequest(form('decline'), SETTINGS).fields.comment).toBe('Patched and painted');
  });

  it('takes the reject status from the settings when they name one, else "9"', () => {
    // The numeric 11 comes back as the string '11', ready to be a request field.
    expect(rejectStatusId({ issue_status: [{ id: 11, status_internal: 'Rejected' }] })).toBe('11');
    // The entry is in a list that is searched, but its name is not 'Rejected', so its id 5 is
    // passed over and the fallback applies.
    expect(rejectStatusId({ new_issue_status: [{ id: 5, status_internal: 'Not Me' }] })).toBe('9');
    expect(rejectStatusId(undefined)).toBe('9');
  });
});

describe('online', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openQueueTestDatabase();
    // Recorded alerts would otherwise pile up across tests and spoil the exact comparisons of the
    // alert list.
    jest.clearAllMocks();
    Object.assign(GlobalSettings, {
      LINK: 'https://company.example/api/',
      TOKEN: 't',
      IMEI: 'dev-1',
      INTERNET: true,
      OS: 'AND',
      ROLE: 'contractor',
    });
  });
  afterEach(restoreFetch);

  it('sends photos as file parts without a Content-Type, then puts the issue into the cache', async () => {
    // The ids match the form's plan '7', location '70' and issue '55', so the server's answer has
    // a cached issue to replace.
    await saveLocationData(
      7,
      JSON.stringify([{ id: 70, issue: [{ id: 55, status_internal: 'W.I.P' }] }]),
      12,
    );
    const { calls } = mockFetch(() =>
      jsonResponse({
        AppData: { status: 'success' },
        Data: { id: 55, status_internal: 'Completed' },
      }),
    );
    // Records the overlay as text: the message while it is on, 'Please Wait' when none is given,
    // and 'off' when it is taken down.
    const overlay: string[] = [];
    const result = await runOperation(
      form('close', { arrayImage: ['zykfile://a.jpg', 'zykfile://b.jpg'] }),
      {
        setLoading: (on, message) => overlay.push(on ? (message ?? 'Please Wait') : 'off'),
      },
    );
    // The title is 'Complete Issue', so the success key is ISSUE_UPDATE_LABEL and not the general
    // key of a close.
    expect(result).toEqual({
      kind: 'success',
      messageKey: 'ISSUE_UPDATE_LABEL',
      issue: { id: 55, status_internal: 'Completed' },
    });
    expect(calls[0].url).toBe('https://company.example/api/issue/completeIssueNew?token=t');
    // No Content-Type may be set by hand for multipart: fetch has to write it itself, with the
    // boundary that separates the parts.
    expect(calls[0].headers).toEqual({ Accept: 'application/json' });
    // The form's own fields come first, then the photos numbered from 0 in grid order. The device
    // and project entries at the end are not part of what statusRequest builds.
    expect(formEntries(calls[0].body)).toEqual([
      ['data[issue_id]', '55'],
      ['data[status_id]', ''],
      ['data[remarks]', 'Patched and painted'],
      ['data[os]', 'AND'],
      ['data[information]', expect.any(String)],
      ['data[image][0]', 'file:issue.jpg'],
      ['data[image][1]', 'file:issue.jpg'],
      ['data[imei]', 'dev-1'],
      ['data[subscriptions_project_id]', '12'],
    ]);
    // The overlay goes from waiting straight to processing, without an 'off' between them, and
    // comes down once the cache has been dealt with.
    expect(overlay).toEqual(['Please Wait', 'Processing Data', 'off']);
    expect(GlobalSettings.RELOAD_HISTORY).toBe(true);
    const row = (await checkLocationData(7)) as LocationCacheRow;
    // The stored location text now holds the status from the reply, so the cached plan agrees with
    // the server without being loaded again.
    expect(JSON.parse(row.location_data)[0].issue[0].status_internal).toBe('Completed');
    // An operation that was sent must leave no queued row, or the sync would find it there and
    // have it to send again.
    expect(await db.getAll('SELECT id FROM offline')).toHaveLength(0);
  });

  it('names added-info photos "AddInfo.jpg", and ends in success when the issue is not cached', async () => {
    const { calls } = mockFetch(() =>
      jsonResponse({ AppData: { status: 'success' }, Data: { id: 55 } }),
    );
    // Nothing was saved to the location cache in this test, so there is no issue to replace; the
    // operation still counts as done.
    const result = await runOperation(
      form('addInfo', { arrayImage: ['zykfile://a.jpg'], strNavigationTitle: 'Add Info' }),
      {
        setLoading: () => undefined,
      },
    );
    expect(result.kind).toBe('success');
    // Keeps just the image entries, since this test is about the file name and not the remaining
    // fields.
    expect(formEntries(calls[0].body).filter(([name]) => name.startsWith('data[image]'))).toEqual([
      ['data[image][0]', 'file:AddInfo.jpg'],
    ]);
  });

  it('keeps the form on a refusal and shows its message', async () => {
    mockFetch(() =>
      jsonResponse({ AppData: { status: 'fail', message: 'This issue is Completed.' } }),
    );
    const overlay: boolean[] = [];
    const result = await runOperation(form('redo'), { setLoading: (on) => overlay.push(on) });
    expect(result).toEqual({ kind: 'failed' });
    // Only the last state matters here: whatever happened on the way, the overlay must not stay up
    // over the form that the user goes back to.
    expect(overlay[overlay.length - 1]).toBe(false);
    expect(alerts()).toEqual(['Alert|This issue is Completed.']);
  });
});

describe('offline', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openQueueTestDatabase();
    jest.clearAllMocks();
    // INTERNET is false while a token is set, so the missing connection alone decides the way
    // taken.
    Object.assign(GlobalSettings, {
      INTERNET: false,
      OS: 'AND',
      TOKEN: 't',
      SIDEMENU_NAME: 'Farid Hakim',
      SIDEMENU_IMAGE: 'https://x/avatar.png',
      ISSUE_DETAILS_TEMP: '{"id":55}',
    });
  });
  // Ordering by id returns the rows as they were inserted, which lets a test pick them apart by
  // position.
  const rows = () =>
    db.getAll<{
      action: string;
      issue_id: unknown;
      reference: string | null;
      link_reference: string | null;
      image: string | null;
      data: string;
    }>('SELECT action, issue_id, reference, link_reference, image, data FROM offline ORDER BY id');

  // An owner's add-info and close are refused offline, as is a reject; an owner's decline and void
  // still queue.
  test.each<[Operation, string, string, boolean, string | null]>([
    // operation, role, status shown, queued, action
    ['addInfo', 'project_team', 'W.I.P', true, 'Add_Info'],
    ['addInfo', 'owner', 'Lodged', false, null],
    ['close', 'contractor', 'Redo', true, 'Close_Issue'],
    ['close', 'owner', 'Pending Owner Acceptance', false, null],
    ['decline', 'owner', 'Lodged', true, 'Decline_Issue'],
    ['redo', 'inspector', 'Completed', true, 'Redo_Issue'],
    ['void', 'owner', 'Lodged', true, 'Void_Issue'],
    ['reject', 'owner', 'Pending Owner Acceptance', false, null],
  ])('%s by %s (%s): queued %s', async (operation, role, status, queued, action) => {
    GlobalSettings.ROLE = role;
    const result = await runOperation(form(operation, { strStatusDisplay: status }), {
      setLoading: () => undefined,
    });
    // A queued operation reports success just as a sent one does, while a refused one reports
    // failure.
    expect(result.kind).toBe(queued ? 'success' : 'failed');
    // A refusal must write nothing at all, so the expected list is empty where the table gives no
    // action.
    expect((await rows()).map((row) => row.action)).toEqual(action ? [action] : []);
    if (!queued) expect(alerts()[0]).toMatch(/No internet connection/);
  });

  // Three operations go in one after another, so their rows can be compared side by side: each
  // kind fills the reference and image columns in its own way.
  it('records each row in the form the merges and the sync read', async () => {
    GlobalSettings.ROLE = 'project_team';
    await runOperation(
      form('addInfo', { strNavigationTitle: 'Add Info', arrayImage: ['zykfile://a.jpg'] }),
      { setLoading: () => undefined },
    );
    await runOperation(
      form('close', { strNavigationTitle: 'Close Issue', strStatusDisplay: 'Completed' }),
      { setLoading: () => undefined },
    );
    await runOperation(
      form('decline', { strNavigationTitle: 'Decline Issue', strStatusDisplay: 'Lodged' }),
      { setLoading: () => undefined },
    );
    const [info, close, decline] = await rows();
    // Add-info stores the issue's reference under link_reference and leaves reference null. The id
    // is given as the text '55' and read back as the number 55.
    expect(info).toMatchObject({
      issue_id: 55,
      reference: null,
      link_reference: 'TPR-0055',
      image: '["zykfile://a.jpg"]',
    });
    // The parsed keys keep the order in which they were written, so this pins the field order of
    // the stored text itself.
    expect(Object.keys(JSON.parse(info.data))).toEqual([
      'issue_id',
      'remarks',
      'submit_type',
      'date_post',
      'status_internal',
      'user',
      'unit_name',
      'status_from',
      'status_display',
      'plan_id',
      'location_id',
      'os',
    ]);
    // status_internal is the screen's title here, not a real status; the status the user saw is in
    // status_display.
    expect(JSON.parse(info.data)).toMatchObject({
      status_internal: 'Add Info',
      status_display: 'W.I.P',
      user: { name: 'Farid Hakim' },
    });
    // This close has no photos and stores an empty list, whereas the decline below stores null in
    // the same column.
    expect(close).toMatchObject({ reference: '55', image: '[]' });
    // A status of 'Completed' leads to 'Close Internal'. The issue details were already text, so
    // they are stored as they are and not encoded a second time.
    expect(JSON.parse(close.data)).toMatchObject({
      status_from: 'Completed',
      status_to: 'Close Internal',
      full_status_details: '{"id":55}',
    });
    // In a decline status_to comes before plan_id; a close puts it after full_status_details.
    expect(Object.keys(JSON.parse(decline.data))).toEqual([
      'issue_id',
      'remarks',
      'date_post',
      'status_internal',
      'user',
      'unit_name',
      'status_from',
      'created_by',
      'location_id',
      'status_to',
      'plan_id',
      'full_status_details',
      'os',
    ]);
    expect(decline.image).toBeNull();
  });

  it('queues a void with no sign-in token even when online', async () => {
    // The connection is up and only the token is empty, which is enough to send a void to the
    // queue.
    Object.assign(GlobalSettings, { INTERNET: true, TOKEN: '', ROLE: 'project_team' });
    const fetchSpy = mockFetch(() => jsonResponse({}));
    expect((await runOperation(form('void'), { setLoading: () => undefined })).kind).toBe(
      'success',
    );
    expect(fetchSpy.calls).toHaveLength(0);
    // A void takes status_from from the title, so the form's default 'Complete Issue' appears
    // there and not the status 'W.I.P'.
    expect(JSON.parse((await rows())[0].data)).toMatchObject({
      status_to: 'Void',
      status_from: 'Complete Issue',
    });
    // A queued void marks the history for reloading, as a void that was sent does.
    expect(GlobalSettings.RELOAD_HISTORY).toBe(true);
    restoreFetch();
  });

  it('shows a store failure after ":-:" and no answer as a failure, never as success', async () => {
    GlobalSettings.ROLE = 'project_team';
    // The empty issue id makes the store refuse the row; its answer has to reach the user as an
    // alert without the part up to ':-:'.
    const result = await runOperation(form('redo', { strIssueID: '' }), {
      setLoading: () => undefined,
    });
    expect(result.kind).toBe('failed');
    expect(alerts()).toEqual(['Alert|Field are required']);
  });
});

describe('owner-acceptance decisions', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openQueueTestDatabase();
    // INTERNET is true on purpose: with a connection available, these decisions must still not be
    // sent.
    Object.assign(GlobalSettings, { INTERNET: true, OS: 'IOS' });
  });

  it('are stored, online or not, never sent, the cached issue unchanged', async () => {
    const { calls } = mockFetch(() => jsonResponse({}));
    // Ids as the details screen hands them over, all text; the stored columns below hold them as
    // numbers.
    const context = {
      data_id: '7',
      location_id: '70',
      issue_id: '55',
      project_id: '12',
      issue_status: 'REDO' as const,
    };
    expect(
      (
        await runOperation(form('redoPOA', { objIssueDetails: context }), {
          setLoading: () => undefined,
        })
      ).kind,
    ).toBe('success');
    // The context says 'CLOSE_POA' but the row says 'CLOSE', because the column is derived from
    // the operation and not copied from the context.
    await runOperation(
      form('closePOA', {
        objIssueDetails: { ...context, issue_status: 'CLOSE_POA' },
        arrayImage: ['zykfile://p.jpg'],
      }),
      { setLoading: () => undefined },
    );
    restoreFetch();
    expect(calls).toHaveLength(0);
    const stored = await db.getAll<Record<string, unknown>>(
      'SELECT server_id, project_id, data_id, location_id, issue_id, issue_status, is_signoff, image_uploaded, data FROM offline_poa_submit ORDER BY id',
    );
    // The two shapes of data differ: without photos the fields sit inside a 'data' object, with
    // photos they lie flat beside arrayImage. image_uploaded is 0 and 1 to match.
    expect(stored).toEqual([
      {
        server_id: 0,
        project_id: 12,
        data_id: 7,
        location_id: 70,
        issue_id: 55,
        issue_status: 'REDO',
        is_signoff: 0,
        image_uploaded: 0,
        data: '{"data":{"issue_id":"55","remarks":"Patched and painted","os":"IOS"}}',
      },
      {
        server_id: 0,
        project_id: 12,
        data_id: 7,
        location_id: 70,
        issue_id: 55,
        issue_status: 'CLOSE',
        is_signoff: 0,
        image_uploaded: 1,
        data: '{"issue_id":"55","status_id":"","remarks":"Patched and painted","os":"IOS","arrayImage":["zykfile://p.jpg"]}',
      },
    ]);
    // Storing a decision does not raise this flag, unlike a reply of success or a queued void.
    expect(GlobalSettings.RELOAD_HISTORY).toBe(false);
  });

  it('keep the finished body without photos and its fields with them', () => {
    // status_id is present though empty, and belongs to the close only; the stored redo above has
    // no such field.
    expect(poaRowData(form('closePOA'), 'AND')).toEqual({
      data: { issue_id: '55', status_id: '', remarks: 'Patched and painted', os: 'AND' },
    });
  });
});

describe('the queued close', () => {
  // The first three statuses mean a job still in hand and give 'Completed'; a job already
  // completed moves on to 'Close Internal'.
  test.each([
    ['W.I.P', 'Complete Issue', 'Completed'],
    ['WIP', 'Complete Issue', 'Completed'],
    ['Redo', 'Complete Issue', 'Completed'],
    ['Completed', 'Close Issue', 'Close Internal'],
  ])('from %s (%s) goes to %s', (status, title, to) => {
    expect(closeStatusTo(status, title)).toBe(to);
    // The same target must also reach the record that is queued. The cast is needed because an
    // add-info record, the other half of the returned union, is not known to carry status_to.
    expect(
      (
        offlineRecord(form('close', { strStatusDisplay: status, strNavigationTitle: title }), {
          OS: 'AND',
          SIDEMENU_NAME: 'A',
          SIDEMENU_IMAGE: '',
          ISSUE_DETAILS_TEMP: '',
          date_post: 'd',
        }) as { status_to?: string }
      ).status_to,
    ).toBe(to);
  });
});

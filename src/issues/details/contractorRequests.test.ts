/*
 * Checks the requests built from a contractor's answers and from the team's assignment, then runs
 * some of them through the sender and the offline store. The first groups call builders and checks
 * directly and compare fields, refusal codes or dates. The last group works with a test database,
 * a mocked fetch and the shared GlobalSettings, and looks at the location cache, the queued rows
 * and the alerts after each call. Its setup must run before every test, because settings and
 * recorded alerts outlive a single one.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { checkLocationData, saveLocationData } from '../../offline/cache/locationCache';
import type { LocationCacheRow } from '../../offline/model';
import { toOfflineAction } from '../../offline/queue/sync';
import { showAlert } from '../../platform/alert/alert';
import type { SqlDatabase } from '../../platform/sqlite/types';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { openQueueTestDatabase } from '../../testing/offlineQueue';
import {
  acceptRequest,
  assignCheck,
  assignRequest,
  dueByForServer,
  lodgeAssignmentData,
  notMeColour,
  notMeRequest,
  pickedValue,
  priorityDueDate,
  reassignRequest,
  refreshedFields,
  startStatuses,
  startWorkCheck,
  type AssignForm,
} from './contractorRequests';
import { sendDetailsRequest, storeAssignmentOffline } from './detailsRequestRun';

// Jest lifts this call above the imports, so the request modules already get the stub when they
// load, and alerts are recorded instead of shown.
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

/**
 * Joins the first two arguments of each recorded alert with a bar, so one array comparison covers
 * the text, the order and the number of alerts.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls.map((call) => `${call[0]}|${call[1]}`);
const DEVICE = { os: 'AND', information: 'dev' };

/**
 * A complete assignment to a contractor that passes the check as it stands, so a case patches only
 * the field it is about. The due date is day first with an unpadded day, which makes its
 * conversion visible in the results.
 */
const form = (patch: Partial<AssignForm> = {}): AssignForm => ({
  issueId: '55',
  further: false,
  assignID: '3',
  assignDisplay: 'Sinar Jaya Plumbing',
  priority_id: '2',
  strDueBy: '5/03/2024',
  ownDueBy: '',
  ownDueByShown: '',
  ...patch,
});

describe("the contractor's answers", () => {
  it('accepts with the accept status, and refuses before the settings have arrived', () => {
    // The numeric status 4 leaves as the text '4', like the other fields.
    expect(acceptRequest('55', 4, DEVICE)).toEqual({
      kind: 'accept',
      path: 'issue/acceptIssueNew',
      fields: {
        issue_id: '55',
        status_id: '4',
        comment: 'Accepted the issue.',
        os: 'AND',
        information: 'dev',
      },
    });
    // Zero as a number, zero as text and the empty string all count as a status id that has not
    // been loaded. The builder then returns a refusal instead of a request, so callers have to
    // tell the two apart before sending.
    for (const unset of [0, '0', '']) {
      expect(acceptRequest('55', unset, DEVICE)).toEqual({ refused: 'SETTINGS_NOT_READY' });
    }
  });

  // Only missing or empty remarks fall back to the default comment. Three spaces are sent
  // unchanged, so a trim added before the fallback would break that case.
  test.each([
    [undefined, 'Not Me'],
    ['', 'Not Me'],
    ['   ', '   '],
    ['Belongs to the tiler', 'Belongs to the tiler'],
  ])('Not Me with the remarks %j sends %j', (remarks, comment) => {
    const request = notMeRequest('55', 5, remarks, DEVICE);
    expect(request).toMatchObject({ fields: { status_id: '5', comment } });
    // The match above tolerates extra fields, so the key list is compared as well; it pins both
    // the set of fields and their order.
    expect(Object.keys((request as { fields: object }).fields)).toEqual([
      'issue_id',
      'status_id',
      'comment',
      'os',
      'information',
    ]);
  });

  it('checks the start form, then starts with the chosen status and the date', () => {
    // The picker value 'ImEmPTy' counts as no choice, the same as an empty string. A null result
    // means that the form may be sent.
    expect(startWorkCheck('', '27/12/2026')).toBe('STATUS_EMPTY');
    expect(startWorkCheck('ImEmPTy', '27/12/2026')).toBe('STATUS_EMPTY');
    expect(startWorkCheck('6', '')).toBe('START_DATE_EMPTY');
    expect(startWorkCheck('6', '27/12/2026')).toBeNull();
    // Without a W.I.P entry nothing is chosen at first.
    expect(startStatuses({ start_work_status: [{ id: 7, status_internal: 'Completed' }] })).toEqual(
      { entries: [{ value: '7', label: 'Completed' }], preset: '' },
    );
    // The preset is the id of the W.I.P entry turned into text, 6 becoming '6', the same form as
    // the entry values.
    expect(
      startStatuses({
        start_work_status: [
          { id: 6, status_internal: 'W.I.P' },
          { id: 7, status_internal: 'Completed' },
        ],
      }).preset,
    ).toBe('6');
  });

  it('re-assigns only to a chosen contractor', () => {
    // Both forms of "nothing chosen" are refused, so neither can go out as a contractor id.
    expect(reassignRequest('55', '', DEVICE)).toEqual({ refused: 'FIELD_EMPTY' });
    expect(reassignRequest('55', 'ImEmPTy', DEVICE)).toEqual({ refused: 'FIELD_EMPTY' });
    expect(reassignRequest('55', '9', DEVICE)).toMatchObject({
      path: 'issue/updateIssueNew',
      fields: { issue_id: '55', contractor_id: '9', os: 'AND', information: 'dev' },
    });
  });
});

describe("the team's assignment", () => {
  it('sends user_id alone for a further inspection, group, priority and a padded date otherwise', () => {
    // The same assignID travels as user_id here and as group_id for a contractor. The exact
    // comparison also fails if a blank priority or due date is sent along.
    expect(assignRequest(form({ further: true, priority_id: '', strDueBy: '' }), 'dev')).toEqual({
      kind: 'assign',
      path: 'issue/assignIssueNew',
      fields: { issue_id: '55', user_id: '3', need_further_inspection: 'yes', information: 'dev' },
    });
    expect(assignRequest(form(), 'dev').fields).toEqual({
      issue_id: '55',
      group_id: '3',
      need_further_inspection: 'no',
      priority_id: '2',
      due_by: '2024-03-05',
      information: 'dev',
    });
  });

  // The result is a problem code, or null when the form may be sent. A lone '-' counts as no date.
  // Blank priority and date pass for a further inspection, because that request does not carry
  // them.
  test.each<[Partial<AssignForm>, string | null]>([
    [{ assignID: '' }, 'FIELD_EMPTY'],
    [{ further: true, priority_id: '', strDueBy: '' }, null],
    [{ priority_id: '' }, 'PRIORITY_EMPTY'],
    [{ strDueBy: '-' }, 'DATE_EMPTY'],
    [{ strDueBy: '' }, 'DATE_EMPTY'],
    [{}, null],
  ])('checks %j: %s', (patch, problem) => {
    expect(assignCheck(form(patch))).toBe(problem);
  });

  // Dates with slashes are read day first and padded, so all three spellings of 5 March end up the
  // same. A date with a month name goes out only by way of the issue's own date: with '2024-3-5'
  // at hand the result is '2024-03-05', and without it an empty string.
  test.each([
    ['5/03/2024', '', '', '2024-03-05'],
    ['05/03/2024', '', '', '2024-03-05'],
    ['5/3/2024', '', '', '2024-03-05'],
    // The issue's own date, as the screen showed it on opening, goes in the form it carries.
    ['05 Mar 2024', '2024-3-5', '05 Mar 2024', '2024-03-05'],
    ['05 Mar 2024', '', '', ''],
  ])(
    'the due date %j (own %j, shown as %j) goes as %j',
    (strDueBy, ownDueBy, ownDueByShown, sent) => {
      expect(dueByForServer({ strDueBy, ownDueBy, ownDueByShown })).toBe(sent);
    },
  );

  // The cases cross month ends, a year end and February in both kinds of year: 28 February 2024
  // plus 6 days is 5 March because of the 29th, while 28 February 2025 plus 1 day is already 1
  // March. The result leaves the day unpadded and pads the month, a form that the due date
  // conversion accepts.
  test.each([
    ['2024-02-28', 6, '5/03/2024'],
    ['2024-01-31', 1, '1/02/2024'],
    ['2023-12-31', 1, '1/01/2024'],
    ['2025-02-28', 1, '1/03/2025'],
    ['2024-03-10', 0, '10/03/2024'],
  ])('a priority of %s plus %i days is due %s', (today, days, due) => {
    // A date with a time but no offset is read as local time, so the calendar day stays the one in
    // the table in every time zone. A bare date would be read as UTC and could fall on the day
    // before.
    expect(priorityDueDate(days, new Date(`${today}T09:00:00`))).toBe(due);
  });

  it('builds the pending row in the order the sync reads, with and without further inspection', () => {
    const context = {
      date_post: '27 Dec 2026, 09:15 am',
      status: 'Lodged',
      userName: 'Farid Hakim',
      userImage: 'https://x/a.png',
      unit_name: { plan: 7, unit_name: 'A-03-02' },
      location_id: '70',
      plan_id: '7',
      access_item_count: 2,
      full_status_details: '{"id":55}',
    };
    const further = lodgeAssignmentData(form({ further: true, assignDisplay: 'Aisyah' }), context);
    // Keys are compared as a list because object matchers ignore their order, and the order is
    // part of what the pending row has to keep.
    expect(Object.keys(further)).toEqual([
      'issue_id',
      'date_post',
      'status_internal',
      'user',
      'unit_name',
      'status_from',
      'created_by',
      'location_id',
      'plan_id',
      'access_item_count',
      'full_status_details',
      'user_id',
      'need_further_inspection',
      'status_to',
      'assign_to_display',
    ]);
    expect(further).toMatchObject({ user_id: '3', need_further_inspection: 'yes', status_to: '' });
    // The first eleven keys, issue_id to full_status_details, are the same in both variants, so
    // the slice starts where they part. Only this variant carries priority_id and due_by, placed
    // between status_to and assign_to_display.
    const contractor = lodgeAssignmentData(form(), context);
    expect(Object.keys(contractor).slice(11)).toEqual([
      'group_id',
      'need_further_inspection',
      'status_to',
      'priority_id',
      'due_by',
      'assign_to_display',
    ]);
    expect(contractor).toMatchObject({ group_id: '3', due_by: '2024-03-05', priority_id: '2' });
  });

  it('refreshes only the status, colour, assignee, count and tags', () => {
    // The colour is not copied from the answer: for this client New turns '#FF4A93' into
    // '#F6C607'. A missing company becomes '-' and a missing inspection flag false. The exact
    // comparison fails if any further field is handed back.
    expect(
      refreshedFields(
        { status_internal: 'New', status_in_color: '#FF4A93', assigned_count: 1, tags: [4] },
        'BRAL',
      ),
    ).toEqual({
      strStatus: 'New',
      strStatusColor: '#F6C607',
      strCompany: '-',
      intAssignedCount: 1,
      bln_Further_Checkbox: false,
      arrayNewTag: [4],
    });
  });
});

describe('picker answers and the Not Me colour', () => {
  // The value 'ImEmPTy' keeps the earlier choice, even when that was empty; a real value replaces
  // it.
  test.each<[string, string, string]>([
    ['12', 'ImEmPTy', '12'],
    ['', 'ImEmPTy', ''],
    ['12', '14', '14'],
  ])('chosen %p, then %p picked: %p', (current, value, kept) => {
    expect(pickedValue(current, value)).toBe(kept);
  });

  // The second argument is the fallback colour. It is used for settings that are null, lack the
  // entry or hold an empty one.
  test.each<[unknown, string]>([
    [{ not_me: '#00AAFF' }, '#00AAFF'],
    [{ not_me: '' }, '#1C9DFF'],
    [{}, '#1C9DFF'],
    [null, '#1C9DFF'],
  ])("the project's settings %j draw Not Me in %s", (settings, colour) => {
    expect(notMeColour(settings, '#1C9DFF')).toBe(colour);
  });
});

describe('running the requests', () => {
  let db: SqlDatabase;
  beforeEach(async () => {
    db = await openQueueTestDatabase();
    jest.clearAllMocks();
    // GlobalSettings is one shared object, so everything these tests rely on is set again each
    // time. That also turns INTERNET back on after the test that switches it off.
    Object.assign(GlobalSettings, {
      LINK: 'https://company.example/api/',
      TOKEN: 't',
      INTERNET: true,
      OS: 'AND',
      SIDEMENU_NAME: 'Farid Hakim',
      ISSUE_DETAILS_TEMP: '{"id":55}',
    });
  });
  afterEach(restoreFetch);

  // The cached text is a list of locations with their issues. Location 70 and issue 55 are the
  // ones the requests below name, so the update has an entry to find.
  const CACHE = JSON.stringify([
    { id: 70, issue: [{ id: 55, status_internal: 'Lodged', assigned_count: 0 }] },
  ]);

  it('puts an accepted issue into the cache and keeps the overlay for the refresh', async () => {
    await saveLocationData(7, CACHE, 12);
    const { calls } = mockFetch(() =>
      jsonResponse({
        AppData: { status: 'success' },
        Data: { id: 55, status_internal: 'Pending Start' },
      }),
    );
    const overlay: string[] = [];
    const changed = await sendDetailsRequest(acceptRequest('55', 4, DEVICE) as never, {
      planId: '7',
      locationId: '70',
      setLoading: (on, message) => overlay.push(on ? (message ?? 'Please Wait') : 'off'),
    });
    expect(changed).toMatchObject({ status_internal: 'Pending Start' });
    expect(calls[0].url).toBe('https://company.example/api/issue/acceptIssueNew?token=t');
    // There is a single entry and no 'off': after a success the overlay stays up, and the caller
    // has to take it down once its refresh is done.
    expect(overlay).toEqual(['Please Wait']);
    const row = (await checkLocationData(7)) as LocationCacheRow;
    // Reads the row back from the database, because the returned issue alone would not show that
    // the cached copy changed.
    expect(JSON.parse(row.location_data)[0].issue[0].status_internal).toBe('Pending Start');
  });

  // The same server message is treated differently by kind of request: accept reports an expired
  // session, while Not Me shows the message as it came. Both return null, so the caller cannot
  // tell them apart by the result.
  test.each([
    ['accept', true],
    ['notMe', false],
  ])('"token_not_provided" after %s signs out: %s', async (kind, signsOut) => {
    mockFetch(() => jsonResponse({ AppData: { status: 'fail', message: 'token_not_provided' } }));
    const request =
      kind === 'accept' ? acceptRequest('55', 4, DEVICE) : notMeRequest('55', 5, '', DEVICE);
    const changed = await sendDetailsRequest(request as never, {
      planId: '7',
      locationId: '70',
      setLoading: () => undefined,
    });
    expect(changed).toBeNull();
    expect(alerts()).toEqual([signsOut ? 'Alert|Session Expired.' : 'Alert|token_not_provided']);
  });

  it('refuses accept without a connection and sends nothing', async () => {
    GlobalSettings.INTERNET = false;
    const { calls } = mockFetch(() => jsonResponse({}));
    expect(
      await sendDetailsRequest(acceptRequest('55', 4, DEVICE) as never, {
        planId: '7',
        locationId: '70',
        setLoading: () => undefined,
      }),
    ).toBeNull();
    // A failed answer gives null too, so it is the empty call list that shows nothing was sent.
    expect(calls).toHaveLength(0);
    expect(alerts()).toHaveLength(1);
  });

  it('stores an offline assignment and shows the issue merged with it', async () => {
    await saveLocationData(7, CACHE, 12);
    const result = await storeAssignmentOffline(form(), {
      planId: '7',
      locationId: '70',
      setLoading: () => undefined,
      status: 'Lodged',
      unit: { plan: 7, unit_name: 'A-03-02' },
    });
    const rows = (await db.getAll('SELECT * FROM offline')).map(toOfflineAction);
    // The queued action has this name for a contractor assignment as well. What tells the two
    // kinds apart is need_further_inspection inside the data, which is 'no' here.
    expect(rows.map((row) => [row.action, row.issue_id])).toEqual([
      ['Lodge_FurtherInspection', 55],
    ]);
    // The data column holds JSON text and has to be parsed first. Its full_status_details equals
    // the ISSUE_DETAILS_TEMP value from the setup.
    expect(JSON.parse(rows[0].data ?? '')).toMatchObject({
      group_id: '3',
      need_further_inspection: 'no',
      due_by: '2024-03-05',
      full_status_details: '{"id":55}',
      access_item_count: 0,
    });
    expect(result.kind).toBe('stored');
    // The issue handed back already has the pending assignment merged in: cached as Lodged, it now
    // carries 'New *Offline' as its offline status.
    expect((result as { issue: Record<string, unknown> }).issue).toMatchObject({
      offline_status: 'New *Offline',
    });
  });

  it('keeps the row of an issue the cache does not hold and says "ERROR!"', async () => {
    // Nothing is saved to the location cache in this test, so there is no issue 55 to merge the
    // assignment with.
    const result = await storeAssignmentOffline(form({ further: true }), {
      planId: '7',
      locationId: '70',
      setLoading: () => undefined,
      status: 'Lodged',
      unit: '',
    });
    expect(result).toEqual({ kind: 'storedNotFound' });
    // The row stays queued although the merge failed. The result 'storedNotFound' therefore means
    // stored but not shown, and must not be taken as a reason to store the assignment again.
    expect(await db.getAll('SELECT id FROM offline')).toHaveLength(1);
    expect(alerts()).toEqual(['Alert|ERROR!']);
  });
});

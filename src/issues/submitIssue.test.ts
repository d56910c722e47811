/*
 * Follows an issue form from its checks to its result. The first groups call the field checks, the
 * body builders and the store-answer mapping directly; the last runs submitIssue against a test
 * database and a mocked fetch. There, GlobalSettings.INTERNET, the role and whether the issue
 * exists only on the device decide between a request, a queued row and a refusal. That flag is
 * shared state, so each submitting test sets it before it submits.
 */
import { multipartParts } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveLocationData, checkLocationData } from '../offline/cache/locationCache';
import { addIssue_Offline } from '../offline/queue';
import type { SqlDatabase } from '../platform/sqlite/types';
import { addIssueData } from '../testing/offlineActions';
import { openQueueTestDatabase } from '../testing/offlineQueue';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import { emptyChoice } from './addIssueForm';
import {
  addIssueFields,
  editIssueFields,
  firstMissing,
  storeOutcome,
  submitIssue,
  type IssueForm,
  type SubmitSettings,
  type SubmitView,
} from './submitIssue';

/**
 * CLIENT is not BRAL, so the handover field stays out and an issue queued offline gets the status
 * 'New'.
 */
const settings: SubmitSettings = {
  OS: 'AND',
  CLIENT: 'ZYK',
  ROLE: 'inspector',
  information: 'OS=AND',
  handoverChecklists: [],
};

/**
 * Passes every check in firstMissing, so each test changes only what it is about. It has no
 * refCode, which leaves the offline path to make a key.
 */
const complete: IssueForm = {
  mode: 'add',
  role: 'inspector',
  choice: {
    ...emptyChoice(),
    strCategory: '1',
    strCategoryDisplay: 'Architectural',
    strType: '11',
    strTypeDisplay: 'Wall',
    strIssue: '111',
    strIssueDisplay: 'Crack',
    strContractor: '7',
    strContractorDisplay: 'Bina Jaya',
    strPriority: '3',
    strPriorityDisplay: 'High',
    strDueBy: '2024-03-05',
  },
  strComment: 'By the window',
  arrayImage: ['zykfile://a.jpg', 'zykfile://b.jpg'],
  arrayImage_ID: ['', ''],
  arrayImage_RemoveID: [],
  arrayTags: [4, 2],
  bln_SubmitBehalf: false,
  context: {
    planId: 5,
    locationId: '9101',
    positionX: '420',
    positionY: '310',
    locationDisplay: 'Master Bedroom',
    handoverStatus: 'not handed over',
    profile: { name: 'Farid Hakim' },
    unit: { plan: 5, unit_name: 'A-1-1' },
    issueId: '',
    editRefCode: '',
    isOffline: false,
  },
};
/**
 * Copies the complete form with some picker values replaced. The choice is built last, so a choice
 * given in rest would be overwritten; picker changes belong in the first argument.
 */
const without = (fields: Partial<IssueForm['choice']>, rest: Partial<IssueForm> = {}) => ({
  ...complete,
  ...rest,
  choice: { ...complete.choice, ...fields },
});
/**
 * Lists the multipart names in sending order and marks files, so one comparison covers order,
 * naming and which parts are photos.
 */
const names = (fields: ReturnType<typeof addIssueFields>) =>
  multipartParts(fields).map((part) => (part.kind === 'file' ? `${part.name}=file` : part.name));

describe('form checks, in their order', () => {
  // Several cases lack two fields at once and expect the earlier one, which pins the order of the
  // checks. 'ImEmPTy' counts as unset just as '' does.
  it.each([
    [
      'no category nor photo',
      without({ strCategory: 'ImEmPTy' }, { arrayImage: [] }),
      'CATEGORY_EMPTY',
    ],
    ['no type', without({ strType: '' }), 'TYPE_EMPTY'],
    ['no issue nor contractor', without({ strIssue: '', strContractor: '' }), 'ISSUE_EMPTY'],
    [
      'no contractor nor priority',
      without({ strContractor: '', strPriority: '' }),
      'CONTRACTOR_EMPTY',
    ],
    ['no priority', without({ strPriority: 'ImEmPTy' }), 'PRIORITY_EMPTY'],
    ['no due date', without({ strDueBy: '' }), 'DATE_EMPTY'],
    ['only the photo missing', without({}, { arrayImage: [] }), 'IMAGE_EMPTY'],
    [
      'an owner needs no contractor, priority or date',
      without({ strContractor: '', strPriority: '', strDueBy: '' }, { role: 'owner' }),
      null,
    ],
    [
      'an owner still needs a photo',
      without({ strContractor: '' }, { role: 'owner', arrayImage: [] }),
      'IMAGE_EMPTY',
    ],
  ])('%s', (_name, form, key) => {
    expect(firstMissing(form)).toBe(key);
  });
});

describe('request bodies', () => {
  it('an add names its parts in order, with the photos as issue.jpg files last', () => {
    const fields = addIssueFields(complete, settings);
    expect(names(fields)).toEqual([
      'data[on_behalf_owner]',
      'data[plan_id]',
      'data[location_id]',
      'data[issue_setting_id]',
      'data[contractor_id]',
      'data[priority_id]',
      'data[due_by]',
      'data[position_x]',
      'data[position_y]',
      'data[comment]',
      'data[os]',
      'data[information]',
      'data[tags]',
      'data[image][0]=file',
      'data[image][1]=file',
    ]);
    // The numeric plan id 5 becomes the text '5', and the tags keep the order of the form: [4, 2]
    // gives '4,2', not a sorted list.
    expect(fields).toMatchObject({ due_by: '2024-03-05', tags: '4,2', plan_id: '5' });
    const photo = multipartParts(fields).find((part) => part.kind === 'file');
    expect(photo).toMatchObject({ file: { name: 'issue.jpg', type: 'image/jpeg' } });
  });

  it("an owner's add has no contractor, priority or due date; BRAL's pending checklist marks it", () => {
    // The checklist keeps its data as JSON text with the plan id as '5', while the form has the
    // number 5. Both are compared as text, so they match.
    const checklist = { data: JSON.stringify({ drawing_plan_id: '5' }) };
    const bral = { ...settings, CLIENT: 'BRAL', handoverChecklists: [checklist] };
    const fields = addIssueFields({ ...complete, role: 'owner', bln_SubmitBehalf: true }, bral);
    expect(fields).not.toHaveProperty('contractor_id');
    expect(fields).not.toHaveProperty('priority_id');
    expect(fields).not.toHaveProperty('due_by');
    expect(fields).toMatchObject({
      on_behalf_owner: 'yes',
      offline_handover_status: 'handed over',
    });
    // The pending checklist is still in these settings; only the client differs, which shows that
    // the client decides.
    expect(addIssueFields(complete, { ...bral, CLIENT: 'ZYK' })).not.toHaveProperty(
      'offline_handover_status',
    );
  });

  it('an edit sends removed server photos by id and new local photos as files', () => {
    const form: IssueForm = {
      ...complete,
      mode: 'edit',
      arrayImage: ['https://server/files/photos/aa.png', 'zykfile://new.jpg'],
      arrayImage_RemoveID: ['31'],
      context: { ...complete.context, issueId: '77' },
    };
    // The positions are still sent on an edit, but as empty strings, whatever the form's context
    // holds.
    expect(names(editIssueFields(form, settings))).toEqual([
      'data[contractor_id]',
      'data[priority_id]',
      'data[due_by]',
      'data[issue_id]',
      'data[issue_setting_id]',
      'data[position_x]',
      'data[position_y]',
      'data[comment]',
      'data[os]',
      'data[remove][0]',
      'data[new][0]=file',
      'data[tags]',
      'data[information]',
    ]);
    // With nothing removed and no local photo, both keys are left out altogether rather than sent
    // as empty lists.
    const kept = editIssueFields(
      { ...form, arrayImage: ['https://server/a.png'], arrayImage_RemoveID: [] },
      settings,
    );
    expect(kept).not.toHaveProperty('remove');
    expect(kept).not.toHaveProperty('new');
  });
});

describe('store answers', () => {
  // The message is whatever follows the first ':-:', so 'FAIL:-:Image are required' loses its
  // first seven characters. An answer without that mark gets the general text, as does undefined,
  // which is what a rejected store call is turned into.
  it.each([
    ['OK', { status: 'saved', messageKey: 'ISSUE_SUCCESS_LABEL' }],
    ['FAIL:-:Image are required', { status: 'failed', message: 'Image are required' }],
    ['NODATA', { status: 'failed', message: expect.stringMatching(/could not be stored/) }],
    [undefined, { status: 'failed', message: expect.stringMatching(/could not be stored/) }],
  ])('%s', (answer, outcome) => {
    expect(storeOutcome(answer, 'ISSUE_SUCCESS_LABEL')).toEqual(outcome);
  });
});

describe('submitting', () => {
  let db: SqlDatabase;
  const view = (answer = true): SubmitView & { loading: boolean[] } => {
    const loading: boolean[] = [];
    return {
      loading,
      confirm: jest.fn(async () => answer),
      setLoading: (on) => loading.push(on),
    };
  };

  // The tests compare the whole queue, so rows left by an earlier test would break them. The token
  // and link make up the address checked in the online test.
  beforeEach(async () => {
    db = await openQueueTestDatabase();
    GlobalSettings.TOKEN = 'token';
    GlobalSettings.LINK = 'http://server/api/';
  });
  afterEach(() => restoreFetch());

  const queued = () =>
    db.getAll<{ action: string; reference: string; data: string; image: string }>(
      'SELECT action, reference, data, image FROM offline ORDER BY id',
    );

  it('NO at the confirmation sends and stores nothing', async () => {
    // With a connection, a submission that ignored the NO would reach the mocked fetch and be
    // counted.
    GlobalSettings.INTERNET = true;
    const { calls } = mockFetch(() => jsonResponse({}));
    await expect(submitIssue(complete, view(false), settings)).resolves.toEqual({
      status: 'cancelled',
    });
    expect(calls).toHaveLength(0);
  });

  it('online: a multipart post without a hand-set Content-Type, and the cache patched', async () => {
    GlobalSettings.INTERNET = true;
    // Seeds plan 5 with the location the form names and no issues, so the issue found there
    // afterwards can only come from the reply.
    await saveLocationData(5, JSON.stringify([{ id: 9101, issue: [] }]), 12);
    const issue = { id: 901, reference: 'RTM-0042', issue_id: 111, status_internal: 'New' };
    const { calls } = mockFetch(() =>
      jsonResponse({ AppData: { status: 'success', message: 'Success' }, Data: issue }),
    );
    const shown = view();
    await expect(submitIssue(complete, shown, settings)).resolves.toEqual({
      status: 'saved',
      messageKey: 'ISSUE_SUCCESS_LABEL',
    });
    expect(calls[0].url).toBe('http://server/api/issue/addIssueNew?token=token');
    // For a FormData body, fetch writes the Content-Type itself, including the boundary between
    // parts. One set by hand would lack that boundary, and the server could not split the body.
    expect(Object.keys(calls[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(calls[0].body).toBeInstanceOf(FormData);
    const row = await checkLocationData(5);
    // If no cached row comes back, the left side is false and the comparison fails instead of
    // JSON.parse throwing.
    expect(typeof row === 'object' && JSON.parse(row.location_data)[0].issue).toEqual([issue]);
    // The overlay is switched several times on the way; only its final state matters to the user.
    expect(shown.loading.at(-1)).toBe(false);
  });

  it('offline: an inspector queues the issue under a unique reference with its photos', async () => {
    GlobalSettings.INTERNET = false;
    GlobalSettings.PROJECT_ID = 12;
    await expect(submitIssue(complete, view(), settings)).resolves.toEqual({
      status: 'saved',
      messageKey: 'ISSUE_SUCCESS_LABEL',
    });
    // Submits the same form again. Without a refCode each run makes its own key, so two rows with
    // different references are expected.
    await submitIssue(complete, view(), settings);
    const rows = await queued();
    expect(rows.map((row) => row.action)).toEqual(['Add_Issue', 'Add_Issue']);
    // The key starts with the project id set above, followed by 14 digits and six lower-case
    // letters or digits.
    expect(rows[0].reference).toMatch(/^12_\d{14}_[0-9a-z]{6}$/);
    expect(rows[0].reference).not.toBe(rows[1].reference);
    const record = JSON.parse(rows[0].data);
    // The record repeats the row's reference as ref_code, so the two must agree.
    expect(record).toMatchObject({
      ref_code: rows[0].reference,
      due_by: '2024-03-05',
      issue_status: 'New',
      location_display: 'Master Bedroom',
    });
    expect(JSON.parse(rows[0].image)).toEqual(complete.arrayImage);
  });

  it("an add with its form's key sends it before the photos, and queues under it offline", async () => {
    const keyed = {
      ...complete,
      context: { ...complete.context, refCode: '12_20240305101500_abc123' },
    };
    // The key is added just before the images, so the last three parts show both its place and
    // that the photos still end the body.
    expect(names(addIssueFields(keyed, settings)).slice(-3)).toEqual([
      'data[ref_code]',
      'data[image][0]=file',
      'data[image][1]=file',
    ]);
    expect(addIssueFields(keyed, settings).ref_code).toBe('12_20240305101500_abc123');
    GlobalSettings.INTERNET = false;
    await submitIssue(keyed, view(), settings);
    // The form's own key is used instead of a new one, so an online try and the queued add carry
    // the same reference.
    expect((await queued()).map((row) => row.reference)).toEqual(['12_20240305101500_abc123']);
  });

  it('offline: an owner gets the no-internet answer and nothing is queued', async () => {
    GlobalSettings.INTERNET = false;
    // The view answers YES, so the run gets past the confirmation and is stopped by the owner's
    // role and the missing connection.
    await expect(submitIssue({ ...complete, role: 'owner' }, view(), settings)).resolves.toEqual({
      status: 'noInternet',
    });
    expect(await queued()).toEqual([]);
  });

  it('an edit of an issue created offline folds into its pending add; one the server holds queues an edit', async () => {
    GlobalSettings.INTERNET = false;
    // Puts a pending add in the queue first, under the reference the edit below names, so that
    // there is a row to fold into.
    await addIssue_Offline(addIssueData('12_20260105101500_abcdef'), true, ['zykfile://a.jpg']);
    const local: IssueForm = {
      ...complete,
      mode: 'edit',
      strComment: 'Changed offline',
      arrayImage: ['zykfile://a.jpg', 'zykfile://c.jpg'],
      context: {
        ...complete.context,
        issueId: '12_20260105101500_abcdef',
        editRefCode: '12_20260105101500_abcdef',
      },
    };
    // Online too: the server has never heard of it.
    GlobalSettings.INTERNET = true;
    const { calls } = mockFetch(() => jsonResponse({}));
    await expect(submitIssue(local, view(), settings)).resolves.toEqual({
      status: 'saved',
      messageKey: 'ISSUE_UPDATE_LABEL',
    });
    // A non-empty editRefCode sends the edit to the queue even with a connection, so no request
    // may go out.
    expect(calls).toHaveLength(0);
    GlobalSettings.INTERNET = false;
    // Has a server id and an empty editRefCode, so its photos are stored as a change record
    // instead of a plain list of paths.
    const server: IssueForm = {
      ...complete,
      mode: 'edit',
      arrayImage: ['https://server/files/photos/k.png', 'zykfile://d.jpg'],
      arrayImage_RemoveID: ['31'],
      context: { ...complete.context, issueId: '77' },
    };
    await submitIssue(server, view(), settings);
    const rows = await queued();
    // Two rows after two edits and one add: the first edit changed the pending add in place and
    // left no row of its own.
    expect(rows.map((row) => row.action)).toEqual(['Add_Issue', 'Edit_Issue']);
    expect(JSON.parse(rows[0].data).comment).toBe('Changed offline');
    expect(JSON.parse(rows[0].image)).toEqual(['zykfile://a.jpg', 'zykfile://c.jpg']);
    // image_add holds only the local photo still to be uploaded, while image_full keeps the whole
    // list as the form showed it.
    expect(JSON.parse(rows[1].image)).toEqual([
      {
        image_remove: ['31'],
        image_add: ['zykfile://d.jpg'],
        image_full: ['https://server/files/photos/k.png', 'zykfile://d.jpg'],
      },
    ]);
  });
});

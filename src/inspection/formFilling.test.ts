/*
 * Exercises the helpers behind filling and submitting a form. The open status, the page bar and
 * the comment box are tables over pure functions. The submit parts are built from a form that has
 * gone through the real parser and input writers, and the log test runs the real handleReply
 * against a mocked fetch. GlobalSettings is shared state, so the tests that depend on it assign
 * the values they need first.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { parseFormDefinition, type FormDefinition } from '../core/formEngine/formDefinition';
import { toggleOneSelection, writeFieldValue } from '../core/formEngine/formInputParts';
import { handleReply } from '../core/request';
import { jsonResponse, mockFetch, restoreFetch } from '../testing/fetchMock';
import {
  commentBoxHeight,
  multipartForLadder,
  openStatusId,
  pageBar,
  submitParts,
} from './formFilling';

// Jest lifts this call above the imports, so the modules loaded there already get the stub and no
// native dialog is needed.
jest.mock('../platform/alert/alert', () => ({ showAlert: jest.fn() }));

const status = (id: number, name: string) => ({ id, name, color: '#000000' });

// The name is compared exactly and the last match wins: in the third row ids 1 and 3 are both
// open, giving "3". Numeric ids come back as text.
test.each([
  ['the status named "open"', [status(1, 'open'), status(2, 'Approved')], '1'],
  ['"Open" is not the open status', [status(1, 'Open'), status(2, 'Approved')], ''],
  ['the last of several', [status(1, 'open'), status(2, 'Pending'), status(3, 'open')], '3'],
  ['none', [status(2, 'Approved')], ''],
  ['no statuses at all', [], ''],
])('the open status: %s', (_case, statuses, id) => {
  expect(openStatusId({ status: statuses })).toBe(id);
});

// Page 5 of 3 is held to index 2, so next is 2 < 2, false, and the number is 3. Without pages the
// index is 0 and next is 0 < -1, also false.
test.each([
  // pages, page asked, page shown, previous, next, number
  [1, 0, 0, false, false, 1],
  [3, 0, 0, false, true, 1],
  [3, 1, 1, true, true, 2],
  [3, 2, 2, true, false, 3],
  [3, 5, 2, true, false, 3],
  [3, -1, 0, false, true, 1],
  [0, 0, 0, false, false, 1],
  [0, 3, 0, false, false, 1],
])(
  'a form of %i pages asked for page %i shows page %i',
  (total, asked, page, previous, next, number) => {
    expect(pageBar(asked, total)).toEqual({ page, previous, next, number });
  },
);

/**
 * Location ids begin with their page number, so an expected part such as data[input][7][103] can
 * be traced to page 1, type 7, location 103.
 */
function fixture(): FormDefinition {
  const place = (location_id: number, id_type: number, value: unknown = '') => ({
    location_id,
    id_type,
    position_x: 10,
    position_y: 10,
    width: 100,
    height: 40,
    value,
  });
  const parsed = parseFormDefinition({
    id: 7,
    name: 'Waterproofing',
    status: [status(11, 'open')],
    forms: [
      {
        url: 'https://qc.example/1.png',
        width: 1240,
        height: 1754,
        version_attributes: [
          { locations: [place(101, 2)] },
          { locations: [place(102, 7, 0), place(103, 7, 0)] },
        ],
      },
      {
        url: 'https://qc.example/2.png',
        width: 1240,
        height: 1754,
        version_attributes: [{ locations: [place(201, 1)] }, { locations: [place(202, 6, 0)] }],
      },
    ],
  });
  // Narrows the result to its successful form, and makes a broken fixture fail with the parser's
  // own message.
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.form;
}

test('the submit parts: the submission, every page’s values, the status, the comment, the device', () => {
  Object.assign(GlobalSettings, { OS: 'AND' });
  const form = fixture();
  writeFieldValue(form.forms[0].version_attributes[0], 0, 'Kitchen');
  // Index 1 is location 103, so that one becomes "1" below while 102 keeps its 0.
  toggleOneSelection(form.forms[0].version_attributes[1], 1);
  writeFieldValue(form.forms[1].version_attributes[0], 0, 'No leak');
  const parts = submitParts({ submissionId: '55', form, statusId: '11', remarks: '' });
  // The last part is cut off because its value comes from getDeviceInfo; only its name is checked.
  // For the rest the order counts as well as the content.
  expect(parts.map((part) => [part.name, part.value]).slice(0, -1)).toEqual([
    ['data[submission_id]', '55'],
    ['data[input][2][101]', 'Kitchen'],
    ['data[input][7][102]', '0'],
    ['data[input][7][103]', '1'],
    ['data[input][1][201]', 'No leak'],
    ['data[input][6][202]', '0'],
    ['data[status_id]', '11'],
    // An empty comment is sent as it is.
    ['data[remarks]', ''],
    ['data[os]', 'AND'],
  ]);
  expect(parts.at(-1)?.name).toBe('data[information]');
});

// The strict comparison prevents endless growth: a box grown to 60 + 18 = 78 reports 78 back, and
// with >= it would go on to 96, then 114.
test.each([
  ['a text that fits keeps the box', 48, 40, 48],
  ['a taller text grows it by 18 over the text', 48, 60, 78],
  ['a text as tall as the box grows nothing', 78, 78, 78],
  ['a shorter text keeps the grown box', 78, 30, 78],
])('the comment box: %s', (_case, current, text, height) => {
  expect(commentBoxHeight(current, text)).toBe(height);
});

describe('a failed multipart request', () => {
  afterEach(restoreFetch);

  test('goes to the error log with its parts, its speed as data[bandwidth] and no signature', async () => {
    Object.assign(GlobalSettings, { INTERNET: true, LINK: 'https://zyk.example/api/', TOKEN: 't' });
    const { calls } = mockFetch(async () => jsonResponse({}));
    // The prefix has 22 characters, which with the 400 make the 422 in the expected log text.
    const signature = `data:image/png;base64,${'A'.repeat(400)}`;
    const parts = [
      { name: 'data[submission_id]', value: '55' },
      { name: 'data[input][3][301]', value: signature },
    ];
    const failed = {
      kind: 'failure' as const,
      path: 'form/form-submit',
      fields: {},
      failure: 'down',
    };
    const [outcome, hooks] = multipartForLadder(failed, parts);
    await handleReply(outcome, { ...hooks, measureSpeed: false });
    // onNoReply starts the log request without awaiting it, so handleReply may resolve before
    // fetch has been called.
    await waitForCalls(calls, 1);
    const logged = JSON.parse((calls[0].body as { data: { request: string } }).data.request);
    expect(logged).toEqual({
      'data[submission_id]': '55',
      'data[input][3][301]': '(signature, 422 characters)',
      'data[bandwidth]': '',
    });
  });
});

async function waitForCalls(calls: unknown[], count: number) {
  // Gives up quietly after 50 waits of 10 ms, about half a second; the caller then fails on
  // reading calls[0].
  for (let tries = 0; tries < 50 && calls.length < count; tries++) {
    await new Promise((done) => setTimeout(done, 10));
  }
}

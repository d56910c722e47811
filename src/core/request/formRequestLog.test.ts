/*
 * Verifies that signature pictures are gone from a form request's fields before the error log
 * writes them. The redaction helpers are tried alone first, then chained: formPartsForLog builds
 * the text, replyFromText or failedReply wraps it in an outcome, forFormLog redacts that outcome,
 * and handleReply sends the log entry.
 */
import { handleReply } from '.';
import { failedReply, replyFromText } from './reply';
import { GlobalSettings } from '../settings/GlobalSettings';
import { jsonResponse, mockFetch, restoreFetch } from '../../testing/fetchMock';
import { resetAppState } from '../../testing/reset';
import { forFormLog, formPartsForLog, redactFormRequest, signatureMarker } from './formRequestLog';

jest.mock('../i18n/alertDialog', () => ({ alertDialog: jest.fn() }));

const LINK = 'https://qc.example/api/';
const ADDRESS = `${LINK}issue/closeAndHandoverNew?token=secret-token-123`;
const OWNER_SIGNATURE = `data:image/png;base64,${'iVBORw0KGgo'.repeat(40)}`;
const PM_SIGNATURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

beforeEach(() => {
  resetAppState();
  Object.assign(GlobalSettings, { LINK, TOKEN: 'secret-token-123', INTERNET: true, OS: 'AND' });
});
afterEach(restoreFetch);

/**
 * handleReply does not wait for its error log request, so ten event-loop turns pass before the
 * test looks at the recorded calls.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const logged = (calls: { url: string; body: unknown }[]) =>
  calls
    .filter((call) => call.url.includes('apilog/add'))
    .map((call) => (call.body as { data: { request: string } }).data.request);

// The remark starts with `data:` but has no media type right after it, so DATA_URL leaves it
// alone. PM_SIGNATURE has a prefix of 23 characters and 16 more of content, which gives
// `(signature, 39 characters)`.
test('signatures are replaced by a marker with their length, whatever the shape', () => {
  expect(signatureMarker(PM_SIGNATURE)).toBe(`(signature, ${PM_SIGNATURE.length} characters)`);
  expect(
    redactFormRequest({
      input: { '3': { '41': OWNER_SIGNATURE, '42': '' } },
      remarks: 'data: 3 rooms, 2 baths',
    }),
  ).toEqual({
    input: { '3': { '41': signatureMarker(OWNER_SIGNATURE), '42': '' } },
    remarks: 'data: 3 rooms, 2 baths',
  });
  expect(JSON.parse(redactFormRequest(JSON.stringify({ a: [PM_SIGNATURE] })) as string)).toEqual({
    a: [signatureMarker(PM_SIGNATURE)],
  });
});

test('parts named twice keep both values in the log text', () => {
  const text = formPartsForLog([
    { name: 'data[input][3][41]', value: OWNER_SIGNATURE },
    { name: 'data[input][8][42]', value: '1' },
    { name: 'data[input][8][42]', value: '0' },
    { name: 'data[plan_id]', value: '15' },
  ]);
  expect(JSON.parse(text)).toEqual({
    'data[input][3][41]': signatureMarker(OWNER_SIGNATURE),
    'data[input][8][42]': ['1', '0'],
    'data[plan_id]': '15',
  });
});

test('the error log of a refused or failed form request carries no signature', async () => {
  const { calls } = mockFetch(() => jsonResponse({ AppData: { status: 'success' } }));
  const fields = formPartsForLog([
    { name: 'data[input][3][41]', value: OWNER_SIGNATURE },
    { name: 'data[input][3][43]', value: PM_SIGNATURE },
  ]);
  const refused = replyFromText(
    ADDRESS,
    fields,
    JSON.stringify({ status_code: 422, message: 'No' }),
    422,
  );
  // formPartsForLog has already redacted these fields; passing them through forFormLog again
  // changes nothing, because a marker does not match DATA_URL.
  await handleReply(forFormLog(refused));
  await handleReply(forFormLog(failedReply(ADDRESS, fields, new Error('down'))), {
    measureSpeed: false,
  });
  await settle();

  const requests = logged(calls);
  expect(requests).toHaveLength(2);
  for (const request of requests) {
    expect(request).not.toContain('base64');
    // A picture left unredacted would reach the log as `(image)`, put there by
    // renderRequestForLog, so finding the markers proves that the redaction ran earlier.
    expect(JSON.parse(request)).toMatchObject({
      'data[input][3][41]': signatureMarker(OWNER_SIGNATURE),
      'data[input][3][43]': signatureMarker(PM_SIGNATURE),
    });
  }
  // Entry 1 is the failed request; with measureSpeed off its bandwidth is present but empty.
  expect(JSON.parse(requests[1])).toHaveProperty('bandwidth', '');
});

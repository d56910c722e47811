/*
 * Drives a running server over HTTP and checks how JSON and multipart bodies reach a handler, how
 * bad requests are refused and how companycode/get answers. One server starts before the tests,
 * with low size limits and with probe routes whose handlers echo their input or throw. The
 * envelope and company code tests go through postJson and postForm, while the refusal table sends
 * raw requests, so that it can set headers, split a body into chunks or leave it malformed. The
 * last test starts a server of its own because it needs another configuration.
 */
import type { HandlerContext } from '../src/domain/context';
import { isUploadedFile } from '../src/lib/envelope';
import { FrameworkError } from '../src/lib/reply';
import { expectEnvelope, rawRequest, startServer, type Started } from './helpers';

// Echoes what a handler receives, with files reduced to something comparable.
function describeValue(value: unknown): unknown {
  // A file is also an object, so this check has to come first; otherwise the last branch would
  // walk the file entry by entry and spread its bytes into the result.
  if (isUploadedFile(value)) {
    return { filename: value.filename, mimeType: value.mimeType, text: value.data.toString() };
  }
  // Object.fromEntries would turn [a, b] into { 0: a, 1: b }, which toEqual does not accept as an
  // array, so lists are handled before objects.
  if (Array.isArray(value)) return value.map(describeValue);
  // typeof null is 'object' as well, and Object.entries(null) would throw.
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describeValue(v)]));
  }
  return value;
}

/**
 * Each key is the path that follows /api/, and what a handler returns comes back as Data in the
 * envelope. The echo route can therefore show a test exactly what its handler was given.
 */
const probes = {
  'probe/echo': ({ data, files, token }: HandlerContext) => ({
    data: describeValue(data),
    fileCount: files.length,
    token,
  }),
  'probe/expired': () => {
    // This error type carries its own status and text and is answered as a bare { status_code,
    // message }. The plain Error below ends as a 500 inside the envelope with a general message
    // instead of 'boom'.
    throw new FrameworkError(500, 'Token has expired');
  },
  'probe/crash': () => {
    throw new Error('boom');
  },
};

let sample: Started;
beforeAll(async () => {
  // The limits are low so that short strings cross them. The refusal table sends bodies of about
  // 5,000 and 10,000 characters against 4096, and a photo of 2,000 against 1024. That photo's
  // whole body stays below 4096, so it is the per-file limit that refuses it.
  sample = await startServer({ routes: [probes], maxBodyBytes: 4096, maxFileBytes: 1024 });
});
afterAll(() => sample.close());

const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

describe('request envelope', () => {
  test('a JSON body reaches the handler as data, with the query token beside it', async () => {
    const { response, json } = await sample.postJson(
      'probe/echo',
      { os: 'IOS', key: { name: 'x' }, list: [1, 2] },
      '?token=t-1',
    );
    expect(response.status).toBe(200);
    expectEnvelope(json, 'success');
    expect(json.Data).toEqual({
      data: { os: 'IOS', key: { name: 'x' }, list: [1, 2] },
      fileCount: 0,
      token: 't-1',
    });
  });

  // A row holds a label, the form parts in sending order and the data the handler should see. A
  // part is [name, value] for text and [name, blob, filename] for a file. The brackets in a name
  // spell a path, so data[a][c][d] with '3' arrives as { a: { c: { d: '3' } } }, still a string.
  // The photo with index 1 is sent before index 0, which shows that the index in the name sets the
  // order and not the arrival.
  test.each<[string, Array<[string, string | Blob, string?]>, unknown]>([
    ['a flat field', [['data[a]', '1']], { a: '1' }],
    [
      'nested fields',
      [
        ['data[a][b]', '2'],
        ['data[a][c][d]', '3'],
      ],
      { a: { b: '2', c: { d: '3' } } },
    ],
    [
      'two photo parts',
      [
        ['data[image][1]', jpeg('second'), 'b.jpg'],
        ['data[image][0]', jpeg('first'), 'a.jpg'],
      ],
      {
        image: [
          { filename: 'a.jpg', mimeType: 'image/jpeg', text: 'first' },
          { filename: 'b.jpg', mimeType: 'image/jpeg', text: 'second' },
        ],
      },
    ],
    [
      'fields mixed with a signature file',
      [
        ['data[os]', 'AND'],
        ['data[handover][unit]', 'A-101'],
        ['data[handover][signature][0]', jpeg('sig'), 'sig.jpg'],
      ],
      {
        os: 'AND',
        handover: {
          unit: 'A-101',
          signature: [{ filename: 'sig.jpg', mimeType: 'image/jpeg', text: 'sig' }],
        },
      },
    ],
  ])('multipart: %s', async (_label, parts, expected) => {
    const form = new FormData();
    for (const [name, value, filename] of parts) {
      // FormData.append throws when a filename accompanies a string value, so text and files need
      // separate calls.
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, filename);
    }
    const { response, json } = await sample.postForm('probe/echo', form);
    expect(response.status).toBe(200);
    // The token is null, not missing, because this form is posted without one in the query.
    expect(json.Data).toEqual({
      data: expected,
      fileCount: parts.filter(([, value]) => typeof value !== 'string').length,
      token: null,
    });
  });
});

describe('refusals', () => {
  // The bodies below write their delimiters by hand, --XyZ before a part and --XyZ-- at the end,
  // so a change of boundary has to reach them too.
  const multipartHead = { 'Content-Type': 'multipart/form-data; boundary=XyZ' };

  // The table is built while tests are being collected, before beforeAll has set sample, so a row
  // holds a function that sends its request later. The 'constructor' row matters because plain
  // objects inherit that name, and a bare property lookup on a route table would find something
  // there.
  test.each<[string, () => Promise<{ status: number; body: string }>, number, RegExp]>([
    [
      'an unknown path',
      () => raw('POST', '/api/defects/nope', json('{"data":{}}')),
      404,
      /Unknown API path "defects\/nope"/,
    ],
    [
      'a path named like an object key',
      () => raw('POST', '/api/constructor', json('{"data":{}}')),
      404,
      /Unknown/,
    ],
    ['bare /api', () => raw('POST', '/api', json('{"data":{}}')), 404, /Unknown/],
    ['GET on an endpoint', () => raw('GET', '/api/companycode/get'), 405, /must use POST/],
    [
      'broken JSON',
      () => raw('POST', '/api/probe/echo', json('{"data": {')),
      400,
      /not valid JSON/,
    ],
    [
      'data that is not an object',
      () => raw('POST', '/api/probe/echo', json('{"data":[]}')),
      400,
      /"data" must be an object/,
    ],
    [
      'a content type the app never sends',
      () =>
        raw('POST', '/api/probe/echo', { headers: { 'Content-Type': 'text/plain' }, body: ['x'] }),
      400,
      /Unsupported content type "text\/plain"/,
    ],
    [
      'multipart without a boundary',
      () =>
        raw('POST', '/api/probe/echo', {
          headers: { 'Content-Type': 'multipart/form-data' },
          body: ['x'],
        }),
      400,
      /boundary/,
    ],
    [
      'multipart cut off inside a photo',
      () =>
        raw('POST', '/api/probe/echo', {
          headers: multipartHead,
          body: [
            '--XyZ\r\nContent-Disposition: form-data; name="data[image][0]"; filename="a.jpg"\r\n',
            'Content-Type: image/jpeg\r\n\r\nhalf a pho',
          ],
        }),
      400,
      /Malformed multipart body/,
    ],
    [
      'a multipart field outside data[...]',
      () =>
        raw('POST', '/api/probe/echo', {
          headers: multipartHead,
          body: ['--XyZ\r\nContent-Disposition: form-data; name="os"\r\n\r\nAND\r\n--XyZ--\r\n'],
        }),
      400,
      /must be named data\[field\]/,
    ],
    [
      'a body over the limit, announced by Content-Length',
      () => raw('POST', '/api/probe/echo', json(`{"data":{"a":"${'x'.repeat(5000)}"}}`)),
      413,
      /too large/,
    ],
    [
      'a chunked body that grows over the limit',
      () =>
        raw('POST', '/api/probe/echo', {
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
          body: ['{"data":{"a":"', ...Array<string>(10).fill('x'.repeat(1000)), '"}}'],
        }),
      413,
      /too large/,
    ],
    [
      'a photo over the per-file limit',
      () =>
        raw('POST', '/api/probe/echo', {
          headers: multipartHead,
          body: [
            '--XyZ\r\nContent-Disposition: form-data; name="data[image][0]"; filename="a.jpg"\r\n',
            `Content-Type: image/jpeg\r\n\r\n${'x'.repeat(2000)}\r\n--XyZ--\r\n`,
          ],
        }),
      413,
      /too large/,
    ],
    [
      'a handler that crashes',
      () => raw('POST', '/api/probe/crash', json('{"data":{}}')),
      500,
      /went wrong/,
    ],
  ])('%s', async (_label, send, status, message) => {
    const response = await send();
    expect(response.status).toBe(status);
    // The raw reply is text, so parsing it also proves that a refusal is valid JSON, even where
    // the request itself could not be read.
    const body = JSON.parse(response.body);
    expectEnvelope(body, 'fail', message);
    expect(body.Data).toBeNull();
  });

  // This uses the same server after the table has run, so a refusal that had stopped or blocked it
  // would show here.
  test('the server keeps answering after every refusal above', async () => {
    const { json } = await sample.postJson('companycode/get', { company_code: 'DEMO' });
    expectEnvelope(json, 'success');
  });

  test('a framework error is answered outside the envelope', async () => {
    const response = await raw('POST', '/api/probe/expired', json('{"data":{}}'));
    expect(response.status).toBe(500);
    expect(JSON.parse(response.body)).toEqual({ status_code: 500, message: 'Token has expired' });
  });
});

describe('companycode/get', () => {
  // Blanks around a code and its letter case do not count: '  demo ' gives the same answer as
  // 'DEMO'.
  test.each([
    ['DEMO', 'Demo'],
    ['  demo ', 'Demo'],
    ['ZykLive', 'Live'],
  ])('%j resolves to this server', async (code, type) => {
    const { response, json } = await sample.postJson('companycode/get', {
      company_code: code,
      os: 'AND',
      information: 'Pixel 8',
    });
    expect(response.status).toBe(200);
    expectEnvelope(json, 'success');
    expect(json.Data).toEqual({ url_path: sample.url, type });
    // Since url_path equals this address, a client can append '/api/...' to it without doubling
    // the slash.
    expect(sample.url).not.toMatch(/\/$/);
  });

  test('works the same from a multipart form', async () => {
    const form = new FormData();
    form.append('data[company_code]', 'demo');
    form.append('data[os]', 'IOS');
    const { json } = await sample.postForm('companycode/get', form);
    expect(json.Data).toEqual({ url_path: sample.url, type: 'Demo' });
  });

  // A code that is refused is an ordinary answer, HTTP 200 with status fail, unlike the 4xx
  // replies above. Blanks alone count as no code, and 'DEM' is not completed to 'DEMO'.
  test.each([
    ['an unknown code', { company_code: 'NOPE' }, 'Invalid company code.'],
    ['a code that only matches by prefix', { company_code: 'DEM' }, 'Invalid company code.'],
    ['no code at all', { os: 'AND' }, 'Please enter your company code.'],
    ['a blank code', { company_code: '   ' }, 'Please enter your company code.'],
  ])('refuses %s with HTTP 200 and status fail', async (_label, data, message) => {
    const { response, json } = await sample.postJson('companycode/get', data);
    expect(response.status).toBe(200);
    expectEnvelope(json, 'fail', message);
    expect(json.AppData.message).toBe(message);
  });
});

// The request is refused on purpose, to show that the update fields come with a failure too. The
// description that was not configured is sent as an empty string and not left out.
test('app update fields come from the configuration', async () => {
  const configured = await startServer({
    appUpdate: {
      lastVersion: '1.4.0',
      lastCriticalVersion: '1.2.0',
      lastCriticalDescription: 'Fixes sync',
    },
  });
  try {
    const { json } = await configured.postJson('companycode/get', { company_code: 'nope' });
    expect(json.AppData).toEqual({
      status: 'fail',
      message: 'Invalid company code.',
      last_app_update_version: '1.4.0',
      last_app_update_description: '',
      last_critical_app_update_version: '1.2.0',
      last_critical_app_update_description: 'Fixes sync',
    });
  } finally {
    // afterAll closes just the shared server, so this one is closed here even if an expectation
    // fails.
    await configured.close();
  }
});

/**
 * The body is a one-element list because raw takes a list of chunks. Inside the tests that
 * destructure json from a reply, that name hides this function.
 */
function json(body: string) {
  return { headers: { 'Content-Type': 'application/json' }, body: [body] };
}

function raw(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string[] } = {},
) {
  return rawRequest(sample.url, { method, path, ...init });
}

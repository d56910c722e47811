/*
 * Shared ground for the server tests: starts a sample server, sends requests to it and checks the
 * common reply envelope. The post helpers go through fetch and parse JSON, while rawRequest uses
 * node:http for requests that fetch would alter. Whoever starts a server also has to close it.
 */
import http from 'node:http';
import { createSampleServer, type SampleServerOptions } from '../src/http/app';
import type { Envelope } from '../src/lib/reply';

export type Started = Awaited<ReturnType<typeof startServer>>;

/** A sample server on a free port with an in-memory database and captured log lines. */
export async function startServer(options: SampleServerOptions = {}) {
  const logs: string[] = [];
  // Port 0 lets the system pick a free port, so the url is known only after listen. The caller's
  // options are spread last and override these defaults.
  const sample = createSampleServer({
    port: 0,
    dbPath: ':memory:',
    distDir: null,
    log: (line) => logs.push(line),
    ...options,
  });
  const { url } = await sample.listen();

  const post = async (path: string, body: BodyInit | undefined, headers: HeadersInit = {}) => {
    const response = await fetch(`${url}/api/${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', ...headers },
      body,
    });
    // A reply that is not JSON rejects here, before a test sees its status.
    return { response, json: (await response.json()) as Envelope };
  };

  return {
    ...sample,
    url,
    logs,
    post,
    // The query has to bring its own question mark, as it is simply appended to the path.
    postJson: (path: string, data: unknown, query = '') =>
      post(path + query, JSON.stringify({ data }), { 'Content-Type': 'application/json' }),
    // No Content-Type is set, because fetch has to write the multipart boundary itself.
    postForm: (path: string, form: FormData) => post(path, form),
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** node:http keeps the path exactly as written (fetch would normalise "..") and allows chunked bodies. */
export function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: http.OutgoingHttpHeaders; body?: string[] },
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = http.request(
      {
        hostname,
        port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    for (const chunk of options.body ?? []) req.write(chunk);
    req.end();
  });
}

export function expectEnvelope(json: Envelope, status: string, message?: RegExp | string) {
  // Data has to be present in failures too.
  expect(Object.keys(json).sort()).toEqual(['AppData', 'Data']);
  expect(json.AppData).toMatchObject({
    status,
    last_app_update_version: expect.any(String),
    last_app_update_description: expect.any(String),
    last_critical_app_update_version: expect.any(String),
    last_critical_app_update_description: expect.any(String),
  });
  // A string message only has to be contained in the reply's message.
  if (message !== undefined) expect(json.AppData.message).toMatch(message);
}

/** Request log lines are written when the response closes, a moment after the client has it. */
export async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  // The condition is tried before the deadline, so it is checked at least once.
  while (!check()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

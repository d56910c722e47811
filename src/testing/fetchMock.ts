/** A stand-in for the global `fetch`, installed per test; every call is recorded. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Parsed JSON for a JSON text, the raw text otherwise, the FormData for multipart. */
  body: unknown;
  signal?: AbortSignal | null;
}

type Responder = (request: RecordedRequest) => Response | Promise<Response>;

const originalFetch = globalThis.fetch;

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export function mockFetch(respond: Responder): { calls: RecordedRequest[]; fn: jest.Mock } {
  const calls: RecordedRequest[] = [];
  const fn = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: parseBody(init.body),
      signal: init.signal,
    };
    calls.push(request);
    return respond(request);
  });
  globalThis.fetch = fn as unknown as typeof fetch;
  return { calls, fn };
}

export function restoreFetch(): void {
  globalThis.fetch = originalFetch;
}

export function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The text parts of a FormData as [name, value] pairs, files as [name, "file:<filename>"]. */
export function formEntries(form: unknown): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  (form as FormData).forEach((value, name) => {
    entries.push([name, typeof value === 'string' ? value : `file:${(value as File).name}`]);
  });
  return entries;
}

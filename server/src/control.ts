/** Test-only switches under /__control/, mounted only when the server runs with control enabled. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEFAULT_MAINTENANCE_MESSAGE, DEFAULT_MAINTENANCE_TITLE } from './config';
import type { ServerState } from './context';

/**
 * The limit is in bytes of the raw body: 65,536 bytes still pass, one more is refused.
 */
const MAX_CONTROL_BODY = 64 * 1024;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes because a non-ASCII character takes more than one in UTF-8.
  // writeHead also sends headers set earlier with setHeader, such as the Allow header of the 405
  // reply.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function readSmallJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept, so memory stays bounded while the request
      // is read to its end and can still get a 400 reply.
      if (size <= MAX_CONTROL_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) return reject(new Error('body too large'));
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        // The rejection text is a fragment that handleControl sets into its "Control request ..."
        // sentence.
        reject(new Error('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: ServerState,
): Promise<void> {
  if (pathname !== '/__control/maintenance') {
    sendJson(res, 404, { error: `No control endpoint ${pathname}.` });
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { error: 'Use POST.' });
    return;
  }
  let body: unknown;
  try {
    body = await readSmallJson(req);
  } catch (error) {
    sendJson(res, 400, { error: `Control request ${(error as Error).message}.` });
    return;
  }
  // A body of `null` is valid JSON, and destructuring it would throw; the empty object makes it
  // fail the boolean check instead.
  const { on, title, message } = (body ?? {}) as Record<string, unknown>;
  if (typeof on !== 'boolean' || !optionalText(title) || !optionalText(message)) {
    sendJson(res, 400, {
      error: 'Expected {"on": boolean, "title"?: string, "message"?: string}.',
    });
    return;
  }
  // The whole object is replaced, so a title or message left out returns to its default instead of
  // keeping the previous call's text.
  state.maintenance = {
    on,
    title: title ?? DEFAULT_MAINTENANCE_TITLE,
    message: message ?? DEFAULT_MAINTENANCE_MESSAGE,
  };
  sendJson(res, 200, { maintenance: state.maintenance });
}

/** How stored pictures go out: GET or HEAD only, plain-text 404s, never sniffed as another type. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface PictureReply {
  mimeType: string;
  data: Buffer;
  cacheControl: string;
}

export function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(head ? undefined : text);
}

/** Answers with the picture `find` returns, or 404 when it returns null. */
export function sendPicture(
  req: IncomingMessage,
  res: ServerResponse,
  find: () => PictureReply | null,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed.\n', false);
    return;
  }
  const head = req.method === 'HEAD';
  const picture = find();
  if (!picture) {
    sendText(res, 404, 'Not found.\n', head);
    return;
  }
  res.writeHead(200, {
    'Content-Type': picture.mimeType,
    'Content-Length': picture.data.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': picture.cacheControl,
  });
  res.end(head ? undefined : picture.data);
}

import type { IncomingMessage, ServerResponse } from 'node:http';

/** The reference download of the app's connection-speed measurement. */
export const SPEED_TEST_PATH = '/speedtest/12MB.bin';
export const SPEED_TEST_BYTES = 12_000_000;

let body: Buffer | null = null;

export function serveSpeedTest(req: IncomingMessage, res: ServerResponse): void {
  // Made on first use: most runs of the server never need it.
  body ??= Buffer.alloc(SPEED_TEST_BYTES, 0x5a);
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(SPEED_TEST_BYTES),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

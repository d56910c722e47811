/*
 * Wires configuration, database, routes and live state into one HTTP server that starts taking
 * requests only when `listen` is called. Each request gets the isolation headers and a log line,
 * then goes by path to the API, the control endpoints, avatars, pictures, the speed test or the
 * static files. API calls pass through method, route, body and maintenance checks before their
 * handler runs, and results and refusals share one envelope. Errors nobody handled end in the
 * catch around `handle`. The closure shares `db`, `state` and `baseUrl` across requests.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AVATAR_PATH_PREFIX, serveAvatar } from './avatars';
import { readBody, type ParsedBody } from './body';
import {
  originFor,
  resolveConfig,
  type SampleServerConfig,
  type SampleServerConfigInput,
} from './config';
import type { RouteTable, ServerState } from './context';
import { handleControl } from './control';
import { openDatabase, type Db } from './db';
import { isPicturePath, servePicture } from './files';
import { oneLine } from './redact';
import {
  envelope,
  FrameworkError,
  Refusal,
  Reply,
  type AppOutcome,
  type ExtraMembers,
} from './reply';
import { buildRoutes, MAINTENANCE_EXEMPT } from './routes';
import { SPEED_TEST_PATH, serveSpeedTest } from './speedtest';
import { serveStatic } from './static';

export interface SampleServerOptions extends SampleServerConfigInput {
  /** Extra route modules on top of the built-in ones (tests use this for probes). */
  routes?: RouteTable[];
}

export interface SampleServer {
  server: http.Server;
  db: Db;
  config: SampleServerConfig;
  /**
   * The live object requests read: switching `state.maintenance.on` takes effect from the next
   * check, without a restart.
   */
  state: ServerState;
  /** Resolves with the origin, e.g. http://127.0.0.1:8080 (no trailing slash). */
  listen(): Promise<{ url: string }>;
  close(): Promise<void>;
}

// Cross-origin isolation lets the web build use SharedArrayBuffer (wasm SQLite); set on every reply.
const ISOLATION_HEADERS: ReadonlyArray<[string, string]> = [
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Embedder-Policy', 'require-corp'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
];

function pathOf(rawUrl: string): string {
  const queryAt = rawUrl.indexOf('?');
  return queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
}

/**
 * The slash matters: "/api/login" matches, while "/apiary" goes on to the other branches.
 */
function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  if (!req.complete) {
    // Answering before the body is in (refusals, oversize): drop the rest and the connection.
    res.setHeader('Connection', 'close');
    req.resume();
  }
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8, so
  // `text.length` would announce too little.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function createSampleServer(options: SampleServerOptions = {}): SampleServer {
  const { routes: extraRoutes, ...configInput } = options;
  const config = resolveConfig(configInput);
  const routes = buildRoutes(extraRoutes);
  const db = openDatabase(config.dbPath, config.demoPassword);
  // Copied, so that replacing a member of the running maintenance state leaves
  // `config.maintenance` as it was resolved.
  const state: ServerState = { maintenance: { ...config.maintenance } };
  // Provisional until `listen` knows the bound port; handlers get the value current at the time of
  // their call.
  let baseUrl = originFor(config, config.port);

  function reply(
    req: IncomingMessage,
    res: ServerResponse,
    httpStatus: number,
    outcome: AppOutcome,
    data: unknown,
    extra?: ExtraMembers,
  ) {
    sendJson(req, res, httpStatus, envelope(config.appUpdate, outcome, data, extra));
  }

  function refuse(req: IncomingMessage, res: ServerResponse, refusal: Refusal) {
    const { status = 'fail', errorCode, data = null } = refusal.details;
    reply(req, res, refusal.httpStatus, { status, message: refusal.message, errorCode }, data);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    token: string | null,
  ) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      refuse(req, res, new Refusal(`API requests must use POST, not ${req.method}.`, 405));
      return;
    }
    // Looked up before the body is read, so an unknown path is refused without taking its upload
    // in.
    const handler = routes.get(path);
    if (!handler) {
      refuse(req, res, new Refusal(`Unknown API path "${path}".`, 404));
      return;
    }

    let body: ParsedBody;
    try {
      body = await readBody(req, config);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      refuse(req, res, error);
      return;
    }

    // Sent with HTTP 200: the refusal shows in the envelope, as error code 503. Exempt paths still
    // reach their handlers.
    if (config.maintenanceBlocksApi && state.maintenance.on && !MAINTENANCE_EXEMPT.has(path)) {
      refuse(req, res, new Refusal(state.maintenance.message, 200, { errorCode: 503 }));
      return;
    }

    try {
      // The body is spread first, so the server's own `token`, `db`, `config`, `baseUrl` and
      // `state` win over members of the same name.
      const result = await handler({ ...body, token, db, config, baseUrl, state });
      if (result instanceof Reply) {
        reply(
          req,
          res,
          200,
          { status: 'success', message: result.message },
          result.data,
          result.extra,
        );
      } else {
        reply(req, res, 200, { status: 'success', message: 'Success' }, result ?? null);
      }
    } catch (error) {
      // Expected failures become replies here; anything else is rethrown and ends as a 500 in the
      // server's catch.
      if (error instanceof Refusal) refuse(req, res, error);
      else if (error instanceof FrameworkError) sendJson(req, res, error.httpStatus, error.body());
      else throw error;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    const pathname = pathOf(rawUrl);
    for (const [name, value] of ISOLATION_HEADERS) res.setHeader(name, value);
    // Method and path only: the query carries the token and bodies carry personal data.
    res.on('close', () => {
      // 'close' also fires when the client leaves early; `writableFinished` is then false, and the
      // status code would claim a reply that was never fully sent.
      const outcome = res.writableFinished ? String(res.statusCode) : 'aborted';
      config.log(oneLine(`${req.method} ${pathname} ${outcome} ${Date.now() - started}ms`));
    });

    if (isApiPath(pathname)) {
      // For "/api/x?token=abc" the path is 6 long, so slicing from 7 skips the "?" and leaves
      // "token=abc". Without a query the slice is empty, and a missing or empty token becomes
      // null.
      const query = new URLSearchParams(rawUrl.slice(pathname.length + 1));
      await handleApi(req, res, pathname.slice('/api/'.length), query.get('token') || null);
    } else if (pathname.startsWith('/__control/')) {
      if (config.control) await handleControl(req, res, pathname, { state, db, config });
      else sendJson(req, res, 404, { error: 'Control endpoints are off.' });
    } else if (pathname.startsWith(AVATAR_PATH_PREFIX)) {
      serveAvatar(req, res, pathname, db);
    } else if (isPicturePath(pathname)) {
      servePicture(req, res, pathname, db);
    } else if (pathname === SPEED_TEST_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      serveSpeedTest(req, res);
    } else {
      serveStatic(req, res, pathname, config.distDir);
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      config.log(`error handling ${req.method} request: ${(error as Error)?.stack ?? error}`);
      // Once headers are out the status can't change, so cutting the connection is what tells the
      // client the reply is incomplete.
      if (res.headersSent) res.destroy();
      else if (isApiPath(pathOf(req.url ?? '/'))) {
        refuse(req, res, new Refusal('Something went wrong on the sample server.', 500));
      } else {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error.\n');
      }
    });
  });
  server.requestTimeout = config.requestTimeoutMs;
  // Headers get at most 20 seconds, and never longer than the whole request: 5000 stays 5000,
  // 120000 gives 20000.
  server.headersTimeout = Math.min(config.requestTimeoutMs, 20_000);

  return {
    server,
    db,
    config,
    state,
    listen: () =>
      new Promise((resolve, reject) => {
        // A port already in use is reported as an 'error' event, not through the listen callback;
        // without this the promise would never settle.
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          // With port 0 the system picks a free one, so the origin is taken from the bound
          // address.
          baseUrl = originFor(config, (server.address() as AddressInfo).port);
          resolve({ url: baseUrl });
        });
      }),
    close: () =>
      new Promise((resolve) => {
        // The callback runs once every connection has ended, so the database outlives the
        // requests' sockets. The `open` check allows for a database closed beforehand.
        server.close(() => {
          if (db.open) db.close();
          resolve();
        });
        // Without this, a connection still in use could hold up the callback above, and with it
        // the promise.
        server.closeAllConnections();
      }),
  };
}

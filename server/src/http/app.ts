/*
 * Runs one HTTP server that answers for several sites, told apart by path prefix, each with its
 * own database and state. A request enters handle, which strips the prefix and picks a responder
 * by path; API calls go on to handleApi, which checks method and route, reads the body, applies
 * maintenance and then runs the route's handler. Handlers return data or throw, and refusals are
 * wrapped in the same JSON envelope as results. Unexpected errors end up in the catch around
 * handle. The origin is provisional until listen has bound the port.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AVATAR_PATH_PREFIX, serveAvatar } from '../domain/avatars';
import { readBody, type ParsedBody } from './body';
import {
  originFor,
  resolveConfig,
  siteDbPath,
  SITE_PREFIXES,
  type SampleServerConfig,
  type SampleServerConfigInput,
  type SiteName,
} from '../lib/config';
import type { RouteTable, ServerState } from '../domain/context';
import { handleControl } from './control';
import type { Db } from '../store/db';
import { openDatabase } from '../demo/startup';
import { DroppedReply } from './faults';
import { isPicturePath, servePicture } from './files';
import { isDocumentPath, serveDocument } from '../domain/documents';
import { LoginAttempts } from '../domain/loginLimits';
import { oneLine } from './redact';
import {
  envelope,
  FrameworkError,
  Refusal,
  Reply,
  replyText,
  type AppOutcome,
  type ExtraMembers,
} from '../lib/reply';
import { buildRoutes, LIST_DATA_ROUTES, MAINTENANCE_EXEMPT, OPEN_ROUTES } from './routes';
import { SPEED_TEST_PATH, serveSpeedTest } from './speedtest';
import { serveStatic } from './static';
import { isSupportPath, serveSupport } from './support';

export interface SampleServerOptions extends SampleServerConfigInput {
  /** Extra route modules on top of the built-in ones (tests use this for probes). */
  routes?: RouteTable[];
}

export interface SampleServer {
  server: http.Server;
  /** The live server's database and state (the one at the root). */
  db: Db;
  config: SampleServerConfig;
  state: ServerState;
  /** The database and state of one of the sample servers, opened on first use. */
  site(name: SiteName): { db: Db; state: ServerState };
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

/**
 * The path is cut out undecoded, so its length still matches the raw URL; handle relies on that to
 * find the query.
 */
function pathOf(rawUrl: string): string {
  const queryAt = rawUrl.indexOf('?');
  return queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
}

/**
 * Bare "/api" counts too and leaves handleApi an empty route name, while "/apiary" does not count.
 */
function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

const SITE_NAMES = Object.keys(SITE_PREFIXES) as SiteName[];

/** Which sample server a path is for, and the path as that server sees it. */
function splitSite(pathname: string): { site: SiteName; path: string } {
  for (const site of SITE_NAMES) {
    const prefix = SITE_PREFIXES[site];
    // An empty prefix is skipped because its slash test would match any path starting with "/".
    // With a prefix "/x", "/x/api/y" becomes "/api/y", "/x" becomes "/", and "/xy" is no match.
    if (prefix !== '' && (pathname === prefix || pathname.startsWith(`${prefix}/`))) {
      return { site, path: pathname.slice(prefix.length) || '/' };
    }
  }
  return { site: 'live', path: pathname };
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  // A reply that has begun cannot be replaced, so a second one is dropped silently.
  if (res.headersSent) return;
  if (!req.complete) {
    // Answering before the body is in (refusals, oversize): drop the rest and the connection.
    res.setHeader('Connection', 'close');
    req.resume();
  }
  // Serialized before the headers go out, so a failure here can still be answered with a 500. The
  // length is counted in UTF-8 bytes: "é" is 2.
  const text = replyText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Opens the live database straight away, but takes no connections until listen is called.
 */
export function createSampleServer(options: SampleServerOptions = {}): SampleServer {
  const { routes: extraRoutes, ...configInput } = options;
  const config = resolveConfig(configInput);
  const routes = buildRoutes(extraRoutes);
  let origin = originFor(config, config.port);

  interface Site {
    db: Db;
    state: ServerState;
  }
  const sites = new Map<SiteName, Site>();
  // The test and development servers open their files when first asked, so tests that never use
  // them pay nothing.
  function site(name: SiteName): Site {
    let found = sites.get(name);
    if (!found) {
      // Each site gets its own copy of the maintenance settings, so switching one leaves the
      // others and the config alone.
      found = {
        db: openDatabase(siteDbPath(config, name), config.demoPassword),
        state: { maintenance: { ...config.maintenance }, loginAttempts: new LoginAttempts(config) },
      };
      // Stored only once the database has opened; if that throws, the next call tries again.
      sites.set(name, found);
    }
    return found;
  }
  const { db, state } = site('live');
  // Reads origin at call time, so addresses follow the port that listen found.
  const siteUrl = (name: SiteName) => `${origin}${SITE_PREFIXES[name]}`;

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

  // A refusal without its own status or data goes out as "fail" with null data.
  function refuse(req: IncomingMessage, res: ServerResponse, refusal: Refusal) {
    const { status = 'fail', errorCode, data = null } = refusal.details;
    reply(req, res, refusal.httpStatus, { status, message: refusal.message, errorCode }, data);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    siteName: SiteName,
    path: string,
    token: string | null,
  ) {
    // Method and route are checked before the body is read, so a bad call costs no parsing.
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      refuse(req, res, new Refusal(`API requests must use POST, not ${req.method}.`, 405));
      return;
    }
    const handler = routes.get(path);
    if (!handler) {
      refuse(req, res, new Refusal(`Unknown API path "${path}".`, 404));
      return;
    }

    // These hide the outer db and state, which belong to the live site; using those here would mix
    // the sites' data.
    const { db, state } = site(siteName);
    let body: ParsedBody;
    try {
      // Calls anyone may make without signing in take small bodies only.
      const maxBodyBytes = OPEN_ROUTES.has(path)
        ? Math.min(config.maxOpenBodyBytes, config.maxBodyBytes)
        : config.maxBodyBytes;
      // maxBodyBytes must follow the spread, or the config's general limit would overwrite the
      // smaller one for open routes.
      body = await readBody(req, {
        ...config,
        maxBodyBytes,
        listData: LIST_DATA_ROUTES.has(path),
      });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      refuse(req, res, error);
      return;
    }

    // Checked after the body, so a malformed request is refused as such even during maintenance.
    // The HTTP status stays 200; the 503 travels in the envelope.
    if (config.maintenanceBlocksApi && state.maintenance.on && !MAINTENANCE_EXEMPT.has(path)) {
      refuse(req, res, new Refusal(state.maintenance.message, 200, { errorCode: 503 }));
      return;
    }

    try {
      const result = await handler({
        ...body,
        token,
        db,
        config,
        baseUrl: siteUrl(siteName),
        siteUrl,
        clientAddress: req.socket.remoteAddress ?? '',
        state,
      });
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
        // A handler that returns nothing still answers with data: undefined becomes null.
        reply(req, res, 200, { status: 'success', message: 'Success' }, result ?? null);
      }
    } catch (error) {
      if (error instanceof Refusal) refuse(req, res, error);
      else if (error instanceof DroppedReply) {
        // Promises 64 bytes, sends one and ends the connection, so the client sees headers and a
        // body cut short. Destroying the socket in the write callback lets that byte be handed
        // over first.
        if (error.afterHeaders) {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
          res.write('{', () => req.socket.destroy());
        } else req.socket.destroy();
      } else if (error instanceof FrameworkError)
        sendJson(req, res, error.httpStatus, error.body());
      else throw error;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    const pathname = pathOf(rawUrl);
    // Set before a responder is chosen, so error replies carry them as well.
    for (const [name, value] of ISOLATION_HEADERS) res.setHeader(name, value);
    // Method and path only: the query carries the token and bodies carry personal data.
    res.on('close', () => {
      // "close" also fires when the client goes away early; writableFinished tells a reply sent in
      // full from one broken off.
      const outcome = res.writableFinished ? String(res.statusCode) : 'aborted';
      config.log(oneLine(`${req.method} ${pathname} ${outcome} ${Date.now() - started}ms`));
    });

    const { site: siteName, path } = splitSite(pathname);
    if (isApiPath(path)) {
      // The extra 1 skips the "?": for "/api/x?token=t" the slice starts at 7 and gives "token=t".
      // Without a query it gives an empty string, and an empty token counts as none.
      const query = new URLSearchParams(rawUrl.slice(pathname.length + 1));
      await handleApi(req, res, siteName, path.slice('/api/'.length), query.get('token') || null);
    } else if (path.startsWith('/__control/')) {
      if (config.control)
        await handleControl(req, res, path, {
          ...site(siteName),
          config,
          baseUrl: siteUrl(siteName),
        });
      else sendJson(req, res, 404, { error: 'Control endpoints are off.' });
    } else if (path.startsWith(AVATAR_PATH_PREFIX)) {
      serveAvatar(req, res, path, site(siteName).db);
    } else if (isDocumentPath(path)) {
      serveDocument(req, res, path, site(siteName).db);
    } else if (isPicturePath(path)) {
      servePicture(req, res, path, site(siteName).db);
    } else if (isSupportPath(path)) {
      serveSupport(req, res, path);
    } else if (pathname === SPEED_TEST_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      serveSpeedTest(req, res);
    } else {
      // Static files, like the speed test, go by the full pathname, with any site prefix still on
      // it.
      serveStatic(req, res, pathname, config.distDir);
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      config.log(`error handling ${req.method} request: ${(error as Error)?.stack ?? error}`);
      // With headers already out no error can be reported, so the connection is broken to keep a
      // partial reply from looking complete.
      if (res.headersSent) res.destroy();
      else if (isApiPath(splitSite(pathOf(req.url ?? '/')).path)) {
        refuse(req, res, new Refusal('Something went wrong on the sample server.', 500));
      } else {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error.\n');
      }
    });
  });
  server.requestTimeout = config.requestTimeoutMs;
  // Headers get at most 20 seconds and no longer than the whole request: a request limit of 5,000
  // ms gives 5,000, one of 60,000 gives 20,000.
  server.headersTimeout = Math.min(config.requestTimeoutMs, 20_000);

  return {
    server,
    db,
    config,
    state,
    site,
    listen: () =>
      new Promise((resolve, reject) => {
        // Covers start-up failures such as a port in use; removed once bound, so later errors do
        // not reach a settled promise.
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          // The bound port can differ from the configured one: port 0 lets the system choose.
          origin = originFor(config, (server.address() as AddressInfo).port);
          resolve({ url: origin });
        });
      }),
    close: () =>
      new Promise((resolve) => {
        // The callback runs once the connections have ended, so no database is closed while one is
        // still open. Databases already closed elsewhere are skipped.
        server.close(() => {
          for (const { db: open } of sites.values()) if (open.open) open.close();
          resolve();
        });
        // Without this, close would wait for clients that keep their connections open.
        server.closeAllConnections();
      }),
  };
}

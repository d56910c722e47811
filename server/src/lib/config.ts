import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

export interface AppUpdateConfig {
  lastVersion: string;
  lastDescription: string;
  lastCriticalVersion: string;
  lastCriticalDescription: string;
}

export interface MaintenanceState {
  on: boolean;
  title: string;
  message: string;
}

export interface SampleServerConfig {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /** Address handed to the app as url_path; derived from host/port when null. */
  publicUrl: string | null;
  /** A file path or ':memory:'. */
  dbPath: string;
  /** The databases of the test and development servers under /test/ and /dev/; derived from dbPath. */
  testDbPath: string | null;
  devDbPath: string | null;
  /** Exported web build; null serves the "build missing" page. */
  distDir: string | null;
  demoPassword: string;
  appUpdate: AppUpdateConfig;
  /** Enables the /__control/ endpoints used by tests. */
  control: boolean;
  /**
   * Refuse status changes that the issue's status or the caller's role does not allow. Load and
   * fault tests of the sync that change random issues turn it off.
   */
  enforceWorkflow: boolean;
  /** Maintenance state at start; switchable at runtime through /__control/maintenance. */
  maintenance: MaintenanceState;
  /** While maintenance is on, answer every other API call with error_code 503. */
  maintenanceBlocksApi: boolean;
  maxBodyBytes: number;
  maxFileBytes: number;
  /** Body limit of the calls anyone may make without signing in (company lookup, error log...). */
  maxOpenBodyBytes: number;
  /** Error-log rows kept; the oldest go first. */
  apiLogMaxRows: number;
  /** Each error-log text is cut to this many characters before it is scrubbed and stored. */
  apiLogMaxFieldChars: number;
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  requestTimeoutMs: number;
  /** How long a sign-in token is accepted before the app has to renew it. */
  tokenLifetimeSeconds: number;
  /** How long after expiry auth/refresh still swaps an expired token for a new one. */
  tokenRefreshWindowSeconds: number;
  log: (line: string) => void;
}

export type SampleServerConfigInput = Partial<
  Omit<SampleServerConfig, 'appUpdate' | 'maintenance'>
> & {
  appUpdate?: Partial<AppUpdateConfig>;
  maintenance?: Partial<MaintenanceState>;
};

export const DEFAULT_MAINTENANCE_TITLE = 'Scheduled maintenance';
export const DEFAULT_MAINTENANCE_MESSAGE =
  'ZYK is being updated. Please try again in a few minutes.';

export function defaultConfig(): SampleServerConfig {
  return {
    host: '127.0.0.1',
    port: 8080,
    publicUrl: null,
    dbPath: path.join(REPO_ROOT, 'server', 'data', 'zyk-sample.db'),
    testDbPath: null,
    devDbPath: null,
    distDir: path.join(REPO_ROOT, 'dist'),
    demoPassword: 'zyk-demo',
    appUpdate: {
      lastVersion: '',
      lastDescription: '',
      lastCriticalVersion: '',
      lastCriticalDescription: '',
    },
    control: false,
    enforceWorkflow: true,
    maintenance: {
      on: false,
      title: DEFAULT_MAINTENANCE_TITLE,
      message: DEFAULT_MAINTENANCE_MESSAGE,
    },
    maintenanceBlocksApi: true,
    maxBodyBytes: 30 * 1024 * 1024,
    maxFileBytes: 15 * 1024 * 1024,
    maxOpenBodyBytes: 256 * 1024,
    apiLogMaxRows: 5000,
    apiLogMaxFieldChars: 16 * 1024,
    loginMaxFailuresPerAccount: 5,
    loginMaxFailuresPerAddress: 20,
    loginWindowSeconds: 15 * 60,
    requestTimeoutMs: 60_000,
    tokenLifetimeSeconds: 7 * 24 * 60 * 60,
    tokenRefreshWindowSeconds: 14 * 24 * 60 * 60,
    log: (line) => console.log(line),
  };
}

export function resolveConfig(input: SampleServerConfigInput = {}): SampleServerConfig {
  const base = defaultConfig();
  const { appUpdate = {}, maintenance = {}, ...rest } = input;
  return {
    ...base,
    ...definedOnly(rest),
    appUpdate: { ...base.appUpdate, ...definedOnly(appUpdate) },
    maintenance: { ...base.maintenance, ...definedOnly(maintenance) },
  };
}

// Unset env vars arrive as undefined and must not wipe out defaults.
function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(value).filter(([, member]) => member !== undefined),
  ) as Partial<T>;
}

const TRUE_VALUES = new Set(['1', 'true', 'yes', 'on']);

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return TRUE_VALUES.has(value.trim().toLowerCase());
}

function portFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number between 0 and 65535, got "${value}".`);
  }
  return port;
}

function secondsFrom(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1) {
    throw new Error(`${name} must be a whole number of seconds above 0, got "${value}".`);
  }
  return seconds;
}

function countFrom(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${value}".`);
  }
  return count;
}

export function configFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
): SampleServerConfigInput {
  return {
    host: env.HOST || undefined,
    port: portFrom(env.PORT),
    publicUrl: env.ZYK_PUBLIC_URL || undefined,
    dbPath: env.ZYK_DB_PATH || undefined,
    testDbPath: env.ZYK_TEST_DB_PATH || undefined,
    devDbPath: env.ZYK_DEV_DB_PATH || undefined,
    distDir: env.ZYK_DIST_DIR ? path.resolve(env.ZYK_DIST_DIR) : undefined,
    demoPassword: env.ZYK_DEMO_PASSWORD || undefined,
    control: flag(env.ZYK_SAMPLE_CONTROL),
    maintenanceBlocksApi: flag(env.ZYK_MAINTENANCE_BLOCKS_API),
    maintenance: { on: flag(env.ZYK_MAINTENANCE) },
    tokenLifetimeSeconds: secondsFrom('ZYK_TOKEN_LIFETIME', env.ZYK_TOKEN_LIFETIME),
    loginMaxFailuresPerAccount: countFrom('ZYK_LOGIN_MAX_FAILURES', env.ZYK_LOGIN_MAX_FAILURES),
    loginMaxFailuresPerAddress: countFrom(
      'ZYK_LOGIN_MAX_FAILURES_PER_ADDRESS',
      env.ZYK_LOGIN_MAX_FAILURES_PER_ADDRESS,
    ),
    loginWindowSeconds: secondsFrom('ZYK_LOGIN_WINDOW', env.ZYK_LOGIN_WINDOW),
    tokenRefreshWindowSeconds: secondsFrom(
      'ZYK_TOKEN_REFRESH_WINDOW',
      env.ZYK_TOKEN_REFRESH_WINDOW,
    ),
    appUpdate: {
      lastVersion: env.ZYK_LAST_APP_UPDATE_VERSION,
      lastDescription: env.ZYK_LAST_APP_UPDATE_DESCRIPTION,
      lastCriticalVersion: env.ZYK_LAST_CRITICAL_APP_UPDATE_VERSION,
      lastCriticalDescription: env.ZYK_LAST_CRITICAL_APP_UPDATE_DESCRIPTION,
    },
  };
}

/** The origin the app should talk to, without a trailing slash (the app appends "/api/"). */
export function originFor(config: Pick<SampleServerConfig, 'host' | 'publicUrl'>, port: number) {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  // A wildcard bind address is not something a client can dial.
  const host =
    config.host === '0.0.0.0' || config.host === '::' || config.host === ''
      ? '127.0.0.1'
      : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export type SiteName = 'live' | 'test' | 'dev';

/** The sample servers of one process: the live one at the root, test and dev under their paths. */
export const SITE_PREFIXES: Readonly<Record<SiteName, string>> = {
  live: '',
  test: '/test',
  dev: '/dev',
};

/** A site's database: the configured one, or the live file's name with "-test"/"-dev" added. */
export function siteDbPath(config: SampleServerConfig, site: SiteName): string {
  if (site === 'live') return config.dbPath;
  const configured = site === 'test' ? config.testDbPath : config.devDbPath;
  if (configured) return configured;
  if (config.dbPath === ':memory:') return ':memory:';
  const { dir, name, ext } = path.parse(config.dbPath);
  return path.join(dir, `${name}-${site}${ext}`);
}

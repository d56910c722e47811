/*
 * Checks how environment variables become server settings: configFromEnv turns strings into a
 * partial input, resolveConfig lays that over the defaults, and originFor builds the address
 * clients use. Each environment is passed in as a literal, so the results don't depend on
 * process.env.
 */
import { configFromEnv, defaultConfig, originFor, resolveConfig } from './config';

describe('configuration from the environment', () => {
  // Each defaultConfig() call creates a new log function and toEqual compares functions by
  // identity, so log is blanked on both sides.
  const comparable = (config: ReturnType<typeof defaultConfig>) => ({ ...config, log: null });

  test('unset variables keep every default, nested ones included', () => {
    expect(comparable(resolveConfig(configFromEnv({})))).toEqual(comparable(defaultConfig()));
  });

  test('set variables land where they belong', () => {
    const config = resolveConfig(
      configFromEnv({
        PORT: '9090',
        ZYK_SAMPLE_CONTROL: '1',
        ZYK_MAINTENANCE_BLOCKS_API: '0',
        ZYK_LAST_CRITICAL_APP_UPDATE_VERSION: '2.0.0',
        ZYK_TOKEN_LIFETIME: '60',
        ZYK_TOKEN_REFRESH_WINDOW: '120',
      }),
    );
    expect(config).toMatchObject({
      port: 9090,
      control: true,
      maintenanceBlocksApi: false,
      tokenLifetimeSeconds: 60,
      tokenRefreshWindowSeconds: 120,
    });
    // The other three appUpdate variables arrive as undefined and must leave their defaults
    // standing.
    expect(config.appUpdate).toEqual({
      ...defaultConfig().appUpdate,
      lastCriticalVersion: '2.0.0',
    });
  });

  test.each(['80.5', 'http', '70000', '-1'])('PORT=%s is rejected at start', (port) => {
    expect(() => configFromEnv({ PORT: port })).toThrow(/PORT/);
  });

  test.each(['0', '1.5', '7d'])('ZYK_TOKEN_LIFETIME=%s is rejected at start', (seconds) => {
    expect(() => configFromEnv({ ZYK_TOKEN_LIFETIME: seconds })).toThrow(/ZYK_TOKEN_LIFETIME/);
  });
});

test.each([
  [{ host: '127.0.0.1', publicUrl: null }, 'http://127.0.0.1:8080'],
  [{ host: '0.0.0.0', publicUrl: null }, 'http://127.0.0.1:8080'],
  [{ host: '::1', publicUrl: null }, 'http://[::1]:8080'],
  [{ host: '0.0.0.0', publicUrl: 'http://192.168.1.20:8080/' }, 'http://192.168.1.20:8080'],
])('origin for %j is %s', (config, origin) => {
  // The port argument counts only when publicUrl is null; "::1" gains brackets because it contains
  // colons.
  expect(originFor(config, 8080)).toBe(origin);
});

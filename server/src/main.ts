/*
 * Starts the sample server with configuration from the environment, prints a banner with its
 * addresses, database paths and demo sign-ins, and then stays up until a signal closes it. A
 * failed start is reported on stderr and ends the process with code 1.
 */
import { createSampleServer } from './http/app';
import { configFromEnv, siteDbPath } from './lib/config';
import { DEMO_USERS, ROLES } from './store/db';

async function main() {
  const sample = createSampleServer(configFromEnv());
  const { url } = await sample.listen();
  const { config } = sample;
  const roleLabel = new Map<string, string>(ROLES.map((role) => [role.key, role.label]));

  // The demo password is a public demo value; printing it here is the point of the banner.
  const lines = [
    `ZYK sample server listening on ${url}/`,
    `  database:  ${config.dbPath}`,
    `  test server ${url}/test/api/ (${siteDbPath(config, 'test')})`,
    `  dev server  ${url}/dev/api/ (${siteDbPath(config, 'dev')})`,
    `  web build: ${config.distDir ?? '(none)'}`,
    ...(config.control ? ['  control endpoints enabled under /__control/'] : []),
    '',
    'Demo sign-in: company code DEMO',
    ...DEMO_USERS.map(
      (user) =>
        `  ${user.email.padEnd(26)} ${roleLabel.get(user.role)}` +
        (user.firstTime ? ' (must change the password at first sign-in)' : ''),
    ),
    `  password: ${config.demoPassword}`,
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    sample.close().then(() => process.exit(0));
  };
  // `once` removes each handler after its first signal, so a second Ctrl+C during a slow close
  // falls back to Node's default and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Sample server failed to start: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});

/// <reference types="node" />

import { parseDemoCliOptions, USAGE } from './cli_options';
import { SEED_USERS } from './seed';
import { createDemoServer, DEFAULT_PORT } from './server';

/**
 * Returns early, with no server created, when the options are bad or help is asked for. Otherwise
 * it resolves once the server listens, the start-up text is printed and the signal handlers are
 * set.
 */
async function main(): Promise<void> {
  let options;
  try {
    // The first two entries of argv are the Node executable and the script path, so the user's own
    // arguments start at index 2.
    options = parseDemoCliOptions(process.argv.slice(2), process.env);
  } catch (failure) {
    console.error(`${failure instanceof Error ? failure.message : String(failure)}\n\n${USAGE}`);
    // Setting exitCode and returning, rather than calling process.exit, lets pending stderr output
    // finish. Status 2 marks a usage error, against 1 for a failed start.
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }

  // `host` comes after the spread, so it overrides any host in the options and the server binds to
  // the loopback address.
  const server = createDemoServer({ ...options, host: '127.0.0.1', outboxLog: (line) => console.log(line) });
  const origin = await server.listen();

  // The port is read from the origin that listen() returned. The flag carries its own leading
  // space, so the hints below read "-- --port N --email ..." or, on the default port, "-- --email
  // ...".
  const portFlag = options.port === DEFAULT_PORT ? '' : ` --port ${new URL(origin).port}`;
  const lines = [
    `Tambrel demo server on ${origin}`,
    `  API:        ${origin}/api`,
    options.webRoot
      ? `  Web build:  ${origin}/ (from ${options.webRoot})`
      : '  Web build:  not served (use --web-root DIR)',
    options.testControl
      ? `  Test control surface ON at ${origin}/__test (for tests only)`
      : '  Test control surface off',
    `  Access tokens live ${options.accessTokenTtlSeconds} s`,
    '  No e-mail or SMS leaves this server: sign-up and password-reset codes appear in this console',
    '  as "[demo outbox] ..." lines.',
    options.testControl
      ? `  Change the served settings with: npm run demo:settings --${portFlag} --latest-build 2 --mandatory true`
      : '  Start with --test-control to change settings at run time (npm run demo:settings).',
    options.testControl
      ? `  Approve or refuse a waiting shop with: npm run demo:review-seller --${portFlag} --email ADDRESS --approve`
      : '  Start with --test-control to approve or refuse waiting shops (npm run demo:review-seller).',
    '',
    'Demo accounts. These passwords exist only in this local demo; they are not secrets of any real system.',
    ...SEED_USERS.map(
      (user) =>
        `  ${user.displayName.padEnd(18)} ${user.email.padEnd(26)} ${user.phoneE164}  password: ${user.demoPassword}` +
        (user.seller ? `  (seller, ${user.seller.status.replace('_', ' ')})` : ''),
    ),
  ];
  console.log(lines.join('\n'));

  // The process exits only after close() has resolved.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C gets Node's
  // default action and ends the process even if close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Failures after option parsing, such as a rejected listen(), end up here and exit with status 1.
main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});

/*
 * Command-line flags and environment variables are merged into one set of options for the demo
 * server. Each setting is taken from its flag, then its variable, then a default, and numbers are
 * range-checked whichever source they came from.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_ACCESS_TOKEN_TTL_SECONDS, DEFAULT_PORT } from './server';

export interface DemoCliOptions {
  readonly port: number;
  readonly testControl: boolean;
  readonly webRoot?: string;
  readonly accessTokenTtlSeconds: number;
  readonly help: boolean;
}

export const USAGE = `Usage: tsx demo-server/src/main.ts [options]

  --port N                  port on 127.0.0.1 (env DEMO_PORT, default ${DEFAULT_PORT})
  --test-control            enable the /__test control surface (env DEMO_TEST_CONTROL=1)
  --web-root DIR            serve a web build at / (env DEMO_WEB_ROOT)
  --access-token-ttl SECS   access-token lifetime (env DEMO_ACCESS_TOKEN_TTL, default ${DEFAULT_ACCESS_TOKEN_TTL_SECONDS})
  --help                    show this text

One-time codes (sign-up, password reset) are not sent anywhere; they are printed to this console.`;

function wholeNumber(text: string, name: string, min: number, max: number): number {
  // Only plain digits are converted, so "1.5", "-1" and "1e3" become NaN.
  const value = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  // Written as a negated range because NaN fails every comparison; `value < min || value > max`
  // would let it through.
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}".`);
  return value;
}

/** Flags win over the environment; fails with a readable message on a bad value or unknown flag. */
export function parseDemoCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): DemoCliOptions {
  // `strict` makes `parseArgs` throw on unknown flags, and stray positional arguments are refused
  // too.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      'test-control': { type: 'boolean' },
      'web-root': { type: 'string' },
      'access-token-ttl': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = values.port ?? env.DEMO_PORT;
  const ttl = values['access-token-ttl'] ?? env.DEMO_ACCESS_TOKEN_TTL;
  // Uses `||` for the variable, so an empty `DEMO_WEB_ROOT` counts as unset.
  const webRoot = values['web-root'] ?? (env.DEMO_WEB_ROOT || undefined);
  // Only the exact value "1" turns on test control from the environment; "true" does not.
  // `webRoot` is left out entirely when not given.
  return {
    port: port === undefined ? DEFAULT_PORT : wholeNumber(port, 'The port', 0, 65535),
    testControl: values['test-control'] ?? env.DEMO_TEST_CONTROL === '1',
    ...(webRoot !== undefined ? { webRoot } : {}),
    accessTokenTtlSeconds:
      ttl === undefined
        ? DEFAULT_ACCESS_TOKEN_TTL_SECONDS
        : wholeNumber(ttl, 'The access-token lifetime', 1, 31_536_000),
    help: values.help ?? false,
  };
}

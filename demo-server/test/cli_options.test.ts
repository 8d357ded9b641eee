/*
 * Pins how command-line arguments and environment variables become the demo server's options: one
 * table holds accepted input, the other input that must throw.
 */
import { describe, expect, it } from '@jest/globals';

import { parseDemoCliOptions } from '../src/cli_options';

describe('parseDemoCliOptions', () => {
  // An argument beats its variable: `--port 0` with DEMO_PORT 4100 gives 0, so zero counts as
  // given. DEMO_TEST_CONTROL turns the flag on as '1' but not as 'true'.
  it.each([
    [[], {}, { port: 4000, testControl: false, accessTokenTtlSeconds: 900 }],
    [
      [],
      { DEMO_PORT: '4100', DEMO_TEST_CONTROL: '1', DEMO_WEB_ROOT: 'dist' },
      { port: 4100, testControl: true, webRoot: 'dist' },
    ],
    [
      ['--port', '0', '--web-root', 'web', '--access-token-ttl', '5'],
      { DEMO_PORT: '4100', DEMO_WEB_ROOT: 'dist' },
      { port: 0, webRoot: 'web', accessTokenTtlSeconds: 5 },
    ],
    [['--test-control'], { DEMO_TEST_CONTROL: '0' }, { testControl: true }],
    [[], { DEMO_TEST_CONTROL: 'true' }, { testControl: false }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseDemoCliOptions(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', '80x']],
    [['--port', '70000']],
    [['--access-token-ttl', '0']],
    [['--access-token-ttl', '']],
    [['--verbose']],
  ])('rejects %j', (argv) => {
    expect(() => parseDemoCliOptions(argv, {})).toThrow();
  });
});

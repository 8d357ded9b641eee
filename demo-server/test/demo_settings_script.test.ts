/*
 * Runs the settings script as a child process and compares what it prints with the settings held
 * in the server's memory. The server runs in this process, so tests can also write settings
 * directly to prepare a case. Changing an entry needs the test control surface, while printing one
 * works without it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { withDemoServer, type Demo } from './support';

const SCRIPT = path.resolve(__dirname, '../../scripts/demo_settings.js');

interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

// Asynchronous on purpose: the server answering the script runs in this very process.
function run(demo: Demo | undefined, ...args: string[]): Promise<Run> {
  // The port is read from the server's origin, so the script reaches this very instance and not
  // one on a default port.
  const port = demo === undefined ? [] : ['--port', new URL(demo.origin).port];
  return new Promise((resolve) => {
    const env = { ...process.env, DEMO_PORT: '' };
    execFile(process.execPath, [SCRIPT, ...port, ...args], { env }, (failure, stdout, stderr) => {
      resolve({ code: failure ? Number(failure.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/** The JSON the script prints after its heading line. */
const printedEntry = (stdout: string) => JSON.parse(stdout.slice(stdout.indexOf('\n') + 1));

describe('npm run demo:settings', () => {
  const demo = withDemoServer({ testControl: true });

  it('changes the Android update entry and prints it', async () => {
    const result = await run(demo, '--latest-build', '2', '--mandatory', 'true', '--latest-version', '1.1.0');
    expect(result).toMatchObject({ code: 0, stderr: '' });
    // `updateUrl` was not passed, so it must keep its earlier value while the three given fields
    // change.
    const expected = {
      latestVersion: '1.1.0',
      latestBuildNumber: 2,
      updateUrl: 'https://play.google.com/store/apps/details?id=lk.tambrel.app',
      mandatory: true,
    };
    expect(printedEntry(result.stdout)).toEqual(expected);
    expect(demo.server.state.settings.current().appUpdate.android).toEqual(expected);
    // Without `--platform` the Android entry is the one changed; iOS stays at build 1.
    expect(demo.server.state.settings.current().appUpdate.ios.latestBuildNumber).toBe(1);
  });

  it('resets before applying changes, and prints the entry without any', async () => {
    // Writes changed values straight into memory so that the reset has something to undo.
    demo.server.state.settings.update({ appUpdate: { ios: { mandatory: true, latestBuildNumber: 9 } } });
    const reset = await run(demo, '--reset', '--platform', 'ios', '--update-url', 'https://example.lk/app');
    // Build 9 returns to 1 and mandatory to false, yet the new address stays. Resetting after the
    // change would have wiped it.
    expect(printedEntry(reset.stdout)).toMatchObject({
      latestBuildNumber: 1,
      mandatory: false,
      updateUrl: 'https://example.lk/app',
    });

    const shown = await run(demo, '--platform', 'ios');
    expect(printedEntry(shown.stdout)).toEqual(demo.server.state.settings.current().appUpdate.ios);
  });

  // The last row misspells an option name: it has to fail instead of being ignored.
  it.each([
    [['--latest-build', 'two']],
    [['--mandatory', 'yes']],
    [['--update-url', 'play-store']],
    [['--platform', 'windows']],
    [['--latest-bild', '2']],
  ])('refuses %j before calling the server', async (args) => {
    const result = await run(demo, ...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('Usage: npm run demo:settings');
    // An unchanged build number backs up that no update reached the server.
    expect(demo.server.state.settings.current().appUpdate.android.latestBuildNumber).toBe(1);
  });
});

describe('npm run demo:settings against a demo without test control', () => {
  const demo = withDemoServer();

  it('says how to start the demo so that settings can change', async () => {
    const result = await run(demo, '--mandatory', 'true');
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('npm run demo -- --test-control');
  });

  it('still prints the current entry', async () => {
    const result = await run(demo);
    expect(result.code).toBe(0);
    expect(printedEntry(result.stdout)).toMatchObject({ latestBuildNumber: 1 });
  });
});

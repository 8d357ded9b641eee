import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Debian's Chromium (or the one CHROMIUM_PATH names); the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// CI sets TEST_RESULTS_DIR to collect the results for its closing tally.
const resultsFile = process.env.TEST_RESULTS_DIR && path.join(process.env.TEST_RESULTS_DIR, 'e2e.json');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // Each worker has its own demo server (support/fixtures.ts), on E2E_PORT + its slot, so the
  // tests run in parallel; `--workers N` takes the ports E2E_PORT to E2E_PORT + N - 1.
  workers: 3,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  reporter: resultsFile ? [['list'], ['json', { outputFile: resultsFile }]] : [['list']],
  outputDir: path.join(root, 'test-results'),
  use: {
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumPath } from '../scripts/chromium_path';

const root = path.resolve(__dirname, '..');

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

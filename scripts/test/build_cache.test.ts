import { afterAll, describe, expect, it } from '@jest/globals';
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// Slow: a web export each. Two release builds in a row, as a release after an earlier build does.
const root = path.resolve(__dirname, '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-cache-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Runs a release export of the browser app for `apiBaseUrl`; gives the text of its scripts. */
function exportWeb(apiBaseUrl: string, outDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      // A release build, whatever NODE_ENV jest runs with.
      env: { ...process.env, NODE_ENV: 'production', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`expo export failed (${code}):\n${errors.slice(-2000)}`));
      const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
      resolve(
        fs
          .readdirSync(dir)
          .filter((file) => file.endsWith('.js'))
          .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
          .join('\n'),
      );
    });
  });
}

describe('the browser build', () => {
  it('carries the server address it was built with, not that of the build before', async () => {
    const first = await exportWeb('https://first.example.lk/api', path.join(work, 'first'));
    const second = await exportWeb('https://second.example.lk/api', path.join(work, 'second'));

    expect(first).toContain('https://first.example.lk/api');
    expect(second).toContain('https://second.example.lk/api');
    expect(second).not.toContain('first.example.lk');
  }, 240_000);
});

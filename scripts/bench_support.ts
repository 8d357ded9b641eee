// What the browser benches share: the release web build, served by the demo server over https
// (a release build refuses a plain http server address), and medians.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDemoServer } from '../demo-server/src/server';

export const projectRoot = path.resolve(__dirname, '..');

/** The benches' release build calls its API on this port, where they serve it over https. */
export const RELEASE_BENCH_PORT = 4391;
export const RELEASE_BENCH_API = `https://127.0.0.1:${RELEASE_BENCH_PORT}/api`;
export const releaseBenchWebRoot = path.join(projectRoot, 'build', 'web-release-bench');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs the project's Expo CLI in `cwd`; its chatter goes to stderr, so stdout carries the figures. */
export function expoExport(cwd: string, args: readonly string[], env: Record<string, string> = {}): void {
  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const run = spawnSync(process.execPath, [cli, 'export', ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (run.status !== 0)
    throw new Error(`expo export ${args.join(' ')} in ${cwd} failed (exit ${run.status ?? run.signal})`);
}

/** The app's release browser build in `outDir`, calling the API at `apiBaseUrl`. */
export function buildReleaseWeb(outDir: string, apiBaseUrl: string): void {
  rmSync(outDir, { recursive: true, force: true });
  expoExport(projectRoot, ['--platform', 'web', '--output-dir', outDir], { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl });
}

/** A throwaway self-signed certificate for 127.0.0.1. */
export function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1'].concat([
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface HttpsDemo {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * The demo server serving `webRoot` over https on `port` (the port the build was made for; 0 for any), as
 * it serves any build: compressed, hashed files cached.
 */
export async function serveDemoOverHttps(
  webRoot: string,
  port: number,
  options: { generatedListings?: number } = {},
): Promise<HttpsDemo> {
  const demo = createDemoServer({ port: 0, webRoot, testControl: false, ...options });
  await demo.app.ready();
  const server: Server = createServer(selfSignedCertificate(), (request, reply) => demo.app.routing(request, reply));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  return {
    origin: `https://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await demo.close();
    },
  };
}

/** Chromium's flags for the benches: the throwaway certificate is accepted. */
export const BENCH_CHROMIUM_ARGS = ['--ignore-certificate-errors'];

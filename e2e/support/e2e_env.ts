/**
 * Where the browser tests serve the app (away from the demo's own 4000). E2E_PORT is the first
 * port of a run: the web build is made for it, and Playwright worker N's own demo server listens
 * on E2E_PORT + N. E2E_PORT and E2E_WEB_ROOT let two runs share a machine.
 */
const portText = process.env.E2E_PORT ?? '';
export const e2ePort = /^[0-9]{2,5}$/.test(portText) ? Number(portText) : 4173;
export const e2eWebRoot = process.env.E2E_WEB_ROOT || 'build/web-e2e';
/** The API base the web build is made with; each worker's server serves the build calling itself. */
export const e2eBuildApiBase = `http://127.0.0.1:${e2ePort}/api`;

/** The port of the demo server of the worker slot `parallelIndex`. */
export function workerPort(parallelIndex: number): number {
  return e2ePort + parallelIndex;
}

/** The origin of this worker's demo server (Playwright names the worker's slot in the environment). */
export function workerOrigin(): string {
  return `http://127.0.0.1:${workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;
}

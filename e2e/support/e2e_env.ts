/**
 * Where the browser tests serve the app and its demo server (away from the demo's own 4000).
 * E2E_PORT and E2E_WEB_ROOT let two runs share a machine.
 */
const portText = process.env.E2E_PORT ?? '';
export const e2ePort = /^[0-9]{2,5}$/.test(portText) ? Number(portText) : 4173;
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const e2eWebRoot = process.env.E2E_WEB_ROOT || 'build/web-e2e';

/** Where the browser tests serve the app and its demo server (away from the demo's own 4000). */
export const e2ePort = 4173;
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;

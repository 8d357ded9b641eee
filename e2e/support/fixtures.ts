import { test as base } from '@playwright/test';
import path from 'node:path';

import { createDemoServer } from '../../demo-server/src/server';
import { e2eBuildApiBase, e2eWebRoot, workerPort } from './e2e_env';

export { expect } from '@playwright/test';

const root = path.resolve(__dirname, '../..');

/**
 * Every worker runs its own demo server (with the control surface and the web build) on its own
 * port, so the tests of different workers never see each other's state; pages open on it.
 */
export const test = base.extend<object, { demoOrigin: string }>({
  demoOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern.
    async ({}, provide, workerInfo) => {
      const server = createDemoServer({
        port: workerPort(workerInfo.parallelIndex),
        testControl: true,
        webRoot: path.resolve(root, e2eWebRoot),
        webApiBaseUrl: e2eBuildApiBase,
      });
      const origin = await server.listen();
      await provide(origin);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demoOrigin }, provide) => provide(demoOrigin),
});

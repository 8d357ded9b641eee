// `npm run bench:map`: the map tab in headless Chromium against the demo server. Prints the median
// time from opening "/home/map" to 500 areas drawn, over five fresh starts. The map feed asks for
// at most 80 listings, so the bench answers it with 500 seeded areas around the device in Colombo
// to measure the drawing of a few hundred; everything else (the nearest listing, the camera, the
// categories) is the demo server's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { seededRandom } from '../demo-server/src/marketplace/listing_seed';
import { createDemoServer } from '../demo-server/src/server';
import { chromiumPath } from './chromium_path';

const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'build', 'web-bench-map');
const buildApiBase = 'http://127.0.0.1:4391/api';
const STARTS = 5;
const AREAS = 500;
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };
const CIRCLES = '[data-testid^="home.map.view.circle."]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** 500 map points within a few kilometres of Colombo, the same on every run. */
function seededAreas(): Record<string, unknown>[] {
  const random = seededRandom(500);
  return Array.from({ length: AREAS }, (_, index) => ({
    id: 10_000 + index,
    publicId: `01HWBENCH${String(index).padStart(17, '0')}`,
    categoryId: 41,
    categoryName: 'Spices',
    title: `Bench area ${index + 1}`,
    priceLkr: '1500.00',
    currency: 'LKR',
    latitude: Number((COLOMBO.latitude + (random() - 0.5) * 0.06).toFixed(6)),
    longitude: Number((COLOMBO.longitude + (random() - 0.5) * 0.07).toFixed(6)),
  }));
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, ['scripts/build_web.js', webRoot, buildApiBase], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const server = createDemoServer({ port: 0, webRoot, webApiBaseUrl: buildApiBase });
  const origin = await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const areas = JSON.stringify(seededAreas());
  try {
    const drawnMs: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        geolocation: COLOMBO,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      await page.route('**/api/listings/map-feed*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: areas }),
      );
      const began = performance.now();
      await page.goto(`${origin}/home/map`);
      await page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector as string).length >= (count as number),
        [CIRCLES, AREAS],
        { timeout: 60_000, polling: 'raf' },
      );
      drawnMs.push(performance.now() - began);
      await context.close();
    }
    console.log(
      `${AREAS} areas drawn after opening /home/map, median of ${STARTS} starts: ${Math.round(median(drawnMs))} ms`,
    );
    console.log(`each start: ${drawnMs.map((ms) => Math.round(ms)).join(', ')} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();

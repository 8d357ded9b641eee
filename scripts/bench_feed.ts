// `npm run bench:feed`: the item feed of the release build in headless Chromium against the demo
// server (over https, as a release build needs). Prints the
// median time from navigation to the first card over five fresh starts, the search requests one
// start sends (it must be one), and how many card rows the page holds after scrolling through
// 1,000 cards (it must stay bounded: the list is virtualised).
import { chromium, type Page } from '@playwright/test';

import {
  BENCH_CHROMIUM_ARGS,
  buildReleaseWeb,
  median,
  RELEASE_BENCH_API,
  RELEASE_BENCH_PORT,
  releaseBenchWebRoot,
  serveDemoOverHttps,
} from './bench_support';
import { chromiumPath } from './chromium_path';

const STARTS = 5;
const CARDS_TO_SCROLL = 1000;
// Well above what a screen shows, well below what 1,000 cards would need.
const MAX_CARD_ROWS = 120;
const CARD_TITLES = '[data-testid^="feed.card."][data-testid$=".title"]';

const isSearch = (url: string) => new URL(url).pathname === '/api/search/listings';

/** Scrolls the feed until `count` distinct cards have been shown; returns how many pages that took. */
async function scrollThrough(page: Page, count: number): Promise<number> {
  const seen = new Set<string>();
  let pages = 0;
  page.on('request', (request) => {
    if (isSearch(request.url())) pages++;
  });
  const list = page.getByTestId('feed.list');
  for (let turn = 0; turn < 2000 && seen.size < count; turn++) {
    const ids = await page.$$eval(CARD_TITLES, (titles) => titles.map((title) => title.getAttribute('data-testid')));
    for (const id of ids) if (id) seen.add(id);
    await list.hover();
    await page.mouse.wheel(0, 1500);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  if (seen.size < count) {
    const footer = await page.$$eval('[data-testid^="feed.footer"]', (parts) =>
      parts.map((part) => `${part.getAttribute('data-testid')}: ${part.textContent ?? ''}`).join('; '),
    );
    throw new Error(`Only ${seen.size} cards could be scrolled through (footer: ${footer || 'none'}).`);
  }
  return pages;
}

async function main(): Promise<void> {
  buildReleaseWeb(releaseBenchWebRoot, RELEASE_BENCH_API);
  const server = await serveDemoOverHttps(releaseBenchWebRoot, RELEASE_BENCH_PORT, { generatedListings: 1500 });
  const origin = server.origin;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
  try {
    const firstCardMs: number[] = [];
    const searchesPerStart: number[] = [];
    for (let start = 0; start < STARTS; start++) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
      let searches = 0;
      page.on('request', (request) => {
        if (isSearch(request.url())) searches++;
      });
      const began = performance.now();
      await page.goto(`${origin}/home/items`);
      await page.locator(CARD_TITLES).first().waitFor();
      firstCardMs.push(performance.now() - began);
      await page.waitForLoadState('networkidle');
      searchesPerStart.push(searches);
      await page.close();
    }

    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
    await page.goto(`${origin}/home/items`);
    await page.locator(CARD_TITLES).first().waitFor();
    const pages = await scrollThrough(page, CARDS_TO_SCROLL);
    const rows = await page.locator(CARD_TITLES).count();

    console.log(`first card, median of ${STARTS} starts: ${Math.round(median(firstCardMs))} ms`);
    console.log(`search requests per start: ${searchesPerStart.join(', ')}`);
    console.log(`card rows in the page after ${CARDS_TO_SCROLL} cards (${pages} more pages): ${rows}`);
    const failures = [
      ...(searchesPerStart.every((count) => count === 1) ? [] : ['a start sent more or fewer than one search']),
      ...(rows <= MAX_CARD_ROWS ? [] : [`the page holds ${rows} card rows (more than ${MAX_CARD_ROWS})`]),
    ];
    if (failures.length > 0) {
      console.error(failures.join('\n'));
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();

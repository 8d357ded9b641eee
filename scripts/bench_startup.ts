// `npm run bench:startup`: the start of the release build against a bare expo-router app of one
// route that shows one text, made here in a temporary folder from the project's node_modules.
// Both are served by the demo server over https, compressed, and loaded cold in headless Chromium
// at 412x915, interleaved, so both meet the same machine. Prints each figure, the bare app's and
// the ratio:
// - the first visible text, and the long tasks before it (the main thread busy for 50 ms or more
//   at once: the script's evaluation and the first render, where they take that long);
// - the web entry script gzip, and every script the index page loads;
// - the Android Hermes bundle;
// - Lighthouse's mobile preset (simulated slow network and CPU) on the start page;
// - navigation to the feed's first card, against a bare page that fetches the same first page from
//   the same server and draws twenty titles.
// Exits with 1 when the first text comes later than 1.3x the bare app's or the entry passes
// 650,000 bytes gzip.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import {
  BENCH_CHROMIUM_ARGS,
  buildReleaseWeb,
  expoExport,
  median,
  projectRoot,
  RELEASE_BENCH_API,
  RELEASE_BENCH_PORT,
  releaseBenchWebRoot,
  serveDemoOverHttps,
} from './bench_support';
import { chromiumPath } from './chromium_path';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const FIRST_TEXT_GOAL = 1.3;
const ENTRY_GZIP_GOAL = 650_000;
const CARD_TITLE = '[data-testid^="feed.card."][data-testid$=".title"]';
const BARE_TITLE = '[data-testid="bare.title"]';
const VIEWPORT = { width: 412, height: 915 };

/** The bare app: one route showing one text, built by the same Expo CLI from the same node_modules. */
function makeBareApp(dir: string): void {
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      // A cache of its own: the shared one holds transforms that name another app's route folder.
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      // node_modules is a link to the project's: Metro watches where it really lies.
      `config.watchFolders = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.js'),
    "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>Bare app</Text>;\n}\n",
  );
}

/** The bare feed: fetches the page the app asked for and draws twenty titles. */
const BARE_FEED_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare feed</title></head><body><div id="root"></div><script>
const address = new URLSearchParams(location.search).get('u');
fetch(address).then((reply) => reply.json()).then((page) => {
  const root = document.getElementById('root');
  for (const item of (page.items || []).slice(0, 20)) {
    const title = document.createElement('div');
    title.dataset.testid = 'bare.title';
    title.textContent = item.title;
    root.appendChild(title);
  }
});
</script></body></html>`;

function scriptsOfIndex(webRoot: string): string[] {
  const index = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => path.join(webRoot, match[1]));
}

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function entryScript(webRoot: string): string {
  // The runtime and the common script come first; the entry is the last script of the page.
  const entry = scriptsOfIndex(webRoot).at(-1);
  if (!entry) throw new Error(`No entry script in ${webRoot}/index.html`);
  return entry;
}

function hermesBundleBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${dir}`);
  return statSync(path.join(dir, bundle)).size;
}

/**
 * Records long tasks and the first frame at which `selector` (or any text, without one) is drawn.
 * A text, not a function: the TypeScript runner would wrap a function's inner helpers in its own.
 */
function watchStart(selector: string | null): string {
  return `(() => {
    const bench = { longTasks: [], shownAt: null };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const selector = ${JSON.stringify(selector)};
    const shown = () => {
      if (selector) return document.querySelector(selector) !== null;
      const root = document.getElementById('root');
      return root !== null && root.innerText.trim() !== '';
    };
    const check = () => {
      if (shown()) bench.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

interface Load {
  readonly shownMs: number;
  readonly longTasksMs: number;
  readonly longestTaskMs: number;
}

/** One cold load of `address` in a fresh context, until `selector` (or any text) is drawn. */
async function coldLoad(browser: Browser, address: string, selector: string | null): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  try {
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (failure) => errors.push(failure.message));
    await page.addInitScript(watchStart(selector));
    await page.goto(address);
    await page
      .waitForFunction(() => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt)
      .catch((failure: unknown) => {
        throw new Error(`${address} drew nothing to wait for (${errors.join('; ') || String(failure)})`);
      });
    // Long tasks are reported after they end; the next frame has them all.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const { shownAt, longTasks } = await page.evaluate(
      () => (window as unknown as { __bench: { shownAt: number; longTasks: [number, number][] } }).__bench,
    );
    const before = longTasks.filter(([start]) => start < shownAt).map(([, duration]) => duration);
    return {
      shownMs: shownAt,
      longTasksMs: before.reduce((sum, duration) => sum + duration, 0),
      longestTaskMs: Math.max(0, ...before),
    };
  } finally {
    await context.close();
  }
}

interface LighthouseFigures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly speedIndexMs: number;
}

async function lighthouseRun(address: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...BENCH_CHROMIUM_ARGS],
  });
  try {
    // The default settings are the mobile preset: a slow 4G network and a 4x slower CPU, simulated.
    const result = await lighthouse(address, { port: chrome.port, onlyCategories: ['performance'], output: 'json' });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${address}`);
    const ms = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      speedIndexMs: ms('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

type Row = readonly [figure: string, app: number, bare: number, unit: string];

function printTable(rows: readonly Row[]): void {
  const format = (value: number, unit: string) =>
    unit === 'B' ? `${Math.round(value).toLocaleString('en-US')} B` : `${Math.round(value)}${unit}`;
  const width = Math.max(...rows.map(([figure]) => figure.length));
  console.log(`${'figure'.padEnd(width)}  ${'app'.padStart(12)}  ${'bare'.padStart(12)}  ratio`);
  for (const [figure, app, bare, unit] of rows) {
    const ratio = bare > 0 ? `${(app / bare).toFixed(2)}x` : '-';
    console.log(
      `${figure.padEnd(width)}  ${format(app, unit).padStart(12)}  ${format(bare, unit).padStart(12)}  ${ratio}`,
    );
  }
}

async function main(): Promise<number> {
  const appWeb = releaseBenchWebRoot;
  const work = mkdtempSync(path.join(tmpdir(), 'bench-startup-'));
  try {
    console.error('Building the release browser build, the bare app and both Android bundles...');
    buildReleaseWeb(appWeb, RELEASE_BENCH_API);
    writeFileSync(path.join(appWeb, 'bench-feed.html'), BARE_FEED_PAGE);
    const bare = path.join(work, 'bare');
    makeBareApp(bare);
    const bareWeb = path.join(bare, 'dist');
    expoExport(bare, ['--platform', 'web', '--output-dir', bareWeb]);
    const appAndroid = path.join(work, 'app-android');
    const bareAndroid = path.join(work, 'bare-android');
    expoExport(projectRoot, ['--platform', 'android', '--output-dir', appAndroid], {
      EXPO_PUBLIC_API_BASE_URL: RELEASE_BENCH_API,
    });
    expoExport(bare, ['--platform', 'android', '--output-dir', bareAndroid]);

    const appServer = await serveDemoOverHttps(appWeb, RELEASE_BENCH_PORT);
    const bareServer = await serveDemoOverHttps(bareWeb, 0);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
    try {
      // The page the feed asks for first, so the bare feed fetches the very same.
      const probe = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
      const probePage = await probe.newPage();
      const firstSearch = probePage.waitForRequest(
        (request) => new URL(request.url()).pathname === '/api/search/listings',
      );
      await probePage.goto(`${appServer.origin}/home/items`);
      const searchAddress = new URL((await firstSearch).url());
      await probePage.locator(CARD_TITLE).first().waitFor();
      await probe.close();
      const bareFeed = `${appServer.origin}/bench-feed.html?u=${encodeURIComponent(searchAddress.pathname + searchAddress.search)}`;

      const runs = { appStart: [] as Load[], bareStart: [] as Load[], appFeed: [] as Load[], bareFeed: [] as Load[] };
      for (let load = 0; load < LOADS; load++) {
        runs.appStart.push(await coldLoad(browser, `${appServer.origin}/`, null));
        runs.bareStart.push(await coldLoad(browser, `${bareServer.origin}/`, null));
        runs.appFeed.push(await coldLoad(browser, `${appServer.origin}/home/items`, CARD_TITLE));
        runs.bareFeed.push(await coldLoad(browser, bareFeed, BARE_TITLE));
      }
      const lighthouse = { app: [] as LighthouseFigures[], bare: [] as LighthouseFigures[] };
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        lighthouse.app.push(await lighthouseRun(`${appServer.origin}/`));
        lighthouse.bare.push(await lighthouseRun(`${bareServer.origin}/`));
      }

      const of = (loads: Load[], key: keyof Load) => median(loads.map((load) => load[key]));
      const lh = (figures: LighthouseFigures[], key: keyof LighthouseFigures) =>
        median(figures.map((figure) => figure[key]));
      const startScripts = (webRoot: string) => scriptsOfIndex(webRoot).reduce((sum, file) => sum + gzipBytes(file), 0);
      const entryGzip = gzipBytes(entryScript(appWeb));
      const rows: Row[] = [
        ['first visible text', of(runs.appStart, 'shownMs'), of(runs.bareStart, 'shownMs'), ' ms'],
        ['  long tasks before it, in all', of(runs.appStart, 'longTasksMs'), of(runs.bareStart, 'longTasksMs'), ' ms'],
        ['  the longest of them', of(runs.appStart, 'longestTaskMs'), of(runs.bareStart, 'longestTaskMs'), ' ms'],
        ['web entry script, gzip', entryGzip, gzipBytes(entryScript(bareWeb)), 'B'],
        ['scripts the index page loads, gzip', startScripts(appWeb), startScripts(bareWeb), 'B'],
        ['Android bundle (Hermes bytecode)', hermesBundleBytes(appAndroid), hermesBundleBytes(bareAndroid), 'B'],
        ['Lighthouse mobile: performance score', lh(lighthouse.app, 'score'), lh(lighthouse.bare, 'score'), ''],
        ['Lighthouse mobile: first contentful paint', lh(lighthouse.app, 'fcpMs'), lh(lighthouse.bare, 'fcpMs'), ' ms'],
        [
          'Lighthouse mobile: largest contentful paint',
          lh(lighthouse.app, 'lcpMs'),
          lh(lighthouse.bare, 'lcpMs'),
          ' ms',
        ],
        ['Lighthouse mobile: total blocking time', lh(lighthouse.app, 'tbtMs'), lh(lighthouse.bare, 'tbtMs'), ' ms'],
        [
          'Lighthouse mobile: speed index',
          lh(lighthouse.app, 'speedIndexMs'),
          lh(lighthouse.bare, 'speedIndexMs'),
          ' ms',
        ],
        ['feed: navigation to the first card', of(runs.appFeed, 'shownMs'), of(runs.bareFeed, 'shownMs'), ' ms'],
      ];
      console.log(`Medians of ${LOADS} cold loads each (Lighthouse: of ${LIGHTHOUSE_RUNS} runs), interleaved.`);
      printTable(rows);

      const firstTextRatio = rows[0][1] / rows[0][2];
      const missed = [
        ...(firstTextRatio <= FIRST_TEXT_GOAL
          ? []
          : [`first text ${firstTextRatio.toFixed(2)}x bare (goal ${FIRST_TEXT_GOAL}x)`]),
        ...(entryGzip <= ENTRY_GZIP_GOAL ? [] : [`entry ${entryGzip} B gzip (goal ${ENTRY_GZIP_GOAL} B)`]),
      ];
      if (missed.length > 0) {
        console.error(`Goal missed: ${missed.join('; ')}`);
        return 1;
      }
      return 0;
    } finally {
      await browser.close();
      await appServer.close();
      await bareServer.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  },
);

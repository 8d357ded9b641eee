/*
 * Profiles the startup of an exported web build in Chromium and prints where the CPU time goes. It
 * serves the export root given as the first argument and loads the target path three times, each
 * in a new browser context. Sample times are summed per profile node, mapped back through the
 * source maps to a package or source folder, and added into one shared table of averages.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { serveDemoOverHttps, BENCH_CHROMIUM_ARGS } from './bench_support';
// eslint-disable-next-line
const { SourceMapConsumer } = require('source-map');
(async () => {
  const root = process.argv[2]; const target = process.argv[3] ?? '/';
  const s = await serveDemoOverHttps(root, 4391);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: BENCH_CHROMIUM_ARGS });
  const totals = new Map<string, number>();
  const dir = root + '/_expo/static/js/web/';
  const maps = new Map<string, any>();
  // Each script needs its .map file beside it; a missing one throws here, before any page is
  // profiled.
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(dir + f + '.map', 'utf8'))));
  for (let i = 0; i < 3; i++) {
    const c = await b.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
    const p = await c.newPage();
    const cdp = await c.newCDPSession(p);
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
    await p.goto(s.origin + target);
    await p.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() !== '');
    const { profile } = await cdp.send('Profiler.stop');
    const dt = new Map<number, number>();
    // Time deltas are in microseconds and line up with the samples by index, so a node's sum is
    // its self time, without its callees.
    profile.samples!.forEach((id: number, k: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![k] ?? 0)));
    for (const node of profile.nodes) {
      const us = dt.get(node.id) ?? 0; if (!us) continue;
      const url = node.callFrame.url; const f = url.split('/').pop()!.split('?')[0];
      let key = node.callFrame.functionName || '(anon)';
      const m = maps.get(f);
      // The profiler counts lines from 0 and the source map from 1, hence the + 1; columns start
      // at 0 in both.
      if (m) { const pos = m.originalPositionFor({ line: node.callFrame.lineNumber + 1, column: node.callFrame.columnNumber });
        const src = String(pos.source ?? '?'); const nm = src.lastIndexOf('node_modules/');
        key = nm >= 0 ? src.slice(nm + 13).split('/').slice(0, src.slice(nm+13).startsWith('@') ? 2 : 1).join('/') : src.replace(/.*\/src\//, 'src/').split('/').slice(0, 3).join('/');
      } else key = url ? f : key;
      // Microseconds to milliseconds, then a third per run, so the sum over three runs is their
      // mean.
      totals.set(key, (totals.get(key) ?? 0) + us / 1000 / 3);
    }
    await c.close();
  }
  [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(1).padStart(8), k));
  await b.close(); await s.close();
})();

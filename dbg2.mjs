/*
 * Opens four paths in a phone-sized Chromium and logs where each ends up, its title and its
 * visible test ids, then saves a screenshot of the last.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
for (const loc of ['/home', '/nowhere', '/orders/abc', '/']) {
  await page.goto('http://127.0.0.1:4000' + loc);
  await page.waitForTimeout(1800);
  // offsetParent is null under display: none, so screens mounted but hidden drop out.
  const ids = await page.$$eval('[data-testid]', (els) => els.filter(e => e.offsetParent !== null).map((e) => e.getAttribute('data-testid')).filter(x => !x.includes('-')));
  console.log(loc, '->', new URL(page.url()).pathname + new URL(page.url()).search, await page.title(), ids.join(' '));
}
await page.screenshot({ path: '/tmp/shot.png' });
await browser.close();

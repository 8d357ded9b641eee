/*
 * Exercises the map tab with a fixed device position: where it starts, how filters change the
 * query, and what a failed reload leaves on screen. Circles and tap targets are found by test id
 * prefixes, and the status line shows when a load has finished or failed. The map's requests are
 * read back from the demo server's log, whose last entry stands for the latest reload.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { locationOf, openApp } from './support/app';
import { demo } from './support/demo_control';

const FEED = '/api/listings/map-feed';

// A device in Colombo that allows the page its position.
test.use({ geolocation: { latitude: 6.9271, longitude: 79.8612 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await demo.reset();
});

const targets = (page: Page): Locator => page.locator('[data-testid^="home.map.view.target.tap_"]');
const circles = (page: Page): Locator => page.locator('[data-testid^="home.map.view.circle."]');
const status = (page: Page): Locator => page.getByTestId('home.map.status.text');

async function feedQueries(): Promise<Record<string, string>[]> {
  return (await demo.requestsTo('GET', FEED)).map((request) => request.query as Record<string, string>);
}

/** A tap target in the open middle of the map, clear of the search panel and the status line. */
async function openTarget(page: Page): Promise<Locator> {
  // The size is null when a browser context has no fixed viewport; the assertion relies on the
  // test setup having one.
  const viewport = page.viewportSize()!;
  for (const target of await targets(page).all()) {
    const box = await target.boundingBox();
    // In a viewport of 1280 by 720 this accepts a top edge between 320 and 520 and a left edge
    // between 40 and 1180. A target without a box is passed over.
    if (box && box.y > 320 && box.y < viewport.height - 200 && box.x > 40 && box.x < viewport.width - 100)
      return target;
  }
  // Fails with a clear reason here, instead of letting a click land on a panel that covers the
  // target.
  throw new Error('No tap target in the open part of the map.');
}

test('the tab starts at the nearest listing, draws the areas in view and opens one', async ({ page }) => {
  await openApp(page, '/home/map');
  await expect(status(page)).toHaveText(/^[1-9]\d* listings in view$/);
  const [nearest] = await demo.requestsTo('GET', '/api/listings/nearest');
  // Query values arrive as text, and they must equal the position granted at the top.
  expect(nearest.query).toEqual({ lat: '6.9271', lng: '79.8612' });
  const [first] = await feedQueries();
  // The box around the nearest listing in Colombo, not the whole island.
  expect(Number(first.south)).toBeGreaterThan(6.6);
  // With the southern limit above, the box is less than 0.7 degrees high.
  expect(Number(first.north)).toBeLessThan(7.3);
  expect(first.limit).toBe('80');
  await expect(circles(page).first()).toBeVisible();
  // Each area drawn should have its own tap target, so the two counts agree.
  expect(await targets(page).count()).toBe(await circles(page).count());

  const target = await openTarget(page);
  // What follows the prefix in the test id is the listing's public id, which the address must end
  // with after the preview is opened.
  const publicId = (await target.getAttribute('data-testid'))!.replace('home.map.view.target.tap_', '');
  await target.click();
  const preview = page.getByTestId('home.map.preview');
  await expect(preview).toBeVisible();
  await expect(page.getByTestId('home.map.preview.price')).toHaveText(/^LKR \d+(\.\d\d)?$/);
  await expect(preview).toContainText('Approximate area on map — exact pickup is available after purchase.');
  await page.getByTestId('home.map.preview.view').click();
  await expect.poll(() => locationOf(page)).toBe(`/listing/${publicId}`);
});

test('a category chip and a search reload the listings in view', async ({ page }) => {
  await openApp(page, '/home/map');
  await expect(status(page)).toHaveText(/listings in view$/);
  await page.getByTestId('home.map.category.5').click();
  // The status text can match before and after the reload, so the logged query is what shows that
  // the chip took effect.
  await expect.poll(async () => (await feedQueries()).at(-1)?.categoryId).toBe('5');
  await expect(status(page)).toHaveText(/^\d+ listings in view$/);

  const box = page.getByTestId('home.map.search');
  await box.fill('bike');
  await box.press('Enter');
  // The category must still be there: a search narrows the current filter and does not replace it.
  await expect.poll(async () => (await feedQueries()).at(-1)).toMatchObject({ categoryId: '5', search: 'bike' });
  await expect(status(page)).toHaveText(/^\d+ listings in view$/);

  await page.getByTestId('home.map.search.clear').click();
  // Clearing must drop the parameter altogether; an empty search value would fail this check.
  await expect.poll(async () => (await feedQueries()).at(-1)).not.toHaveProperty('search');
});

test('a failing reload shows its failure while the areas stay drawn', async ({ page }) => {
  await openApp(page, '/home/map');
  await expect(status(page)).toHaveText(/^[1-9]\d* listings in view$/);
  const drawn = await circles(page).count();
  // Set after the first load has succeeded, so that areas are already drawn when the reload fails.
  await demo.fault('GET', FEED, 503, 'The map is resting.');
  // Zooming out changes the area in view, which makes the map ask for listings again.
  await page.getByTestId('home.map.view.zoomOut').click();
  await expect(status(page)).toHaveText('The map is resting.');
  // The new view may draw a different number of circles, so an equal count is not required: with
  // 12 drawn before, Math.min gives 1 and one remaining circle is enough.
  expect(await circles(page).count()).toBeGreaterThanOrEqual(Math.min(drawn, 1));
  // The failure belongs in the status line here; the separate error element must not appear.
  await expect(page.getByTestId('home.map.error')).toHaveCount(0);
});

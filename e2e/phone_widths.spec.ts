/*
 * Measures the laid-out page at three phone sizes to see that controls are whole and within the
 * screen width. The loop makes the same three tests for each size, nine in all, each with its own
 * viewport. isCut finds text that does not fit its box, boxOf gives position and size, and
 * viewportWidth the limit they are held against. Most measurements are single readings, so each
 * test first waits for a part of the page to be visible.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

// A small phone, a common one, and a tall one.
const PHONES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 412, height: 700 },
] as const;

test.beforeEach(async () => {
  await demo.reset();
});

/** Whether a text inside `element` is cut short (an ellipsis or a clipped line). */
function isCut(element: Locator): Promise<boolean> {
  // Runs in the browser. Only elements with text and without child elements are looked at, the
  // root included: a text 90 px wide in a box of 80 has a scrollWidth above its clientWidth, even
  // when an ellipsis hides the rest.
  return element.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].some(
      (node) => node.childElementCount === 0 && node.textContent !== '' && node.scrollWidth > node.clientWidth,
    ),
  );
}

/** The box of an element; it fails the test when the element has none. */
async function boxOf(element: Locator) {
  // boundingBox gives null for an element that is not visible; the check stops the test then,
  // which is why the non-null mark below holds.
  const box = await element.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

async function viewportWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.clientWidth);
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width} × ${phone.height} screen`, () => {
    test.use({ viewport: phone });

    test('My listings keeps its filter chips whole above the listed rows', async ({ page }) => {
      await openApp(page, '/seller/my-listings');
      await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
      // Rows only: the pattern allows no further dot. With a row drawn, the chips are measured
      // with the list in place.
      await expect(page.getByTestId(/^myListings\.row\.[^.]+$/).first()).toBeVisible();
      for (const filter of ['all', 'active', 'draft', 'paused']) {
        const chip = page.getByTestId(`myListings.filter.${filter}`);
        expect((await boxOf(chip)).height).toBeGreaterThanOrEqual(32);
        expect(await isCut(chip)).toBe(false);
      }
    });

    test('the listing bar shows "Message", "Add to cart" and "Buy" whole, side by side', async ({ page }) => {
      await openApp(page, `/listing/${SAREE}`);
      await expect(page.getByTestId('listing_detail.name')).toBeVisible();
      const width = await viewportWidth(page);
      for (const action of ['message', 'cart', 'buy']) {
        const button = page.getByTestId(`listing_detail.bar.${action}`);
        await expect(button).toBeVisible();
        expect(await isCut(button)).toBe(false);
        const box = await boxOf(button);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      await expect(page.getByTestId('listing_detail.bar.message')).toContainText('Message');
      await expect(page.getByTestId('listing_detail.bar.cart')).toContainText('Add to cart');
    });

    test('the feed shows all four sort segments whole, or marks that the strip scrolls to them', async ({ page }) => {
      await openApp(page, '/home/items');
      const width = await viewportWidth(page);
      // Measures anew at each call, so it can be polled while the strip moves.
      const inSight = async (sort: string) => {
        const box = await boxOf(page.getByTestId(`feed.sort.${sort}`));
        return box.x >= 0 && box.x + box.width <= width;
      };
      await expect(page.getByTestId('feed.sort.newest')).toBeVisible();
      // Whether the last segment fits depends on the screen, so both cases are allowed.
      if (!(await inSight('relevance'))) {
        // The end mark shows that more lies beyond, and brings it into sight.
        await page.getByTestId('feed.sort.more').click();
        await expect.poll(() => inSight('relevance')).toBe(true);
        await expect(page.getByTestId('feed.sort.more')).toHaveCount(0);
      }
      for (const sort of ['newest', 'priceAsc', 'priceDesc', 'relevance']) {
        expect(await isCut(page.getByTestId(`feed.sort.${sort}`))).toBe(false);
      }
      expect(await inSight('relevance')).toBe(true);
      // Each segment still chooses its order.
      await page.getByTestId('feed.sort.relevance').click();
      // The request follows the click with some delay. The latest one is read each time, and while
      // there is none the result is undefined and the poll goes on.
      await expect
        .poll(async () => (await demo.requestsTo('GET', '/api/search/listings')).at(-1)?.query.sort)
        .toBe('relevance');
    });
  });
}

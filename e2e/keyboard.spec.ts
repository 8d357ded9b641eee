import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { locationOf, openApp } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

test.beforeEach(async () => {
  await demo.reset();
});

type Stop = { readonly testId: string | null; readonly role: string | null; readonly tag: string };

/** Where the keyboard's focus is now. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const at = document.activeElement;
    return {
      testId: at?.getAttribute('data-testid') ?? null,
      role: at?.getAttribute('role') ?? null,
      tag: at?.tagName ?? '',
    };
  });
}

/** A stop a keyboard user can act on: a control, or a field to type into. */
const isControl = (stop: Stop) => stop.role !== null || ['INPUT', 'TEXTAREA', 'BUTTON', 'A'].includes(stop.tag);

/**
 * Presses Tab until the focus is on an element whose test id `wanted` accepts, and fails at a
 * stop that is no control (a wrapper that takes the focus and does nothing) or after `limit`.
 */
async function tabTo(page: Page, wanted: (testId: string) => boolean, limit = 120): Promise<string> {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    expect(isControl(stop), `Tab stop ${JSON.stringify(stop)} is no control`).toBe(true);
    if (stop.testId && wanted(stop.testId)) return stop.testId;
  }
  throw new Error(`no wanted stop within ${limit} presses of Tab`);
}

const FEED_CARD = /^feed\.card\.([0-9A-Z]+)\.press$/;

for (const [name, key] of [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const) {
  test(`a feed card is one Tab stop that opens its listing on ${name}`, async ({ page }) => {
    await openApp(page, '/home/items');
    await expect(page.locator('[data-testid^="feed.card."][data-testid$=".title"]').first()).toBeVisible();
    const card = await tabTo(page, (testId) => FEED_CARD.test(testId));
    await page.keyboard.press(key);
    await expect.poll(() => locationOf(page)).toBe(`/listing/${FEED_CARD.exec(card)![1]}`);
    await expect(page.getByTestId('listing_detail.name')).toBeVisible();
  });
}

test('a guest walks the feed to a listing and signs in with Tab and Enter alone', async ({ page }) => {
  const { identifier, password } = demoAccounts.nimal;
  await openApp(page, '/home/items');
  await expect(page.locator('[data-testid^="feed.card."][data-testid$=".title"]').first()).toBeVisible();
  const card = await tabTo(page, (testId) => FEED_CARD.test(testId));
  await page.keyboard.press('Enter');
  const listing = `/listing/${FEED_CARD.exec(card)![1]}`;
  await expect.poll(() => locationOf(page)).toBe(listing);
  await expect(page.getByTestId('listing_detail.name')).toBeVisible();

  // A photo page is a button named by its place among the photos, with a visible focus ring.
  const photo = page.getByTestId(await tabTo(page, (testId) => testId === 'listing_detail.gallery.page.0'));
  await expect(photo).toHaveAttribute('role', 'button');
  await expect(photo).toHaveAttribute('aria-label', /^Photo 1 of \d+$/);
  await expect(photo).toHaveCSS('outline-style', 'solid');
  await expect(photo).toHaveCSS('outline-width', '3px');

  await tabTo(page, (testId) => testId === 'listing_detail.bar.buy');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login')).toBeVisible();

  await tabTo(page, (testId) => testId === 'login.identifier');
  await page.keyboard.type(identifier);
  // Enter in the first field moves on to the password, as the keyboard's "next" key does.
  await page.keyboard.press('Enter');
  expect((await focused(page)).testId).toBe('login.password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('listing_detail.name')).toBeVisible();
  expect(locationOf(page)).toBe(listing);
  const [login] = await demo.requestsTo('POST', '/api/auth/login');
  expect(login.body).toMatchObject({ identifier });
});

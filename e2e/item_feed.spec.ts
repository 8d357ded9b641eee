/*
 * Drives the item feed in a real browser and checks it from two sides: the cards on the page, and
 * the search requests the demo server has logged. A test acts on the page, then reads the logged
 * queries to see which page, sort, category or text was asked for. The log keeps growing through a
 * test, so counts and the last entry carry meaning, and the reset before each test gives them a
 * known start.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { drawnAfter, locationOf, nextReplyTo, openApp } from './support/app';
import { demo } from './support/demo_control';

const SEARCH = '/api/search/listings';

// Exact counts below, such as one query after opening the feed, hold because a test does not
// inherit requests from the one before.
test.beforeEach(async () => {
  await demo.reset();
});

/** Every card on screen, by public id. */
const cards = (page: Page): Locator => page.locator('[data-testid^="feed.card."][data-testid$=".title"]');

/**
 * The tests read this list as oldest first: at(-1) is the latest search and index 2 the third.
 */
async function searchQueries(): Promise<Record<string, string>[]> {
  return (await demo.requestsTo('GET', SEARCH)).map((request) => request.query as Record<string, string>);
}

/** Scrolls the feed down a screen at a time until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const list = page.getByTestId('feed.list');
  // The condition is tested before each scroll, so a feed already at its goal is not moved, and 60
  // turns cap a feed that never gets there.
  for (let turn = 0; turn < 60 && !(await done()); turn++) {
    await list.hover();
    await page.mouse.wheel(0, 2000);
    // Waits for an animation frame so the page can handle the wheel event before the condition is
    // read again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  // Running out of turns also ends the loop, so this last check turns that case into a failure.
  expect(await done()).toBe(true);
}

test('a buyer browses the first page, filters a category and scrolls to its end', async ({ page }) => {
  // The wait is set up before the page opens; set up afterwards, it could miss a quick reply.
  const firstPage = nextReplyTo(page, SEARCH);
  await openApp(page, '/home/items');
  await firstPage;
  await expect(cards(page).first()).toBeVisible();
  expect(await cards(page).count()).toBeGreaterThan(3);
  expect(await searchQueries()).toEqual([{ page: '1', limit: '20', sort: 'newest' }]);

  const categoryPage = nextReplyTo(page, SEARCH);
  await page.getByTestId('feed.category.4').click();
  const { total, limit } = (await (await categoryPage).json()) as { total: number; limit: number };
  expect((await searchQueries()).at(-1)).toEqual({ page: '1', limit: '20', sort: 'newest', categoryId: '4' });
  // Rounded up to count a part-filled page: a total of 45 with a limit of 20 gives 2.25, so the
  // last page is "3".
  const lastPage = String(Math.ceil(total / limit));
  const categoryPages = async () =>
    (await searchQueries()).filter((query) => query.categoryId === '4').map((query) => query.page);
  // Listens before the scrolling starts, since the last reply may arrive while scrollUntil is
  // still running.
  const lastReply = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === SEARCH && url.searchParams.get('page') === lastPage;
  });
  await scrollUntil(page, async () => (await categoryPages()).includes(lastPage));
  await drawnAfter(page, lastReply);
  const pages = await categoryPages();
  // Compares the pages with their own positions: three requests must read "1", "2", "3", so a
  // skipped, repeated or out-of-order page fails.
  expect(pages).toEqual(pages.map((_, index) => String(index + 1)));
  expect(pages.length).toBeGreaterThan(1);
  // At the natural end the list stops with its last card: no footer, no "End of results".
  await expect(page.locator('[data-testid^="feed.footer"]')).toHaveCount(0);
  await expect(page.getByText('End of results')).toHaveCount(0);
});

test('a search runs on submit, and clearing it brings the whole feed back', async ({ page }) => {
  await openApp(page, '/home/items');
  await expect(cards(page).first()).toBeVisible();
  const box = page.getByTestId('feed.search');
  await box.fill('cinnamon');
  // Typing alone sends nothing; the one query is from opening the feed.
  expect(await searchQueries()).toHaveLength(1);
  await box.press('Enter');
  await expect.poll(async () => (await searchQueries()).at(-1)?.q).toBe('cinnamon');
  await expect(cards(page).first()).toContainText(/cinnamon/i);

  await page.getByTestId('feed.search.clear').click();
  // Three in all: the opening load, the submitted search and the reload after clearing.
  await expect.poll(async () => (await searchQueries()).length).toBe(3);
  expect((await searchQueries())[2]).not.toHaveProperty('q');
});

test.describe('each sort', () => {
  for (const [segment, wire] of [
    ['priceAsc', 'price_asc'],
    ['priceDesc', 'price_desc'],
    ['relevance', 'relevance'],
  ]) {
    test(`${segment} reloads page 1 with "${wire}"`, async ({ page }) => {
      await openApp(page, '/home/items');
      await expect(cards(page).first()).toBeVisible();
      await page.getByTestId(`feed.sort.${segment}`).click();
      await expect.poll(async () => (await searchQueries()).at(-1)).toMatchObject({ page: '1', sort: wire });
    });
  }
});

test('a failing first page offers "Retry", and a card opens its listing', async ({ page }) => {
  // Set before the app opens so that it meets the first search. The test does not lift it before
  // Retry, and relies on the second request succeeding.
  await demo.fault('GET', SEARCH, 503, 'Search is resting.');
  await openApp(page, '/home/items');
  await expect(page.getByTestId('feed.error.message')).toHaveText('Search is resting.');
  await page.getByTestId('feed.error.retry').click();
  const first = page.locator('[data-testid^="feed.card."][data-testid$=".title"]').first();
  await expect(first).toBeVisible();

  // Splitting "feed.card.X.title" at the dots puts the listing's id X at index 2.
  const id = ((await first.getAttribute('data-testid')) ?? '').split('.')[2];
  await first.click();
  await expect.poll(() => locationOf(page)).toBe(`/listing/${id}`);
});

/*
 * Measures how multi-line text fields grow with their content, and reads the tooltips of icon
 * buttons. Each field is filled with a short text and then two longer ones, and its height is
 * compared with the first measurement, so padding and borders cancel out. The field tests sign in
 * first, because they work on a buyer's question, its edit dialog and a review of a seeded order.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

import { SEED_ORDERS } from '../demo-server/src/reviews/review_store';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * The height in pixels that one more line of text adds to a field.
 */
const LINE = 24;

test.beforeEach(async () => {
  await demo.reset();
});

async function signInOnSaree(page: Page): Promise<void> {
  await openApp(page, `/login?from=${encodeURIComponent(`/listing/${SAREE}`)}`);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
  await expect(page.getByTestId('listing_detail.name')).toBeVisible();
}

const lines = (count: number) => Array.from({ length: count }, (_, i) => `Line ${i + 1}`).join('\n');

async function heightOf(field: Locator): Promise<number> {
  const box = await field.boundingBox();
  // Playwright gives null for an element that is not visible; failing here is clearer than an
  // error on reading the height.
  expect(box).not.toBeNull();
  return box!.height;
}

/**
 * Fills the field with one line, then more lines than it shows, then many more: it grows by
 * exactly the lines between its lower and upper limit, and no further.
 */
async function expectLineLimits(field: Locator, minLines: number, maxLines: number): Promise<void> {
  await field.fill('One line');
  // One line is below every minimum used here, so this is the height of minLines lines.
  const lowest = await heightOf(field);
  await field.fill(lines(maxLines + 4));
  // For limits of 2 and 5 the field must gain 3 × 24 = 72 pixels, though it now holds 9 lines.
  // Precision 0 allows a difference of under half a pixel, and polling gives the field time to
  // resize.
  await expect.poll(() => heightOf(field)).toBeCloseTo(lowest + (maxLines - minLines) * LINE, 0);
  await field.fill(lines(maxLines * 3));
  // With 15 lines in the same example the height must still be 72 above the lowest.
  await expect.poll(() => heightOf(field)).toBeCloseTo(lowest + (maxLines - minLines) * LINE, 0);
}

test('the question composer shows two to five lines and the edit dialog three to eight', async ({ page }) => {
  await signInOnSaree(page);
  const composer = page.getByTestId('comments.composer');
  await expectLineLimits(composer, 2, 5);

  // Replaces the long text left by the measurement, so that the posted question can be found by
  // its wording.
  await composer.fill('Is it colour-fast?');
  await page.getByTestId('comments.post').click();
  await expect(page.getByText('Your question was posted.')).toBeVisible();
  await page
    .getByTestId(/^comments\.tile\.[0-9A-Z]+$/)
    .filter({ hasText: 'Is it colour-fast?' })
    .getByText('Edit')
    .click();
  await expectLineLimits(page.getByTestId('comments.editDialog.field'), 3, 8);
});

test('the review text shows four to eight lines', async ({ page }) => {
  await signInOnSaree(page);
  await followLink(page, `/reviews/order/${SEED_ORDERS[0].publicId}/new`);
  await expect(page.getByText('Leave a Review')).toBeVisible();
  await expectLineLimits(page.getByTestId('review_editor.bodyField'), 4, 8);
});

test('the feed and the listing name their icon buttons in tooltips', async ({ page }) => {
  const tooltipOf = async (button: Locator, text: string) => {
    await button.hover();
    await expect(page.getByTestId('tooltip-container')).toHaveText(text);
    // Moves the pointer off the button and waits for the tooltip to go, so the next call cannot
    // read the text of the previous one.
    await page.mouse.move(0, 0);
    await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
  };
  await openApp(page, '/home/items');
  await page.getByTestId('feed.search').fill('saree');
  await tooltipOf(page.getByTestId('feed.search.clear'), 'Clear');

  await openApp(page, `/listing/${SAREE}`);
  await tooltipOf(page.getByTestId('comments.refresh'), 'Refresh');
  await tooltipOf(page.getByTestId('reviews.refresh'), 'Refresh reviews');
});

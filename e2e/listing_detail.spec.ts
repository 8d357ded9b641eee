/*
 * Follows a listing page through its main uses: browsing photos, being sent to sign in, asking
 * questions, writing a review and meeting an unknown id. Most tests reach the same seeded saree,
 * either through the feed as a guest or through a login address that returns to it. What the user
 * sees is checked on the page, while effects without a visible sign, such as a recorded interest
 * or an uploaded file, are read from the demo server's request log.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

import { SEED_ORDERS } from '../demo-server/src/reviews/review_store';
import { jpeg } from '../src/test_support/jpeg_fixtures';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

test.beforeEach(async () => {
  await demo.reset();
});

/** Finds the saree in the feed by search and opens its card. */
async function openSareeFromFeed(page: Page): Promise<void> {
  // Searching first brings up the saree's card without depending on where it stands in the
  // unfiltered feed.
  await openApp(page, '/home/items');
  await page.getByTestId('feed.search').fill('Dumbara');
  await page.getByTestId('feed.search.submit').click();
  await page.getByTestId(`feed.card.${SAREE}`).click();
  await expect(page.getByTestId('listing_detail.name')).toHaveText('Handloom cotton saree, Dumbara weave');
  expect(locationOf(page)).toBe(`/listing/${SAREE}`);
}

async function signInOnListing(page: Page, account: { identifier: string; password: string }): Promise<void> {
  // The return path is encoded because it is itself a query value: "/listing/" becomes
  // "%2Flisting%2F". Signing in then lands on the listing with no further navigation.
  await openApp(page, `/login?from=${encodeURIComponent(`/listing/${SAREE}`)}`);
  await signIn(page, account.identifier, account.password);
  await expect(page.getByTestId('listing_detail.name')).toBeVisible();
}

test('a guest opens a card, pages its photos, opens the viewer, and Buy leads to sign-in and back', async ({
  page,
}) => {
  await openSareeFromFeed(page);
  await expect(page.getByTestId('listing_detail.price')).toHaveText('LKR 8500');
  await expect(page.getByTestId('listing_detail.gallery.dot.0.current')).toBeVisible();
  // A swipe, as the browser pages it: the pager snaps to the next photo.
  await page.getByTestId('listing_detail.gallery.pager').evaluate((pager) => {
    // One full width of the pager is one photo, so a pager 400 pixels wide scrolls to 400 and
    // shows the photo at index 1.
    pager.scrollLeft = pager.clientWidth;
  });
  await expect(page.getByTestId('listing_detail.gallery.dot.1.current')).toBeVisible();
  await page.getByTestId('listing_detail.gallery.page.1').click();
  // Test ids count photos from 0 and the counter from 1, so page.1 opens as "2 / 3". It also shows
  // that the viewer starts at the pressed photo, not at the first.
  await expect(page.getByTestId('image_viewer.counter')).toHaveText('2 / 3');
  await page.getByTestId('image_viewer.close').click();
  await expect(page.getByTestId('image_viewer')).toHaveCount(0);

  await page.getByTestId('listing_detail.bar.buy').click();
  await expect(page.getByTestId('login')).toBeVisible();
  expect(locationOf(page)).toBe(`/login?from=%2Flisting%2F${SAREE}`);
  // Buy as a guest must stop at the login page without having tried to add to the cart.
  expect(await demo.requestsTo('POST', '/api/cart/items')).toEqual([]);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
  await expect(page.getByTestId('listing_detail.name')).toBeVisible();
  expect(locationOf(page)).toBe(`/listing/${SAREE}`);
  // Polled because the record may reach the server after the listing is drawn.
  await expect.poll(async () => (await demo.requestsTo('POST', '/api/user-interest/record')).length).toBe(1);
});

test('a buyer asks a question, replies, edits and deletes it, and cannot edit another user question', async ({
  page,
}) => {
  await signInOnListing(page, demoAccounts.nimal);
  const section = page.getByTestId('comments');
  // The anchored pattern takes the tile itself and not elements with longer ids inside it. A
  // locator is looked up anew at each use, so after an edit the tile has to be found by its new
  // text.
  const tile = (text: string) => section.getByTestId(/^comments\.tile\.[0-9A-Z]+$/).filter({ hasText: text });
  // The seeded question comes from another user, so it offers Reply but no Edit. Waiting for Reply
  // first ensures the tile is drawn before the absence of Edit is checked.
  await expect(tile('Can you courier it to Jaffna?').getByText('Reply')).toBeVisible();
  await expect(tile('Can you courier it to Jaffna?').getByText('Edit')).toHaveCount(0);

  await page.getByTestId('comments.composer').fill('Is it colour-fast?');
  await page.getByTestId('comments.post').click();
  await expect(page.getByText('Your question was posted.')).toBeVisible();
  await expect(tile('Is it colour-fast?')).toBeVisible();

  await tile('Is it colour-fast?').getByText('Reply').click();
  await page.getByTestId('comments.composer').fill('Asking for a wash in cold water.');
  await page.getByTestId('comments.post').click();
  await expect(page.getByText('Your reply was posted.')).toBeVisible();
  await expect(tile('Asking for a wash in cold water.')).toBeVisible();

  // Edit is pressed in the question's own tile, not the reply's; both belong to this buyer by now.
  await tile('Is it colour-fast?').getByText('Edit').click();
  await page.getByTestId('comments.editDialog.field').fill('Is the dye colour-fast?');
  await page.getByTestId('comments.editDialog.save').click();
  await expect(tile('Is the dye colour-fast?')).toBeVisible();

  await tile('Is the dye colour-fast?').getByText('Delete').click();
  await page.getByTestId('comments.deleteDialog.confirm').click();
  await expect(page.getByText('Comment removed.')).toBeVisible();
  // Looks for the edited text, since the original wording has been gone from the question since
  // the save.
  await expect(tile('Is the dye colour-fast?')).toHaveCount(0);
});

test('a buyer with a completed order writes a review with a photo and sees it on the listing', async ({ page }) => {
  await signInOnListing(page, demoAccounts.nimal);
  // The order id is taken from the demo server's own seed data, so the test follows if that id
  // changes.
  await followLink(page, `/reviews/order/${SEED_ORDERS[0].publicId}/new`);
  await expect(page.getByText('Leave a Review')).toBeVisible();
  await page.getByTestId('review_editor.star.4').click();
  await page.getByTestId('review_editor.bodyField').fill('Soft, bright and well packed.');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('review_editor.addPhotos').click();
  // Playwright takes in-memory files as a Buffer, hence the wrapping of the fixture's bytes.
  await (await chooser).setFiles({ name: 'saree.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg()) });
  await expect(page.getByTestId('review_editor.new.0')).toBeVisible();
  await page.getByTestId('review_editor.save').click();
  await expect(page.getByText('Review submitted.')).toBeVisible();

  await expect(page.getByTestId('listing_detail.name')).toBeVisible();
  await expect(page.getByTestId('reviews')).toContainText('Soft, bright and well packed.');
  // The count of 2 takes in the new review and one that was there before, so this line depends on
  // the seeded reviews as well as on the rating given here.
  await expect(page.getByTestId('reviews.average')).toHaveText('4.0 (2)');
  // With no logged upload the destructured value is undefined and the next check fails; the
  // photo's preview alone would not prove that it was sent.
  const [upload] = await demo.requestsTo('POST', '/api/file-upload/review-images');
  expect(upload).toBeTruthy();
});

test('a listing id that does not exist shows the failure view', async ({ page }) => {
  // Differs from the saree's id in the last character alone, Z for W, so it has the shape of a
  // real id but matches no listing.
  await openApp(page, '/listing/01HV9A1K3M5N7P9Q2R4S6T8V0Z');
  await expect(page.getByTestId('listing_detail.failure.message')).toContainText('statusCode: 404');
  await expect(page.getByTestId('listing_detail.failure.retry')).toBeVisible();
  // Without a listing there is nothing to buy, so the bar must be absent as well.
  await expect(page.getByTestId('listing_detail.bar')).toHaveCount(0);
});

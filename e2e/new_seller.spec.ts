/*
 * Takes one new seller through the whole path in a browser: registration, the shop wizard,
 * approval, publishing and the buyer's feed. registerAndVerify leaves the page on the home screen,
 * where openShop starts, and openShop ends with the shop pending, which is the state the approval
 * acts on. EMAIL ties both sides together: the browser registers with it, and the demo control
 * reads the code and approves the seller by it. After publishing, the id in the address leads to
 * the feed card.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, locationOf, nextReplyTo, openApp } from './support/app';
import { demo } from './support/demo_control';
import { greyPng, solidPng } from './support/png';

/**
 * Held in memory and handed to the file chooser as a buffer, so the upload needs no file on disk.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
const EMAIL = 'anoma.tea@example.lk';

// The test registers a fixed address, so it starts from a reset demo and not from what an earlier
// run left.
test.beforeEach(async () => {
  await demo.reset();
});

/** Registers a new account by e-mail and verifies it with the code the demo "sent". */
async function registerAndVerify(page: Page): Promise<void> {
  await openApp(page, '/login');
  await page.getByTestId('login.register').click();
  await page.getByTestId('register.name').fill('Anoma Wijesinghe');
  await page.getByTestId('register.email').fill(EMAIL);
  await page.getByTestId('register.password').fill('anoma-pass-1');
  await page.getByTestId('register.submit').click();
  await expect(page.getByTestId('otpVerify')).toBeVisible();
  // The code is asked for only after the verify screen shows, because before the form is submitted
  // there is none for this address.
  await page.getByTestId('otpVerify.code').fill(await demo.latestCode(EMAIL));
  await page.getByTestId('otpVerify.submit').click();
  await expect(page.getByTestId('home.map')).toBeVisible();
}

/** Opens a shop through the onboarding wizard, with the documents it asks for. */
async function openShop(page: Page): Promise<void> {
  await page.getByTestId('home.tab.sell').click();
  await page.getByTestId('sell.card.registerShop.primary').click();
  await page.getByTestId('onboarding.shopName').fill('Anoma Tea House');
  await page.getByTestId('onboarding.primary').click();
  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Identity');
  await page.getByTestId('onboarding.nationalId.upload').click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
  // here would hang, as the click would never come, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('PDF or image file').click();
  await (await chooser).setFiles({ name: 'nic.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId('onboarding.nationalId.path')).toContainText('.pdf');
  await page.getByTestId('onboarding.primary').click();
  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('More details');
  await page.getByTestId('onboarding.primary').click();
  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Bank details');
  await page.getByTestId('onboarding.bank').click();
  await page.getByTestId('onboarding.bank.option.1').click();
  await page.getByTestId('onboarding.accountHolderName').fill('A. Wijesinghe');
  await page.getByTestId('onboarding.accountNumber').fill('0098765432');
  await page.getByTestId('onboarding.primary').click();
  await expect(page.getByTestId('sell.card.pendingReview')).toBeVisible();
}

test('a new user opens a shop, is approved, publishes a listing and finds it as a buyer sees it', async ({ page }) => {
  await registerAndVerify(page);
  await openShop(page);
  await demo.reviewSeller(EMAIL, 'approve');
  await page.getByTestId('sell.card.pendingReview.primary').click();
  // The approval was made outside the browser, so the open page is told to ask for the state
  // again.
  await page.getByTestId('verification.refresh').click();
  await expect(page.getByTestId('verification.account.text')).toHaveText('Approved — you can sell on Tambrel.');
  await page.getByTestId('seller.verification.back').click();
  await expect(page.getByTestId('sell.card.ready')).toContainText("You're ready to list");

  // The photos go up and a draft is saved; suggestions fail so that the form holds only what is typed.
  await demo.aiListingFails(true);
  await page.getByTestId('sell.card.ready.primary').click();
  await page.getByTestId('wizard.photos.add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wizard.sourceSheet.gallery').click();
  await (
    await chooser
  ).setFiles([
    { name: 'tin.png', mimeType: 'image/png', buffer: solidPng([0x2e, 0x7d, 0x32]) },
    { name: 'leaves.png', mimeType: 'image/png', buffer: greyPng() },
  ]);
  // Matches "2 / " at the start whatever the maximum is; a count of 12 would not pass.
  await expect(page.getByTestId('wizard.photoCount')).toHaveText(/^2 \/ /);
  await page.getByTestId('wizard.continue').click();
  await expect(page.getByTestId('wizard.draftId')).toBeVisible();

  await page.getByTestId('wizard.listingTitle').fill('Ceylon BOP tea, 400 g');
  await page.getByTestId('wizard.description').fill('High grown, packed this month.');
  await page.getByTestId('wizard.price').fill('1250');
  await page.getByTestId('wizard.quantity').fill('3');
  await page.getByTestId('wizard.category').click();
  await page.getByTestId('wizard.category.42').click();
  await page.getByTestId('wizard.field.grade').click();
  await page.getByTestId('wizard.field.grade.option.BOP').click();
  await page.getByTestId('wizard.field.weight_g').fill('400');
  await page.getByTestId('wizard.field.best_before').fill('2027-01-15');
  await page.getByTestId('wizard.method.self_delivery').click();
  await page.getByTestId('wizard.deliveryFee').fill('350');
  await page.getByTestId('wizard.tags').fill('tea, ceylon');
  // Registered before publishing so that the detail page's own GET is not missed. The pattern ends
  // right after the 26-character id, so a longer path or one with a query does not match.
  const detailReply = page.waitForResponse(
    (response) => response.request().method() === 'GET' && /\/api\/listings\/[0-9A-Z]{26}$/.test(response.url()),
  );
  await page.getByTestId('wizard.publish').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing published');

  // The detail shows what was entered, with the photos that went up.
  await expect.poll(() => locationOf(page)).toMatch(/^\/listing\/[0-9A-Z]{26}$/);
  // The poll above has matched the whole path, so cutting off "/listing/" leaves just the
  // 26-character id.
  const publicId = locationOf(page).slice('/listing/'.length);
  const detail = await (await detailReply).json();
  await expect(page.getByTestId('listing_detail.name')).toHaveText('Ceylon BOP tea, 400 g');
  // Label and value are neighbouring elements whose text is joined without a space, hence
  // "Available3"; the 3 is the quantity typed.
  await expect(page.getByTestId('listing_detail.overview')).toContainText('Available3 / 3');
  await expect(page.getByTestId('listing_detail.delivery')).toContainText(/Delivery fee\s*LKR 350/);
  await expect(page.getByTestId('listing_detail.seller')).toContainText('Anoma Tea House');
  // The values stand in the order grade, weight, best before, counted from 0.
  await expect(page.getByTestId('listing_detail.details.0.value')).toHaveText('BOP');
  await expect(page.getByTestId('listing_detail.details.1.value')).toHaveText('400');
  await expect(page.getByTestId('listing_detail.details.2.value')).toHaveText('2027-01-15');
  // "tea" is the tea category's own tag, shown by its name.
  for (const tag of ['Tea', 'ceylon']) {
    await expect(
      page.getByTestId('listing_detail.content').getByRole('button', { name: tag, exact: true }),
    ).toBeVisible();
  }
  await expect(page.getByTestId('listing_detail.gallery.page.1')).toBeAttached();
  // Collects the storage paths from the bodies of the recorded listing requests. Only the first
  // two are compared, so paths repeated by a later request do not disturb the check.
  const uploads = (await demo.requestsTo('POST', '/api/listings')).flatMap(
    (request) => (request.body as { images: { storagePath: string }[] }).images,
  );
  expect(detail.images.map((image: { storagePath: string }) => image.storagePath)).toEqual(
    uploads.slice(0, 2).map((image) => image.storagePath),
  );
  for (const image of detail.images as { publicUrl: string }[]) {
    const served = await page.request.get(image.publicUrl);
    expect(served.headers()['content-type']).toBe('image/png');
  }

  // Buyers find it first in the feed, the newest listing.
  const feed = nextReplyTo(page, '/api/search/listings');
  // The wait for the search reply was started before this navigation; started after it, a quick
  // reply could be missed.
  await followLink(page, '/home/items');
  await feed;
  await expect(page.getByTestId(`feed.card.${publicId}.title`)).toHaveText('Ceylon BOP tea, 400 g');
});

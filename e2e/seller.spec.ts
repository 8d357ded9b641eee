/*
 * Drives the seller side of the app in the browser, from the first shop registration through staff
 * approval, and the sell tab as accounts in different states see it. Steps in the page are paired
 * with calls to the demo server, which records what was submitted, plays the staff's decision and
 * injects failures. Tests start from a reset server and enter through the sell tab's address,
 * signing in on the way.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { greyPng } from './support/png';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

test.beforeEach(async () => {
  await demo.reset();
});

/** Opens the sell tab, signing in on the way. */
async function openSellTab(page: Page, account: { identifier: string; password: string }): Promise<void> {
  // The address is opened signed out, so the app shows the sign-in form first, which signIn waits
  // for. After signing in, the app has to return to the sell tab by itself.
  await openApp(page, '/home/sell');
  await signIn(page, account.identifier, account.password);
  await expect(page.getByTestId('home.sell')).toBeVisible();
  expect(locationOf(page)).toBe('/home/sell');
}

/** Picks a file through the wizard's source sheet ("PDF or image file"). */
async function uploadFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId(button).click();
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for ever on a click that never comes, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('PDF or image file').click();
  await (await chooser).setFiles(file);
}

test('a new user registers a shop, sends the documents and sees the review, then the approval', async ({ page }) => {
  await openSellTab(page, demoAccounts.nimal);
  await expect(page.getByTestId('sell.card.registerShop')).toContainText('Start your shop');
  await page.getByTestId('sell.card.registerShop.primary').click();

  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Shop profile');
  await page.getByTestId('onboarding.shopName').fill('Nimal Books');
  await page.getByTestId('onboarding.bio').fill('Second-hand books from Colombo.');
  await page.getByTestId('onboarding.primary').click();

  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Identity');
  await uploadFile(page, 'onboarding.nationalId.upload', { name: 'nic.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The stored path appears once the upload has been answered, so waiting for it keeps the wizard
  // from moving on without the document.
  await expect(page.getByTestId('onboarding.nationalId.path')).toContainText(/seller-verification\/.+\.pdf/);
  await page.getByTestId('onboarding.primary').click();

  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('More details');
  await uploadFile(page, 'onboarding.photos.add', { name: 'shop.png', mimeType: 'image/png', buffer: greyPng() });
  await expect(page.getByTestId('onboarding.photos.0')).toBeVisible();
  await page.getByTestId('onboarding.primary').click();

  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Bank details');
  await page.getByTestId('onboarding.bank').click();
  // The number in this test id is the bank's id: option 5 must arrive as bankId 5 in the submitted
  // body checked below.
  await page.getByTestId('onboarding.bank.option.5').click();
  await page.getByTestId('onboarding.accountHolderName').fill('N. Perera');
  // The leading zeros matter: the body is expected to hold the string '0012345678', which a
  // conversion to a number would turn into 12345678.
  await page.getByTestId('onboarding.accountNumber').fill('0012345678');
  await page.getByTestId('onboarding.primary').click();

  await expect(page.getByText('Verification submitted.')).toBeVisible();
  await expect(page.getByTestId('sell.card.pendingReview')).toBeVisible();
  await expect(page.getByTestId('sell.hub.badge')).toHaveText('Under review');
  // Back on the tab's first screen: the tab bar is the way around, not a back arrow to the map.
  await expect(page.getByTestId('home.sell.back')).toHaveCount(0);
  // Takes the first recorded submission. If none had been sent, `submitted` would be undefined and
  // the next line would throw.
  const [submitted] = await demo.requestsTo('POST', '/api/seller-verification/submit');
  expect(submitted.body).toMatchObject({ bankId: 5, accountHolderName: 'N. Perera', accountNumber: '0012345678' });
  expect((submitted.body as { businessPhotoPaths: string[] }).businessPhotoPaths).toHaveLength(1);

  await page.getByTestId('sell.card.pendingReview.primary').click();
  await expect(page.getByTestId('verification.application.text')).toHaveText('Submitted — awaiting review');
  // The decision is made on the server, outside the page, so the page is refreshed below before
  // the approval is expected.
  await demo.reviewSeller(demoAccounts.nimal.identifier, 'approve');
  await page.getByTestId('verification.refresh').click();
  await expect(page.getByTestId('verification.account.text')).toHaveText('Approved — you can sell on Tambrel.');
  await page.getByTestId('seller.verification.back').click();
  await expect(page.getByTestId('sell.card.ready')).toBeVisible();
  await expect(page.getByTestId('sell.tools.sales')).toBeVisible();
});

// Rows are account, card and a text on that card. Two accounts share the sellerRejected card and
// differ only in the reason shown, so the text proves that the account's own reason gets through.
// `as const` keeps the names as literal types, which lets them index demoAccounts.
for (const [name, card, text] of [
  ['kumari', 'ready', "You're ready to list"],
  ['fathima', 'pendingReview', "We're reviewing your application"],
  ['ruwan', 'sellerRejected', 'The business registration did not match the shop name.'],
  ['dilani', 'sellerRejected', 'Suspended after repeated buyer complaints.'],
  ['chaminda', 'verificationRejected', 'The national ID photo is blurred.'],
] as const) {
  test(`the sell tab of ${name} shows the ${card} card`, async ({ page }) => {
    await openSellTab(page, demoAccounts[name]);
    await expect(page.getByTestId(`sell.card.${card}`)).toContainText(text);
  });
}

test('a failed bank list offers "Retry", which loads the banks', async ({ page }) => {
  await openSellTab(page, demoAccounts.chaminda);
  // Set before the wizard opens, so that it is in place whenever the bank list is fetched. A fault
  // covers one request by default: the first fetch gets the 503 and the one made by Retry gets
  // through.
  await demo.fault('GET', '/api/sellers/banks', 503, 'Banks are resting');
  await page.getByTestId('sell.card.verificationRejected.primary').click();
  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Identity');
  await uploadFile(page, 'onboarding.nationalId.upload', { name: 'nic.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByTestId('onboarding.nationalId.path')).toContainText('.pdf');
  // Two presses in a row: the first leaves Identity, the second passes the details step without
  // adding a photo, which brings up the bank step with its error.
  await page.getByTestId('onboarding.primary').click();
  await page.getByTestId('onboarding.primary').click();
  await expect(page.getByTestId('onboarding.banks.error.message')).toContainText('Banks are resting');
  await page.getByTestId('onboarding.banks.error.retry').click();
  await expect(page.getByTestId('onboarding.bank')).toBeVisible();
});

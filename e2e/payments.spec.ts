/*
 * Buys the same lamp in each test and then takes one way to pay: online with success, cancel, or
 * failure and a retry, or by bank deposit. placeLampOrder ends on the order confirmation, and
 * openHostedPage goes on from there to the payment page shown in a frame, so they run in that
 * order. The bank deposit test leaves the confirmation by itself, as it picks another method. Some
 * tests also read the demo's recorded requests to see what the app sent.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari Handlooms: pickup or seller delivery, 4750

test.beforeEach(async () => {
  await demo.reset();
});

/** Signs in at the lamp, puts it in the cart, checks out with a pickup and lands on the confirmation. */
async function placeLampOrder(page: Page): Promise<void> {
  // The inner template is the listing path; encoded, it passes through the login address and
  // sign-in returns to it.
  await openApp(page, `/login?from=${encodeURIComponent(`/listing/${LAMP}`)}`);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
  await expect(page.getByTestId('listing_detail.name')).toHaveText('Brass oil lamp (pahana), 12 inch');
  await page.getByTestId('listing_detail.bar.cart').click();
  // Checkout needs a filled cart, so the message is awaited before leaving the page.
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Added to cart');
  await followLink(page, '/checkout');
  await page.getByTestId('checkout.form.line1').fill('12 Temple Road');
  await page.getByTestId('checkout.form.city').fill('Kandy');
  await page.getByTestId('checkout.form.district').click();
  // Sends the click event straight to the option, without the checks for visibility and position
  // that a normal click makes first.
  await page.getByTestId('checkout.form.district.option.4').dispatchEvent('click');
  await page.getByTestId('checkout.previewPricing').click();
  // The lamp's price alone, 4750, with no delivery fee added for a pickup.
  await expect(page.getByTestId('checkout.preview.grandTotal')).toHaveText('LKR 4750');
  await page.getByTestId('checkout.placeOrder').click();
  await expect(page.getByTestId('orderConfirmation.grandTotal')).toHaveText('LKR 4750');
}

/**
 * The frame is looked up at each use, so the same helper still works after a retry has opened the
 * payment page again.
 */
const hostedPage = (page: Page) => page.frameLocator('[data-testid="paymentCheckout.page.frame"]');

async function openHostedPage(page: Page): Promise<void> {
  await page.getByTestId('orderConfirmation.payNow').click();
  await expect(page.getByTestId('paymentMethod.summary')).toHaveText('1 order • LKR 4750');
  await page.getByTestId('paymentMethod.online').click();
  await expect(page.getByTestId('paymentCheckout.amount')).toHaveText('Amount: 4750.00 LKR');
  // The app and the page in the frame must name the same amount before a test presses a button
  // there.
  await expect(hostedPage(page).locator('#amount')).toHaveText('Amount: 4750.00 LKR');
}

test('a buyer pays online on the hosted page and the status view lands on completed', async ({ page }) => {
  await placeLampOrder(page);
  await openHostedPage(page);
  await hostedPage(page).getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByTestId('paymentResult.exitNote')).toContainText('You were sent back to the app.');
  await expect(page.getByTestId('paymentResult.outcome.title')).toHaveText('Payment received');
  await expect(page.getByTestId('paymentResult.details.status.value')).toHaveText('Payment Completed');
  await expect(page.getByTestId('paymentResult.retry')).toHaveCount(0);
  const asked = (await demo.requests()).filter((r) => r.path.startsWith('/api/payments/'));
  // How often the status is asked may vary, so one such request is enough.
  expect(asked.some((r) => r.method === 'GET' && r.path.endsWith('/status'))).toBe(true);
});

test('a buyer cancels on the hosted page and sees the checkout canceled', async ({ page }) => {
  await placeLampOrder(page);
  await openHostedPage(page);
  await hostedPage(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('paymentResult.exitNote')).toContainText('You left checkout on the cancel path.');
  await expect(page.getByTestId('paymentResult.outcome.title')).toHaveText('Checkout canceled');
  await expect(page.getByTestId('paymentResult.retry')).toBeVisible();
});

test('a failed payment is tried again and then paid', async ({ page }) => {
  await placeLampOrder(page);
  await openHostedPage(page);
  await hostedPage(page).getByRole('button', { name: 'Fail' }).click();
  await expect(page.getByTestId('paymentResult.outcome.title')).toHaveText('Payment not completed');

  await page.getByTestId('paymentResult.retry').click();
  await expect(hostedPage(page).locator('#amount')).toHaveText('Amount: 4750.00 LKR');
  await hostedPage(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('paymentResult.outcome.title')).toHaveText('Payment received');
  const retries = (await demo.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/retry'));
  expect(retries).toHaveLength(2);
});

test('a buyer pays by bank deposit, copies the account number and uploads a proof', async ({ page }) => {
  await placeLampOrder(page);
  await page.getByTestId('orderConfirmation.payNow').click();
  await expect(page.getByTestId('paymentMethod.bankDeposit.badge')).toHaveText('Save 2%');
  await page.getByTestId('paymentMethod.bankDeposit').click();

  await expect(page.getByTestId('bankDeposit.saving')).toHaveText('You save LKR 95 with bank deposit');
  // The saving is 2% of 4750, which is 95, and 4750 - 95 leaves 4655 to deposit.
  await expect(page.getByTestId('bankDeposit.final.value')).toHaveText('LKR 4655');
  await page.getByTestId('bankDeposit.copy.accountNumber.button').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Account number copied');
  await page.getByTestId('bankDeposit.upload').click();

  // Checked before a file is picked, since the button is to stay off without a proof.
  await expect(page.getByTestId('bankProof.submit')).toBeDisabled();
  await page.getByTestId('bankProof.pick').click();
  // The first click only opens the list of sources; the chooser comes with the second, so the wait
  // goes between them.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bankProof.sources.pdf').click();
  await (
    await chooser
  ).setFiles({ name: 'slip.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 deposit slip') });
  await expect(page.getByTestId('bankProof.selected.name')).toHaveText('Selected: slip.pdf');
  await page.getByTestId('bankProof.note').fill('  Paid at Kandy City  ');
  await page.getByTestId('bankProof.submit').click();

  await expect(page.getByTestId('app.snackbar.message')).toHaveText(
    'Payment proof submitted. Waiting for admin verification.',
  );
  await expect(page).toHaveURL(/\/home\/orders$/);
  const proofs = (await demo.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/proof'));
  // Comparing the whole list checks two things: exactly one proof was posted, and it was answered
  // with 201. A double submission would give [201, 201] and fail.
  expect(proofs.map((r) => r.status)).toEqual([201]);
});

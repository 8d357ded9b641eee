/*
 * Follows one seeded order from payment to receipt, with the buyer and the seller signed in side
 * by side. The steps build on each other: the seller's page is opened after the payment, and the
 * buyer confirms receipt after the seller has shipped. ORDER names the order on both sides. When
 * one side has changed the order, freshStart reloads the other side's open page before it is
 * checked.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { followLink, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

// The seed's unpaid courier order of Nimal with Kumari Handlooms.
const ORDER = `01HWOD${'1'.padStart(20, '0')}`;

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * The target travels in the login address, so sign-in lands on it. It is encoded because it is a
 * path inside a query: "/home/orders" becomes "%2Fhome%2Forders".
 */
async function signedIn(page: Page, account: { identifier: string; password: string }, location: string) {
  await openApp(page, `/login?from=${encodeURIComponent(location)}`);
  await signIn(page, account.identifier, account.password);
}

/** Loads the page again; the browser build keeps no session over a reload, so it signs in and returns. */
async function freshStart(page: Page, account: { identifier: string; password: string }) {
  await page.reload();
  await signIn(page, account.identifier, account.password);
}

/**
 * A context of its own keeps the seller's session apart from the buyer's. The caller has to close
 * that context, as the test does at its end.
 */
async function sellerPage(browser: Browser, baseURL: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await signedIn(page, demoAccounts.kumari, `/sell/orders/${ORDER}`);
  return page;
}

test('a buyer pays for an order and follows it; the seller ships it and opens the label; receipt shows on both sides', async ({
  page,
  browser,
  demoOrigin,
}) => {
  await signedIn(page, demoAccounts.nimal, '/home/orders');
  await page.getByTestId(`orders.row.${ORDER}.pay`).click();
  await page.getByTestId('paymentMethod.online').click();
  // The pay button sits in an embedded frame, which page locators do not enter.
  await page.frameLocator('[data-testid="paymentCheckout.page.frame"]').getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('paymentResult.outcome.title')).toHaveText('Payment received');

  await followLink(page, `/orders/${ORDER}`);
  await expect(page.getByTestId('orderDetail.status')).toHaveText('Confirmed');
  await expect(page.getByTestId('orderDetail.payment.status')).toHaveText('Payment status: Payment Completed');
  await expect(page.getByTestId('orderDetail.paymentBar')).toHaveCount(0);

  const seller = await sellerPage(browser, demoOrigin);
  await expect(seller.getByTestId('saleDetail.next.hint')).toHaveText('Ship with courier tracking when dispatched.');
  await expect(seller.getByTestId('saleDetail.buyer.0')).toHaveText('Nimal Perera');
  await expect(seller.getByTestId('saleDetail.courier.waiting')).toBeVisible();
  await seller.getByTestId('saleDetail.markShipped').click();
  await seller.getByTestId('saleDetail.shipDialog.carrier').fill(' Domex ');
  await seller.getByTestId('saleDetail.shipDialog.tracking').fill('DX4400');
  await seller.getByTestId('saleDetail.shipDialog.confirm').click();
  await expect(seller.getByTestId('app.snackbar.message')).toHaveText('Marked as shipped.');
  await expect(seller.getByTestId('saleDetail.status')).toHaveText('Shipped');
  await expect(seller.getByTestId('saleDetail.courier.tracking')).toHaveText('Tracking: DX4400');

  // The label is an address on the demo's own origin; only the popup's address is compared with
  // it, not its content.
  const label = `${demoOrigin}/api/health`;
  await demo.courierLabel(ORDER, label);
  await followLink(seller, '/sell/orders');
  await seller.getByTestId('sales.tab.Shipped').click();
  await seller.getByTestId(`sales.row.${ORDER}`).click();
  // The label came after the order was shown; a fresh start of the app fetches the order anew.
  await freshStart(seller, demoAccounts.kumari);
  // Set up before the click, since the popup may open at once.
  const opened = seller.waitForEvent('popup');
  await seller.getByTestId('saleDetail.courier.label').click();
  expect((await opened).url()).toBe(label);

  // This page last showed the order as Confirmed, so it is reloaded to get the shipped state and
  // the receive button.
  await freshStart(page, demoAccounts.nimal);
  await expect(page.getByTestId('orderDetail.carrier')).toHaveText('Carrier: Domex');
  await page.getByTestId('orderDetail.receive').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Order marked as received.');
  await expect(page.getByTestId('orderDetail.status')).toHaveText('Delivered');
  await expect(page.getByTestId('orderDetail.lifecycle.Delivered.done')).toBeVisible();

  await freshStart(seller, demoAccounts.kumari);
  await expect(seller.getByTestId('saleDetail.status')).toHaveText('Delivered');
  await expect(seller.getByTestId('saleDetail.next.hint')).toHaveText('Buyer will confirm receipt to complete.');
  await seller.context().close();
});

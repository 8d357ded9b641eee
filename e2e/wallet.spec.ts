/*
 * Drives the seller wallet in a real browser against the demo server, which is reset before each
 * test so balances and lists start from the same data. One helper signs in and waits until the hub
 * is drawn, and another turns the displayed balance into whole cents so that amounts compare
 * exactly. The tests use them to cover a payout that succeeds, one the server refuses, and a link
 * that opens at a section.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { drawnAfter, nextReplyTo, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { workerOrigin } from './support/e2e_env';

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * The anchors and the digits keep other ids under the same prefix out of the row count.
 */
const LEDGER_ROW = /^wallet\.ledger\.entry\.\d+$/;

/** Opens `location` as Kumari, the approved seller, and waits for the balances and both lists. */
async function openWallet(page: Page, location = '/seller/wallet'): Promise<void> {
  // The wait is set up before the app opens, so a payouts reply that arrives during sign-in still
  // counts.
  const payouts = nextReplyTo(page, '/api/payouts/me');
  await openApp(page, location);
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await expect(page.getByTestId('wallet.summary')).toBeVisible();
  await expect(page.getByTestId('wallet.ledger.more')).toBeVisible();
  await drawnAfter(page, payouts);
}

/** The available balance as the summary card shows it, in cents. */
async function availableCents(page: Page): Promise<number> {
  const text = await page.getByTestId('wallet.summary.available.amount').innerText();
  const [whole, fraction = '0'] = text.replace('LKR ', '').split('.');
  // Padding makes a single decimal digit mean tens of cents: "LKR 1234.5" gives 1234 and "50", so
  // 123450. Without a decimal point the fraction is zero.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

test('a seller pages the ledger, requests a payout and sees it listed with the balance lowered', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 700 });
  await openWallet(page);
  // Without a section the hub stays at its top.
  await expect(page.getByTestId('wallet.summary.available')).toBeInViewport();
  await expect(page.getByTestId(LEDGER_ROW)).toHaveCount(25);
  await page.getByTestId('wallet.ledger.more').click();
  // The button goes after a single click, so the seeded ledger has to fit in two pages.
  await expect(page.getByTestId('wallet.ledger.more')).toHaveCount(0);
  expect(await page.getByTestId(LEDGER_ROW).count()).toBeGreaterThan(25);

  const before = await availableCents(page);
  await page.getByTestId('wallet.payoutForm.amount').fill('1500.25');
  // Set up before the click that triggers the reload. The balance is read once without retrying,
  // so reading it before the redraw could return the old figure.
  const reloaded = nextReplyTo(page, '/api/wallet/me');
  await page.getByTestId('wallet.payoutForm.submit').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Payout request submitted.');
  await drawnAfter(page, reloaded);
  await expect(page.getByTestId('wallet.payoutForm.amount')).toHaveValue('');
  expect(await availableCents(page)).toBe(before - 150025);
  const requested = page.getByTestId('wallet.payouts.list').getByText(/^Requested · /);
  await expect(requested).toHaveCount(1);
  const [request] = await demo.requestsTo('POST', '/api/payouts/request');
  expect(request?.body).toEqual({ amountLkr: '1500.25' });
});

test('an amount above the balance shows the server’s refusal in full', async ({ page }) => {
  await openWallet(page);
  const shown = await availableCents(page);
  // The balance is spent from another device after the hub loaded it.
  const login = await fetch(`${workerOrigin()}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: demoAccounts.kumari.identifier, password: demoAccounts.kumari.password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Spends all but 100 cents: a shown balance of 500000 requests "4999.00" and leaves LKR 1.00,
  // the figure the refusal quotes. The later request for 5 therefore exceeds it.
  const spent = await fetch(`${workerOrigin()}/api/payouts/request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ amountLkr: ((shown - 100) / 100).toFixed(2) }),
  });
  expect(spent.status).toBe(201);

  await page.getByTestId('wallet.payoutForm.amount').fill('5');
  await page.getByTestId('wallet.payoutForm.submit').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText(
    /^ApiException\(statusCode: 422, message: The amount exceeds your available balance of LKR 1\.00\., code: .+\)$/,
  );
  // A refused amount stays in the field, whereas a successful request empties it.
  await expect(page.getByTestId('wallet.payoutForm.amount')).toHaveValue('5');
});

test('"/seller/wallet?section=payouts" opens at the payouts', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 700 });
  await openWallet(page, '/seller/wallet?section=payouts');
  const block = page.getByTestId('wallet.payouts');
  // Bounding boxes are snapshots, so the whole measurement is retried until scrolling settles; a
  // missing box throws and is retried too.
  await expect(async () => {
    const box = await block.boundingBox();
    const header = await page.getByTestId('wallet.hub.header').boundingBox();
    // The block's top sits just under the header, not further down the page.
    expect(box!.y - (header!.y + header!.height)).toBeLessThan(100);
  }).toPass();
  // Only the bottom of the balance card stays in sight above the block.
  await expect(page.getByTestId('wallet.summary.available')).not.toBeInViewport();
});

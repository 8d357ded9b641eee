/*
 * Follows one dispute from opening to settlement, seen by buyer and seller in separate browser
 * contexts. The path of the dispute, read from the buyer's page, is the shared thread: the seller
 * must arrive at the same one, and the settling call takes its id from it. Messages are posted in
 * turn, so their positions in the thread are fixed and the later checks rely on them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { workerOrigin } from './support/e2e_env';

test.beforeEach(async () => {
  await demo.reset();
});

// Nimal's shipped order from Kumari's shop, as the demo seeds it.
const SHIPPED_ORDER = '01HWOD00000000000000000005';

/** Posts a message from the dispute's composer and waits until the thread shows it. */
async function post(page: Page, text: string): Promise<void> {
  await page.getByTestId('dispute_detail.composer.input').fill(text);
  await page.getByTestId('dispute_detail.composer.send').click();
  // The search is limited to the thread and to the exact text, so a similar message or text
  // elsewhere on the page does not count as posted.
  await expect(page.getByTestId('dispute_detail.scroll').getByText(text, { exact: true })).toBeVisible();
  // The composer must be empty again, which also leaves it ready for another message.
  await expect(page.getByTestId('dispute_detail.composer.input')).toHaveValue('');
}

test('a buyer opens a dispute on an order, both sides write, the buyer edits it and a settled case shows after a reload', async ({
  page,
  browser,
  demoOrigin,
}) => {
  const { nimal, kumari } = demoAccounts;
  await openApp(page, `/orders/${SHIPPED_ORDER}`);
  // The order was opened without a session, so the sign-in has to lead back to it before the
  // dispute button can be found.
  await signIn(page, nimal.identifier, nimal.password);
  await page.getByTestId('orderDetail.dispute').click();
  await expect(page.getByTestId('dispute_create.order')).toHaveText(`Order: ${SHIPPED_ORDER}`);
  await page.getByTestId('dispute_create.reason').click();
  await page.getByTestId('dispute_create.reason.option.damaged_item').click();
  // Five characters, below the minimum of 10, so the form is expected to answer with a message and
  // stay open for the corrected text.
  await page.getByTestId('dispute_create.description').fill('short');
  await page.getByTestId('dispute_create.submit').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Description must be at least 10 characters.');
  await page.getByTestId('dispute_create.description').fill('  The lamp came bent at the base.  ');
  await page.getByTestId('dispute_create.submit').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Dispute opened.');
  // Takes the first logged request. Had the short description been sent, it would be that first
  // one and the comparison below would fail; the outer blanks must be gone as well.
  const [opened] = await demo.requestsTo('POST', `/api/disputes/order/${SHIPPED_ORDER}`);
  expect(opened?.body).toEqual({ reasonCode: 'damaged_item', description: 'The lamp came bent at the base.' });

  // Back on the order, the buyer's list has the new case on top of the seed's one under review.
  await page.getByTestId('orderDetail.disputes').click();
  await expect(page.getByTestId('disputes.row.0.reason')).toHaveText('damaged item');
  await expect(page.getByTestId('disputes.row.1.status')).toHaveText('Under review');
  await page.getByTestId('disputes.row.0').click();
  await expect(page.getByTestId('dispute_detail.status')).toHaveText('Open');
  // Kept for later: the seller's location is compared with it, and its last segment names the
  // dispute to settle.
  const disputePath = locationOf(page);
  expect(disputePath).toMatch(/^\/disputes\/[0-9A-Z]{26}$/);
  await post(page, 'It was wrapped but the base is bent.');

  await page.getByTestId('dispute_detail.edit').click();
  await page.getByTestId('dispute_detail.edit_dialog.input').fill('The brass lamp came bent at the base.');
  await page.getByTestId('dispute_detail.edit_dialog.save').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Dispute description updated.');
  await expect(page.getByTestId('dispute_detail.description')).toHaveText('The brass lamp came bent at the base.');

  // The seller reaches the case from the sale, on another device, and answers there.
  const sellerContext = await browser.newContext({ baseURL: demoOrigin });
  const seller = await sellerContext.newPage();
  await openApp(seller, `/sell/orders/${SHIPPED_ORDER}`);
  await signIn(seller, kumari.identifier, kumari.password);
  await seller.getByTestId('saleDetail.viewDispute').click();
  // Sides depend on the viewer: the buyer's message 0 is "theirs" for the seller. The reply is
  // message 1, "mine" here and "theirs" when the buyer looks at it again below.
  await expect(seller.getByTestId('dispute_detail.message.0.theirs')).toBeVisible();
  expect(locationOf(seller)).toBe(disputePath);
  // Editing the description is offered to the buyer who opened the case, not to the seller.
  await expect(seller.getByTestId('dispute_detail.edit')).toHaveCount(0);
  await post(seller, 'Sorry, send me a photo and I will refund.');
  await expect(seller.getByTestId('dispute_detail.message.1.mine')).toBeVisible();
  await sellerContext.close();

  // Neither side settles the case in this test, so a test route of the server does it. The id is
  // the last segment of the saved path.
  const settled = await fetch(`${workerOrigin()}/__test/disputes/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ publicId: disputePath.split('/').at(-1), status: 'resolved', resolutionNotes: 'Refunded.' }),
  });
  // A refused change would otherwise appear only after the reload, as a wrong status on the page.
  expect(settled.status).toBe(200);

  // A reload starts the app afresh (the browser keeps no session): the case shows as settled.
  await page.reload();
  // The reload keeps the dispute's address, so signing in again is expected to return to the same
  // case.
  await signIn(page, nimal.identifier, nimal.password);
  await expect(page.getByTestId('dispute_detail.status')).toHaveText('Resolved');
  await expect(page.getByTestId('dispute_detail.resolution_notes')).toHaveText('Refunded.');
  await expect(page.getByTestId('dispute_detail.message.1.theirs')).toContainText('send me a photo');
  // A settled case stays readable, but the composer and the edit button are gone even for the
  // buyer who had both before.
  await expect(page.getByTestId('dispute_detail.composer.input')).toHaveCount(0);
  await expect(page.getByTestId('dispute_detail.edit')).toHaveCount(0);
});

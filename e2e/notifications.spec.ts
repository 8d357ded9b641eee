/*
 * Checks the inbox of one seeded seller in the browser, and partly against the requests the demo
 * server recorded. The seed gives her four notifications, two of them unread, and the counts in
 * the tests start from those numbers. Since opening a row or marking all changes the read state,
 * each test begins with a reset. openInbox returns only after the first page is drawn, so a test
 * can count rows and dots at once.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { drawnAfter, locationOf, nextReplyTo, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

test.beforeEach(async () => {
  await demo.reset();
});

/**
 * An id holds no dot, so parts of a row such as its ".unread" mark do not match and only whole
 * rows are counted.
 */
const ROW = /^notifications\.row\.[0-9A-Z]+$/;
const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

/** Opens the inbox as Kumari, the approved seller, and waits for its first page to be drawn. */
async function openInbox(page: Page): Promise<void> {
  const firstPage = nextReplyTo(page, '/api/notifications');
  await openApp(page, '/notifications');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await expect(page.getByTestId('notifications')).toBeVisible();
  await drawnAfter(page, firstPage);
}

/**
 * A locator looks the page up anew at each check, so it follows dots that disappear.
 */
const unreadDots = (page: Page) => page.locator('[data-testid^="notifications.row."][data-testid$=".unread"]');

test('the bell counts the unread ones and opens the inbox, newest first, ending with the end footer', async ({
  page,
}) => {
  await openApp(page, '/login');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await expect(page.getByTestId('notifications.bell.badge')).toHaveText('2');
  await page.getByTestId('notifications.bell').click();

  await expect(page.getByTestId(ROW)).toHaveCount(4);
  await expect(page.getByTestId(ROW).first().getByText('New review')).toBeVisible();
  await expect(unreadDots(page)).toHaveCount(2);
  await expect(page.getByTestId('notifications.footer.end')).toHaveText("You're all caught up");
});

test('a tap marks the row read and opens what it is about; back in the inbox it stays read', async ({ page }) => {
  await openInbox(page);
  const review = page.getByTestId(ROW).filter({ hasText: 'New review' });
  await review.click();
  await expect(page.getByTestId('listing_detail')).toBeVisible();
  expect(locationOf(page)).toBe(`/listing/${SAREE}`);
  // The id is not known here, so the request is found by its shape; "/api/notifications/read-all"
  // has one segment less and does not match.
  const marked = (await demo.requests()).filter(
    (request) => request.method === 'PATCH' && /^\/api\/notifications\/[0-9A-Z]+\/read$/.test(request.path),
  );
  expect(marked).toHaveLength(1);

  await page.goBack();
  await expect(page.getByTestId('notifications')).toBeVisible();
  // Two were unread and one was opened, so one dot is left and the button still has something to
  // mark.
  await expect(unreadDots(page)).toHaveCount(1);
  await expect(page.getByTestId('notifications.markAllRead')).toBeVisible();
});

test('mark all read clears every dot and the button, and the bell shows no count', async ({ page }) => {
  await openInbox(page);
  await expect(unreadDots(page)).toHaveCount(2);
  await page.getByTestId('notifications.markAllRead').click();
  await expect(unreadDots(page)).toHaveCount(0);
  await expect(page.getByTestId('notifications.markAllRead')).toHaveCount(0);
  expect(await demo.requestsTo('PATCH', '/api/notifications/read-all')).toHaveLength(1);

  await page.getByTestId('notifications.back').click();
  await expect(page.getByTestId('notifications.bell')).toBeVisible();
  await expect(page.getByTestId('notifications.bell.badge')).toHaveCount(0);
});

test('a notification that links nowhere says so and stays on the inbox', async ({ page }) => {
  // Sent before the inbox is opened, so the first page already holds it: 4 + 1 rows and 2 + 1
  // unread.
  await demo.notify(demoAccounts.kumari.identifier, { kind: 'question_answered', title: 'Answered', body: 'Yes.' });
  await openInbox(page);
  await expect(page.getByTestId(ROW)).toHaveCount(5);
  await expect(unreadDots(page)).toHaveCount(3);
  await page.getByTestId(ROW).filter({ hasText: 'Answered' }).click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('No linked screen for this notification.');
  expect(locationOf(page)).toBe('/notifications');
  // The tap still marked the row read, from 3 unread to 2, though it opened nothing.
  await expect(unreadDots(page)).toHaveCount(2);
});

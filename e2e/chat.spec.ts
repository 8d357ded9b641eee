/*
 * Holds a conversation between two signed-in people and checks what each sees, then opens a seeded
 * room with a private photo. The buyer uses the test's own page and the seller a second browser
 * context, and the room id taken from the buyer's URL ties the two views together. The server's
 * request log tells which traffic went over HTTP.
 */
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

import { SEED_CHAT } from '../demo-server/src/chat/chat_store';
import { SEED_LISTINGS } from '../demo-server/src/seed';

/**
 * Has to be a listing of Kumari's, since she is the one who signs in as the seller and looks for
 * the room in her inbox.
 */
const LAMP = SEED_LISTINGS[1].publicId;

test.beforeEach(async () => {
  await demo.reset();
});

/** A second person at their own browser, signed in and at `location`. */
async function personAt(
  browser: Browser,
  baseURL: string,
  account: { identifier: string; password: string },
  location: string,
): Promise<Page> {
  // A new context has its own cookies and storage, so the two sign-ins cannot replace each other.
  // It does not take over the test page's base URL, which is why that is passed in. The caller
  // closes the context.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openApp(page, `/login?from=${encodeURIComponent(location)}`);
  await signIn(page, account.identifier, account.password);
  return page;
}

/**
 * The pattern accepts any message id, and the text then picks the bubble. The filter matches part
 * of the text, so messages within a test should not contain one another.
 */
const bubble = (page: Page, text: string) =>
  page.getByTestId(/^chat_room\.message\.[0-9A-Z]+\.text$/).filter({ hasText: text });

test('a buyer messages the seller about a listing; the seller finds it in the inbox and answers live', async ({
  page,
  browser,
  demoOrigin,
}) => {
  await openApp(page, `/login?from=${encodeURIComponent(`/listing/${LAMP}`)}`);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
  await page.getByTestId('listing_detail.bar.message').click();
  await expect(page.getByTestId('chat_room.empty')).toBeVisible();
  expect(locationOf(page)).toMatch(/^\/chat\/room\/[0-9A-Z]{26}$/);
  // Waiting for the connection before typing matters, because the end of the test expects that no
  // message was posted over HTTP.
  await expect(page.getByTestId('chat_room.heading.subtitle')).toHaveText('Connected · with user 2');
  await page.getByTestId('chat_room.composer.field').fill('Is the lamp still available?');
  await page.getByTestId('chat_room.composer.send').click();
  await expect(bubble(page, 'Is the lamp still available?')).toBeVisible();
  await expect(page.getByTestId('chat_room.composer.field')).toHaveValue('');

  const seller = await personAt(browser, demoOrigin, demoAccounts.kumari, '/chat');
  await expect(seller.getByTestId('chat_inbox.connection.text')).toHaveText('Live');
  // The room id is the last segment of the path, so /chat/room/X gives X.
  const room = locationOf(page).split('/').at(-1)!;
  const tile = seller.getByTestId(`chat_inbox.room.${room}`);
  await expect(tile).toContainText('User 1');
  await expect(tile).toContainText(`Listing · ${LAMP}`);
  // The message was sent before the seller signed in, so the count comes from the server and not
  // from a live event.
  await expect(seller.getByTestId(`chat_inbox.room.${room}.unread`)).toHaveText('1');
  await tile.click();
  await expect(bubble(seller, 'Is the lamp still available?')).toBeVisible();
  await seller.getByTestId('chat_room.composer.field').fill('Yes, and it comes with a bulb.');
  await seller.getByTestId('chat_room.composer.send').click();

  // The buyer's open conversation hears it over the socket, without a reload.
  await expect(bubble(page, 'Yes, and it comes with a bulb.')).toBeVisible();
  // With no POST logged for either person, both messages must have travelled over the socket.
  expect(await demo.requestsTo('POST', '/api/chat/messages')).toEqual([]);
  await seller.context().close();
});

test('a seeded photo message shows its private photo, fetched with the user’s token', async ({ page }) => {
  await openApp(page, `/login?from=${encodeURIComponent('/chat')}`);
  await signIn(page, demoAccounts.nimal.identifier, demoAccounts.nimal.password);
  await page.getByTestId(`chat_inbox.room.${SEED_CHAT.roomPublicId}`).click();
  await expect(bubble(page, 'Here it is in daylight.')).toBeVisible();
  const photo = page.getByTestId(/^chat_room\.message\.[0-9A-Z]+\.private_image\.image$/).locator('img');
  await expect(photo).toBeVisible();
  // The expression gives false while loading and 0 for an image that failed, so polling for 480
  // waits until the picture has really been decoded.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
  const fetched = await demo.requestsTo('GET', `/api/chat/files/${SEED_CHAT.imageFileId}`);
  // Comparing with a one-element list also requires that the photo was fetched exactly once. A
  // header such as "Bearer access#7" would match.
  expect(fetched.map((request) => request.authorization)).toEqual([expect.stringMatching(/^Bearer access#\d+$/)]);
});

import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { chooseLanguageAndContinue, followLink, openApp, signIn } from './support/app';
import { demo, demoAccount, demoAccounts } from './support/demo_control';
import { greyPng } from './support/png';

// Messages that are not the app's: the development build looks for a bundler's live-reload
// sockets that the demo server does not offer, and react-native-web has no native animation driver.
const foreign = [
  /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/,
  /^Animated: `useNativeDriver` is not supported/,
];

/** Every warning and error the page logs or throws from now on, except the foreign ones. */
function recordLogged(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    if (!foreign.some((pattern) => pattern.test(message.text()))) logged.push(message.text());
  });
  page.on('pageerror', (error) => logged.push(error.message));
  return logged;
}

test.beforeEach(async () => {
  await demo.reset();
});

test('the main roads log no warnings or errors', async ({ page }) => {
  const logged = recordLogged(page);

  await openApp(page);
  await chooseLanguageAndContinue(page);
  await expect(page.getByTestId('home.items')).toBeVisible();
  await page.getByTestId('home.tab.map').click();
  await expect(page.getByTestId('home.map')).toBeVisible();
  await page.getByTestId('home.tab.profile').click();
  await expect(page.getByTestId('home.profile')).toBeVisible();

  await page.getByTestId('home.tab.orders').click();
  await signIn(page, demoAccount.identifier, demoAccount.password);
  await expect(page.getByTestId('home.orders')).toBeVisible();

  // A buyer without a shop starts one.
  await page.getByTestId('home.tab.sell').click();
  await page.getByTestId('sell.card.registerShop.primary').click();
  await expect(page.getByTestId('onboarding.frame.title')).toHaveText('Shop profile');
  await page.getByTestId('onboarding.close').click();
  await expect(page.getByTestId('home.sell')).toBeVisible();

  await followLink(page, '/cart');
  // A followed link opens the location on its own, so the way back leads to a tab.
  await expect(page.getByTestId('cart.empty')).toBeVisible();
  await page.getByTestId('cart.home').click();
  await expect(page.getByTestId('home.items')).toBeVisible();

  await followLink(page, '/no/such/page');
  await expect(page.getByTestId('notFound')).toBeVisible();

  expect(logged).toEqual([]);
});

test("a seller's roads log no warnings or errors", async ({ page }) => {
  const logged = recordLogged(page);

  await openApp(page, '/home/sell');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await expect(page.getByTestId('sell.tools')).toBeVisible();

  await page.getByTestId('sell.tools.listings').click();
  await expect(page.getByTestId(/^myListings\.row\.[^.]+$/).first()).toBeVisible();
  // Before going on: the development build's error overlay would cover what comes next.
  expect(logged).toEqual([]);
  await page.getByTestId('myListings.new').click();
  await page.getByTestId('wizard.photos.add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wizard.sourceSheet.gallery').click();
  await (await chooser).setFiles([{ name: 'front.png', mimeType: 'image/png', buffer: greyPng() }]);
  await page.getByTestId('wizard.continue').click();
  await expect(page.getByTestId('wizard.draftId')).toBeVisible();

  await followLink(page, '/home/sell');
  await page.getByTestId('sell.tools.wallet').click();
  await expect(page.getByTestId('wallet.ledger.more')).toBeVisible();

  await followLink(page, '/seller/verification');
  await expect(page.getByTestId('verification.account.text')).toHaveText('Approved — you can sell on Tambrel.');

  expect(logged).toEqual([]);
});

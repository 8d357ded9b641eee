import type { ConsoleMessage } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { chooseLanguageAndContinue, followLink, openApp, signIn } from './support/app';
import { demo, demoAccount } from './support/demo_control';

// Messages that are not the app's: the development build looks for a bundler's live-reload
// sockets that the demo server does not offer, and react-native-web has no native animation driver.
const foreign = [
  /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/,
  /^Animated: `useNativeDriver` is not supported/,
];

test.beforeEach(async () => {
  await demo.reset();
});

test('the main roads log no warnings or errors', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    if (!foreign.some((pattern) => pattern.test(message.text()))) logged.push(message.text());
  });
  page.on('pageerror', (error) => logged.push(error.message));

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

  await followLink(page, '/cart');
  // A followed link opens the location on its own, so the way back leads to a tab.
  await expect(page.getByTestId('comingSoon.back')).toContainText('Go to Items');
  await page.getByTestId('comingSoon.back').click();
  await expect(page.getByTestId('home.items')).toBeVisible();

  await followLink(page, '/no/such/page');
  await expect(page.getByTestId('notFound')).toBeVisible();

  expect(logged).toEqual([]);
});

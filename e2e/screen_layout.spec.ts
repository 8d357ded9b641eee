/*
 * Checks two things about how pages are drawn on a phone-sized screen: that nothing makes them
 * scroll sideways, and which background they get in the dark theme. The width tests compare the
 * document's scroll width with the same constant that sizes the viewport. Visibility checks come
 * before a measurement, because the measurement is taken once and does not retry.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { openApp } from './support/app';
import { demo } from './support/demo_control';

const SCREEN_WIDTH = 412;

test.use({ viewport: { width: SCREEN_WIDTH, height: 860 } });

test.beforeEach(async () => {
  await demo.reset();
});

/** How wide the page's content is; more than the screen means it scrolls sideways. */
const contentWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test('the sign-in and password reset headers keep within a narrow screen', async ({ page }) => {
  // Reached from the profile tab, sign-in has a back arrow beside its heading.
  await openApp(page, '/home/profile');
  await page.getByTestId('profile.signIn').click();
  await expect(page.getByTestId('login.back')).toBeVisible();
  await expect(page.getByTestId('login.heading.subtitle')).toBeVisible();
  expect(await contentWidth(page)).toBeLessThanOrEqual(SCREEN_WIDTH);

  // This is a full page load, so nothing of the sign-in page measured above is left in this second
  // measurement.
  await openApp(page, '/reset-password?destination=nimal%40demo.tambrel.lk');
  await expect(page.getByTestId('resetPassword.heading.subtitle')).toBeVisible();
  expect(await contentWidth(page)).toBeLessThanOrEqual(SCREEN_WIDTH);
});

test('in the dark theme a page that sets no background of its own reads dark on white', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, '/about');
  await expect(page.getByTestId('about')).toHaveCSS('background-color', 'rgb(24, 18, 18)');
  await page.getByTestId('about.privacyPolicy').click();
  const frame = page.getByTestId('webView.page.frame');
  // Reading the heading inside the frame waits until the policy document has loaded there.
  await expect(page.frameLocator('[data-testid="webView.page.frame"]').getByRole('heading')).toHaveText(
    'Privacy Policy',
  );
  await expect(frame).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

/*
 * Checks how the app reacts to the update settings it is served: a newer build brings a dialog
 * that can be put off, a mandatory version brings a notice that stays. Settings are changed on the
 * demo first, and an app that is already open picks them up on its next return, so the order is
 * change, return, then look.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { chooseLanguageAndContinue, drawnAfter, nextReplyTo, openApp, returnAndAwaitCheck } from './support/app';
import { demo } from './support/demo_control';

// The browser build reports the app config's version: 1.0.0, build 1.

test.beforeEach(async () => {
  await demo.reset();
});

async function startAtItems(page: Page): Promise<void> {
  await openApp(page);
  await chooseLanguageAndContinue(page);
  await expect(page.getByTestId('home.items')).toBeVisible();
}

test('a newer build is offered on return, and "Later" holds until another one is announced', async ({ page }) => {
  await startAtItems(page);
  // A first check without any announcement shows nothing, so the dialog that follows can be put
  // down to the changed setting.
  await returnAndAwaitCheck(page);
  await expect(page.getByText('Update Available')).toHaveCount(0);

  // Build 2 is one above the running build 1, the smallest step that counts as newer.
  await demo.setSettings({ appUpdate: { android: { latestBuildNumber: 2 } } });
  await returnAndAwaitCheck(page);
  const dialog = page.getByTestId('appUpdate.available');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'A newer version of Tambrel is available. Update now for the latest improvements.',
  );

  await page.getByTestId('appUpdate.later').click();
  await expect(dialog).toHaveCount(0);
  // The wait for the reply is set up before the return that causes the request. Handing it to
  // drawnAfter keeps the absence check below from passing merely because the answer had not been
  // drawn yet.
  const check = nextReplyTo(page, '/api/settings/app');
  await returnAndAwaitCheck(page);
  await drawnAfter(page, check);
  // Nothing covers the app: a tab still opens.
  await page.getByTestId('home.tab.map').click();
  await expect(page.getByTestId('home.map')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Build 3 is above the postponed build 2, so the earlier "Later" no longer covers it.
  await demo.setSettings({ appUpdate: { android: { latestBuildNumber: 3 } } });
  await returnAndAwaitCheck(page);
  await expect(dialog).toBeVisible();
});

test('a mandatory update blocks the whole app and nothing dismisses it', async ({ page }) => {
  // Set before the app opens, so the notice is met at startup: 1.1.0 is required while 1.0.0 runs.
  await demo.setSettings({ appUpdate: { android: { latestVersion: '1.1.0', mandatory: true } } });
  await openApp(page);
  const notice = page.getByTestId('appUpdate.required');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Update Required');
  await expect(notice).toContainText('A newer version of Tambrel is required to continue. Please update the app.');

  // The view below is there but cannot be reached.
  await expect(page.getByTestId('language')).toBeVisible();
  // A trial click only runs the checks that the button could be clicked. The covered button never
  // passes them, so the call times out after a second, and that rejection is the expected result.
  await expect(page.getByTestId('language.continue').click({ trial: true, timeout: 1_000 })).rejects.toThrow();
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();

  // The server taking it back does not lift the notice for this run.
  await demo.resetSettings();
  await returnAndAwaitCheck(page);
  await expect(notice).toBeVisible();
});

import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { openApp, returnAndAwaitCheck } from './support/app';
import { demo } from './support/demo_control';

// The browser build reports the app config's version: 1.0.0, build 1.

test.beforeEach(async () => {
  await demo.reset();
});

/** Whether a tap at the middle of `target` lands on the update notice or on the app. */
async function tappedAt(target: Locator): Promise<string | null> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  return target
    .page()
    .evaluate(
      ({ x, y }) => (document.elementFromPoint(x, y)?.closest('[data-testid="appUpdate.required"]') ? 'notice' : 'app'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
}

test('a mandatory update announced while a menu is open covers the menu', async ({ page }) => {
  await openApp(page, '/bug-report');
  await page.getByTestId('bugReport.category').click();
  const option = page.getByTestId('bugReport.category.option.other');
  await expect(option).toBeVisible();
  expect(await tappedAt(option)).toBe('app');

  await demo.setSettings({ appUpdate: { android: { latestVersion: '1.1.0', mandatory: true } } });
  await returnAndAwaitCheck(page);
  await expect(page.getByTestId('appUpdate.required')).toBeVisible();
  expect(await tappedAt(option)).toBe('notice');
});

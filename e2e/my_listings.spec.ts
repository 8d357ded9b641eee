import { expect, test } from './support/fixtures';

import { openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';

test.beforeEach(async () => {
  await demo.reset();
});

test('a seller pauses, resumes and deletes a listing from "My listings"', async ({ page }) => {
  await openApp(page, '/seller/my-listings');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  const firstRow = page.getByTestId(/^myListings\.row\.[^.]+$/).first();
  await expect(firstRow).toBeVisible();
  const rowId = (await firstRow.getAttribute('data-testid'))!;
  const line = page.getByTestId(`${rowId}.line`);
  await expect(line).toHaveText(/^active · LKR /);

  const choose = async (action: string) => {
    await page.getByTestId(`${rowId}.menu`).click();
    await page.getByTestId(`${rowId}.action.${action}`).click();
  };
  await choose('pause');
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing paused');
  await expect(line).toHaveText(/^paused · /);

  await page.getByTestId('myListings.filter.paused').click();
  await expect(page.getByTestId(rowId)).toBeVisible();
  await choose('resume');
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing is active again');
  await expect(page.getByTestId(rowId)).toHaveCount(0);

  await page.getByTestId('myListings.filter.all').click();
  await choose('delete');
  await page.getByTestId('myListings.delete.confirm').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing deleted');
  await expect(page.getByTestId(rowId)).toHaveCount(0);
});

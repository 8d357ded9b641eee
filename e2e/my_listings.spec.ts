/*
 * Takes a seller through managing an existing listing and creating a new one. Both tests open a
 * seller page while signed out, sign in on the login view and carry on at the page asked for. Each
 * action is confirmed by its snackbar message and then by the state of the list or the address.
 * The steps build on one another, so a listing must be paused before the paused filter can show
 * it.
 */
import { expect, test } from './support/fixtures';

import { followLink, locationOf, openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { greyPng } from './support/png';

test.beforeEach(async () => {
  await demo.reset();
});

test('a seller pauses, resumes and deletes a listing from "My listings"', async ({ page }) => {
  await openApp(page, '/seller/my-listings');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  // The pattern allows no dot after the row's id, so it matches the row and not its parts, such as
  // ".line" or ".menu".
  const firstRow = page.getByTestId(/^myListings\.row\.[^.]+$/).first();
  await expect(firstRow).toBeVisible();
  // Keeps the id because a first() locator is looked up again at each use and could point to
  // another row once the list changes.
  const rowId = (await firstRow.getAttribute('data-testid'))!;
  const line = page.getByTestId(`${rowId}.line`);
  // The listing has to start as active, or the pause below would have nothing to change.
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
  // A resumed listing no longer fits the paused filter, so its row must leave the list.
  await expect(page.getByTestId(rowId)).toHaveCount(0);

  // Back to the full list, where the row is shown again and its menu can be reached for the
  // delete.
  await page.getByTestId('myListings.filter.all').click();
  await choose('delete');
  // The menu entry alone does not delete; the dialog has to be confirmed first.
  await page.getByTestId('myListings.delete.confirm').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing deleted');
  await expect(page.getByTestId(rowId)).toHaveCount(0);
});

test('a seller creates a listing with two photos and publishes it, and an AI failure leaves the draft', async ({
  page,
}) => {
  // Switched on before the wizard opens, so the AI request made on the way to the details step is
  // sure to fail.
  await demo.aiListingFails(true);
  await openApp(page, '/seller/listings/create');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await page.getByTestId('wizard.photos.add').click();
  // The promise is created before the click that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wizard.sourceSheet.gallery').click();
  await (
    await chooser
  ).setFiles([
    { name: 'shirt-front.png', mimeType: 'image/png', buffer: greyPng() },
    { name: 'shirt-back.png', mimeType: 'image/png', buffer: greyPng() },
  ]);
  // Waits until both photos are counted before going on, since choosing files and adding them are
  // separate steps.
  await expect(page.getByTestId('wizard.photoCount')).toHaveText(/^2 \/ /);
  await page.getByTestId('wizard.continue').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText(
    'AI suggestions unavailable (AI listing assist is unavailable right now.). Fill details manually or retry from the next screen.',
  );
  // A draft id on screen shows that the draft outlived the AI failure and can be filled in by
  // hand.
  await expect(page.getByTestId('wizard.draftId')).toBeVisible();

  await page.getByTestId('wizard.listingTitle').fill('Linen shirt, size M');
  await page.getByTestId('wizard.description').fill('Hardly worn.');
  await page.getByTestId('wizard.price').fill('2500');
  await page.getByTestId('wizard.category').click();
  await page.getByTestId('wizard.category.212').click();
  // The size is filled in after category 212 is chosen, as a field that goes with that category.
  await page.getByTestId('wizard.field.size').click();
  await page.getByTestId('wizard.field.size.option.M').click();
  await page.getByTestId('wizard.publish').click();
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('Listing published');
  // Publishing leads to the new listing's page. Its id is not known beforehand, so the start of
  // the path is matched.
  await expect.poll(() => locationOf(page)).toMatch(/^\/listing\//);

  await followLink(page, '/seller/my-listings');
  // The new listing is expected at the top of the seller's list, ahead of the seeded ones.
  await expect(page.getByTestId(/^myListings\.row\.[^.]+\.title$/).first()).toHaveText('Linen shirt, size M');
});

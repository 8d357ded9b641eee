/*
 * Checks how the app handles views whose scripts are fetched on demand. Two tests block a script
 * by its module name, look for the error view, then unblock it and expect the view to work in the
 * same page. The last test records script requests from before the app opens, walks through the
 * views, and compares the record with the expected module names. Both approaches depend on the
 * build naming a script after its module, followed by a hexadecimal hash.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { openApp, signIn } from './support/app';
import { demo, demoAccounts } from './support/demo_control';
import { greyPng } from './support/png';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
const FAILURE = 'This view could not be loaded. Check your connection and try again.';

// The map tests wait for a count of listings in view, so the position is granted up front and no
// permission prompt stands in the way.
test.use({ geolocation: { latitude: 6.9271, longitude: 79.8612 }, permissions: ['geolocation'] });

test.beforeEach(async () => {
  await demo.reset();
});

/** A lazily loaded script of the build, by the module it was split at. */
const script = (module: string) => new RegExp(`/_expo/static/js/web/${module}-[0-9a-f]+\\.js$`);

/** The names of the build's scripts the page fetches from now on. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    // Captures the module name without its hash: "map_tab_screen-3fa9.js" gives "map_tab_screen".
    // Matching on the pathname keeps a query string from defeating the end anchor.
    const match = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  // The array is live: the listener goes on adding names after it is returned, so a later read
  // sees later fetches.
  return names;
}

test.describe('a view whose script cannot be fetched', () => {
  test('shows the error view, and "Retry" loads the view once the connection is back', async ({ page }) => {
    // The block must be in place before the app opens on the map, because that opening is what
    // asks for the script.
    await page.route(script('map_tab_screen'), (route) => route.abort('internetdisconnected'));
    await openApp(page, '/home/map');
    await expect(page.getByTestId('map_tab.lazy.error.message')).toHaveText(FAILURE);
    // The shell stays around the failed tab.
    await expect(page.getByTestId('home.tabBar')).toBeVisible();

    // Lifted before Retry is pressed, so the new attempt can reach the script without a page
    // reload.
    await page.unroute(script('map_tab_screen'));
    await page.getByTestId('map_tab.lazy.error.retry').click();
    await expect(page.getByTestId('home.map.status.text')).toHaveText(/^[1-9]\d* listings in view$/);
    await expect(page.getByTestId('map_tab.lazy.error')).toHaveCount(0);
  });

  test('over everything, offers "Close" beside "Retry"', async ({ page }) => {
    // The listing itself loads normally; the blocked script is not needed until a photo is
    // pressed.
    await page.route(script('zoomable_image_viewers'), (route) => route.abort('connectionreset'));
    await openApp(page, `/listing/${SAREE}`);
    await page.getByTestId('listing_detail.gallery.page.0').click();
    await expect(page.getByTestId('image_viewer.lazy.error.message')).toHaveText(FAILURE);
    await page.getByTestId('image_viewer.lazy.error.close').click();
    await expect(page.getByTestId('image_viewer.lazy.error')).toHaveCount(0);
    await expect(page.getByTestId('listing_detail.name')).toBeVisible();

    // After Close, pressing the photo again must start a new attempt, so an earlier failure may
    // not stick to the viewer.
    await page.unroute(script('zoomable_image_viewers'));
    await page.getByTestId('listing_detail.gallery.page.0').click();
    await expect(page.getByTestId('image_viewer')).toBeVisible();
  });
});

test('the start fetches none of the lazily loaded views, and each one fetches its own script when opened', async ({
  page,
}) => {
  // Listening starts before the first navigation, otherwise the scripts of the start would be
  // missing from the list.
  const fetched = scriptsFetched(page);
  await openApp(page, '/home/items');
  await expect(page.getByTestId('feed.list')).toBeVisible();
  // Leaves out the entry script and names beginning with two underscores; whatever remains would
  // be a view loaded too early.
  expect(fetched.filter((name) => name !== 'entry' && !name.startsWith('__'))).toEqual([]);

  // The photo viewer.
  await page.goto(`/listing/${SAREE}`);
  await page.getByTestId('listing_detail.gallery.page.0').click();
  await expect(page.getByTestId('image_viewer.counter')).toHaveText('1 / 3');
  await page.getByTestId('image_viewer.close').click();
  await expect(page.getByTestId('image_viewer')).toHaveCount(0);

  // The web view.
  await page.goto('/about');
  await page.getByTestId('about.privacyPolicy').click();
  await expect(page.getByTestId('webView.title')).toHaveText('Privacy Policy');

  // The map tab.
  await page.goto('/home/map');
  // A count starting with 1 to 9 means the map has really loaded listings, as "0 listings in view"
  // does not match.
  await expect(page.getByTestId('home.map.status.text')).toHaveText(/^[1-9]\d* listings in view$/);

  // The listing wizard, its date picker and its map picker.
  await demo.aiListingFails(true);
  await page.goto('/seller/listings/create');
  await signIn(page, demoAccounts.kumari.identifier, demoAccounts.kumari.password);
  await page.getByTestId('wizard.photos.add').click();
  // The file chooser event is awaited before the click that raises it, and the promise is resolved
  // two lines later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('wizard.sourceSheet.gallery').click();
  await (await chooser).setFiles([{ name: 'tea.png', mimeType: 'image/png', buffer: greyPng() }]);
  await expect(page.getByTestId('wizard.photoCount')).toHaveText(/^1 \/ /);
  await page.getByTestId('wizard.continue').click();
  await expect(page.getByTestId('wizard.draftId')).toBeVisible();
  await page.getByTestId('wizard.category').click();
  await page.getByTestId('wizard.category.42').click();
  // The best_before field is reached after choosing category 42, which is why the category comes
  // before the date picker.
  await page.getByTestId('wizard.field.best_before.pick').click();
  await expect(page.getByTestId('wizard.field.best_before.picker.month')).toBeVisible();
  await page.getByTestId('wizard.field.best_before.picker.cancel').click();
  await expect(page.getByTestId('wizard.field.best_before.picker')).toHaveCount(0);
  await page.getByTestId('wizard.setOnMap').click();
  await expect(page.getByTestId('mapLocationPicker.use')).toBeVisible();
  await page.getByTestId('mapLocationPicker.back').click();
  await expect(page.getByTestId('mapLocationPicker.use')).toHaveCount(0);

  // Names are checked after the whole walk, so neither their order nor extra scripts matter. The
  // date picker and map picker have entries of their own, apart from the wizard that opens them.
  for (const view of [
    'zoomable_image_viewers',
    'generic_web_view_screen',
    'map_tab_screen',
    'create_listing_screen',
    'expo_image_picker',
    'date_picker_calendar',
    'map_location_picker_page',
  ]) {
    // The second argument puts the view's name in the failure message, which tells which turn of
    // the loop failed.
    expect(fetched, view).toContain(view);
  }
});

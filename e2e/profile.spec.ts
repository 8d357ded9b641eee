/*
 * Checks the profile tab for a guest, a buyer and two sellers, then the theme, signing out, the
 * About page and the page that shows links inside the app. signInFromProfile is the shared way in:
 * it starts as a guest and ends back on the tab with the sign-out button visible. Where "My
 * listings" must be missing for a signed-in account, the test first waits for the server's reply,
 * as the entry would be missing before that too. Location checks come after a visible sign of the
 * new screen, or are polled.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

import { drawnAfter, locationOf, nextReplyTo, openApp, signIn } from './support/app';
import { demo, demoAccount, demoAccounts } from './support/demo_control';
import { workerOrigin } from './support/e2e_env';

/**
 * The two differ in the state of their shop, which decides whether "My listings" is offered.
 */
const approvedSeller = demoAccounts.kumari;
const pendingSeller = demoAccounts.fathima;

test.beforeEach(async () => {
  await demo.reset();
});

/** Opens the profile tab as a guest, signs in from there and waits to be back on it. */
async function signInFromProfile(page: Page, account: { identifier: string; password: string }): Promise<void> {
  await openApp(page, '/home/profile');
  await page.getByTestId('profile.signIn').click();
  await signIn(page, account.identifier, account.password);
  // Waiting for this first makes the single reading of the location below reliable.
  await expect(page.getByTestId('profile.signOut')).toBeVisible();
  expect(locationOf(page)).toBe('/home/profile');
}

test('a guest sees the guest card and signs in from the profile tab to come back to it', async ({ page }) => {
  await openApp(page, '/home/profile');
  const profile = page.getByTestId('home.profile');
  await expect(page.getByTestId('profile.identity.avatar')).toHaveText('G');
  await expect(page.getByTestId('profile.identity.title')).toHaveText('Guest');
  await expect(profile).toContainText('Sign in to sync cart, orders, payouts, and seller tools.');
  await expect(page.getByTestId('notifications.bell')).toHaveCount(0);
  await expect(page.getByTestId('profile.messages')).toHaveCount(0);

  await page.getByTestId('profile.signIn').click();
  await expect(page.getByTestId('login')).toBeVisible();
  // The tab's own path is carried along encoded, so sign-in can return to it.
  expect(locationOf(page)).toBe('/login?from=%2Fhome%2Fprofile');
  const hubReply = nextReplyTo(page, '/api/sellers/me');
  await signIn(page, demoAccount.identifier, demoAccount.password);

  await expect(page.getByTestId('profile.identity.title')).toHaveText(demoAccount.displayName);
  expect(locationOf(page)).toBe('/home/profile');
  await expect(page.getByTestId('profile.identity.avatar')).toHaveText('NP');
  await expect(profile).toContainText('You are signed in to Tambrel.');
  await expect(page.getByTestId('profile.account.email')).toContainText(demoAccount.identifier);
  await expect(page.getByTestId('profile.account.phone')).toContainText(demoAccount.phone);
  await expect(page.getByTestId('profile.account.status')).toContainText('active');
  await expect(page.getByTestId('notifications.bell')).toBeVisible();
  await expect(page.getByTestId('profile.messages')).toBeVisible();
  // Nimal has no shop: asked, and nothing to show.
  await drawnAfter(page, hubReply);
  // Tested only now that the reply has been drawn; while it was still on its way, the entry would
  // be missing for a seller as well.
  await expect(page.getByTestId('profile.myListings')).toHaveCount(0);
});

test('an approved seller finds "My listings" on the profile tab', async ({ page }) => {
  await signInFromProfile(page, approvedSeller);
  await page.getByTestId('profile.myListings').click();
  await expect.poll(() => locationOf(page)).toBe('/seller/my-listings');
});

test('a seller still under review has no "My listings"', async ({ page }) => {
  // Set up ahead of the sign-in so that the reply about this seller is not missed.
  const verificationReply = nextReplyTo(page, '/api/seller-verification/me');
  await signInFromProfile(page, pendingSeller);
  await expect(page.getByTestId('profile.messages')).toBeVisible();
  await drawnAfter(page, verificationReply);
  await expect(page.getByTestId('profile.myListings')).toHaveCount(0);
});

test('the theme segments switch the whole app between dark and light at once', async ({ page }) => {
  await openApp(page, '/home/profile');
  const line = page.getByTestId('profile.theme.line');
  const profile = page.getByTestId('home.profile');
  await expect(line).toHaveText('Using your device setting (default)');

  await page.getByTestId('profile.theme.dark').click();
  await expect(line).toHaveText('Forced on — saved on this device');
  await expect(profile).toHaveCSS('background-color', 'rgb(24, 18, 18)');
  await page.getByTestId('home.tab.items').click();
  // A second tab has the same dark colour, so the theme is not bound to the screen where it was
  // chosen.
  await expect(page.getByTestId('home.items')).toHaveCSS('background-color', 'rgb(24, 18, 18)');

  await page.getByTestId('home.tab.profile').click();
  await page.getByTestId('profile.theme.light').click();
  await expect(line).toHaveText('Forced off — saved on this device');
  await expect(profile).toHaveCSS('background-color', 'rgb(255, 251, 255)');
});

test('signing out lands on the items tab with a confirmation, and the profile is a guest again', async ({ page }) => {
  await signInFromProfile(page, demoAccount);
  await page.getByTestId('profile.signOut').click();

  await expect(page.getByTestId('home.items')).toBeVisible();
  expect(locationOf(page)).toBe('/home/items');
  await expect(page.getByTestId('app.snackbar.message')).toHaveText('You have been signed out.');
  // Signing out must reach the server too, and just once.
  expect(await demo.requestsTo('POST', '/api/auth/logout')).toHaveLength(1);

  await page.getByTestId('home.tab.profile').click();
  await expect(page.getByTestId('profile.identity.title')).toHaveText('Guest');
  await expect(page.getByTestId('notifications.bell')).toHaveCount(0);
});

test('About shows the version and the configured links, blank ones as not configured', async ({ page }) => {
  // Set before the app opens. A link of spaces alone counts as not configured, and links not named
  // here keep what the demo has, as the second loop below expects.
  await demo.setSettings({ about: { termsOfServiceUrl: '   ', developerDetailsUrl: '' } });
  await openApp(page, '/home/profile');
  await page.getByTestId('profile.about').click();
  await expect(page.getByTestId('about')).toBeVisible();
  expect(locationOf(page)).toBe('/about');

  await expect(page.getByTestId('about.version')).toHaveText('1.0.0 (1)');
  await expect(page.getByTestId('about.copyright')).toHaveText(
    `© ${new Date().getFullYear()} Tambrel Marketplace (Pvt) Ltd`,
  );
  for (const row of ['about.termsOfService', 'about.developerDetails']) {
    await expect(page.getByTestId(row)).toContainText('Not configured');
  }
  for (const row of ['about.privacyPolicy', 'about.contactSupport']) {
    await expect(page.getByTestId(row)).not.toContainText('Not configured');
  }
  // A row that is not configured leads nowhere: the next tap, on a configured row, still finds
  // About and opens its own page, and going back returns to About.
  await page.getByTestId('about.termsOfService').click({ force: true });
  // Had the forced tap opened something, this row would be gone and the click would time out.
  await page.getByTestId('about.privacyPolicy').click();
  await expect(page.getByTestId('webView.title')).toHaveText('Privacy Policy');
  await page.goBack();
  await expect(page.getByTestId('about')).toBeVisible();
  expect(locationOf(page)).toBe('/about');
});

test('a configured link opens its page inside the app', async ({ page }) => {
  await openApp(page, '/about');
  await page.getByTestId('about.privacyPolicy').click();
  await expect(page.getByTestId('webView')).toBeVisible();
  // locationOf keeps the query, as the sign-in test shows, so the link is not part of the address.
  // That is why opening /webview directly has nothing to load.
  expect(locationOf(page)).toBe('/webview');
  await expect(page.getByTestId('webView.title')).toHaveText('Privacy Policy');

  const frame = page.getByTestId('webView.page.frame');
  // Each worker's demo has its own port, so the expected address is built at run time.
  await expect(frame).toHaveAttribute('src', `${workerOrigin()}/pages/privacy`);
  // A right src alone does not prove a loaded page; the heading inside the frame does.
  await expect(page.frameLocator('[data-testid="webView.page.frame"]').getByRole('heading')).toHaveText(
    'Privacy Policy',
  );
  await expect(page.getByTestId('webView.loading')).toHaveCount(0);
  await expect(page.getByTestId('webView.error')).toHaveCount(0);
});

test('the web page opened without a link shows "Invalid URL"', async ({ page }) => {
  await openApp(page, '/webview');
  await expect(page.getByTestId('webView.title')).toHaveText('Web page');
  await expect(page.getByTestId('webView.error')).toContainText('Could not load page');
  await expect(page.getByTestId('webView.error.message')).toHaveText('Invalid URL');
  // Retrying still has no link to work with, so the message stays and no frame appears.
  await page.getByTestId('webView.retry').click();
  await expect(page.getByTestId('webView.error.message')).toHaveText('Invalid URL');
  await expect(page.getByTestId('webView.page.frame')).toHaveCount(0);
});

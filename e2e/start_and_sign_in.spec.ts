/*
 * Covers how a user gets into the app: the first start, sign-in from guarded places, refused
 * passwords, and the session once signed in. Tests act through the page and then ask the demo
 * server which requests arrived, since some rules, such as sending no login for an empty form, do
 * not show on screen. Exact request counts depend on the reset before each test, because tests in
 * one worker share a server.
 */
import { expect, test } from './support/fixtures';

import { chooseLanguageAndContinue, followLink, locationOf, openApp, signIn } from './support/app';
import { demo, demoAccount } from './support/demo_control';

test.beforeEach(async () => {
  await demo.reset();
});

test('a first start shows the splash, asks for a language and opens the items tab', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Preparing Tambrel...')).toBeVisible();
  await expect(page.getByText('Choose language')).toBeVisible();
  await page.getByTestId('language.option.si').click();
  await expect(page.getByRole('radio', { checked: true })).toHaveText(/සිංහල/);
  await page.getByTestId('language.continue').click();

  await expect(page.getByTestId('home.items')).toBeVisible();
  // The location is read once, without retrying, so the visibility check above has to come first.
  expect(locationOf(page)).toBe('/home/items');
  // The choice is only stored: the app stays in English.
  await expect(page.getByTestId('home.tab.items')).toContainText('Items');

  await page.getByTestId('home.tab.map').click();
  await expect(page.getByTestId('home.map')).toBeVisible();
  await page.getByTestId('home.tab.profile').click();
  await expect(page.getByTestId('home.profile')).toBeVisible();
});

test('a guest tapping Orders is asked to sign in and comes back to the tab after', async ({ page }) => {
  await openApp(page);
  await chooseLanguageAndContinue(page);
  await expect(page.getByTestId('home.items')).toBeVisible();

  await page.getByTestId('home.tab.orders').click();
  await expect(page.getByTestId('login')).toBeVisible();
  // The tab asked for travels in `from`, percent-encoded: %2Fhome%2Forders stands for
  // /home/orders, where sign-in must lead afterwards.
  expect(locationOf(page)).toBe('/login?from=%2Fhome%2Forders');

  await signIn(page, demoAccount.identifier, demoAccount.password);
  await expect(page.getByTestId('home.orders')).toBeVisible();
  expect(locationOf(page)).toBe('/home/orders');
});

test('a guarded link opened signed out leads through sign-in to that location', async ({ page }) => {
  await openApp(page, '/home/sell');
  await expect(page.getByTestId('login')).toBeVisible();
  expect(locationOf(page)).toBe('/login?from=%2Fhome%2Fsell');
  await expect(page.getByTestId('home.sell')).toHaveCount(0);

  // The spaces around the identifier are deliberate: the login body checked below must hold it
  // without them.
  await signIn(page, `  ${demoAccount.identifier} `, demoAccount.password);
  await expect(page.getByTestId('home.sell')).toBeVisible();
  expect(locationOf(page)).toBe('/home/sell');

  const logins = await demo.requestsTo('POST', '/api/auth/login');
  expect(logins).toHaveLength(1);
  expect(logins[0].body).toMatchObject({ identifier: demoAccount.identifier });
});

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await openApp(page, '/login');
  // Submitting the empty form must show both field messages and be stopped in the page, so that no
  // login request reaches the server.
  await page.getByTestId('login.submit').click();
  await expect(page.getByText('Enter your email or phone number')).toBeVisible();
  await expect(page.getByText('Enter your password')).toBeVisible();
  expect(await demo.requestsTo('POST', '/api/auth/login')).toHaveLength(0);

  await signIn(page, demoAccount.identifier, 'not-my-password');
  await expect(page.getByText('Invalid email/phone or password.')).toBeVisible();
  await expect(page.getByTestId('login.identifier')).toHaveValue(demoAccount.identifier);
  await expect(page.getByTestId('login')).toBeVisible();
});

test('after five wrong passwords the account pauses, and the app says so even for the right one', async ({ page }) => {
  await openApp(page, '/login');
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await signIn(page, demoAccount.identifier, `wrong-${attempt}`);
    // Waits for the server's answer before the next try: on the third pass, for example, until
    // three logins have been answered with 401. Without this, a new attempt could be submitted
    // while the previous one is still under way.
    await expect
      .poll(async () => (await demo.requestsTo('POST', '/api/auth/login')).filter((r) => r.status === 401).length)
      .toBe(attempt);
  }
  await signIn(page, demoAccount.identifier, demoAccount.password);
  await expect(page.getByText('Too many failed attempts. Please wait 5 minutes and try again.')).toBeVisible();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('signed in, the sign-in pages are left for the map', async ({ page }) => {
  await openApp(page, '/login');
  await signIn(page, demoAccount.identifier, demoAccount.password);
  await expect(page.getByTestId('home.map')).toBeVisible();
  // Moves off the map first, so that landing there again proves a redirect.
  await page.getByTestId('home.tab.items').click();
  await expect(page.getByTestId('home.items')).toBeVisible();

  for (const link of ['/login?from=%2Fhome%2Fitems', '/register']) {
    // The link is followed without a reload, so the running app handles it while signed in. The
    // first link names the items tab in `from`, yet the map is expected.
    await followLink(page, link);
    // Polled because the address bar holds the followed link until the app replaces it.
    await expect.poll(() => locationOf(page)).toBe('/home/map');
    await expect(page.getByTestId('home.map')).toBeVisible();
  }
});

test('an expired access token is refreshed once and the request sent again', async ({ page }) => {
  await openApp(page, '/login');
  // Hold the first user fetch so the token can expire under it.
  await demo.delay('GET', '/users/me', 1500);
  await signIn(page, demoAccount.identifier, demoAccount.password);
  // Shows only that the fetch has reached the server; a recorded request may still have no status.
  // Expiring the tokens before this point would not test a fetch already on its way.
  await expect.poll(async () => (await demo.requestsTo('GET', '/api/users/me')).length).toBeGreaterThan(0);
  await demo.expireAccessTokens();

  await expect(page.getByTestId('home.map')).toBeVisible();
  expect(await demo.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
  // The held fetch fails, is sent again with the new token; the session then rebuilds once more.
  const userFetches = await demo.requestsTo('GET', '/api/users/me');
  // Compares just the first two fetches, refused and then repeated with success, so later ones
  // cannot fail the test.
  expect(userFetches.map((r) => r.status).slice(0, 2)).toEqual([401, 200]);
});

import { expect, type Page, type Response } from '@playwright/test';

import { demo } from './demo_control';

/** Opens the app at `location` as a fresh start and waits for the first view. */
export async function openApp(page: Page, location = '/'): Promise<void> {
  await page.goto(location);
}

export async function chooseLanguageAndContinue(page: Page, code = 'en'): Promise<void> {
  await expect(page.getByTestId('language')).toBeVisible();
  await page.getByTestId(`language.option.${code}`).click();
  await page.getByTestId('language.continue').click();
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await expect(page.getByTestId('login')).toBeVisible();
  await page.getByTestId('login.identifier').fill(identifier);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** The app's location as the address bar shows it. */
export function locationOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Opens a location inside the running app, as a link followed in the browser would (no reload). */
export async function followLink(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Sends the page to the background and back, as switching away from the app and returning does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Returns to the app and waits until the update check it causes has its reply. */
export async function returnAndAwaitCheck(page: Page): Promise<void> {
  const before = (await demo.requestsTo('GET', '/api/settings/app')).length;
  await leaveAndReturn(page);
  await expect
    .poll(async () => (await demo.requestsTo('GET', '/api/settings/app')).filter((r) => r.status === 200).length)
    .toBeGreaterThan(before);
}

/** The page's reply to a GET of `path` (the API path, "/api/..."), once it arrives; call before the action. */
export function nextReplyTo(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return response.request().method() === 'GET' && url.pathname === path;
  });
}

/**
 * Waits until the page has the whole `reply` and has drawn two frames since: whatever the reply
 * changes on screen has changed by then, so an element still missing stays missing.
 */
export async function drawnAfter(page: Page, reply: Promise<Response>): Promise<void> {
  await (await reply).finished();
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

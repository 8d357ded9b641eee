/*
 * Checks what users can read about their own shop and application, and that the About links in the
 * settings lead to pages the demo serves itself. The seller tests sign in as seeded accounts in
 * different states and compare two answers, the shop and its application, whose statuses need not
 * agree. The page tests take the links from the settings reply and fetch them as they stand.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, FATHIMA, KUMARI, NIMAL, withDemoServer } from './support';

/**
 * These sign-ins must match the seed data. The three accounts cover a rejected shop, a suspended
 * shop and one whose documents were refused.
 */
const RUWAN = { email: 'ruwan@demo.tambrel.lk', password: 'ruwan-demo-2024' };
const DILANI = { email: 'dilani@demo.tambrel.lk', password: 'dilani-demo-2024' };
const CHAMINDA = { email: 'chaminda@demo.tambrel.lk', password: 'chaminda-demo-2024' };

describe('the seller of the signed-in user', () => {
  const demo = withDemoServer();

  // Signs in before every read, so two reads in one test use separate logins.
  async function get(path: string, user: { email: string; password: string }) {
    const { accessToken } = await demo.login(user.email, user.password);
    return demo.request('GET', path, { token: accessToken });
  }

  // Shop and application are separate records: a rejected shop can have an approved application,
  // and a pending shop a rejected one. The rows list only the fields that matter for their state,
  // since they are matched partially.
  it.each([
    [
      'an approved shop',
      KUMARI,
      { id: 1, shopName: 'Kumari Handlooms', slug: 'kumari-handlooms', status: 'approved' },
      { sellerStatus: 'approved', verification: { status: 'approved', reviewedAt: '2023-11-20T06:00:00.000Z' } },
    ],
    [
      'a shop under review',
      FATHIMA,
      { id: 2, shopName: "Fathima's Spice Corner", slug: 'fathimas-spice-corner', status: 'pending' },
      { sellerStatus: 'pending', verification: { status: 'in_review' } },
    ],
    [
      'a rejected shop',
      RUWAN,
      { id: 3, status: 'rejected', rejectionReason: 'The business registration did not match the shop name.' },
      { sellerStatus: 'rejected', verification: { status: 'approved', reviewedAt: '2024-03-20T04:00:00.000Z' } },
    ],
    [
      'a suspended shop',
      DILANI,
      { id: 4, status: 'suspended', bio: 'Natural sapphires from Ratnapura.' },
      { sellerStatus: 'suspended', verification: { status: 'approved', reviewedAt: '2024-01-30T06:30:00.000Z' } },
    ],
    [
      'a shop whose documents were refused',
      CHAMINDA,
      { id: 5, status: 'pending' },
      {
        sellerStatus: 'pending',
        verification: {
          status: 'rejected',
          adminNotes: 'The national ID photo is blurred. Please upload a sharper scan.',
          reviewedAt: '2024-06-05T07:15:00.000Z',
        },
      },
    ],
  ])('serves %s and its application', async (_, user, shop, application) => {
    const me = await get('/api/sellers/me', user);
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject(shop);
    const verification = await get('/api/seller-verification/me', user);
    expect(verification.status).toBe(200);
    expect(verification.json).toMatchObject(application);
    // A partial match would not notice an unexpected review date, so its absence is checked apart.
    // Only the application still in review takes this branch.
    if (!('reviewedAt' in application.verification)) expect(verification.json.verification.reviewedAt).toBeUndefined();
  });

  // The two paths treat a missing shop differently: the shop itself is a 200 with an empty object,
  // the application a 404.
  it('answers a user without a shop with an empty object and no application', async () => {
    const me = await get('/api/sellers/me', { email: NIMAL.email, password: NIMAL.password });
    // Comparing status and body as one object shows both when the test fails.
    expect({ status: me.status, body: me.json }).toEqual({ status: 200, body: {} });
    expectErrorBody(
      await get('/api/seller-verification/me', { email: NIMAL.email, password: NIMAL.password }),
      404,
      'NOT_FOUND',
    );
  });

  it.each(['/api/sellers/me', '/api/seller-verification/me'])('asks for a session at %s', async (path) => {
    expectErrorBody(await demo.request('GET', path), 401, 'UNAUTHORIZED');
  });
});

describe('the demo pages behind the About links', () => {
  const demo = withDemoServer();

  it('links every About entry to a page of the demo, at the address it listens on', async () => {
    const settings = await demo.request('GET', '/api/settings/app');
    const { copyrightName, ...links } = settings.json.about;
    expect(copyrightName).toBe('Tambrel Marketplace (Pvt) Ltd');
    // An exact comparison, so a new About entry fails here until a page is listed for it. The
    // origin is that of the running server, so the links cannot be fixed text in the seed.
    expect(links).toEqual({
      privacyPolicyUrl: `${demo.origin}/pages/privacy`,
      termsOfServiceUrl: `${demo.origin}/pages/terms`,
      contactSupportUrl: `${demo.origin}/pages/support`,
      developerDetailsUrl: `${demo.origin}/pages/developer`,
    });
    for (const [key, title] of [
      ['privacyPolicyUrl', 'Privacy Policy'],
      ['termsOfServiceUrl', 'Terms of Service'],
      ['contactSupportUrl', 'Contact / Support'],
      ['developerDetailsUrl', 'Developer Details'],
    ]) {
      // Fetches the full address as the settings gave it, which tests the link itself and not just
      // the page's path.
      const page = await fetch(links[key]);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      // With this default, a browser loads nothing for the page beyond what the policy allows
      // explicitly.
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await page.text()).toContain(`<h1>${title}</h1>`);
    }
  });

  it('keeps links the settings name in full as they are', async () => {
    // Changes the running server's state directly, and the next request has to show it.
    demo.server.state.settings.update({
      about: { privacyPolicyUrl: 'https://tambrel.lk/privacy', termsOfServiceUrl: '' },
    });
    const { about } = (await demo.request('GET', '/api/settings/app')).json;
    // A full address comes back unchanged, without the demo's own origin put in front.
    expect(about).toMatchObject({ privacyPolicyUrl: 'https://tambrel.lk/privacy', termsOfServiceUrl: '' });
  });
});

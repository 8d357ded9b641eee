/*
 * Checks that listings found by search can be opened in full with working photos, and that
 * interest events are stored for signed-in users and refused otherwise. Replies are read over
 * HTTP, while stored events are read straight from the server's state.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, withDemoServer } from './support';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';

describe('the listing detail', () => {
  const demo = withDemoServer();

  it('gives every searched listing in full, with photos that load', async () => {
    const search = await demo.request('GET', '/api/search/listings?limit=50');
    // Walks the search result so that a card whose detail is missing or disagrees on the title
    // fails here.
    for (const card of search.json.items as { publicId: string; title: string }[]) {
      const reply = await demo.request('GET', `/api/listings/${card.publicId}`);
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ publicId: card.publicId, title: card.title, status: 'active' });
    }
    const saree = (await demo.request('GET', `/api/listings/${SAREE}`)).json;
    expect(saree).toMatchObject({
      sellerDisplayName: 'Kumari Handlooms',
      categoryName: 'Clothing',
      districtName: 'Kandy',
      allowPickup: true,
      allowDelivery: true,
    });
    expect(saree.dynamicFieldValues.length).toBeGreaterThan(0);
    // Fetches the second photo from its public address without a token.
    const photo = await fetch(saree.images[1].publicUrl);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  // The encoded slashes break the id's shape, giving 400; the second id is well formed but matches
  // nothing, giving 404.
  it.each([
    ['an id of another shape', 'a%2F..%2Fb', 400, 'INVALID_LISTING_ID'],
    ['an unknown id', '01HV9A1K3M5N7P9Q2R4S6T8V0Z', 404, 'NOT_FOUND'],
  ])('answers %s with the error body', async (_name, id, status, code) => {
    expectErrorBody(await demo.request('GET', `/api/listings/${id}`), status, code);
  });
});

describe('interest recording', () => {
  const demo = withDemoServer();
  const body = { interestKind: 'listing', listingPublicId: SAREE, delta: 1 };

  it('keeps the event of a signed-in user', async () => {
    const { accessToken } = await demo.login();
    const reply = await demo.request('POST', '/api/user-interest/record', { body, token: accessToken });
    expect(reply.status).toBe(200);
    // Comparing the whole store also proves that one request leaves exactly one event.
    expect(demo.server.state.interest.all()).toEqual([expect.objectContaining({ listingPublicId: SAREE, delta: 1 })]);
  });

  it('refuses a guest', async () => {
    expectErrorBody(await demo.request('POST', '/api/user-interest/record', { body }), 401, 'UNAUTHORIZED');
  });

  // Each row spoils one field of the valid body; in '1' the value is right but its type is not.
  it.each([
    [{ ...body, interestKind: 'shop' }, 400],
    [{ ...body, listingPublicId: 'x/y' }, 400],
    [{ ...body, listingPublicId: 12 }, 400],
    [{ ...body, delta: '1' }, 400],
    [{ ...body, delta: 0 }, 400],
    [{ ...body, listingPublicId: '01HV9A1K3M5N7P9Q2R4S6T8V0Z' }, 404],
  ])('refuses %j', async (bad, status) => {
    const { accessToken } = await demo.login();
    const reply = await demo.request('POST', '/api/user-interest/record', { body: bad, token: accessToken });
    expect(reply.status).toBe(status);
    // A refusal must leave nothing behind, so the store is checked as well as the status.
    expect(demo.server.state.interest.all()).toEqual([]);
  });
});

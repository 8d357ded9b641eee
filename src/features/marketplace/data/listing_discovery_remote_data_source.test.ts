/*
 * Exercises listing discovery through the repository, so provider wiring, request building and
 * reply reading are covered together. The first group talks to the demo backend and checks
 * realistic data. The second gives a local server one fixed reply, then looks either at the
 * request that server recorded or at what the reader made of an odd body. The last call runs the
 * shared id path cases on the data source itself.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { JsonReadError } from '@/core/json/json_read';
import { createTestApp } from '@/test_support/app_store';
import { withDemoBackend } from '@/test_support/demo_backend';
import { describeIdPaths } from '@/test_support/id_path_cases';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import {
  listingDiscoveryRemoteDataSourceProvider,
  listingDiscoveryRepositoryProvider,
} from '../providers/marketplace_providers';

/**
 * Base query that tests spread and override; `as const` keeps 'newest' a literal type instead of
 * widening it to string.
 */
const QUERY = { sort: 'newest', page: 1, limit: 20 } as const;

describe('listing discovery against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('reads a page of search cards and the next page', async () => {
    const repository = createTestApp(demo.origin).store.get(listingDiscoveryRepositoryProvider);
    const first = await repository.searchListings(QUERY);
    expect(first.items).toHaveLength(20);
    expect(first.total).toBeGreaterThan(40);
    expect(first.items[0]).toMatchObject({ currency: 'LKR', publicId: expect.stringMatching(/^[0-9A-Z]{26}$/) });
    const second = await repository.searchListings({ ...QUERY, page: 2 });
    expect(second.page).toBe(2);
    // Guards against the page number being ignored: if page 2 returned the first page again, its
    // first card would be found here.
    expect(second.items.map((card) => card.publicId)).not.toContain(first.items[0].publicId);
  });

  it('reads a listing in full', async () => {
    const repository = createTestApp(demo.origin).store.get(listingDiscoveryRepositoryProvider);
    const detail = await repository.fetchListingDetail('01HV9A1K3M5N7P9Q2R4S6T8V0W');
    expect(detail).toMatchObject({
      title: 'Handloom cotton saree, Dumbara weave',
      priceLkr: '8500.00',
      status: 'active',
    });
    expect(detail.images).toHaveLength(3);
    expect(detail.dynamicFieldValues.length).toBeGreaterThan(0);
  });

  it('passes the server sentence of a bad query on as an ApiException', async () => {
    const repository = createTestApp(demo.origin).store.get(listingDiscoveryRepositoryProvider);
    // Page 0 comes back as a rejection from the server, and the repository lets that error through
    // instead of turning it into an empty page.
    await expect(repository.searchListings({ ...QUERY, page: 0 })).rejects.toBeInstanceOf(ApiException);
  });
});

describe('listing discovery requests and odd replies', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // Gives the same reply to whatever is requested, so a test must make its call before it reads
  // `server.requests`.
  async function repositoryAnswering(reply: Reply) {
    server = await startTestServer(() => reply);
    return createTestApp(server.origin).store.get(listingDiscoveryRepositoryProvider);
  }

  it('sends the search keys in their order', async () => {
    // An empty object is enough here because it reads as an empty page; only the recorded request
    // matters.
    const repository = await repositoryAnswering({ status: 200, json: {} });
    await repository.searchListings({ ...QUERY, q: ' red saree ', categoryId: 21, sort: 'relevance' });
    const [request] = server!.requests;
    expect(request.path).toBe('/api/search/listings');
    // Comparing the entries as an array makes the order count, which a comparison by key would
    // miss. The spaces around ' red saree ' are trimmed before sending.
    expect([...request.query.entries()]).toEqual([
      ['page', '1'],
      ['limit', '20'],
      ['sort', 'relevance'],
      ['q', 'red saree'],
      ['categoryId', '21'],
    ]);
  });

  it('sends a listing id as one path segment', async () => {
    const repository = await repositoryAnswering({ status: 200, json: { publicId: 'x' } });
    // Unescaped, '?' would start a query, '#' would cut off the rest, and 'a/../b' would collapse
    // to 'b', so a different path would be requested. Escaped, the whole id stays behind
    // '/api/listings/'.
    await repository.fetchListingDetail('a/../b?c#d');
    expect(server!.requests[0].path).toBe('/api/listings/a%2F..%2Fb%3Fc%23d');
  });

  it('reads an empty search reply as an empty first page', async () => {
    const repository = await repositoryAnswering({ status: 200, text: '' });
    // With no body to read, total 0, page 1 and limit 20 are the reader's defaults; they are not
    // copied from the query, although the values coincide.
    await expect(repository.searchListings(QUERY)).resolves.toEqual({ items: [], total: 0, page: 1, limit: 20 });
  });

  it('fails the whole page on one bad card', async () => {
    // The first card is readable by itself, but the text 'true' is not accepted as a boolean in
    // the second, and no partial page is returned.
    const repository = await repositoryAnswering({
      status: 200,
      json: { items: [{ id: 1 }, { allowPickup: 'true' }] },
    });
    await expect(repository.searchListings(QUERY)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('sends the map bounds and search in their order and skips non-objects', async () => {
    const repository = await repositoryAnswering({ status: 200, json: [{ id: 4, publicId: 'A' }, 'x'] });
    // South and east are left out of the query, and no empty keys are sent for them.
    const items = await repository.fetchMapFeed({ limit: 80, north: '7.100000', west: '79.800000', search: ' tea ' });
    expect(items.map((item) => item.publicId)).toEqual(['A']);
    expect([...server!.requests[0].query.entries()]).toEqual([
      ['limit', '80'],
      ['north', '7.100000'],
      ['west', '79.800000'],
      ['search', 'tea'],
    ]);
  });

  it('reads a map feed that is no array as no points', async () => {
    const repository = await repositoryAnswering({ status: 200, json: { items: [] } });
    await expect(repository.fetchMapFeed({ limit: 80 })).resolves.toEqual([]);
  });

  it('sends the nearest-listing point with ".0" for whole values', async () => {
    const repository = await repositoryAnswering({
      status: 200,
      json: { listingPublicId: 'L1', latitude: '6.9', longitude: 79.86 },
    });
    // The result is the position in the reply, not the point asked about: 79.86 comes back
    // although 79.8612 was sent. A latitude given as text is turned into a number.
    await expect(repository.fetchNearestListing(7, 79.8612)).resolves.toEqual({ latitude: 6.9, longitude: 79.86 });
    // JavaScript prints 7 as "7", so the ".0" shows that the coordinate went through
    // coordinateText.
    expect(server!.requests[0].query.toString()).toBe('lat=7.0&lng=79.8612');
  });
});

// One row suffices because fetchListingDetail is the only method of this source that puts an id in
// its path.
describeIdPaths('the discovery data source', (store) => store.get(listingDiscoveryRemoteDataSourceProvider), [
  ['GET', '/listings/:id', (source, id) => source.fetchListingDetail(id)],
]);

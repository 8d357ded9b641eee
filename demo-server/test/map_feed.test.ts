/*
 * Checks the map feed and the nearest-listing lookup against the seeded listings: the box, the
 * limit, the category and search filters, and the queries they refuse. No listing is created here;
 * the tests compare one answer with another or check a property of every point.
 */
import { describe, expect, it } from '@jest/globals';

import { expectErrorBody, withDemoServer } from './support';

/**
 * Only the fields the checks read; the feed sends others as well, listed in full in the first
 * test.
 */
interface Point {
  publicId: string;
  categoryId: number;
  title: string;
  latitude: number;
  longitude: number;
}

// Around Colombo; the seeded areas of Galle and Kandy lie outside.
const COLOMBO = 'north=7.05&south=6.80&east=80.00&west=79.75';

describe('the map feed and the nearest listing', () => {
  const demo = withDemoServer();

  // Insists on a 200, so a refused query fails here and not later on a missing field. Tests that
  // expect an error call demo.request themselves.
  async function feed(query: string): Promise<Point[]> {
    const reply = await demo.request('GET', `/api/listings/map-feed?${query}`);
    expect(reply.status).toBe(200);
    return reply.json;
  }

  it('gives the active listings inside the box, at most the limit', async () => {
    // 500 is the largest limit accepted, and this answer stands for the whole feed, so the seed
    // must not outgrow it.
    const all = await feed('limit=500');
    const colombo = await feed(`${COLOMBO}&limit=500`);
    expect(colombo.length).toBeGreaterThan(0);
    expect(colombo.length).toBeLessThan(all.length);
    expect(colombo.every((point) => point.latitude >= 6.8 && point.latitude <= 7.05 && point.longitude <= 80)).toBe(
      true,
    );
    // The other half of the proof: the same box applied to the whole feed gives the same count, so
    // no listing inside it was left out.
    expect(
      all.filter(
        (point) => point.latitude >= 6.8 && point.latitude <= 7.05 && point.longitude >= 79.75 && point.longitude <= 80,
      ),
    ).toHaveLength(colombo.length);
    // A smaller limit must give the start of the longer answer, which needs a stable order.
    expect(await feed(`${COLOMBO}&limit=3`)).toEqual(colombo.slice(0, 3));
    // Without any parameter the feed stops at 80.
    expect(await feed('')).toHaveLength(80);
    expect(colombo[0]).toEqual({
      id: expect.any(Number),
      publicId: expect.any(String),
      categoryId: expect.any(Number),
      categoryName: expect.any(String),
      title: expect.any(String),
      priceLkr: expect.stringMatching(/^\d+\.\d\d$/),
      currency: 'LKR',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });

  it('narrows by a category with its subcategories and by every word of the search', async () => {
    const vehicles = await feed('categoryId=5&limit=500');
    expect(vehicles.length).toBeGreaterThan(0);
    expect(vehicles.every((point) => [5, 51, 52, 53].includes(point.categoryId))).toBe(true);
    // Decodes to ' GREEN tea ', so outer spaces and case must not matter.
    const tea = await feed('search=%20GREEN%20tea%20&limit=500');
    expect(tea.length).toBeGreaterThan(0);
    expect(tea.every((point) => /green tea/i.test(point.title))).toBe(true);
    expect(await feed('search=zzzznothing')).toEqual([]);
  });

  it('takes a box across the 180th meridian as the two sides of it', async () => {
    // West is greater than east, so the box runs from 170 to 180 and on from -180 to -170, where
    // no seeded listing lies. The next box starts at 79 and takes in the seeded area near 80; a
    // plain test for at least 79 and at most -179 would match nothing.
    expect(await feed('north=10&south=5&east=-170&west=170')).toEqual([]);
    expect((await feed('north=10&south=5&east=-179&west=79&limit=500')).length).toBeGreaterThan(0);
  });

  it('finds the listing nearest to a point', async () => {
    const reply = await demo.request('GET', '/api/listings/nearest?lat=6.05&lng=80.22');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      listingPublicId: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    // Galle's area, not Colombo's.
    expect(Math.abs(reply.json.latitude - 6.05)).toBeLessThan(0.1);
    expect(Math.abs(reply.json.longitude - 80.22)).toBeLessThan(0.1);
  });

  // '0x10', '1e2' and an empty text would all pass through JavaScript's Number() as 16, 100 and 0,
  // so these rows require stricter parsing. Others cover a missing edge, north below south, values
  // just out of range and a repeated parameter.
  it.each([
    ['map-feed?north=7&south=6&east=80'],
    ['map-feed?north=abc&south=6&east=80&west=79'],
    ['map-feed?north=91&south=6&east=80&west=79'],
    ['map-feed?north=6&south=7&east=80&west=79'],
    ['map-feed?north=0x10&south=6&east=80&west=79'],
    ['map-feed?limit=0'],
    ['map-feed?limit=501'],
    ['map-feed?limit=1e2'],
    ['map-feed?categoryId=-1'],
    ['map-feed?limit=1&limit=2'],
    [`map-feed?search=${'a'.repeat(201)}`],
    ['nearest?lat=7'],
    ['nearest?lat=7&lng='],
    ['nearest?lat=7&lng=181'],
  ])('answers a bad query (%s) with 400', async (query) => {
    expectErrorBody(await demo.request('GET', `/api/listings/${query}`), 400, 'INVALID_QUERY');
  });
});

/*
 * Exercises the comment and review routes of a running demo server over HTTP. Both suites get a
 * server handle, log seeded users in for access tokens, then check replies for paging, trimming,
 * ownership and validation. The ownership tests run the refused calls first, because the author's
 * own delete at the end removes the record they aim at. Photo upload is followed through to
 * fetching the stored image from its public address.
 */
import { describe, expect, it } from '@jest/globals';

import { SEED_ORDERS } from '../src/reviews/review_store';
import { SEED_USERS } from '../src/seed';
import { expectErrorBody, PHOTOS, withDemoServer } from './support';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * The gap skips the second seeded user, so these names depend on the order of SEED_USERS.
 */
const [NIMAL, , SUNIL] = SEED_USERS;

describe('comments', () => {
  const demo = withDemoServer();
  const tokenOf = async (user: (typeof SEED_USERS)[number]) =>
    (await demo.login(user.email, user.demoPassword)).accessToken;

  it('lists a thread to anyone, in pages', async () => {
    // Three comments with a limit of 2 leave two on page 1, while total still counts the whole
    // thread.
    const reply = await demo.request('GET', `/api/comments/listing/${SAREE}?page=1&limit=2`);
    expect(reply.json).toMatchObject({ total: 3, page: 1, limit: 2 });
    expect(reply.json.items).toHaveLength(2);
  });

  it('lets the author alone edit and delete', async () => {
    const nimal = await tokenOf(NIMAL);
    const sunil = await tokenOf(SUNIL);
    const posted = await demo.request('POST', `/api/comments/listing/${SAREE}`, {
      body: { body: ' Hi ' },
      token: nimal,
    });
    // The stored text is trimmed, and a comment posted straight to the listing has no parent.
    expect(posted.json).toMatchObject({ body: 'Hi', authorUserPublicId: NIMAL.publicId, parentPublicId: null });
    const path = `/api/comments/${posted.json.publicId}`;
    expectErrorBody(await demo.request('PATCH', path, { body: { body: 'x' }, token: sunil }), 403, 'FORBIDDEN');
    expectErrorBody(await demo.request('DELETE', path, { token: sunil }), 403, 'FORBIDDEN');
    expect((await demo.request('PATCH', path, { body: { body: 'Hello' }, token: nimal })).json.body).toBe('Hello');
    expect((await demo.request('DELETE', path, { token: nimal })).status).toBe(204);
  });

  // `%2F` decodes to a slash, so that id fails on its shape with 400, whereas a well-formed id
  // that matches no listing gets 404. Blank text fails like a wrong type, and 2001 characters are
  // already too many.
  it.each([
    ['GET', `/api/comments/listing/${SAREE}?page=0`, undefined, 400],
    ['GET', `/api/comments/listing/${SAREE}?limit=x`, undefined, 400],
    ['GET', '/api/comments/listing/x%2Fy', undefined, 400],
    ['GET', '/api/comments/listing/01HV9A1K3M5N7P9Q2R4S6T8V0Z', undefined, 404],
    ['POST', `/api/comments/listing/${SAREE}`, { body: '  ' }, 400],
    ['POST', `/api/comments/listing/${SAREE}`, { body: 7 }, 400],
    ['POST', `/api/comments/listing/${SAREE}`, { body: 'x'.repeat(2001) }, 400],
    ['POST', '/api/comments/01HWQA00000000000000000009/reply', { body: 'x' }, 404],
  ])('answers %s %s %j with %p', async (method, path, body, status) => {
    // A valid token goes with each row, so a refusal comes from the path or body and not from a
    // missing login.
    const reply = await demo.request(method, path, { body, token: await tokenOf(NIMAL) });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  });

  it('refuses a guest who writes', async () => {
    expectErrorBody(
      await demo.request('POST', `/api/comments/listing/${SAREE}`, { body: { body: 'x' } }),
      401,
      'UNAUTHORIZED',
    );
  });
});

describe('reviews', () => {
  const demo = withDemoServer();
  const tokenOf = async (user: (typeof SEED_USERS)[number]) =>
    (await demo.login(user.email, user.demoPassword)).accessToken;
  // The suite relies on this order being completed, bought by Nimal and for the listing in SAREE.
  const order = SEED_ORDERS[0].publicId;

  it('takes one review per completed order from its buyer', async () => {
    const nimal = await tokenOf(NIMAL);
    const created = await demo.request('POST', `/api/reviews/order/${order}`, {
      body: { rating: 5, title: null, body: ' Lovely. ' },
      token: nimal,
    });
    expect(created.json).toMatchObject({
      rating: 5,
      body: 'Lovely.',
      listingPublicId: SAREE,
      moderationStatus: 'approved',
    });
    const again = await demo.request('POST', `/api/reviews/order/${order}`, {
      body: { rating: 5, body: 'x' },
      token: nimal,
    });
    expectErrorBody(again, 409, 'ALREADY_REVIEWED');
    // Total 2 is the new review plus one already there: the refused repeat added nothing. With no
    // query the limit is 20.
    expect((await demo.request('GET', `/api/reviews/listing/${SAREE}`)).json).toMatchObject({ total: 2, limit: 20 });
  });

  // 4.5 lies in range but is no whole number, and '5' is a string. The media entry with a path is
  // refused as well, since this test has uploaded no photo.
  it.each([
    [{ rating: 0, body: 'x' }],
    [{ rating: 4.5, body: 'x' }],
    [{ rating: '5', body: 'x' }],
    [{ rating: 5, body: '  ' }],
    [{ rating: 5, body: 'x', title: 3 }],
    [{ rating: 5, body: 'x', media: [{ storagePath: 'reviews/none.jpg' }] }],
    [{ rating: 5, body: 'x', media: 'all' }],
  ])('refuses %j with a 400', async (body) => {
    expectErrorBody(
      await demo.request('POST', `/api/reviews/order/${order}`, { body, token: await tokenOf(NIMAL) }),
      400,
      'VALIDATION_FAILED',
    );
  });

  it('lets the reviewer alone change a review', async () => {
    // The first review listed must be Sunil's: his token deletes it below, and Nimal's is refused.
    const [seeded] = (await demo.request('GET', `/api/reviews/listing/${SAREE}`)).json.items;
    const path = `/api/reviews/${seeded.publicId}`;
    const nimal = await tokenOf(NIMAL);
    expectErrorBody(
      await demo.request('PATCH', path, { body: { rating: 1, body: 'x' }, token: nimal }),
      403,
      'FORBIDDEN',
    );
    expectErrorBody(await demo.request('DELETE', path, { token: nimal }), 403, 'FORBIDDEN');
    expect((await demo.request('DELETE', path, { token: await tokenOf(SUNIL) })).status).toBe(204);
  });

  it('takes a photo upload and serves it back', async () => {
    const form = new FormData();
    // The blob has no media type of its own, so the image/jpeg checked below cannot come from a
    // type declared here.
    form.append('file', new Blob([new Uint8Array(PHOTOS.jpeg)]), 'a.jpg');
    const uploaded = await demo.request('POST', '/api/file-upload/review-images', {
      body: form,
      token: await tokenOf(NIMAL),
    });
    const { storagePath, publicUrl } = uploaded.json as { storagePath: string; publicUrl: string };
    expect(storagePath).toMatch(/^reviews\/.+\.jpg$/);
    expect((await fetch(publicUrl)).headers.get('content-type')).toBe('image/jpeg');

    const text = new FormData();
    text.append('file', new Blob(['hello']), 'a.txt');
    const refused = await demo.request('POST', '/api/file-upload/review-images', {
      body: text,
      token: await tokenOf(NIMAL),
    });
    expect(refused.status).toBe(400);
  });
});

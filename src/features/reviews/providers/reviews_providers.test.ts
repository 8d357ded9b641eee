/*
 * Runs the reviews providers over HTTP against two kinds of server. The first group signs in to
 * the demo backend and follows a review through upload, creation, editing and deletion, with the
 * access rules the server applies. The second scripts the replies, to pin the exact request
 * bodies, the paging and what stays on screen after a failed reload. Tests that look at a
 * listing's state first subscribe to its notifier and wait for the first page.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';
import { imageCodecProvider } from '@/features/media/providers/media_providers';
import { ScriptedImageCodec } from '@/platform/image_codec/scripted_image_codec';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { exifBlock, holdsLocation, jpeg, JFIF, XMP } from '@/test_support/jpeg_fixtures';
import { startTestServer, type Handler, type TestServer } from '@/test_support/test_server';

import { SEED_ORDERS } from '../../../../demo-server/src/reviews/review_store';
import type { AppReview } from '../domain/app_review';
import {
  listingReviewsNotifierProvider,
  ListingReviewsState,
  reviewsRemoteDataSourceProvider,
  reviewsRepositoryProvider,
} from './reviews_providers';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * Orders are taken by position, so these tests depend on the order of the seed: the first must be
 * a completed one of Nimal's for this listing, the fourth one of Sunil's that is not completed.
 */
const NIMAL_SAREE_ORDER = SEED_ORDERS[0].publicId;
const SUNIL_OPEN_ORDER = SEED_ORDERS[3].publicId;
const unsubscribes: (() => void)[] = [];
// splice(0) empties the shared array while handing back its contents, so no unsubscribe is called
// again after a later test.
afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

/**
 * The codec is replaced only when a test passes one; the others run with the app's own provider.
 */
function appFor(origin: string, tokens?: { accessToken: string; refreshToken: string }, codec?: ScriptedImageCodec) {
  return createTestApp(origin, { tokens, overrides: codec ? [override(imageCodecProvider, codec)] : [] }).store;
}

/**
 * Subscribes before reading, because the notifier lives only while something watches it. Returning
 * after the first load lets tests read items and totals at once.
 */
async function watchedNotifier(store: ReturnType<typeof appFor>) {
  const member = listingReviewsNotifierProvider(SAREE);
  unsubscribes.push(store.sub(member, () => {}));
  const notifier = store.get(member);
  await waitForValue(store, notifier.stateAtom, (state) => !ListingReviewsState.view(state).isLoading);
  return notifier;
}

describe('reviews on the demo marketplace', () => {
  const demo = withDemoBackend();
  const signIn = (user: { publicId: string }) => demo.server.state.tokens.startSession(user.publicId);

  it('uploads a photo without the camera position and reviews a completed order with it', async () => {
    const codec = new ScriptedImageCodec();
    const store = appFor(demo.origin, signIn(DemoUsers.nimal), codec);
    const picked = jpeg(JFIF, exifBlock(true), XMP);
    codec.addFile('file:///photo.jpg', 0);
    // The data source reads the picked file through the codec's readBytes, so replacing it feeds
    // in a JPEG built in memory, whatever the path.
    codec.readBytes = async () => picked;

    const photo = await store
      .get(reviewsRemoteDataSourceProvider)
      .uploadReviewImage({ uri: 'file:///photo.jpg', name: 'photo.jpg' });
    expect(photo).toMatchObject({ storagePath: expect.stringMatching(/^reviews\//), sortOrder: 0 });
    const stored = demo.server.state.reviews.photo(photo.storagePath)!;
    // Checks the source picture first: without a location in it, the next line would pass even if
    // nothing were removed.
    expect(holdsLocation(picked)).toBe(true);
    expect(holdsLocation(stored.bytes)).toBe(false);

    const review = await store
      .get(reviewsRepositoryProvider)
      .createForOrder(NIMAL_SAREE_ORDER, { rating: 5, body: 'Beautiful.', media: [photo] });
    expect(review).toMatchObject({ rating: 5, reviewerUserPublicId: DemoUsers.nimal.publicId, listingPublicId: SAREE });
    expect(review.media).toEqual([{ storagePath: photo.storagePath, publicUrl: photo.publicUrl, sortOrder: 0 }]);

    const notifier = await watchedNotifier(store);
    expect(notifier.state.total).toBe(2);
    // The new review has 5 stars, so 4.5 over two reviews means the one already there has 4: (5 +
    // 4) / 2.
    expect(ListingReviewsState.averageRating(notifier.state)).toBe(4.5);
  });

  it.each([
    ['another buyer order', DemoUsers.sunil, NIMAL_SAREE_ORDER, 403],
    ['an order that is not completed', DemoUsers.sunil, SUNIL_OPEN_ORDER, 409],
  ])('refuses a review of %s', async (_name, user, order, status) => {
    const repository = appFor(demo.origin, signIn(user)).get(reviewsRepositoryProvider);
    // Turns the rejection into a value to inspect. Should the call succeed, the review itself
    // lands here and the instance check fails.
    const failure = await repository.createForOrder(order, { rating: 5, body: 'x' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
  });

  it('edits the reviewer own review, sending no title as none', async () => {
    const store = appFor(demo.origin, signIn(DemoUsers.sunil));
    const notifier = await watchedNotifier(store);
    // Sunil must be the author of the listing's first review, or the server would not let him edit
    // it.
    const [review] = notifier.state.items;
    const updated = await store
      .get(reviewsRepositoryProvider)
      .updateReview(review.publicId, { rating: 3, body: 'Faded.' });
    expect(updated).toMatchObject({ rating: 3, body: 'Faded.', sellerReply: review.sellerReply });
    expect(updated).not.toHaveProperty('title');
  });

  // Ends with no items and a total of 0, so the listing has to start with a single review; one
  // left over from another test would break it.
  it('drops a deleted review and lowers the total once', async () => {
    const store = appFor(demo.origin, signIn(DemoUsers.sunil));
    const notifier = await watchedNotifier(store);
    const [review] = notifier.state.items;
    await store.get(reviewsRepositoryProvider).deleteReview(review.publicId);
    const before = notifier.state;
    notifier.removeByPublicId('not-held');
    // Compares by identity: an id that is not held must leave the very same state object, not an
    // equal copy.
    expect(notifier.state).toBe(before);
    notifier.removeByPublicId(review.publicId);
    expect(notifier.state).toMatchObject({ items: [], total: 0 });
  });
});

describe('review requests and odd replies', () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  // The handler decides every reply and the handlers here ignore the tokens, so their text does
  // not matter.
  async function storeAnswering(handler: Handler) {
    server = await startTestServer(handler);
    return appFor(server.origin, { accessToken: 'a', refreshToken: 'r' });
  }

  const review = (id: string, rating: number): Partial<AppReview> => ({ publicId: id, rating, body: id });

  it('sends the bodies with a null title, and media only as each operation asks', async () => {
    // A reply with nothing but an id is enough to be read as a review, which keeps the test on
    // what is sent.
    const store = await storeAnswering(() => ({ status: 200, json: { publicId: 'R' } }));
    const repository = store.get(reviewsRepositoryProvider);
    await repository.createForOrder('O/1', { rating: 4, body: 'b' });
    await repository.updateReview('R 1', { rating: 4, body: 'b' });
    await repository.updateReview('R1', { rating: 4, title: 'T', body: 'b', media: [] });
    const media = [{ storagePath: 'p', sortOrder: 0 }];
    await repository.createForOrder('O1', { rating: 2, body: 'b', media });
    // A slash in an id becomes %2F, so it cannot add a path segment. Media left out stays out of
    // the body, an empty list is sent as [], and a photo without a public URL carries null for it.
    expect(server!.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['POST', '/api/reviews/order/O%2F1', { rating: 4, title: null, body: 'b' }],
      ['PATCH', '/api/reviews/R%201', { rating: 4, title: null, body: 'b' }],
      ['PATCH', '/api/reviews/R1', { rating: 4, title: 'T', body: 'b', media: [] }],
      [
        'POST',
        '/api/reviews/order/O1',
        { rating: 2, title: null, body: 'b', media: [{ storagePath: 'p', publicUrl: null, sortOrder: 0 }] },
      ],
    ]);
  });

  it('pages with the size of the last page and adds only new reviews', async () => {
    const store = await storeAnswering(({ query }) =>
      query.get('page') === '1'
        ? { status: 200, json: { items: [review('A', 5), review('B', 4)], total: 3 } }
        : { status: 200, json: { items: [review('B', 4), review('C', 1)], total: 3, page: 2 } },
    );
    // The first reply names no limit, so the 20 that was asked for stays the page size. The second
    // page repeats B and adds C: three distinct reviews against a total of 3, hence nothing more
    // to load.
    const notifier = await watchedNotifier(store);
    expect(server!.requests[0].query.get('limit')).toBe('20');
    notifier.loadMore();
    await notifier.whenSettled();
    expect(notifier.state.items.map((item) => item.publicId)).toEqual(['A', 'B', 'C']);
    expect(notifier.state).toMatchObject({ page: 2, limit: 20 });
    expect(ListingReviewsState.hasMore(notifier.state)).toBe(false);
  });

  it('asks for the page after the last one taken when the server leaves "page" out, to the total', async () => {
    const store = await storeAnswering(({ query }) => {
      const page = query.get('page');
      return { status: 200, json: { items: [review(`${page}a`, 5), review(`${page}b`, 4)], total: 6, limit: 2 } };
    });
    const notifier = await watchedNotifier(store);
    // Two reviews come per page, so the list grows 2, 4, 6 and the loop stops at the total after
    // page 3. If the page number did not advance without "page" in the reply, the same ids would
    // return and the loop would not end.
    while (ListingReviewsState.hasMore(notifier.state)) {
      notifier.loadMore();
      await notifier.whenSettled();
    }
    expect(server!.requests.map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
    expect(notifier.state.items).toHaveLength(6);
  });

  it('keeps the reviews shown, with the message, when a reload fails', async () => {
    // Read by the handler at each request, so setting it to true after the first load makes just
    // the reload fail.
    let fail = false;
    const store = await storeAnswering(() =>
      fail
        ? { status: 500, json: { error: { message: 'Reviews are resting.' } } }
        : { status: 200, json: { items: [review('A', 5)], total: 1 } },
    );
    const notifier = await watchedNotifier(store);
    fail = true;
    // Forced, because the first page is already held.
    await notifier.load({ force: true });
    expect(ListingReviewsState.view(notifier.state)).toMatchObject({
      isLoading: false,
      errorMessage: 'Reviews are resting.',
    });
    expect(notifier.state.items).toHaveLength(1);
  });
});

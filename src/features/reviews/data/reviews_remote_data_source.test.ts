/*
 * Pins the HTTP method and path of the review calls that take an id; the photo upload has none and
 * is left out.
 */
import { describeIdPaths } from '@/test_support/id_path_cases';

import { reviewsRemoteDataSourceProvider } from '../providers/reviews_providers';

/**
 * Serves both create and update, since they share one input type.
 */
const INPUT = { rating: 5, body: 'Lovely weave.' };

describeIdPaths('the reviews data source', (store) => store.get(reviewsRemoteDataSourceProvider), [
  ['GET', '/reviews/listing/:id', (source, id) => source.listForListing(id, 1, 20)],
  ['POST', '/reviews/order/:id', (source, id) => source.createForOrder(id, INPUT)],
  ['PATCH', '/reviews/:id', (source, id) => source.updateReview(id, INPUT)],
  ['DELETE', '/reviews/:id', (source, id) => source.deleteReview(id)],
]);

/*
 * Pins the HTTP method and path of the three calls that put a listing id in the URL, using the
 * shared id-path cases.
 */
import { describeIdPaths } from '@/test_support/id_path_cases';

import { sellerListingsRemoteDataSourceProvider } from '../providers/my_listings_providers';

describeIdPaths("the seller's listings data source", (store) => store.get(sellerListingsRemoteDataSourceProvider), [
  ['PATCH', '/listings/:id', (source, id) => source.updateListingStatus(id, 'paused')],
  ['DELETE', '/listings/:id', (source, id) => source.deleteListing(id)],
  ['GET', '/listings/mine/:id', (source, id) => source.fetchMyListingDetail(id)],
]);

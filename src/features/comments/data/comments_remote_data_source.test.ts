/*
 * Runs the five calls of the comments data source through a shared table of cases, each row
 * pairing an HTTP method and path pattern with the call that takes the id.
 */
import { describeIdPaths } from '@/test_support/id_path_cases';

import { commentsRemoteDataSourceProvider } from '../providers/listing_comments_notifier';

describeIdPaths('the comments data source', (store) => store.get(commentsRemoteDataSourceProvider), [
  ['GET', '/comments/listing/:id', (source, id) => source.listForListing(id, 1, 20)],
  ['POST', '/comments/listing/:id', (source, id) => source.createOnListing(id, 'Is it new?')],
  ['POST', '/comments/:id/reply', (source, id) => source.reply(id, 'Yes.')],
  ['PATCH', '/comments/:id', (source, id) => source.update(id, 'Is it unused?')],
  ['DELETE', '/comments/:id', (source, id) => source.delete(id)],
]);

/*
 * Passes both category calls straight to the remote data source; it neither caches nor catches, so
 * a failed request or unreadable reply reaches the caller as a rejection.
 */
import type { CategoriesRepository } from '../domain/categories_repository';
import type { CategoriesRemoteDataSource } from './categories_remote_data_source';

export class CategoriesRepositoryImpl implements CategoriesRepository {
  constructor(private readonly remote: CategoriesRemoteDataSource) {}

  fetchCategoryTree() {
    return this.remote.fetchCategoryTree();
  }

  fetchDynamicFields(categoryId: number) {
    return this.remote.fetchDynamicFields(categoryId);
  }
}

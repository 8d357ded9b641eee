import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore, type Provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';

import { CategoriesRemoteDataSource } from '../data/categories_remote_data_source';
import { CategoriesRepositoryImpl } from '../data/categories_repository_impl';
import type { CategoriesRepository } from '../domain/categories_repository';
import type { CategoryTreeNode } from '../domain/category_tree_node';
import type { DynamicFieldDefinition } from '../domain/dynamic_field_definition';

const CATEGORY_TREE_KEY = 'category_tree';
const CATEGORY_TREE_TTL_MS = 600_000;

export const categoriesRemoteDataSourceProvider = provider(
  (get) => new CategoriesRemoteDataSource(get(apiClientProvider)),
);

export const categoriesRepositoryProvider = provider<CategoriesRepository>(
  (get) => new CategoriesRepositoryImpl(get(categoriesRemoteDataSourceProvider)),
);

export const _categoryTreeCacheProvider = provider(
  () => new TtlCacheStore<readonly CategoryTreeNode[]>(CATEGORY_TREE_TTL_MS),
);

/**
 * A value loaded once and kept; a failure is not kept: the next `value()` or `retry()` loads
 * again, so a tree that failed once offline is not gone for the life of the app.
 */
abstract class RetryingLoader<T> extends LoadController<AsyncValue<T>> {
  constructor(store: AppStore) {
    super(store, AsyncValue.loading<T>());
  }

  protected abstract fetch(): Promise<T>;

  protected build(): Promise<void> {
    return this.load(async () => {
      try {
        return AsyncValue.data(await this.fetch());
      } catch (failure) {
        return AsyncValue.error<T>(failure);
      }
    });
  }

  /** Loads again after a failure; a loaded value stays. */
  retry(): Promise<void> {
    if (this.state.kind !== 'error') return this.whenSettled();
    this.setState(AsyncValue.loading<T>());
    return this.build();
  }

  /** The value, waiting for a load that runs and retrying a failed one; fails with its failure. */
  async value(): Promise<T> {
    this.start();
    await this.whenSettled();
    if (this.state.kind === 'error') await this.retry();
    const state = this.state;
    if (state.kind === 'data') return state.value;
    throw state.kind === 'error' ? state.error : new Error('The load was dropped.');
  }
}

export class CategoryTreeLoader extends RetryingLoader<readonly CategoryTreeNode[]> {
  protected async fetch(): Promise<readonly CategoryTreeNode[]> {
    const cache = this.store.get(_categoryTreeCacheProvider);
    const cached = cache.get(CATEGORY_TREE_KEY);
    if (cached) return cached;
    const tree = await this.store.get(categoriesRepositoryProvider).fetchCategoryTree();
    cache.put(CATEGORY_TREE_KEY, tree);
    return tree;
  }
}

/** The whole category tree, for the category strips and the listing wizard. */
export const categoryTreeProvider = provider((_get, store) => new CategoryTreeLoader(store).start());

export class DynamicFieldsLoader extends RetryingLoader<readonly DynamicFieldDefinition[]> {
  constructor(
    store: AppStore,
    private readonly categoryId: number,
  ) {
    super(store);
  }

  protected fetch(): Promise<readonly DynamicFieldDefinition[]> {
    return this.store.get(categoriesRepositoryProvider).fetchDynamicFields(this.categoryId);
  }
}

const dynamicFieldMembers = new Map<number, Provider<DynamicFieldsLoader>>();

/** The field definitions of one category (a family by id), loaded at first use and kept. */
export function categoryDynamicFieldsProvider(categoryId: number): Provider<DynamicFieldsLoader> {
  let member = dynamicFieldMembers.get(categoryId);
  if (!member) {
    member = provider((_get, store) => new DynamicFieldsLoader(store, categoryId).start());
    dynamicFieldMembers.set(categoryId, member);
  }
  return member;
}

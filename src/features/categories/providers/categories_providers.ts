import { KeptValueLoader } from '@/core/di/kept_value_loader';
import { provider, type AppStore } from '@/core/di/provider';
import { keptFamily } from '@/core/di/scopes';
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

async function fetchCategoryTree(store: AppStore): Promise<readonly CategoryTreeNode[]> {
  const cache = store.get(_categoryTreeCacheProvider);
  const cached = cache.get(CATEGORY_TREE_KEY);
  if (cached) return cached;
  const tree = await store.get(categoriesRepositoryProvider).fetchCategoryTree();
  cache.put(CATEGORY_TREE_KEY, tree);
  return tree;
}

/** The whole category tree, for the category strips and the listing wizard; it expires with its 600 s cache. */
export const categoryTreeProvider = provider((_get, store) =>
  new KeptValueLoader(
    store,
    () => fetchCategoryTree(store),
    () => store.get(_categoryTreeCacheProvider).get(CATEGORY_TREE_KEY) === undefined,
  ).start(),
);

/** The field definitions of one category, loaded at the first use and kept. */
export class DynamicFieldsLoader extends KeptValueLoader<readonly DynamicFieldDefinition[]> {
  constructor(store: AppStore, categoryId: number) {
    super(store, () => store.get(categoriesRepositoryProvider).fetchDynamicFields(categoryId));
  }
}

/** The field definitions of one category (a family by id), loaded at first use and kept for the app's life. */
export const categoryDynamicFieldsProvider = keptFamily((categoryId: number, _get, store) =>
  new DynamicFieldsLoader(store, categoryId).start(),
);

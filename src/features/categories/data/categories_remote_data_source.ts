/*
 * Fetches the category tree and a category's dynamic fields through the API client and turns each
 * entry into a domain object with its `fromJson`. An entry that cannot be read rejects the whole
 * call, so callers get no partial list.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { CategoryTreeNode } from '../domain/category_tree_node';
import { DynamicFieldDefinition } from '../domain/dynamic_field_definition';

/** Owns the category paths; a reply that is no array reads as an empty list. */
export class CategoriesRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchCategoryTree(): Promise<CategoryTreeNode[]> {
    return (await this.api.getList('/categories')).map(CategoryTreeNode.fromJson);
  }

  async fetchDynamicFields(categoryId: number): Promise<DynamicFieldDefinition[]> {
    // The id goes through `pathSegment` as text, so it stays one segment of the path.
    const path = `/categories/${pathSegment(String(categoryId))}/dynamic-fields`;
    return (await this.api.getList(path)).map(DynamicFieldDefinition.fromJson);
  }
}

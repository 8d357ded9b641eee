/*
 * Lets the category loaders fetch trees and fields without depending on where these come from.
 */
import type { CategoryTreeNode } from './category_tree_node';
import type { DynamicFieldDefinition } from './dynamic_field_definition';

export interface CategoriesRepository {
  fetchCategoryTree(): Promise<CategoryTreeNode[]>;
  fetchDynamicFields(categoryId: number): Promise<DynamicFieldDefinition[]>;
}

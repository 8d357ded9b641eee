import {
  isAbsent,
  objectList,
  requireTextsIfPresent,
  strictJsonInt,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';

/** One category with its subcategories, in the server's order. */
export interface CategoryTreeNode {
  readonly id: number;
  readonly parentId?: number;
  readonly nameEn: string;
  readonly slug: string;
  readonly sortOrder: number;
  readonly children: readonly CategoryTreeNode[];
}

export const CategoryTreeNode = {
  /** Reads the node and its subtree; a bad value anywhere fails the whole tree. */
  fromJson(map: JsonMap): CategoryTreeNode {
    requireTextsIfPresent(map, ['nameSi', 'nameTa', 'description', 'iconUrl']);
    return {
      id: strictJsonInt(map, 'id'),
      ...(isAbsent(map.parentId) ? {} : { parentId: strictJsonInt(map, 'parentId') }),
      nameEn: strictText(map, 'nameEn'),
      slug: strictText(map, 'slug'),
      sortOrder: strictJsonInt(map, 'sortOrder'),
      children: objectList(map.children, CategoryTreeNode.fromJson),
    };
  },

  /** The node, then each child's subtree in order (depth-first pre-order); duplicates stay. */
  *flatten(node: CategoryTreeNode): Generator<CategoryTreeNode> {
    yield node;
    for (const child of node.children) yield* CategoryTreeNode.flatten(child);
  },

  equals(a: CategoryTreeNode, b: CategoryTreeNode): boolean {
    return (
      a.id === b.id &&
      a.parentId === b.parentId &&
      a.nameEn === b.nameEn &&
      a.slug === b.slug &&
      a.sortOrder === b.sortOrder &&
      a.children.length === b.children.length &&
      a.children.every((child, index) => CategoryTreeNode.equals(child, b.children[index]))
    );
  },
};

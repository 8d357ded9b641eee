import {
  isAbsent,
  JsonReadError,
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

/** Deeper trees are refused: real ones are a few levels deep, and reading one is recursive. */
export const CATEGORY_TREE_MAX_DEPTH = 32;

function nodeOf(map: JsonMap, depth: number): CategoryTreeNode {
  if (depth >= CATEGORY_TREE_MAX_DEPTH) {
    throw new JsonReadError(`Categories nested more than ${CATEGORY_TREE_MAX_DEPTH} levels deep.`);
  }
  requireTextsIfPresent(map, ['nameSi', 'nameTa', 'description', 'iconUrl']);
  return {
    id: strictJsonInt(map, 'id'),
    ...(isAbsent(map.parentId) ? {} : { parentId: strictJsonInt(map, 'parentId') }),
    nameEn: strictText(map, 'nameEn'),
    slug: strictText(map, 'slug'),
    sortOrder: strictJsonInt(map, 'sortOrder'),
    children: objectList(map.children, (child) => nodeOf(child, depth + 1)),
  };
}

/** A node of a flattened tree with its depth (0 for a root). */
export interface CategoryTreeEntry {
  readonly node: CategoryTreeNode;
  readonly depth: number;
}

export const CategoryTreeNode = {
  /** Reads the node and its subtree; a bad value anywhere, or a tree too deep, fails the whole tree. */
  fromJson(map: JsonMap): CategoryTreeNode {
    return nodeOf(map, 0);
  },

  /**
   * Every node of the trees in order, each before its children (depth-first pre-order), with its
   * depth; duplicates stay. One pass with a stack of its own, whatever the depth.
   */
  entries(roots: readonly CategoryTreeNode[]): CategoryTreeEntry[] {
    const out: CategoryTreeEntry[] = [];
    const pending: CategoryTreeEntry[] = [];
    for (let i = roots.length - 1; i >= 0; i--) pending.push({ node: roots[i]!, depth: 0 });
    for (let entry = pending.pop(); entry !== undefined; entry = pending.pop()) {
      out.push(entry);
      const { children } = entry.node;
      for (let i = children.length - 1; i >= 0; i--) pending.push({ node: children[i]!, depth: entry.depth + 1 });
    }
    return out;
  },

  /** The node, then each child's subtree in order (depth-first pre-order); duplicates stay. */
  flatten(node: CategoryTreeNode): CategoryTreeNode[] {
    return CategoryTreeNode.entries([node]).map((entry) => entry.node);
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

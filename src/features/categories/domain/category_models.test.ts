/*
 * Checks how category trees and dynamic field definitions are read from JSON, and how they are
 * compared. Reading is lenient about absent values but throws `JsonReadError` on values of the
 * wrong type. Trees read from JSON have a depth limit, while the walk over a built tree has none,
 * so the two are tested apart.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { CATEGORY_TREE_MAX_DEPTH, CategoryTreeNode } from './category_tree_node';
import { DynamicFieldDefinition } from './dynamic_field_definition';

/**
 * Mixes what the reader must cope with: missing texts, a child that is no object and a null
 * `parentId`.
 */
const TREE = {
  id: 1,
  nameEn: 'Electronics',
  children: [
    { id: 11, parentId: 1, nameEn: 'Phones', children: [{ id: 111, parentId: 11, children: [{ id: 1111 }] }] },
    'not a node',
    { id: 12, parentId: null },
  ],
};

describe('CategoryTreeNode', () => {
  it('keeps the nesting and flattens depth-first, node before its children', () => {
    const root = CategoryTreeNode.fromJson(TREE);
    expect([...CategoryTreeNode.flatten(root)].map((node) => node.id)).toEqual([1, 11, 111, 1111, 12]);
    // The text entry was dropped, so index 1 is node 12. Its null `parentId` leaves the key out
    // altogether instead of storing undefined.
    expect(root.children[1]).not.toHaveProperty('parentId');
    expect(root.children[0].parentId).toBe(1);
    expect(CategoryTreeNode.fromJson({ id: 5, children: 'x' }).children).toEqual([]);
  });

  // A missing value is accepted, a wrong type is not. The last row hides its bad `sortOrder` two
  // levels down, to show that one bad node fails the root too.
  it.each([[{ id: '7' }], [{ iconUrl: 3 }], [{ nameSi: false }], [{ children: [{ children: [{ sortOrder: '1' }] }] }]])(
    'fails the whole tree on %j',
    (json) => {
      expect(() => CategoryTreeNode.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('refuses a tree nested deeper than it reads, with its own failure', () => {
    // Builds from the innermost node outwards: `chain(3)` starts with node 3, wraps it in 2 and
    // then in 1, so it needs no recursion.
    const chain = (levels: number) => {
      let json: Record<string, unknown> = { id: levels };
      for (let id = levels - 1; id > 0; id--) json = { id, children: [json] };
      return json;
    };
    // The root has depth 0, so 32 levels end at depth 31 and are read; one more level reaches
    // depth 32 and throws.
    expect([...CategoryTreeNode.flatten(CategoryTreeNode.fromJson(chain(CATEGORY_TREE_MAX_DEPTH)))]).toHaveLength(
      CATEGORY_TREE_MAX_DEPTH,
    );
    expect(() => CategoryTreeNode.fromJson(chain(CATEGORY_TREE_MAX_DEPTH + 1))).toThrow(JsonReadError);
    // Reading stops at the limit, so even 5000 levels give a `JsonReadError` and not a stack
    // overflow.
    expect(() => CategoryTreeNode.fromJson(chain(5000))).toThrow(JsonReadError);
  });

  it('flattens a tree of any depth in one pass, each node with its depth', () => {
    // Built by hand: the reader refuses such depths, but the walk must not depend on that.
    const leaf = (id: number): CategoryTreeNode => ({ id, nameEn: '', slug: '', sortOrder: 0, children: [] });
    let deep = leaf(50_000);
    for (let id = 49_999; id > 0; id--) deep = { ...leaf(id), children: [deep] };
    const flat = CategoryTreeNode.entries([deep, leaf(0)]);
    // 50,000 nodes in the chain plus the second root.
    expect(flat).toHaveLength(50_001);
    expect(flat.slice(0, 2).map(({ node, depth }) => [node.id, depth])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    // The deepest node of the first root comes right before the second root, whose depth starts at
    // 0 again.
    expect(flat.slice(-2).map(({ node, depth }) => [node.id, depth])).toEqual([
      [50_000, 49_999],
      [0, 0],
    ]);
  });

  it('compares whole subtrees', () => {
    expect(CategoryTreeNode.equals(CategoryTreeNode.fromJson(TREE), CategoryTreeNode.fromJson(TREE))).toBe(true);
    // The roots have the same fields, but one has two readable children and the other has one, so
    // the difference lies below the root.
    const changed = { ...TREE, children: [{ id: 11, parentId: 1, nameEn: 'Mobiles' }] };
    expect(CategoryTreeNode.equals(CategoryTreeNode.fromJson(TREE), CategoryTreeNode.fromJson(changed))).toBe(false);
  });
});

describe('DynamicFieldDefinition', () => {
  // No type and an unknown type both become `text`, and the wire's `boolean` becomes
  // `booleanType`. `options` may be a list or an object and passes through unchanged.
  it.each([
    [{}, { fieldType: 'text', isRequired: false, options: undefined }],
    [{ fieldType: 'boolean' }, { fieldType: 'booleanType' }],
    [{ fieldType: 'colour' }, { fieldType: 'text' }],
    [
      { options: ['S', 'M'], validation: null },
      { options: ['S', 'M'], validation: null },
    ],
    [{ options: { min: 1 } }, { options: { min: 1 } }],
  ])('reads %j', (json, expected) => {
    expect(DynamicFieldDefinition.fromJson(json)).toMatchObject(expected);
  });

  // A `fieldType` that is not text fails, unlike an unknown name, which falls back to `text`.
  it.each([[{ isRequired: 'true' }], [{ labelTa: 1 }], [{ id: '3' }], [{ fieldType: 4 }]])('fails on %j', (json) => {
    expect(() => DynamicFieldDefinition.fromJson(json)).toThrow(JsonReadError);
  });

  it('ignores labels, options and the required flag in equality', () => {
    const a = DynamicFieldDefinition.fromJson({ id: 1, fieldKey: 'size', labelEn: 'Size', isRequired: true });
    // Differs from the first in label, options and, by leaving it out, the required flag.
    const b = DynamicFieldDefinition.fromJson({ id: 1, fieldKey: 'size', labelEn: 'Taille', options: ['S'] });
    expect(DynamicFieldDefinition.equals(a, b)).toBe(true);
  });
});

import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { CategoryTreeNode } from './category_tree_node';
import { DynamicFieldDefinition } from './dynamic_field_definition';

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
    expect(root.children[1]).not.toHaveProperty('parentId');
    expect(root.children[0].parentId).toBe(1);
    expect(CategoryTreeNode.fromJson({ id: 5, children: 'x' }).children).toEqual([]);
  });

  it.each([[{ id: '7' }], [{ iconUrl: 3 }], [{ nameSi: false }], [{ children: [{ children: [{ sortOrder: '1' }] }] }]])(
    'fails the whole tree on %j',
    (json) => {
      expect(() => CategoryTreeNode.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('compares whole subtrees', () => {
    expect(CategoryTreeNode.equals(CategoryTreeNode.fromJson(TREE), CategoryTreeNode.fromJson(TREE))).toBe(true);
    const changed = { ...TREE, children: [{ id: 11, parentId: 1, nameEn: 'Mobiles' }] };
    expect(CategoryTreeNode.equals(CategoryTreeNode.fromJson(TREE), CategoryTreeNode.fromJson(changed))).toBe(false);
  });
});

describe('DynamicFieldDefinition', () => {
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

  it.each([[{ isRequired: 'true' }], [{ labelTa: 1 }], [{ id: '3' }], [{ fieldType: 4 }]])('fails on %j', (json) => {
    expect(() => DynamicFieldDefinition.fromJson(json)).toThrow(JsonReadError);
  });

  it('ignores labels, options and the required flag in equality', () => {
    const a = DynamicFieldDefinition.fromJson({ id: 1, fieldKey: 'size', labelEn: 'Size', isRequired: true });
    const b = DynamicFieldDefinition.fromJson({ id: 1, fieldKey: 'size', labelEn: 'Taille', options: ['S'] });
    expect(DynamicFieldDefinition.equals(a, b)).toBe(true);
  });
});

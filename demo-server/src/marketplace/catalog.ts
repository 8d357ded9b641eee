/** The demo marketplace's category tree and the extra listing fields of its categories. */

export interface SeedCategory {
  /**
   * Must be unique in the whole tree, since lookups stop at the first match. It is also the key
   * into SEED_DYNAMIC_FIELDS. Child ids extend the parent's digits (1, 11, 111), but the code
   * takes parentage from the nesting, not from the digits.
   */
  readonly id: number;
  readonly nameEn: string;
  /**
   * A missing translation goes out as null in the tree reply; no fallback to the English name is
   * applied here.
   */
  readonly nameSi?: string;
  readonly nameTa?: string;
  /**
   * Must be unique across all levels, not just among siblings, because categoryBySlug searches the
   * flattened tree.
   */
  readonly slug: string;
  /** Deliberately not the array order: the app sorts its category strips itself. */
  readonly sortOrder: number;
  /**
   * Left out on a leaf; the functions below read that as an empty list.
   */
  readonly children?: readonly SeedCategory[];
}

export type SeedFieldType = 'text' | 'textarea' | 'number' | 'decimal' | 'boolean' | 'select' | 'multiselect' | 'date';

export interface SeedDynamicField {
  /**
   * Unique within one category but reused between categories, even with another type: `material`
   * is a select for 211 and free text for 212.
   */
  readonly fieldKey: string;
  readonly labelEn: string;
  readonly fieldType: SeedFieldType;
  /**
   * Given for the select and multiselect fields; the others reply with null.
   */
  readonly options?: readonly string[];
  /**
   * Bounds such as min and max, passed on to the client as they stand.
   */
  readonly validation?: Readonly<Record<string, number>>;
  /**
   * Left out means optional, and the reply then says false.
   */
  readonly isRequired?: boolean;
}

/**
 * Array order and sortOrder differ on purpose: Electronics comes first here with sortOrder 2,
 * Fashion second with 1. The functions below keep the array order.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    id: 1,
    nameEn: 'Electronics',
    nameSi: 'ඉලෙක්ට්‍රොනික',
    slug: 'electronics',
    sortOrder: 2,
    children: [
      {
        id: 11,
        nameEn: 'Mobile phones',
        slug: 'mobile-phones',
        sortOrder: 1,
        children: [
          { id: 111, nameEn: 'Smartphones', slug: 'smartphones', sortOrder: 1 },
          { id: 112, nameEn: 'Feature phones', slug: 'feature-phones', sortOrder: 2 },
        ],
      },
      { id: 12, nameEn: 'Laptops & computers', slug: 'laptops', sortOrder: 2 },
      { id: 13, nameEn: 'TV & audio', slug: 'tv-audio', sortOrder: 3 },
    ],
  },
  {
    id: 2,
    nameEn: 'Fashion',
    nameSi: 'විලාසිතා',
    nameTa: 'ஃபேஷன்',
    slug: 'fashion',
    sortOrder: 1,
    children: [
      {
        id: 21,
        nameEn: 'Clothing',
        slug: 'clothing',
        sortOrder: 1,
        children: [
          { id: 211, nameEn: 'Sarees', slug: 'sarees', sortOrder: 1 },
          { id: 212, nameEn: "Men's shirts", slug: 'mens-shirts', sortOrder: 2 },
        ],
      },
      { id: 22, nameEn: 'Jewellery', slug: 'jewellery', sortOrder: 2 },
      { id: 23, nameEn: 'Shoes', slug: 'shoes', sortOrder: 3 },
    ],
  },
  {
    id: 3,
    nameEn: 'Home & garden',
    slug: 'home-garden',
    sortOrder: 3,
    children: [
      { id: 31, nameEn: 'Home decor', slug: 'home-decor', sortOrder: 2 },
      { id: 32, nameEn: 'Furniture', slug: 'furniture', sortOrder: 1 },
      { id: 33, nameEn: 'Kitchen', slug: 'kitchen', sortOrder: 3 },
    ],
  },
  {
    id: 4,
    nameEn: 'Food & spices',
    slug: 'food-spices',
    sortOrder: 4,
    children: [
      { id: 41, nameEn: 'Spices', slug: 'spices', sortOrder: 1 },
      { id: 42, nameEn: 'Tea', slug: 'tea', sortOrder: 2 },
    ],
  },
  {
    id: 5,
    nameEn: 'Vehicles',
    slug: 'vehicles',
    sortOrder: 5,
    children: [
      { id: 51, nameEn: 'Motorbikes', slug: 'motorbikes', sortOrder: 1 },
      { id: 52, nameEn: 'Bicycles', slug: 'bicycles', sortOrder: 2 },
      { id: 53, nameEn: 'Vehicle parts', slug: 'vehicle-parts', sortOrder: 3 },
    ],
  },
  {
    id: 6,
    nameEn: 'Books & hobbies',
    slug: 'books-hobbies',
    sortOrder: 6,
    children: [
      { id: 61, nameEn: 'Books', slug: 'books', sortOrder: 1 },
      { id: 62, nameEn: 'Musical instruments', slug: 'musical-instruments', sortOrder: 2 },
    ],
  },
];

const BRANDS_PHONE = ['Samsung', 'Apple', 'Xiaomi', 'Huawei', 'Nokia', 'Oppo'];

/**
 * Keyed by exact category id, with no inheritance: 111 has fields while its parent 11 has none. A
 * field's position sets its id and sortOrder in the reply, so add new fields at the end to keep
 * the existing ids.
 */
export const SEED_DYNAMIC_FIELDS: Readonly<Record<number, readonly SeedDynamicField[]>> = {
  111: [
    { fieldKey: 'brand', labelEn: 'Brand', fieldType: 'select', options: BRANDS_PHONE, isRequired: true },
    { fieldKey: 'storage_gb', labelEn: 'Storage (GB)', fieldType: 'number', validation: { min: 1, max: 2048 } },
    { fieldKey: 'warranty', labelEn: 'Under warranty', fieldType: 'boolean' },
  ],
  112: [{ fieldKey: 'brand', labelEn: 'Brand', fieldType: 'select', options: BRANDS_PHONE }],
  12: [
    { fieldKey: 'brand', labelEn: 'Brand', fieldType: 'select', options: ['Dell', 'HP', 'Lenovo', 'Asus', 'Apple'] },
    {
      fieldKey: 'ram_gb',
      labelEn: 'RAM (GB)',
      fieldType: 'number',
      validation: { min: 1, max: 256 },
      isRequired: true,
    },
    { fieldKey: 'screen_inches', labelEn: 'Screen size (inches)', fieldType: 'decimal' },
  ],
  211: [
    { fieldKey: 'material', labelEn: 'Material', fieldType: 'select', options: ['Cotton', 'Silk', 'Linen', 'Batik'] },
    { fieldKey: 'colours', labelEn: 'Colours', fieldType: 'multiselect', options: ['Red', 'Blue', 'Green', 'Gold'] },
  ],
  212: [
    { fieldKey: 'size', labelEn: 'Size', fieldType: 'select', options: ['S', 'M', 'L', 'XL'], isRequired: true },
    { fieldKey: 'material', labelEn: 'Material', fieldType: 'text' },
  ],
  32: [
    { fieldKey: 'material', labelEn: 'Material', fieldType: 'text' },
    { fieldKey: 'dimensions', labelEn: 'Dimensions', fieldType: 'textarea' },
  ],
  42: [
    { fieldKey: 'grade', labelEn: 'Grade', fieldType: 'select', options: ['BOP', 'BOPF', 'OP', 'Pekoe'] },
    { fieldKey: 'weight_g', labelEn: 'Weight (g)', fieldType: 'number', isRequired: true },
    { fieldKey: 'best_before', labelEn: 'Best before', fieldType: 'date' },
  ],
  51: [
    { fieldKey: 'make', labelEn: 'Make', fieldType: 'text', isRequired: true },
    { fieldKey: 'year', labelEn: 'Year of manufacture', fieldType: 'number', validation: { min: 1950, max: 2025 } },
    { fieldKey: 'mileage_km', labelEn: 'Mileage (km)', fieldType: 'number' },
    { fieldKey: 'registered', labelEn: 'Registered', fieldType: 'boolean', isRequired: true },
  ],
  61: [
    { fieldKey: 'author', labelEn: 'Author', fieldType: 'text' },
    { fieldKey: 'language', labelEn: 'Language', fieldType: 'select', options: ['Sinhala', 'Tamil', 'English'] },
  ],
};

/** Every category, parents before their children. */
export function allCategories(): { category: SeedCategory; parentId: number | null }[] {
  const out: { category: SeedCategory; parentId: number | null }[] = [];
  // Depth-first: a category is pushed before its children are visited, giving 1, 11, 111, 112, 12,
  // 13, 2 and so on. The parent's id is handed down because the seed entries don't store it.
  const walk = (category: SeedCategory, parentId: number | null) => {
    out.push({ category, parentId });
    for (const child of category.children ?? []) walk(child, category.id);
  };
  for (const root of SEED_CATEGORIES) walk(root, null);
  return out;
}

/** The ids of a category and all its descendants. */
export function subtreeIds(categoryId: number): Set<number> {
  const ids = new Set<number>();
  const collect = (category: SeedCategory) => {
    ids.add(category.id);
    for (const child of category.children ?? []) collect(child);
  };
  // Searches depth-first at any level, so the start may be a root, a middle category or a leaf.
  const find = (categories: readonly SeedCategory[]): SeedCategory | undefined => {
    for (const category of categories) {
      if (category.id === categoryId) return category;
      const inner = find(category.children ?? []);
      if (inner) return inner;
    }
    return undefined;
  };
  const start = find(SEED_CATEGORIES);
  // An unknown id gives an empty set, not an error. For 11 the set is 11, 111 and 112; for the
  // leaf 111 it is just 111.
  if (start) collect(start);
  return ids;
}

/**
 * Flattens the whole tree on each call and scans it, which is fine for a small seed. An unknown id
 * gives undefined.
 */
export function categoryById(id: number): SeedCategory | undefined {
  return allCategories().find((entry) => entry.category.id === id)?.category;
}

/**
 * The match is exact and case-sensitive, at any depth.
 */
export function categoryBySlug(slug: string): SeedCategory | undefined {
  return allCategories().find((entry) => entry.category.slug === slug)?.category;
}

/** The reply of GET "/categories": the roots with their children, as the server stores them. */
export function categoryTreeJson(): unknown[] {
  // Builds one category and, by recursion, everything below it. Absent names become explicit nulls
  // because JSON leaves out undefined properties. Siblings stay in array order, with sortOrder
  // sent along for the client to sort by.
  const node = (category: SeedCategory, parentId: number | null): Record<string, unknown> => ({
    id: category.id,
    parentId,
    nameEn: category.nameEn,
    nameSi: category.nameSi ?? null,
    nameTa: category.nameTa ?? null,
    slug: category.slug,
    description: null,
    iconUrl: null,
    sortOrder: category.sortOrder,
    children: (category.children ?? []).map((child) => node(child, category.id)),
  });
  return SEED_CATEGORIES.map((root) => node(root, null));
}

/** The reply of GET "/categories/:id/dynamic-fields"; ids are stable across runs. */
export function dynamicFieldsJson(categoryId: number): unknown[] {
  // The id joins category and position: the fields of 111 get 11101, 11102 and 11103. A 101st
  // field would break uniqueness, as 12 * 100 + 101 = 1301 is also the first id of category 13. A
  // category without fields, or an unknown one, gives an empty list.
  return (SEED_DYNAMIC_FIELDS[categoryId] ?? []).map((field, index) => ({
    id: categoryId * 100 + index + 1,
    categoryId,
    fieldKey: field.fieldKey,
    labelEn: field.labelEn,
    labelSi: null,
    labelTa: null,
    fieldType: field.fieldType,
    options: field.options ?? null,
    validation: field.validation ?? null,
    isRequired: field.isRequired ?? false,
    sortOrder: index + 1,
  }));
}

/*
 * Checks how a JSON reply becomes a `ListingDetail`, and which replies are refused. The first
 * tests cover defaults, lenient conversions and keys that must be left out; later ones cover
 * nested lists, strict keys, equality and generated hostile input. Each test builds its own reply,
 * so order does not matter. Together the tables show the split the reader keeps: some keys bend a
 * wrong type into a default, others throw `JsonReadError`.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { ListingDetail } from './listing_detail';

describe('ListingDetail.fromJson', () => {
  it('gives every default for a reply holding only a public id', () => {
    // `toEqual` treats a key holding undefined like a missing one, so this shows the defaults but
    // not that the optional keys are truly absent. 'Seller #0' and 'Category #0' come from the
    // missing ids, which read as 0.
    expect(ListingDetail.fromJson({ publicId: 'L1' })).toEqual({
      id: 0,
      publicId: 'L1',
      sellerDisplayName: 'Seller #0',
      categoryId: 0,
      categoryName: 'Category #0',
      title: '',
      description: '',
      condition: 'good',
      priceLkr: '0',
      currency: 'LKR',
      quantityTotal: 0,
      quantityAvailable: 0,
      latitude: '0',
      longitude: '0',
      pickupLocationApproximate: false,
      status: 'active',
      allowPickup: false,
      allowDelivery: false,
      deliveryFeeLkr: '0',
      estimatedHandlingDays: 0,
      images: [],
      tags: [],
      dynamicFieldValues: [],
    });
  });

  // Whole numbers may come as text, spaces allowed: ' -3 ' gives -3. '3.0' is not integer text and
  // gives 0, while the JSON number 3.9 is cut to 3. Money keeps its digits, so '1500.50' does not
  // lose its last zero.
  it.each([
    [{ priceLkr: 1500 }, { priceLkr: '1500' }],
    [{ priceLkr: 1500.0 }, { priceLkr: '1500' }],
    [{ priceLkr: '1500.50' }, { priceLkr: '1500.50' }],
    [{ priceLkr: 99.5 }, { priceLkr: '99.5' }],
    [
      { latitude: 6.9271, longitude: true },
      { latitude: '6.9271', longitude: 'true' },
    ],
    [{ quantityAvailable: '3' }, { quantityAvailable: 3 }],
    [{ quantityAvailable: ' -3 ' }, { quantityAvailable: -3 }],
    [{ quantityAvailable: '3.0' }, { quantityAvailable: 0 }],
    [{ quantityAvailable: 3.9 }, { quantityAvailable: 3 }],
    [{ quantityTotal: [] }, { quantityTotal: 0 }],
    [{ districtId: 4 }, { districtId: 4, districtName: 'District #4' }],
    [
      { districtId: 4, districtName: '  ' },
      { districtId: 4, districtName: 'District #4' },
    ],
    [
      { districtId: 'x', districtName: ' Kandy ' },
      { districtId: 0, districtName: 'Kandy' },
    ],
    [{ sellerId: 9 }, { sellerDisplayName: 'Seller #9' }],
    [{ sellerDisplayName: ' Kumari ' }, { sellerDisplayName: 'Kumari' }],
    [{ sellerUserPublicId: ' U1 ' }, { sellerUserPublicId: 'U1' }],
    [{ categoryId: 7, categoryName: '' }, { categoryName: 'Category #7' }],
    [{ pickupLocationApproximate: true }, { pickupLocationApproximate: true }],
    [
      { condition: 'for_parts', status: 'sold_out' },
      { condition: 'forParts', status: 'soldOut' },
    ],
    [
      { condition: 'mint', status: 'gone' },
      { condition: 'good', status: 'active' },
    ],
    [{ deliveryNotes: '  ' }, { deliveryNotes: '  ' }],
  ])('reads %j', (json, expected) => {
    // `toMatchObject` compares just the keys named in the row; the defaults around them are pinned
    // by the first test.
    expect(ListingDetail.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a district name without a district id', { districtName: 'Kandy' }, ['districtId', 'districtName']],
    ['a blank seller user id', { sellerUserPublicId: '   ' }, ['sellerUserPublicId']],
    ['a seller user id that is a number', { sellerUserPublicId: 17 }, ['sellerUserPublicId']],
  ])('keeps out %s', (_name, json, keys) => {
    const detail = ListingDetail.fromJson(json);
    // `toHaveProperty` also finds a key whose value is undefined, so this holds only while the
    // reader leaves the key out altogether.
    for (const key of keys) expect(detail).not.toHaveProperty(key);
  });

  it('reads the text true as no approximate pickup place', () => {
    // This flag is compared with `true` itself, so a wrong type means false here, where
    // `allowPickup: 'true'` makes the whole read fail.
    expect(ListingDetail.fromJson({ pickupLocationApproximate: 'true' }).pickupLocationApproximate).toBe(false);
  });

  it('keeps the object elements of the lists in the server order', () => {
    // The elements 5, null and 'x' are not objects and are dropped without failing the reply. The
    // second image shows that a fractional `sortOrder` of 3.7 is cut to 3, and that list position,
    // not `sortOrder`, decides the order.
    const detail = ListingDetail.fromJson({
      images: [{ publicUrl: 'https://x/2.png' }, 5, null, { storagePath: 'a', sortOrder: 3.7, isPrimary: true }],
      tags: [{ id: 1, name: 'Tea', slug: 'tea' }, 'x'],
      dynamicFieldValues: [{ fieldKey: 'brand', fieldType: 'select', value: ['a', 1] }, { fieldKey: 'n' }],
    });
    expect(detail.images).toEqual([
      { storagePath: '', publicUrl: 'https://x/2.png', sortOrder: 0, isPrimary: false },
      { storagePath: 'a', sortOrder: 3, isPrimary: true },
    ]);
    expect(detail.tags).toEqual([{ id: 1, name: 'Tea', slug: 'tea' }]);
    // The mixed array under `value` passes through untouched, and a missing `value` becomes null,
    // so the key is there in both entries.
    expect(detail.dynamicFieldValues).toEqual([
      { fieldKey: 'brand', fieldType: 'select', value: ['a', 1] },
      { fieldKey: 'n', fieldType: '', value: null },
    ]);
  });

  // Each row puts a wrong type under one strict key. A single bad field inside an image, tag or
  // field value fails the whole listing, unlike a non-object element, which is skipped. `mimeType`
  // and `byteSize` fail too, although neither is kept in the result.
  it.each([
    { publicId: 1 },
    { title: false },
    { description: {} },
    { currency: 1 },
    { deliveryNotes: 2 },
    { sellerDisplayName: 3 },
    { categoryName: [] },
    { districtName: 4 },
    { condition: 1 },
    { status: true },
    { allowPickup: 'true' },
    { allowDelivery: 1 },
    { images: [{ sortOrder: '2' }] },
    { images: [{ storagePath: 1 }] },
    { images: [{ publicUrl: 1 }] },
    { images: [{ isPrimary: 'yes' }] },
    { images: [{ mimeType: 1 }] },
    { images: [{ byteSize: '12' }] },
    { tags: [{ id: '1' }] },
    { tags: [{ name: 1 }] },
    { tags: [{ slug: 1 }] },
    { dynamicFieldValues: [{ fieldKey: 1 }] },
    { dynamicFieldValues: [{ fieldType: 1 }] },
  ])('fails on %j', (json) => {
    expect(() => ListingDetail.fromJson(json)).toThrow(JsonReadError);
  });

  it('compares by its key fields only', () => {
    const base = ListingDetail.fromJson({ publicId: 'L1', title: 'Lamp', description: 'a', images: [] });
    const other = ListingDetail.fromJson({ publicId: 'L1', title: 'Lamp', description: 'b', images: [{}] });
    // The two differ in description and photos, yet count as equal; the next line changes only the
    // price, from the default '0' to '1', and that is enough to make them unequal.
    expect(ListingDetail.equals(base, other)).toBe(true);
    expect(ListingDetail.equals(base, { ...base, priceLkr: '1' })).toBe(false);
  });

  it('reads hostile replies or fails with its own failure', () => {
    // The fixed seed is there so that a failing run can be repeated with the same replies.
    const replies = new HostileJson({
      seed: 17,
      shape: { publicId: 'L1', districtId: 1, districtName: 'd', priceLkr: '1', images: {}, tags: {}, sellerId: 1 },
    }).objects(2000);
    // `fromJson` is passed bare, which works because it never uses `this`. A `JsonReadError` is an
    // accepted outcome.
    expect(unexpectedFailures(replies, ListingDetail.fromJson, JsonReadError)).toEqual([]);
  });
});

/*
 * Pins how a listing reply turns into the wizard's state for editing, or into a message when it
 * cannot be edited. Each test passes a plain reply object straight to `stateForEdit`, and the
 * short ones spread their own keys over a minimal valid reply of category 3 and one photo. Results
 * are a union, so `'state' in loaded && …` narrows it; a refusal makes the value `false`, which
 * then fails the matcher.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { stateForEdit } from './listing_edit_load';

/**
 * Without a `sortOrder` the key is present but undefined, which the loader counts as order 0.
 */
const photo = (storagePath: unknown, sortOrder?: number) => ({ storagePath, sortOrder });

describe('a listing loaded for editing', () => {
  it('reads the photos in their order and the form with its defaults', () => {
    // Order 0 puts "a" ahead of "b", and the tie of "b" and "c" at 2 is settled by their place in
    // the reply. The photo with an empty path is dropped.
    const loaded = stateForEdit(
      {
        publicId: 'L1',
        title: ' Lamp ',
        description: ' a|||b ',
        categoryId: 31.0,
        images: [
          photo('b', 2),
          photo(''),
          photo('a'),
          { storagePath: 'c', sortOrder: 2, mimeType: 'image/png', byteSize: 0 },
        ],
        quantityAvailable: 0,
        quantityTotal: '3',
        priceLkr: 1500,
        latitude: 7,
        allowDelivery: true,
        deliveryFeeLkr: 250,
        packageIsFragile: 'true',
        tags: [{ slug: 'brass' }, { slug: 'lamp' }, {}],
        dynamicFieldValues: [{ fieldKey: 'material', value: 'Brass' }, { fieldKey: 'size' }, { value: 1 }],
      },
      'Home decor',
    );
    // The available quantity 0 is present, so it beats the total of "3" and is then raised to 1.
    // `packageIsFragile` stays false because only a JSON `true` counts, not the text. The byte
    // size 0 and the missing ones become 1.
    expect('state' in loaded && loaded.state).toMatchObject({
      listingPublicId: 'L1',
      title: 'Lamp',
      description: 'a\n\nb',
      categoryId: 31,
      categoryLabel: 'Home decor',
      categoryIdAtLastSync: 31,
      condition: 'good',
      quantity: 1,
      priceLkr: '1500',
      latitude: '7',
      longitude: '79.8612430',
      deliveryMethodIds: ['self_delivery'],
      deliveryFeeLkr: '250',
      packageIsFragile: false,
      estimatedHandlingDays: 2,
      tagSlugsText: 'brass, lamp',
      images: [
        { storagePath: 'a', mimeType: 'image/jpeg', byteSize: 1 },
        { storagePath: 'b', mimeType: 'image/jpeg', byteSize: 1 },
        { storagePath: 'c', mimeType: 'image/png', byteSize: 1 },
      ],
    });
    // A key without a value is held as null, while an entry without a key is skipped.
    expect('state' in loaded && Object.fromEntries(loaded.state.dynamicValues)).toEqual({
      material: 'Brass',
      size: null,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'courier and the pickup note',
      { allowPickup: true, allowCourier: true, pickupNotes: ' Gate 2 ' },
      { deliveryMethodIds: ['buyer_pickup', 'courier'], pickupLocationNote: 'Gate 2' },
    ],
    ['courier alone', { allowCourier: true, pickupNotes: '  ' }, { deliveryMethodIds: ['courier'] }],
  ])('keeps %s of the listing', (_name, reply, expected) => {
    const loaded = stateForEdit({ categoryId: 3, images: [photo('a')], ...reply }, undefined);
    expect('state' in loaded && loaded.state).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a blank note that wrongly survived would go unnoticed
    // without this check.
    if (!('pickupLocationNote' in expected))
      expect('state' in loaded && loaded.state.pickupLocationNote).toBeUndefined();
  });

  // Photos are checked before the category, so each row breaks just one of the two.
  it.each<[string, Record<string, unknown>, string]>([
    ['no uploaded photo', { categoryId: 3, images: [photo('')] }, 'Listing has no images.'],
    ['no category', { images: [photo('a')] }, 'Listing missing category.'],
    ['a category of 0', { categoryId: 0, images: [photo('a')] }, 'Listing missing category.'],
  ])('refuses a listing with %s', (_name, reply, error) => {
    expect(stateForEdit(reply, undefined)).toEqual({ error });
  });

  // Numbers sent as digits are refused here, unlike the quantity, which is also read from text.
  // The photo rows replace the default `images`.
  it.each<[string, Record<string, unknown>]>([
    ['a title as a number', { title: 5 }],
    ['a district as text', { districtId: '4' }],
    ['an origin district as text', { courierOriginDistrictId: '2' }],
    ['a weight as text', { packageWeightGrams: '400' }],
    ['handling days as text', { estimatedHandlingDays: '3' }],
    ['a photo size as text', { images: [{ storagePath: 'a', byteSize: '9' }] }],
    ['a photo order as text', { images: [{ storagePath: 'a', sortOrder: '1' }] }],
  ])('fails on %s, rather than saving the listing changed later', (_name, reply) => {
    expect(() => stateForEdit({ categoryId: 3, images: [photo('a')], ...reply }, undefined)).toThrow(JsonReadError);
  });

  // The quantity's source is chosen before it is parsed: "abc" is present, so it yields 1 and the
  // total of 7 is not consulted, whereas null falls through to the total. A district of 4.7 is cut
  // to 4, not rounded to 5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['keeps an empty condition', { condition: '' }, { condition: '' }],
    [
      'reads a quantity that is no number as 1, not as the total',
      { quantityAvailable: 'abc', quantityTotal: 7 },
      { quantity: 1 },
    ],
    ['reads a quantity given as digits', { quantityAvailable: ' 4 ' }, { quantity: 4 }],
    ['takes the total without an available quantity', { quantityAvailable: null, quantityTotal: 5 }, { quantity: 5 }],
    [
      'trims the tags and drops the blank ones',
      { tags: [{ slug: ' tea ' }, { slug: '' }, { slug: '  ' }, { slug: null }, { slug: 'ceylon' }] },
      { tagSlugsText: 'tea, ceylon' },
    ],
    [
      'reads the numbers it is given',
      { districtId: 4.7, courierOriginDistrictId: 2, packageWeightGrams: 400, estimatedHandlingDays: 3 },
      { districtId: 4, courierOriginDistrictId: 2, packageWeightGrams: 400, estimatedHandlingDays: 3 },
    ],
  ])('%s', (_name, reply, expected) => {
    const loaded = stateForEdit({ categoryId: 3, images: [photo('a')], ...reply }, undefined);
    expect('state' in loaded && loaded.state).toMatchObject(expected);
  });

  describe("a draft's stand-ins", () => {
    // These texts are written out instead of taken from `DRAFT_STAND_INS`, so changing a constant
    // there makes the draft test fail. "X1" is an ordinary value that must survive in both cases.
    const standIns = {
      title: 'Draft listing',
      description: 'Draft description',
      priceLkr: '1.00',
      dynamicFieldValues: [
        { fieldKey: 'make', value: 'draft' },
        { fieldKey: 'model', value: 'X1' },
      ],
    };
    const load = (status: string) => {
      const loaded = stateForEdit({ categoryId: 3, images: [photo('a')], status, ...standIns }, undefined);
      // Throwing on a refusal narrows the union, so the tests below get a plain state.
      if (!('state' in loaded)) throw new Error(loaded.error);
      return loaded.state;
    };

    it('come back empty when the draft is opened again', () => {
      const state = load('draft');
      expect(state).toMatchObject({ title: '', description: '', priceLkr: '' });
      expect(Object.fromEntries(state.dynamicValues)).toEqual({ model: 'X1' });
    });

    // Only the status "draft" turns the clearing on, so identical texts must pass through
    // unchanged for any other status.
    it("are the seller's own texts on a listing that was published", () => {
      const state = load('active');
      expect(state).toMatchObject({ title: 'Draft listing', description: 'Draft description', priceLkr: '1.00' });
      expect(Object.fromEntries(state.dynamicValues)).toEqual({ make: 'draft', model: 'X1' });
    });
  });
});

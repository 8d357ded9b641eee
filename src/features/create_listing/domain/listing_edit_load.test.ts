import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import { stateForEdit } from './listing_edit_load';

const photo = (storagePath: unknown, sortOrder?: number) => ({ storagePath, sortOrder });

describe('a listing loaded for editing', () => {
  it('reads the photos in their order and the form with its defaults', () => {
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
    if (!('pickupLocationNote' in expected))
      expect('state' in loaded && loaded.state.pickupLocationNote).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no uploaded photo', { categoryId: 3, images: [photo('')] }, 'Listing has no images.'],
    ['no category', { images: [photo('a')] }, 'Listing missing category.'],
    ['a category of 0', { categoryId: 0, images: [photo('a')] }, 'Listing missing category.'],
  ])('refuses a listing with %s', (_name, reply, error) => {
    expect(stateForEdit(reply, undefined)).toEqual({ error });
  });

  it('fails on a text of another type', () => {
    expect(() => stateForEdit({ categoryId: 3, images: [photo('a')], title: 5 }, undefined)).toThrow(JsonReadError);
  });
});

/*
 * Pins the request bodies that the wizard's state is turned into: publish, draft and update, along
 * with the tags, delivery notes and draft field values that go into them. Most cases start from
 * `full`, a form with every section filled, and change only the fields under test. Whole bodies
 * are compared as JSON text, which fixes the order of the keys as well as their values.
 */
import { describe, expect, it } from '@jest/globals';

import { ApiException } from '@/core/errors/api_exception';
import { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';

import { copyCreateListingState, initialCreateListingState, type CreateListingState } from './create_listing_state';
import {
  applyUpdateChanges,
  composedDeliveryNotes,
  draftBody,
  draftDynamicFieldEntries,
  imagesPayload,
  parseTagSlugs,
  publishBody,
  ListingStateError,
} from './listing_request_bodies';

const uploaded = { storagePath: 'up/1.jpg', publicUrl: 'http://x/1.jpg', mimeType: 'image/jpeg', byteSize: 10 };

/**
 * Many texts carry spaces on purpose, to show that the bodies trim them. The first photo has no
 * storage path and the last one a blank public URL, so both photo rules show up in one body.
 */
const full: CreateListingState = copyCreateListingState(initialCreateListingState, {
  title: ' Phone ',
  description: ' Good phone ',
  categoryId: 111,
  districtId: 4,
  condition: 'like_new',
  priceLkr: ' 1500.50 ',
  quantity: 3,
  latitude: ' 7 ',
  longitude: '80.25',
  pickupLocationNote: ' Gate 2 ',
  deliveryMethodIds: ['courier', 'buyer_pickup'],
  deliveryFeeLkr: ' ',
  courierOriginDistrictId: 1,
  packageWeightGrams: 450,
  packageLengthCm: ' 18 ',
  packageWidthCm: '10',
  packageHeightCm: '6.5',
  packageIsFragile: true,
  packageNotes: ' Box ',
  deliveryNotes: 'Call first',
  estimatedHandlingDays: 3,
  tagSlugsText: 'Red Shoes, summer\nsize  42',
  dynamicValues: new Map<string, string | null>([
    ['brand', 'Samsung'],
    ['colour', null],
  ]),
  images: [{ localPath: 'file:///only-local.jpg' }, uploaded, { ...uploaded, storagePath: 'up/2.jpg', publicUrl: ' ' }],
});

const fieldList = [{ fieldKey: 'brand', value: 'Samsung' }];

describe('the listing bodies', () => {
  it('writes the publish body with every key in its order', () => {
    // The local photo is left out, so "up/1.jpg" becomes the primary one although it is second in
    // the form. The blank URL loses its key, the blank fee turns into "0.00", and `colour` is
    // still sent as null.
    expect(JSON.stringify(publishBody(full))).toBe(
      '{"title":"Phone","description":"Good phone","categoryId":111,"districtId":4,"condition":"like_new",' +
        '"priceLkr":"1500.50","quantity":3,"latitude":"7","longitude":"80.25","deliveryMethods":["courier","buyer_pickup"],' +
        '"deliveryFeeLkr":"0.00","sellerDeliveryFeeLkr":"0.00","pickupLatitude":"7","pickupLongitude":"80.25",' +
        '"pickupNotes":"Gate 2","courierOriginDistrictId":1,"packageWeightGrams":450,"packageLengthCm":"18",' +
        '"packageWidthCm":"10","packageHeightCm":"6.5","packageIsFragile":true,"packageNotes":"Box",' +
        '"deliveryNotes":"Call first\\nPickup spot: Gate 2","estimatedHandlingDays":3,"status":"active",' +
        '"images":[{"storagePath":"up/1.jpg","publicUrl":"http://x/1.jpg","mimeType":"image/jpeg","byteSize":10,"isPrimary":true},' +
        '{"storagePath":"up/2.jpg","mimeType":"image/jpeg","byteSize":10,"isPrimary":false}],' +
        '"dynamicFieldValues":[{"fieldKey":"brand","value":"Samsung"},{"fieldKey":"colour","value":null}],' +
        '"tagSlugs":["red-shoes","summer","size-42"]}',
    );
  });

  it('writes a draft of a blank form with its stand-ins and no optional keys', () => {
    // Each value here is unusable in its own way: three decimals in the price, a blank latitude, a
    // quantity of 0, an unknown delivery method and tags made only of separators. They come out as
    // "1.00", the default latitude, 1, "buyer_pickup" and no `tagSlugs` key.
    const blank = copyCreateListingState(initialCreateListingState, {
      priceLkr: '15.555',
      latitude: ' ',
      quantity: 0,
      deliveryMethodIds: ['teleport'],
      tagSlugsText: ' , ,\n ',
    });
    // The form has no category, so 111 comes from the argument. The photo list is written as
    // given, and the empty field list stays in the body, unlike in a publish body.
    expect(JSON.stringify(draftBody(blank, 111, [{ storagePath: 's' }], []))).toBe(
      '{"title":"Draft listing","description":"Draft description","categoryId":111,"condition":"good",' +
        '"priceLkr":"1.00","quantity":1,"latitude":"6.9270790","longitude":"79.8612430",' +
        '"deliveryMethods":["buyer_pickup"],"deliveryFeeLkr":"0.00","sellerDeliveryFeeLkr":"0.00",' +
        '"pickupLatitude":"6.9270790","pickupLongitude":"79.8612430","packageIsFragile":false,' +
        '"estimatedHandlingDays":2,"status":"draft","images":[{"storagePath":"s"}],"dynamicFieldValues":[]}',
    );
  });

  it('leaves the field list out of a publish body without values', () => {
    const noValues = copyCreateListingState(full, { dynamicValues: new Map() });
    expect(publishBody(noValues)).not.toHaveProperty('dynamicFieldValues');
  });

  it('sends both quantities on an update and moves the field list after them when it was absent', () => {
    // With no values the publish body ends in `tagSlugs`, so the field list has no place yet and
    // lands behind the two quantities.
    const body = publishBody(copyCreateListingState(full, { dynamicValues: new Map(), categoryIdAtLastSync: 111 }));
    const keys = Object.keys(applyUpdateChanges(body, { ...full, categoryIdAtLastSync: 111 }, fieldList));
    expect(keys).not.toContain('quantity');
    expect(keys.slice(-4)).toEqual(['tagSlugs', 'quantityTotal', 'quantityAvailable', 'dynamicFieldValues']);
    // Here the key already exists, so its new value keeps the old position, ahead of the
    // quantities.
    expect(JSON.stringify(applyUpdateChanges({ quantity: 3, dynamicFieldValues: [] }, full, fieldList))).toBe(
      '{"dynamicFieldValues":[{"fieldKey":"brand","value":"Samsung"}],"quantityTotal":3,"quantityAvailable":3}',
    );
  });

  // An empty list is sent only when a synced category has changed, as 12 to 111 does. With the
  // same category, or none synced, the key stays out; given values are sent in the
  // changed-category row.
  it.each([
    ['the category changed, no values', 12, 111, undefined, []],
    ['the category is the same, no values', 111, 111, undefined, 'absent'],
    ['no category synced yet, no values', undefined, 111, undefined, 'absent'],
    ['the category changed, with values', 12, 111, fieldList, fieldList],
  ])('sets the field list on an update when %s', (_case, atLastSync, categoryId, list, expected) => {
    // A plain spread is needed for the undefined row, because `copyCreateListingState` keeps a
    // field whose new value is undefined.
    const state = { ...full, categoryIdAtLastSync: atLastSync, categoryId };
    const body = applyUpdateChanges({ title: 't' }, state, list);
    // "absent" stands for a missing key, which must not be confused with an empty list.
    if (expected === 'absent') expect(body).not.toHaveProperty('dynamicFieldValues');
    else expect(body.dynamicFieldValues).toEqual(expected);
  });

  // An unknown method does not count as a choice here, although a draft replaces it with
  // "buyer_pickup". A photo that has only a local path does not count either.
  it.each([
    [{ categoryId: undefined }, 'Choose a category.'],
    [{ deliveryMethodIds: ['teleport'] }, 'Select at least one delivery option.'],
    [{ images: [{ localPath: 'a' }] }, 'Add at least one photo.'],
  ])('refuses a publish body of %j', (changes, message) => {
    const state = { ...full, ...changes } as CreateListingState;
    // Given an error object, `toThrow` compares its message, so the exact texts are what these
    // rows fix.
    expect(() => publishBody(state)).toThrow(new ApiException(message));
  });

  // The first photo lacks the content type and the second the size; either gap alone is enough to
  // fail.
  it('refuses an uploaded photo without content type or size as a state failure', () => {
    expect(() => imagesPayload([{ storagePath: 'p', byteSize: 3 }])).toThrow(ListingStateError);
    expect(() => imagesPayload([{ storagePath: 'p', mimeType: 'image/png' }])).toThrow('Image not uploaded');
  });
});

describe('tags and delivery notes', () => {
  it('keeps the first 16 tags, duplicates included', () => {
    // The index modulo 3 repeats "Tag 0" to "Tag 2", so 20 tags hold only three different ones.
    // Dropping duplicates would leave 3 instead of 16.
    const tags = Array.from({ length: 20 }, (_, index) => `Tag ${index % 3}`).join(',');
    expect(parseTagSlugs(tags)).toHaveLength(16);
    expect(parseTagSlugs(tags).slice(0, 4)).toEqual(['tag-0', 'tag-1', 'tag-2', 'tag-0']);
  });

  // The pickup line is added only when the notes do not already contain the note's text, and blank
  // notes leave no empty line before it.
  it.each([
    ['Call first', 'Gate 2', 'Call first\nPickup spot: Gate 2'],
    ['Use Gate 2 please', 'Gate 2', 'Use Gate 2 please'],
    ['  ', ' Gate 2 ', 'Pickup spot: Gate 2'],
    [' Call first ', undefined, 'Call first'],
  ])('composes %j with the pickup note %j', (deliveryNotes, pickupLocationNote, expected) => {
    expect(composedDeliveryNotes({ ...full, deliveryNotes, pickupLocationNote })).toBe(expected);
  });
});

describe('the draft field list', () => {
  // Fields are required unless `extra`, spread last, says otherwise.
  const field = (fieldKey: string, fieldType: string, extra: Record<string, unknown> = {}) =>
    DynamicFieldDefinition.fromJson({ fieldKey, fieldType, labelEn: fieldKey, isRequired: true, ...extra });
  const definitions = [
    field('t', 'text'),
    field('n', 'number'),
    field('b', 'boolean'),
    field('s', 'select', { options: [{ value: 3 }, 'x'] }),
    field('empty_select', 'select'),
    field('m', 'multiselect'),
    field('d', 'date'),
    field('optional', 'text', { isRequired: false }),
  ];

  it('puts the placeholder of its type into each required field left empty', () => {
    // Blank text, an empty list and null all count as left empty, as does a key that is not held.
    // `extra` has no definition and must still be kept.
    const held = new Map<string, string | null | string[]>([
      ['extra', 'kept'],
      ['t', '  '],
      ['m', []],
      ['n', null],
    ]);
    // Passing the date in keeps the result independent of the day the test runs. Months count from
    // 0 in `Date`, so month 0 is written as "01".
    const entries = draftDynamicFieldEntries(held, definitions, new Date(2024, 0, 5));
    // The select takes its first option, with the number 3 turned into text, and falls back to an
    // empty text without options. The optional field gets no entry.
    expect(Object.fromEntries(entries.map((entry) => [entry.fieldKey, entry.value]))).toEqual({
      extra: 'kept',
      t: 'draft',
      m: [],
      n: 0,
      b: false,
      s: '3',
      empty_select: '',
      d: '2024-01-05',
    });
    // The placeholders go into the entries only; the form's own map must keep what the seller
    // typed.
    expect(held.get('t')).toBe('  ');
  });
});

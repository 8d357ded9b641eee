/*
 * Pins down how an analysis reply becomes form suggestions: which values are taken, which are
 * dropped silently and which make the whole reading fail. Tables of small replies cover each rule,
 * first for the reply itself, then for turning a suggested text into the value of a dynamic field.
 * At the end, thousands of generated replies check that the readers fail only with JsonReadError
 * and that accepted prices and quantities keep their rules.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';
import { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';

import { HostileJson, unexpectedFailures } from '@/test_support/hostile_json';

import { coerceAiDynamicValue, decodeAiTrilingualDescription, readAiSuggestions } from './ai_listing_suggestions';
import { DeliveryMethodOption, DistrictOption } from './listing_lookups';
import { priceLooksValid } from './listing_price_preview';

describe('reading suggestions', () => {
  // Numbers lose their fraction before the minimum of 1 is applied: 2.7 gives 2 and 1.9 gives 1,
  // but 0.5 becomes 0 and is dropped. Method words are mapped first and then made unique, so the
  // second "pickup" adds nothing, while "constructor" and 3 match no method.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['trimmed texts', { title: ' T ', packageNotes: ' n ', deliveryNotes: '  ' }, { title: 'T', packageNotes: 'n' }],
    ['a valid price only', { priceLkr: ' 1500.5 ' }, { priceLkr: '1500.5' }],
    ['no invalid price', { priceLkr: '15.555', packageHeightCm: '-1' }, {}],
    ['integer parts of numbers', { quantity: 2.7, categoryId: 1.9, districtId: 0.5 }, { quantity: 2, categoryId: 1 }],
    ['no number sent as text, no zero', { quantity: '3', packageWeightGrams: 0 }, {}],
    [
      'the seller fee over the plain one',
      { deliveryFeeLkr: '100', sellerDeliveryFeeLkr: '200' },
      { deliveryFeeLkr: '200' },
    ],
    [
      'the plain fee when the other is invalid',
      { deliveryFeeLkr: '100', sellerDeliveryFeeLkr: 'x' },
      { deliveryFeeLkr: '100' },
    ],
    [
      'method words mapped in order',
      { deliveryMethods: ['pickup', 'delivery', 'courier', 'pickup', 'constructor', 3] },
      { deliveryMethodIds: ['buyer_pickup', 'self_delivery', 'courier'] },
    ],
    ['no unknown methods only', { deliveryMethods: ['drone'] }, {}],
    ['tags joined', { tagSlugs: [' red ', '', 4, 'shoes'] }, { tagSlugsText: 'red, shoes' }],
    ['a blank note as empty', { confidenceNotes: '  ' }, { aiConfidenceNotes: '' }],
    ['a fragile flag only as a boolean', { packageIsFragile: 'true' }, {}],
  ])('takes %s', (_name, reply, expected) => {
    const { fieldSuggestions, ...read } = readAiSuggestions(reply);
    // Every key is present in the result, undefined when nothing was suggested, so those are left
    // out here. A blank confidence note stays, because it reads as an empty string and not as
    // undefined.
    expect(Object.fromEntries(Object.entries(read).filter(([, value]) => value !== undefined))).toEqual(expected);
    expect(fieldSuggestions).toEqual([]);
  });

  it('keeps field suggestions with a key and a value, in order', () => {
    // Only the first entry counts: the second has an empty key, the third has no value and the
    // last is not an object.
    const reply = {
      dynamicFieldSuggestions: [{ fieldKey: 'a', value: '1' }, { fieldKey: '', value: 'x' }, { fieldKey: 'b' }, 'x'],
    };
    expect(readAiSuggestions(reply).fieldSuggestions).toEqual([{ fieldKey: 'a', value: '1' }]);
  });

  // These keys are read as text, so a number there throws, even for a length such as 12. That
  // differs from the number keys, where a value of the wrong type is just skipped.
  it.each([[{ title: 5 }], [{ packageLengthCm: 12 }], [{ dynamicFieldSuggestions: [{ fieldKey: 'a', value: 42 }] }]])(
    'fails as a whole on %j',
    (reply) => {
      expect(() => readAiSuggestions(reply)).toThrow(JsonReadError);
    },
  );

  // The blank middle part is dropped before joining, so a and b end up one empty line apart. A
  // text of separators alone leaves no parts and decodes to an empty string.
  it.each([
    ['a|||  |||b', 'a\n\nb'],
    ['  plain  ', 'plain'],
    ['|||', ''],
  ])('decodes the description %j', (text, expected) => {
    expect(decodeAiTrilingualDescription(text)).toBe(expected);
  });
});

describe('converting a suggested field value', () => {
  // Built from JSON because the table uses the type names of a reply: "boolean" there is the
  // "booleanType" that the conversion switches on.
  const field = (fieldType: string) => DynamicFieldDefinition.fromJson({ fieldKey: 'k', fieldType });
  // Number fields try an integer first and then a decimal, and "0x10" and "12abc" fit neither.
  // Select, multiselect and date texts are tried as JSON: "42" becomes a number and "null" gives
  // nothing, while "Samsung" and "2024-01-05" do not parse and stay text.
  it.each<[string, string, unknown]>([
    ['text', ' Red ', 'Red'],
    ['text', '  ', undefined],
    ['number', '128', 128],
    ['decimal', '15.6', 15.6],
    ['number', '0x10', undefined],
    ['number', '12abc', undefined],
    ['boolean', 'Yes', true],
    ['boolean', '0', false],
    ['boolean', 'maybe', undefined],
    ['select', '42', 42],
    ['select', 'Samsung', 'Samsung'],
    ['select', '"quoted"', 'quoted'],
    ['multiselect', '["Red","Blue"]', ['Red', 'Blue']],
    ['date', '2024-01-05', '2024-01-05'],
    ['select', 'null', undefined],
  ])('reads a %s field given %j', (type, text, expected) => {
    expect(coerceAiDynamicValue(field(type), text)).toEqual(expected);
  });
});

describe('hostile replies', () => {
  const replies = new HostileJson({
    seed: 18,
    shape: {
      title: '',
      description: '',
      priceLkr: '',
      quantity: 1,
      categoryId: 1,
      tagSlugs: [''],
      deliveryMethods: [''],
      sellerDeliveryFeeLkr: '',
      packageIsFragile: true,
      confidenceNotes: '',
      dynamicFieldSuggestions: [{ fieldKey: '', value: '' }],
      id: 1,
      nameEn: '',
      label: '',
    },
  }).objects(3000);
  // A select field sends the generated texts through the JSON attempt, the branch whose result can
  // take the most forms.
  const select = DynamicFieldDefinition.fromJson({ fieldKey: 'k', fieldType: 'select' });

  it('are read or fail with JsonReadError, and what is read keeps its rules', () => {
    const failures = unexpectedFailures(
      replies,
      (json) => {
        DistrictOption.fromJson(json);
        DeliveryMethodOption.fromJson(json);
        const read = readAiSuggestions(json);
        // A broken rule is thrown as a plain Error, so it shows up among the failures, where a
        // JsonReadError is expected and passes.
        if (read.priceLkr !== undefined && !priceLooksValid(read.priceLkr)) throw new Error('invalid price');
        if (read.quantity !== undefined && !(Number.isSafeInteger(read.quantity) && read.quantity > 0)) {
          throw new Error('invalid quantity');
        }
        for (const { value } of read.fieldSuggestions) coerceAiDynamicValue(select, value);
      },
      JsonReadError,
    );
    expect(failures).toEqual([]);
  });
});

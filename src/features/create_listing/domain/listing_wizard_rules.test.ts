/*
 * Pins the domain rules the listing wizard relies on, with no screen and no server involved.
 * Prices go in as typed text and come out as a fee and proceeds, or as nothing at all. Category
 * field definitions are built from raw JSON, so the tests also cover how loosely shaped options
 * and bounds are read. The last group covers coordinate text and the copy function that produces
 * each new wizard state.
 */
import { describe, expect, it } from '@jest/globals';

import { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';

import { coordinateText, copyCreateListingState, initialCreateListingState } from './create_listing_state';
import { DynamicFieldForm } from './dynamic_field_form';
import { ListingPricePreview, priceLooksValid } from './listing_price_preview';

describe('the price preview', () => {
  // The fee is a tenth of the price rounded to the cent with halves going up, and the proceeds are
  // the price less that rounded fee. So 2.25 gives 0.225, which becomes 0.23 and leaves 2.02.
  it.each([
    ['1500', '150.00', '1350.00'],
    ['1500.50', '150.05', '1350.45'],
    ['999.99', '100.00', '899.99'],
    ['2.25', '0.23', '2.02'],
    ['0.15', '0.02', '0.13'],
    ['  1500 ', '150.00', '1350.00'],
  ])('of %j is a fee of %s and proceeds of %s', (price, fee, proceeds) => {
    expect(ListingPricePreview.tryCompute(price)).toEqual({
      listPriceLkr: price.trim(),
      feeRate: '0.1000',
      platformFeeLkr: fee,
      estimatedProceedsLkr: proceeds,
    });
  });

  // Both functions must agree on what a price is, because a draft body swaps in its own price
  // whenever priceLooksValid says no. Plain JavaScript number parsing would accept "1e3" and
  // "0x10", so these cases guard against falling back to it.
  it.each(['1500.505', '-5', '1,500', '1e3', '', '  ', '0x10', '１５'])('is none for %j', (price) => {
    expect(ListingPricePreview.tryCompute(price)).toBeNull();
    expect(priceLooksValid(price)).toBe(false);
  });

  it('labels the fixed rate as a whole percentage', () => {
    expect(ListingPricePreview.commissionPercentLabel(ListingPricePreview.tryCompute('1')!)).toBe('10%');
    const odd = { listPriceLkr: '1', feeRate: '0.125', platformFeeLkr: '', estimatedProceedsLkr: '' };
    expect(ListingPricePreview.commissionPercentLabel(odd)).toBe('12.50%');
    // A rate that is no number is shown as it stands instead of turning into "NaN%".
    expect(ListingPricePreview.commissionPercentLabel({ ...odd, feeRate: 'abc' })).toBe('abc');
  });
});

describe('the dynamic field form', () => {
  const definition = (json: Record<string, unknown>) => DynamicFieldDefinition.fromJson({ labelEn: 'Colour', ...json });

  it('reads choices from texts and objects, skipping what has no usable value', () => {
    const options = [
      'Red',
      '',
      7,
      ['x'],
      { value: 5, labelEn: 'Five' },
      { value: true, label: '' },
      { value: 'g', label: 'Green', labelEn: 'ignored' },
      { value: '' },
      { label: 'no value' },
      'Red',
    ];
    // Object values become text, a bare number or a list is dropped, and "label" wins over
    // "labelEn" even when it is empty. Duplicates stay, so "Red" appears twice.
    expect(DynamicFieldForm.selectChoices(definition({ options }))).toEqual([
      { value: 'Red', label: 'Red' },
      { value: '5', label: 'Five' },
      { value: 'true', label: '' },
      { value: 'g', label: 'Green' },
      { value: 'Red', label: 'Red' },
    ]);
    expect(DynamicFieldForm.selectChoices(definition({ options: { a: 1 } }))).toEqual([]);
  });

  // Only real numbers count as bounds, and 10.7 is cut to 10; text, booleans and a list in place
  // of an object give none.
  it.each([
    [{ min: 1, max: 10.7, maxLength: 40 }, 1, 10, 40],
    [{ min: '1', max: true }, undefined, undefined, undefined],
    [['max', 3], undefined, undefined, undefined],
  ])('reads the bounds of %j', (validation, min, max, maxLength) => {
    const field = definition({ validation });
    expect([DynamicFieldForm.minInt(field), DynamicFieldForm.maxInt(field), DynamicFieldForm.maxLength(field)]).toEqual(
      [min, max, maxLength],
    );
  });

  it('marks a required label', () => {
    expect(DynamicFieldForm.labelTitle(definition({ isRequired: true }))).toBe('Colour *');
    expect(DynamicFieldForm.labelTitle(definition({}))).toBe('Colour');
  });
});

describe('the wizard state', () => {
  // At most seven decimals are kept, without trailing zeros, so 12.123456789 ends in 68 after
  // rounding.
  it.each([
    [6.92707, '6.92707'],
    [80.0, '80'],
    [-0.5, '-0.5'],
    [7.0, '7'],
    [80.25, '80.25'],
    [6.927079, '6.927079'],
    [12.123456789, '12.1234568'],
  ])('writes the coordinate %d as %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('lets a clearing flag win over a value given in the same copy, and keeps unnamed fields', () => {
    const state = copyCreateListingState(initialCreateListingState, { title: 'T', errorMessage: 'old' });
    const next = copyCreateListingState(
      state,
      { categoryId: 5, errorMessage: 'new' },
      { clearCategoryId: true, clearError: true },
    );
    // The key itself must be gone, since toHaveProperty would still find one that holds undefined.
    expect(next).not.toHaveProperty('categoryId');
    expect(next).not.toHaveProperty('errorMessage');
    expect(next.title).toBe('T');
  });
});

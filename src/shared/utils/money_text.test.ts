/*
 * Checks how amount texts become money texts: whole numbers without decimals, others with two, and
 * unreadable ones unchanged after the currency.
 */
import { describe, expect, it } from '@jest/globals';

import { formatMoneyAmount } from './money_text';

describe('formatMoneyAmount', () => {
  // 0.125 is exact in binary, so its half rounds away from zero to 0.13. The 24-digit amount
  // exceeds a double's precision and shows the nearest value one can hold.
  it.each([
    ['1500', 'LKR 1500'],
    ['1500.00', 'LKR 1500'],
    ['1500.5', 'LKR 1500.50'],
    ['1234567.891', 'LKR 1234567.89'],
    ['  250  ', 'LKR 250'],
    ['1e3', 'LKR 1000'],
    ['-0.5', 'LKR -0.50'],
    ['-1200', 'LKR -1200'],
    ['+75', 'LKR 75'],
    ['0.125', 'LKR 0.13'],
    ['1e21', 'LKR 1000000000000000000000'],
    ['123456789012345678901234', 'LKR 123456789012345685803008'],
    ['abc', 'LKR abc'],
    ['12abc', 'LKR 12abc'],
    ['0x10', 'LKR 0x10'],
    ['  ', 'LKR   '],
    ['', 'LKR '],
  ])('%p gives %p', (amount, text) => {
    expect(formatMoneyAmount(amount)).toBe(text);
  });

  it('puts another currency text first, unchanged', () => {
    expect(formatMoneyAmount('99.5', { currency: 'USD' })).toBe('USD 99.50');
  });
});

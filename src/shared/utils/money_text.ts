import { decimalOfText, numberText } from '@/core/json/json_read';

/**
 * The money text shown everywhere: the currency, a blank, and the amount as plain digits when it
 * is whole ("LKR 1500"), with two decimals otherwise ("LKR 1500.50"); an amount that is no number
 * is shown as it came.
 */
export function formatMoneyAmount(amount: string, { currency = 'LKR' }: { currency?: string } = {}): string {
  const value = decimalOfText(amount);
  if (value === undefined) return `${currency} ${amount}`;
  // toFixed rounds the exact value of the double, and an exact half away from zero.
  return `${currency} ${Number.isInteger(value) ? numberText(value) : value.toFixed(2)}`;
}

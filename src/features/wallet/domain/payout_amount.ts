import { decimalOfText, numberText } from '@/core/json/json_read';
import { formatMoneyAmount } from '@/shared/utils/money_text';

// The payout form's amount rules: what the field lets through, what "use the full balance" writes
// and the checks before a request is sent.

const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;

export const PAYOUT_BALANCE_UNKNOWN = 'Cannot check the available balance. Refresh and try again.';

/** The field keeps only digits and points, whether typed or pasted. */
export function amountInputOf(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The available amount as a number, or undefined when the server's text is no number. */
export function availableAmountOf(availableLkr: string): number | undefined {
  return decimalOfText(availableLkr);
}

/** The available balance as the field shows it: no decimals when whole, else exactly two. */
export function fullAmountText(available: number): string {
  return Number.isInteger(available) ? numberText(available) : available.toFixed(2);
}

/** The first failed check's message, or undefined when the amount may be requested. */
export function payoutAmountError(text: string, currency: string, availableLkr: string): string | undefined {
  const amount = text.trim();
  if (amount === '') return 'Enter an amount';
  if (!AMOUNT_PATTERN.test(amount)) return 'Use up to 2 decimal places (e.g. 5000 or 1234.50)';
  const value = Number(amount);
  if (!(value > 0)) return 'Amount must be greater than zero';
  const available = availableAmountOf(availableLkr);
  // A balance that is no number sets no cap; asking for any amount then would pass unchecked.
  if (available === undefined) return PAYOUT_BALANCE_UNKNOWN;
  if (value > available) return `Cannot exceed available ${formatMoneyAmount(availableLkr, { currency })}`;
  return undefined;
}

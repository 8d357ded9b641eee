// Texts are matched against a strict pattern first: Number("") is 0, parseInt("12abc") is 12 and
// Number("0x10") is 16, none of which is a number here.
const WHOLE_NUMBER = /^\s*([+-]?)([0-9]+)\s*$/;

/**
 * A JSON number truncated toward zero; a text holding a decimal whole number (blanks around it and
 * a sign allowed) read as one; 0 for any other text or value. A number too large to hold exactly
 * is no number either.
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value !== 'string') return 0;
  const match = WHOLE_NUMBER.exec(value);
  if (!match) return 0;
  const [, sign, digits] = match;
  const magnitude = Number.parseInt(digits!, 10);
  if (!Number.isSafeInteger(magnitude)) return 0;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

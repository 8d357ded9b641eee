/** E-mail addresses compare case-insensitively. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Roughly "name@domain.tld"; the real check is the code that reaches the inbox. */
export function isEmailAddress(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

/**
 * A Sri Lankan mobile number in E.164, from "+94 77 123 4567", "94771234567" or "0771234567";
 * undefined when it is none of these.
 */
export function normalizePhone(text: string): string | undefined {
  const compact = text.replace(/[\s\-()]/g, '');
  if (/^\+94\d{9}$/.test(compact)) return compact;
  if (/^94\d{9}$/.test(compact)) return `+${compact}`;
  if (/^0\d{9}$/.test(compact)) return `+94${compact.slice(1)}`;
  return undefined;
}

export function isEmailIdentifier(identifier: string): boolean {
  return identifier.includes('@');
}

export type CodeChannel = 'email' | 'sms';

/** Where a one-time code goes, in the form accounts store it. */
export interface Destination {
  readonly address: string;
  readonly channel: CodeChannel;
}

/** A lower-cased e-mail or an E.164 phone number; undefined when the text is neither. */
export function parseDestination(text: string): Destination | undefined {
  if (isEmailIdentifier(text)) {
    return isEmailAddress(text) ? { address: normalizeEmail(text), channel: 'email' } : undefined;
  }
  const phone = normalizePhone(text);
  return phone === undefined ? undefined : { address: phone, channel: 'sms' };
}

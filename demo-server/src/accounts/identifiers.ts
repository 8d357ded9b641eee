/** E-mail addresses compare case-insensitively. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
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

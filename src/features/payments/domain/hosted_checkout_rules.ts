import { parseHttpAddress } from '@/core/url/url_parts';

import type { PaymentCheckoutExitKind, PaymentCheckoutSession } from './payment_models';

export const PAYLOAD_MISSING = 'Payment payload missing URL/form.';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A page that posts the session's fields to `action` as soon as it loads. */
export function checkoutFormPage(action: string, fields: ReadonlyMap<string, string>): string {
  const inputs = [...fields]
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`)
    .join('');
  return [
    '<!doctype html>',
    '<html>',
    '  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>',
    '  <body>',
    `    <form id="checkout-form" method="post" action="${escapeHtml(action)}">`,
    `      ${inputs}`,
    '    </form>',
    '    <script>',
    "      document.getElementById('checkout-form').submit();",
    '    </script>',
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/** What the web view loads first: the payment address, or the form page with its base; none without an http(s) address. */
export type FirstLoad =
  | { readonly kind: 'url'; readonly uri: string }
  | { readonly kind: 'form'; readonly html: string; readonly baseUrl: string }
  | { readonly kind: 'missing' };

const isWebAddress = (address: string) => parseHttpAddress(address) !== null;

export function firstLoadOf(session: PaymentCheckoutSession): FirstLoad {
  if (session.hasDirectUrl) {
    const uri = (session.paymentUrl ?? '').trim();
    return isWebAddress(uri) ? { kind: 'url', uri } : { kind: 'missing' };
  }
  if (session.hasFormPost) {
    const action = (session.checkoutUrl ?? '').trim();
    return isWebAddress(action)
      ? { kind: 'form', html: checkoutFormPage(action, session.fields), baseUrl: action }
      : { kind: 'missing' };
  }
  return { kind: 'missing' };
}

interface EndAddress {
  readonly origin: string;
  /** Lower-cased, without a trailing "/". */
  readonly path: string;
}

function endAddressOf(address: string | undefined): EndAddress | null {
  if (address === undefined) return null;
  const parsed = parseHttpAddress(address.trim());
  if (!parsed) return null;
  const path = parsed.rest
    .replace(/[?#].*$/, '')
    .replace(/\\/g, '/')
    .toLowerCase()
    .replace(/\/+$/, '');
  return { origin: parsed.origin, path };
}

function reaches(end: EndAddress | null, visited: EndAddress | null): boolean {
  if (!end || !visited || end.origin !== visited.origin) return false;
  return visited.path === end.path || visited.path.startsWith(`${end.path}/`);
}

/**
 * The session's return and cancel addresses. A visited address ends the page when its scheme, host
 * and port are the same and its path is that address's path or continues it after a "/" (letter
 * case, query and fragment aside), so "https://shop.lk" never matches "https://shop.lk.evil.example".
 */
export class CheckoutEndAddresses {
  private readonly returned: EndAddress | null;
  private readonly canceled: EndAddress | null;

  constructor(fields: ReadonlyMap<string, string>) {
    this.returned = endAddressOf(fields.get('return_url'));
    this.canceled = endAddressOf(fields.get('cancel_url'));
  }

  /** How a visit to `address` ends the page (cancel tested first), or null when it does not. */
  exitOf(address: string): Extract<PaymentCheckoutExitKind, 'returned' | 'canceled'> | null {
    const visited = endAddressOf(address);
    if (reaches(this.canceled, visited)) return 'canceled';
    if (reaches(this.returned, visited)) return 'returned';
    return null;
  }
}

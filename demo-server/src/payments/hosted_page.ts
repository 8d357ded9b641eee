import { escapeHtml, htmlPage } from '../http/html_page';

const STYLE =
  'body{font-family:sans-serif;margin:24px;line-height:1.5;color:#1f1a19}' +
  'button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border-radius:8px;border:1px solid #8a716b}' +
  '.pay{background:#1b6c3a;color:#fff;border:0}';

const page = (title: string, body: string) => htmlPage(title, body, STYLE);

/** The demo payment provider's page: the amount and three buttons, each a plain form post. */
export function hostedCheckoutPage(paymentPublicId: string, amount: string, currency: string): string {
  const action = (what: string) => `/hosted-checkout/${encodeURIComponent(paymentPublicId)}/${what}`;
  const button = (what: string, label: string, css = '') =>
    `<form method="post" action="${escapeHtml(action(what))}"><button type="submit" id="${what}"${css ? ` class="${css}"` : ''}>${escapeHtml(label)}</button></form>`;
  return page(
    'Demo Pay',
    [
      `<p id="amount">Amount: ${escapeHtml(amount)} ${escapeHtml(currency)}</p>`,
      '<p>This is the demo payment page: no money changes hands.</p>',
      button('pay', 'Pay', 'pay'),
      button('fail', 'Fail'),
      button('cancel', 'Cancel'),
    ].join('\n'),
  );
}

/** Where the provider sends the buyer back; the app closes the page when it gets here. */
export function hostedEndPage(title: string): string {
  return page(title, '<p>You can return to the app.</p>');
}

export function hostedMissingPage(): string {
  return page('Payment not found', '<p>This payment session does not exist or has ended.</p>');
}

/*
 * Follows a payment from the cart to its settled status, through the hosted checkout page and
 * through a bank deposit. `placedOrder` fills the cart and creates the order; a session on that
 * order yields the form fields that `press` posts to the hosted page, and the result is read from
 * the status routes. Online payments settle with time, so tests advance one shared clock instead
 * of waiting. That clock is not set back between tests.
 */
import { describe, expect, it } from '@jest/globals';

import { SETTLE_DELAY_MS } from '../src/payments/payments_domain';
import { FATHIMA, NIMAL, withDemoServer } from './support';

const LAMP = '01HV9A2B4C6D8E0F3G5H7J9K1M'; // Kumari's, 4750.00
const ADDRESS = { line1: '12 Temple Road', city: 'Kandy', district: 'Kandy', country: 'LK', buyerDistrictId: 4 };

describe('payments', () => {
  let clock = Date.parse('2026-03-01T10:00:00Z');
  // Hands over a function that reads the variable on each call, so a later `clock +=` is seen by
  // the running server. Passing the number would freeze its time.
  const demo = withDemoServer(() => ({ now: () => clock }));

  async function account(user: { email: string; password: string } = NIMAL) {
    const token = (await demo.login(user.email, user.password)).accessToken;
    const call = (method: string, path: string, body?: unknown) => demo.request(method, `/api${path}`, { token, body });
    return { token, call };
  }

  async function placedOrder(): Promise<{ buyer: Awaited<ReturnType<typeof account>>; orderId: string }> {
    const buyer = await account();
    // Must come before checkout: the order request names no listing, so the goods can only come
    // from the cart.
    expect((await buyer.call('POST', '/cart/items', { listingPublicId: LAMP, quantity: 1 })).status).toBe(201);
    // With pickup the total stays at the lamp's price of 4750.00, which the amounts asserted later
    // rely on.
    const created = await buyer.call('POST', '/checkout/create-order', {
      sellerFulfillments: [{ sellerId: 1, deliveryMethod: 'buyer_pickup' }],
      recipientName: 'Nimal Perera',
      recipientPhone: '+94771234567',
      address: ADDRESS,
    });
    expect(created.status).toBe(201);
    // The cart holds goods of one seller, so the first order is the one to pay.
    return { buyer, orderId: created.json.orders[0].publicId };
  }

  /** Posts a form of the hosted page as a browser would, without following the redirect. */
  const press = (path: string, fields: Record<string, string> = {}) =>
    fetch(`${demo.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

  // Columns: button pressed, redirect path, outcome right after pressing, outcome after the settle
  // delay, and internal status. Cancelling is final at once, while pay and fail both read pending
  // until the delay has passed.
  it.each([
    ['pay', '/hosted-checkout/return', 'pending', 'completed', 'paid'],
    ['fail', '/hosted-checkout/return', 'pending', 'failed', 'failed'],
    ['cancel', '/hosted-checkout/cancel', 'canceled', 'canceled', 'canceled'],
  ])('the hosted page’s %s goes to %s; the status reads %s, then %s', async (action, end, first, settled, internal) => {
    const { buyer, orderId } = await placedOrder();
    // The retry route also opens the first session; the order has no payment yet at this point.
    const session = await buyer.call('POST', `/payments/orders/${orderId}/retry`);
    expect(session.status).toBe(201);
    const { checkoutUrl, fields, paymentPublicId } = session.json;
    expect(checkoutUrl).toBe(`${demo.origin}/hosted-checkout`);
    expect(fields).toMatchObject({ return_url: `${demo.origin}/hosted-checkout/return`, amount: '4750.00' });

    const page = await press('/hosted-checkout', fields);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Amount: 4750.00 LKR');
    const pressed = await press(`/hosted-checkout/${paymentPublicId}/${action}`);
    // A 303 tells the browser to fetch the target with GET. It is visible only because `press`
    // does not follow redirects.
    expect(pressed.status).toBe(303);
    expect(pressed.headers.get('location')).toBe(`${end}?payment=${paymentPublicId}`);

    const status = async () => (await buyer.call('GET', `/payments/${paymentPublicId}/status`)).json;
    expect(await status()).toMatchObject({ hasPayment: true, outcome: first, method: 'online' });
    // The clock stands still otherwise, so this lands exactly on the delay: a payment has to be
    // settled at that moment, not one millisecond later.
    clock += SETTLE_DELAY_MS;
    expect(await status()).toMatchObject({ outcome: settled, internalStatus: internal });
    const byOrder = (await buyer.call('GET', `/payments/orders/${orderId}/payment-status`)).json;
    expect(byOrder).toMatchObject({ paymentPublicId, outcome: settled, orderPublicId: orderId });
    // The page is spent: pressing again changes nothing.
    expect((await press(`/hosted-checkout/${paymentPublicId}/pay`)).status).toBe(404);
  });

  it('shows an order and its payments only to its buyer, and takes no payment for a paid order', async () => {
    const { buyer, orderId } = await placedOrder();
    const fathima = await account(FATHIMA);
    expect((await fathima.call('POST', `/payments/orders/${orderId}/retry`)).status).toBe(404);
    expect((await fathima.call('GET', `/payments/orders/${orderId}/payment-status`)).status).toBe(404);
    // For the buyer, an order without payment is a normal answer and not a 404. It also shows that
    // the refused retry by the other account created no payment.
    expect((await buyer.call('GET', `/payments/orders/${orderId}/payment-status`)).json).toMatchObject({
      hasPayment: false,
      outcome: 'unknown',
    });
    const { paymentPublicId, fields } = (
      await buyer.call('POST', '/payments/checkout-session', { orderPublicIds: [orderId] })
    ).json;
    expect((await fathima.call('GET', `/payments/${paymentPublicId}/status`)).status).toBe(404);
    expect((await buyer.call('POST', '/payments/checkout-session', { orderPublicIds: [] })).status).toBe(400);

    await press('/hosted-checkout', fields);
    await press(`/hosted-checkout/${paymentPublicId}/pay`);
    clock += SETTLE_DELAY_MS;
    // Read after the clock has moved and before the retry, so that the retry meets a settled
    // payment and is turned down with 409.
    await buyer.call('GET', `/payments/${paymentPublicId}/status`);
    expect((await buyer.call('POST', `/payments/orders/${orderId}/retry`)).status).toBe(409);
  });

  it('takes a bank deposit with its discount and a proof checked by its bytes', async () => {
    const { buyer, orderId } = await placedOrder();
    const details = await buyer.call('GET', '/payments/bank-deposit-details');
    expect(details.json).toMatchObject({ bankName: 'Bank of Ceylon', discountPercentage: 2 });
    const initiated = await buyer.call('POST', '/payments/bank-deposit/initiate', { orderPublicIds: [orderId] });
    // Two percent of 4750.00 is 95.00, which leaves 4655.00. Amounts travel as text with two
    // decimals.
    expect(initiated.json).toMatchObject({
      orderPublicIds: [orderId],
      originalAmount: '4750.00',
      discountPercentage: 2,
      discountAmount: '95.00',
      finalAmount: '4655.00',
      bankDetails: { accountNumber: '0083412769' },
    });
    const paymentId = initiated.json.paymentPublicId;
    // The blob is given no type, so the form declares it only as generic binary data. The server
    // can learn the real type from nothing but the bytes and the file name.
    const upload = (bytes: string, name: string, token = buyer.token) => {
      const form = new FormData();
      form.append('file', new Blob([bytes]), name);
      form.append('note', '  paid at Kandy  ');
      return demo.request('POST', `/api/payments/bank-deposit/${paymentId}/proof`, { token, body: form });
    };
    // The name ends in .pdf but the bytes do not begin like a PDF, so the content decides and the
    // answer is 415.
    expect((await upload('just text', 'slip.pdf')).status).toBe(415);
    expect((await upload('%PDF-1.4 slip', 'slip.pdf', (await account(FATHIMA)).token)).status).toBe(404);
    expect((await upload('%PDF-1.4 slip', 'slip.pdf')).status).toBe(201);
    // Reads the server's state directly. The single entry proves that the two refused uploads
    // stored nothing; the type was found from the content and the note was trimmed.
    expect(demo.server.state.payments.byPublicId(paymentId)?.proofs).toEqual([
      expect.objectContaining({ fileName: 'slip.pdf', mimeType: 'application/pdf', note: 'paid at Kandy' }),
    ]);
    expect((await buyer.call('GET', `/payments/${paymentId}/status`)).json).toMatchObject({
      method: 'bank_deposit',
      internalStatus: 'pending_manual_review',
      paymentReference: expect.stringMatching(/^TMB-PAY-/),
    });
    // The accepted proof put the payment under review, and a further upload in that state
    // conflicts, even with valid bytes.
    expect((await upload('%PDF-1.4 again', 'slip.pdf')).status).toBe(409);
  });
});

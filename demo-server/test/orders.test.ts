/*
 * Checks the life of an order over HTTP from both sides: who may see it, which status lets the
 * seller ship it or the buyer confirm receipt, and what the control routes can force. Tests get a
 * caller bound to one account's session and send the same paths as buyer, seller or outsider,
 * comparing statuses and bodies. They work on seeded orders found by computed ids; some tests move
 * such an order on while others assert its starting status.
 */
import { describe, expect, it } from '@jest/globals';

import { demoPublicId } from '../src/http/demo_ids';
import { FATHIMA, KUMARI, NIMAL, withDemoServer } from './support';

/**
 * The prefix and number must produce the id under which the server holds the order, or the
 * requests below would meet 404 instead of the status they test.
 */
const seeded = (n: number) => demoPublicId('01HWOD', n);
const UNPAID_SELF_DELIVERY = seeded(2);
const CONFIRMED_SELF_DELIVERY = seeded(3);
const SHIPPED_COURIER = seeded(5);
const COMPLETED_PICKUP = seeded(7);

describe('orders', () => {
  const demo = withDemoServer({ testControl: true });

  async function account(user: { email: string; password: string }) {
    const token = (await demo.login(user.email, user.password)).accessToken;
    // Binds the token and adds the `/api` prefix, so the `/__test` routes have to go through
    // `demo.request` directly.
    return (method: string, path: string, body?: unknown) => demo.request(method, `/api${path}`, { token, body });
  }

  it('lists the buyer’s purchases and the seller’s sales by status, page by page', async () => {
    const buyer = await account(NIMAL);
    const seller = await account(KUMARI);
    const all = (await buyer('GET', '/orders/my-purchases')).json;
    expect(all).toMatchObject({ total: 10, page: 1, limit: 20 });
    // Ten orders with ten distinct statuses means one order for each, so a filter on a single
    // status can be checked by its count.
    expect(new Set(all.items.map((order: { status: string }) => order.status)).size).toBe(10);
    const second = (await seller('GET', '/orders/my-sales?page=2&limit=4')).json;
    expect(second).toMatchObject({ total: 10, page: 2, limit: 4 });
    // Page 2 at four a page covers items 5 to 8 of 10, so it is full.
    expect(second.items).toHaveLength(4);
    expect((await seller('GET', '/orders/my-sales?status=shipped')).json.items).toHaveLength(1);
    expect((await (await account(FATHIMA))('GET', '/orders/my-purchases')).json.total).toBe(0);
    // An unknown status is refused instead of giving an empty list, and page numbers start at 1.
    expect((await buyer('GET', '/orders/my-purchases?status=lost')).status).toBe(400);
    expect((await buyer('GET', '/orders/my-purchases?page=0')).status).toBe(400);
  });

  it('shows an order only to its buyer and seller, and the buyer’s contact to the seller once paid', async () => {
    const seller = await account(KUMARI);
    const unpaid = (await seller('GET', `/orders/${UNPAID_SELF_DELIVERY}`)).json;
    expect(unpaid).toMatchObject({ buyerContactVisible: false });
    // The key itself must be absent; a null value would still count as a property and fail.
    expect(unpaid).not.toHaveProperty('deliveryPhone');
    expect(unpaid).not.toHaveProperty('deliveryAddress');
    const paid = (await seller('GET', `/orders/${CONFIRMED_SELF_DELIVERY}`)).json;
    expect(paid).toMatchObject({ buyerContactVisible: true, deliveryPhone: '+94771112233' });
    // The history runs from oldest to newest.
    expect(paid.statusHistory.map((move: { toStatus: string }) => move.toStatus)).toEqual([
      'awaiting_payment',
      'confirmed',
    ]);
    // An outsider gets 404, the answer for an order that does not exist, while the buyer who tries
    // a seller's action below gets 403, since he may know of the order.
    expect((await (await account(FATHIMA))('GET', `/orders/${CONFIRMED_SELF_DELIVERY}`)).status).toBe(404);
  });

  it('lets only the seller ship a paid order that is not collected, with its carrier and tracking', async () => {
    const buyer = await account(NIMAL);
    const seller = await account(KUMARI);
    expect((await buyer('POST', `/orders/${CONFIRMED_SELF_DELIVERY}/mark-shipped`)).status).toBe(403);
    expect((await seller('POST', `/orders/${UNPAID_SELF_DELIVERY}/mark-shipped`)).status).toBe(409);
    expect((await seller('POST', `/orders/${COMPLETED_PICKUP}/mark-shipped`)).status).toBe(409);
    // The refused call must leave the order untouched, because the next one ships the same order
    // and expects success.
    expect((await seller('POST', `/orders/${CONFIRMED_SELF_DELIVERY}/mark-shipped`, { carrierName: 7 })).status).toBe(
      400,
    );
    const shipped = await seller('POST', `/orders/${CONFIRMED_SELF_DELIVERY}/mark-shipped`, {
      carrierName: ' Domex ',
      trackingNumber: 'DX1',
    });
    // The carrier name was sent with blanks around it and is stored trimmed.
    expect(shipped.json).toMatchObject({ status: 'shipped', carrierName: 'Domex', trackingNumber: 'DX1' });
    // No body at all is a shipment without details.
    expect((await seller('POST', `/orders/${seeded(4)}/mark-shipped`)).json.status).toBe('shipped');
  });

  it('lets only the buyer confirm receipt, then complete the order', async () => {
    const buyer = await account(NIMAL);
    const seller = await account(KUMARI);
    expect((await seller('POST', `/orders/${SHIPPED_COURIER}/mark-received`)).status).toBe(403);
    // One route performs two steps: the first call takes the order from shipped to delivered, the
    // second from delivered to completed. A third finds nothing left to confirm and gets 409.
    expect((await buyer('POST', `/orders/${SHIPPED_COURIER}/mark-received`)).json.status).toBe('delivered');
    expect((await buyer('POST', `/orders/${SHIPPED_COURIER}/mark-received`)).json.status).toBe('completed');
    expect((await buyer('POST', `/orders/${SHIPPED_COURIER}/mark-received`)).status).toBe(409);
    expect((await seller('GET', `/orders/${SHIPPED_COURIER}`)).json.status).toBe('completed');
  });

  it('puts a courier label on an order and moves an order on through the control surface', async () => {
    const seller = await account(KUMARI);
    const label = await demo.request('POST', `/__test/orders/${SHIPPED_COURIER}/courier-label`, {
      body: { url: 'https://labels.example/TMB-904.pdf' },
    });
    expect(label.status).toBe(200);
    // The test supplies only the URL; the server adds the time of the label by itself.
    expect((await seller('GET', `/orders/${SHIPPED_COURIER}`)).json).toMatchObject({
      courierLabelUrl: 'https://labels.example/TMB-904.pdf',
      courierLabelGeneratedAt: expect.any(String),
    });
    await demo.request('POST', `/__test/orders/${UNPAID_SELF_DELIVERY}/status`, { body: { status: 'confirmed' } });
    // Contact visibility follows the current status: the order that hid the buyer's contact while
    // unpaid shows it once it is moved to confirmed.
    expect((await seller('GET', `/orders/${UNPAID_SELF_DELIVERY}`)).json).toMatchObject({
      status: 'confirmed',
      buyerContactVisible: true,
    });
    expect(
      (await demo.request('POST', `/__test/orders/${UNPAID_SELF_DELIVERY}/status`, { body: { status: 'x' } })).status,
    ).toBe(400);
  });
});

/*
 * Follows a dispute over HTTP from opening through messages and staff review to its settlement,
 * checking who may act and what the order shows meanwhile. `opened()` is the common start: it logs
 * in buyer and seller and files a case on the shipped order, which works only while that order has
 * no active dispute. The tests therefore depend on starting from fresh server state. Staff moves
 * go through the control route, so the server is started with test control on.
 */
import { describe, expect, it } from '@jest/globals';

import { SEED_DISPUTE_ID } from '../src/disputes/disputes_domain';
import { demoPublicId } from '../src/http/demo_ids';
import { expectErrorBody, FATHIMA, KUMARI, NIMAL, withDemoServer } from './support';

const SUNIL = { email: 'sunil@demo.tambrel.lk', password: 'sunil-demo-2024' };

// Nimal's seeded orders from Kumari's shop.
const SHIPPED = demoPublicId('01HWOD', 5);
const AWAITING_PAYMENT = demoPublicId('01HWOD', 1);
const CANCELLED = demoPublicId('01HWOD', 8);
/**
 * This order already carries the seeded dispute, SEED_DISPUTE_ID, which is under review.
 */
const DISPUTED = demoPublicId('01HWOD', 10);
const DESCRIPTION = 'The lamp never arrived at my door.';

describe('disputes', () => {
  const demo = withDemoServer({ testControl: true });

  // Logs a user in and binds the token into `call`, so tests name a party and a path without
  // repeating the token or the `/api` prefix. The public id is fetched too, for comparing raisers
  // and senders.
  async function account(user: { email: string; password: string }) {
    const token = (await demo.login(user.email, user.password)).accessToken;
    const call = (method: string, path: string, body?: unknown) => demo.request(method, `/api${path}`, { token, body });
    return { call, publicId: (await call('GET', '/users/me')).json.publicId as string };
  }

  /** Nimal opens a dispute on the shipped order from Kumari. */
  async function opened() {
    const [buyer, seller] = [await account(NIMAL), await account(KUMARI)];
    const orderId = SHIPPED;
    // The padding around the description lets the first test prove that it is stored trimmed.
    const created = await buyer.call('POST', `/disputes/order/${orderId}`, {
      reasonCode: 'item_not_received',
      description: `  ${DESCRIPTION}  `,
    });
    expect(created.status).toBe(201);
    return { buyer, seller, orderId, disputeId: created.json.publicId as string, created: created.json };
  }

  // Acts as staff without a login: the control route sits outside `/api` and this call sends no
  // token.
  const staff = (body: unknown) => demo.request('POST', '/__test/disputes/status', { body });

  it('opens a dispute for the buyer, shows it to both parties with their messages, and to no one else', async () => {
    const { buyer, seller, orderId, disputeId, created } = await opened();
    expect(created).toMatchObject({
      orderPublicId: orderId,
      status: 'open',
      reasonCode: 'item_not_received',
      description: DESCRIPTION,
      raisedByUserPublicId: buyer.publicId,
      messages: [],
    });
    expect(disputeId).toMatch(/^[0-9A-Z]{26}$/);

    expect((await buyer.call('POST', `/disputes/${disputeId}/messages`, { body: ' Where is it? ' })).status).toBe(201);
    const answer = await seller.call('POST', `/disputes/${disputeId}/messages`, { body: 'Sent on Monday.' });
    expect(answer.json).toMatchObject({ senderUserPublicId: seller.publicId, isStaffMessage: false });
    const read = (await seller.call('GET', `/disputes/${disputeId}`)).json;
    // Messages come back oldest first, and the blanks around the buyer's text are gone.
    expect(read.messages.map((message: { body: string }) => message.body)).toEqual(['Where is it?', 'Sent on Monday.']);

    // Both parties see the same two cases, the new one ahead of the seeded one.
    for (const party of [buyer, seller]) {
      expect((await party.call('GET', '/disputes/my-disputes')).json).toMatchObject({
        items: [
          { publicId: disputeId, orderPublicId: orderId, status: 'open' },
          { publicId: SEED_DISPUTE_ID, orderPublicId: DISPUTED, status: 'under_review' },
        ],
        total: 2,
        page: 1,
        limit: 20,
      });
    }
    const stranger = await account(FATHIMA);
    // An outsider gets 404 and not 403, so the reply does not reveal that the dispute exists. A
    // request without a token gets 401.
    expectErrorBody(await stranger.call('GET', `/disputes/${disputeId}`), 404, 'NOT_FOUND');
    expectErrorBody(await stranger.call('POST', `/disputes/${disputeId}/messages`, { body: 'hi' }), 404, 'NOT_FOUND');
    expect((await stranger.call('GET', '/disputes/my-disputes')).json).toMatchObject({ items: [], total: 0 });
    expectErrorBody(await demo.request('GET', `/api/disputes/${disputeId}`), 401, 'UNAUTHORIZED');
  });

  it('lets only the buyer open a dispute on a paid order, one at a time per order', async () => {
    const { seller, buyer, orderId } = await opened();
    const body = { reasonCode: 'other', description: DESCRIPTION };
    // The seller is a party to the order and so gets 403; the stranger below gets 404, as if the
    // order did not exist.
    expectErrorBody(await seller.call('POST', `/disputes/order/${orderId}`, body), 403, 'NOT_BUYER');
    expectErrorBody(await buyer.call('POST', `/disputes/order/${orderId}`, body), 409, 'DISPUTE_EXISTS');
    expectErrorBody(await buyer.call('POST', `/disputes/order/${DISPUTED}`, body), 409, 'DISPUTE_EXISTS');
    for (const unpaid of [AWAITING_PAYMENT, CANCELLED]) {
      expectErrorBody(await buyer.call('POST', `/disputes/order/${unpaid}`, body), 409, 'ORDER_NOT_DISPUTABLE');
    }
    expectErrorBody(await buyer.call('POST', '/disputes/order/NO-SUCH-ORDER', body), 404, 'NOT_FOUND');
    const stranger = await account(SUNIL);
    // This order would answer its buyer with 409. Sunil's 404 shows that being a party is checked
    // before the order's state.
    expectErrorBody(await stranger.call('POST', `/disputes/order/${CANCELLED}`, body), 404, 'NOT_FOUND');
  });

  it('holds the order as disputed while the case runs, names its dispute, and hands it back once settled', async () => {
    const { buyer, seller, disputeId, orderId } = await opened();
    const order = async () => {
      const { status, dispute } = (await buyer.call('GET', `/orders/${orderId}`)).json;
      return { status, dispute };
    };
    expect(await order()).toEqual({ status: 'disputed', dispute: { publicId: disputeId, status: 'open' } });
    await staff({ publicId: disputeId, status: 'under_review' });
    expect(await order()).toEqual({ status: 'disputed', dispute: { publicId: disputeId, status: 'under_review' } });
    await staff({ publicId: disputeId, status: 'resolved', resolutionNotes: 'Refunded.' });
    // The order returns to shipped, the status it had before the case, but keeps the link to its
    // settled dispute.
    expect(await order()).toEqual({ status: 'shipped', dispute: { publicId: disputeId, status: 'resolved' } });
    const sales = (await seller.call('GET', '/orders/my-sales')).json.items;
    expect(sales.find((row: { publicId: string }) => row.publicId === DISPUTED)).toMatchObject({
      disputePublicId: SEED_DISPUTE_ID,
      disputeStatus: 'under_review',
    });
  });

  // Length is counted after trimming: the padded '123456789' has 13 characters but nine count,
  // which is too few. 1234567890 has ten digits yet is a number, so its type is what fails.
  it.each([
    ['an unknown reason', { reasonCode: 'late', description: DESCRIPTION }],
    ['no reason', { description: DESCRIPTION }],
    ['nine characters with blanks around', { reasonCode: 'other', description: '  123456789  ' }],
    ['a description of another kind', { reasonCode: 'other', description: 1234567890 }],
    ['a description over 8000 characters', { reasonCode: 'other', description: 'x'.repeat(8001) }],
  ])('refuses to open a dispute with %s', async (_case, body) => {
    const { orderId, buyer, disputeId } = await opened();
    // With the first case settled, an active dispute can no longer cause a 409, so the 400 must
    // come from the body.
    await staff({ publicId: disputeId, status: 'resolved' });
    expectErrorBody(await buyer.call('POST', `/disputes/order/${orderId}`, body), 400, 'VALIDATION_FAILED');
  });

  it('lets the buyer edit the description while active; staff moves it on and closes the thread', async () => {
    const { buyer, seller, disputeId } = await opened();
    const edit = (party: typeof buyer, description: unknown) =>
      party.call('PATCH', `/disputes/${disputeId}`, { description });
    expectErrorBody(
      await seller.call('PATCH', `/disputes/${disputeId}`, { description: DESCRIPTION }),
      403,
      'NOT_RAISER',
    );
    // Trimmed, 'too short' has nine characters, which is refused here just as it is on opening.
    expectErrorBody(await edit(buyer, ' too short '), 400, 'VALIDATION_FAILED');
    expect((await edit(buyer, ' Still nothing after two weeks. ')).json.description).toBe(
      'Still nothing after two weeks.',
    );

    const moved = await staff({ publicId: disputeId, status: 'under_review', staffMessage: 'We are looking.' });
    // Review does not end the case: `resolvedAt` stays null, and the buyer can still edit further
    // down.
    expect(moved.json).toMatchObject({ status: 'under_review', resolvedAt: null });
    // The staff text joins the same thread as its newest entry, marked by `isStaffMessage`.
    expect(moved.json.messages.at(-1)).toMatchObject({ isStaffMessage: true, body: 'We are looking.' });
    expect((await edit(buyer, 'Under review and still editable.')).status).toBe(200);

    const done = await staff({ publicId: disputeId, status: 'rejected', resolutionNotes: 'Collected in person.' });
    expect(done.json).toMatchObject({ status: 'rejected', resolutionNotes: 'Collected in person.' });
    // Once rejected, the case takes neither edits from the buyer nor messages from the seller.
    expectErrorBody(await edit(buyer, DESCRIPTION), 409, 'DISPUTE_CLOSED');
    expectErrorBody(
      await seller.call('POST', `/disputes/${disputeId}/messages`, { body: 'ok' }),
      409,
      'DISPUTE_CLOSED',
    );
  });

  it.each([
    ['a blank message', 'POST', 'messages', { body: '   ' }],
    ['a message of another kind', 'POST', 'messages', { body: 5 }],
    ['a message over 4000 characters', 'POST', 'messages', { body: 'x'.repeat(4001) }],
  ])('refuses %s', async (_case, method, tail, body) => {
    const { buyer, disputeId } = await opened();
    expectErrorBody(await buyer.call(method, `/disputes/${disputeId}/${tail}`, body), 400, 'VALIDATION_FAILED');
  });

  // 'open' is a status disputes do have, but staff cannot set it through this route.
  it.each([
    ['an unknown status', { status: 'open' }, 400, 'VALIDATION_FAILED'],
    ['notes of another kind', { status: 'resolved', resolutionNotes: 3 }, 400, 'VALIDATION_FAILED'],
    ['an unknown dispute', { publicId: 'nope', status: 'resolved' }, 404, 'NOT_FOUND'],
  ])('the control route refuses %s', async (_case, body, status, code) => {
    const { disputeId } = await opened();
    // The row is spread last, so its own `publicId` replaces the real one in the unknown-dispute
    // case.
    expectErrorBody(await staff({ publicId: disputeId, ...body }), status, code);
  });

  // With two disputes and a limit of 1, page 2 holds the seeded one, which is listed second. A
  // limit of 51 is already refused.
  it.each([
    ['page=0', 400],
    ['limit=51', 400],
    ['page=abc', 400],
    ['page=2&limit=1', 200],
  ])('pages the list by its query: %s answers %d', async (query, status) => {
    const { buyer } = await opened();
    const reply = await buyer.call('GET', `/disputes/my-disputes?${query}`);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.json).toMatchObject({ items: [{ publicId: SEED_DISPUTE_ID }], total: 2, page: 2, limit: 1 });
    }
  });
});

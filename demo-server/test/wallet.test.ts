/*
 * Exercises the wallet, ledger and payout routes as seed users in different positions: an approved
 * seller, a seller still in review and a user without a shop. Each test signs in for a token,
 * reads or requests money amounts as decimal text, and checks that the balances, the payout list
 * and the ledger agree. The exact figures depend on the seed data, which a new server restores for
 * every test.
 */
import { describe, expect, it } from '@jest/globals';

import { SEED_USERS } from '../src/seed';
import { expectErrorBody, withDemoServer } from './support';

/**
 * The `!` only quiets the compiler. If the seed lost this address, the tests would fail when they
 * first read the user's email.
 */
const kumari = SEED_USERS.find((user) => user.email === 'kumari@demo.tambrel.lk')!;
const fathima = SEED_USERS.find((user) => user.email === 'fathima@demo.tambrel.lk')!;

describe('wallet and payouts', () => {
  const demo = withDemoServer();
  const tokenOf = async (user: typeof kumari) => (await demo.login(user.email, user.demoPassword)).accessToken;

  it('gives the approved seller balances, a ledger in pages and the payouts', async () => {
    const token = await tokenOf(kumari);
    const me = await demo.request('GET', '/api/wallet/me', { token });
    expect(me.status).toBe(200);
    // The pending and reserved amounts are fixed by the seed, while the available balance is
    // checked only for its form with two decimals.
    expect(me.json).toEqual({
      walletId: 1,
      sellerId: expect.any(Number),
      currency: 'LKR',
      availableLkr: expect.stringMatching(/^\d+\.\d{2}$/),
      pendingLkr: '12500.00',
      reservedLkr: '0.00',
    });

    const first = await demo.request('GET', '/api/wallet/ledger?page=1&limit=25', { token });
    expect(first.json).toMatchObject({ page: 1, limit: 25 });
    expect(first.json.total).toBeGreaterThan(25);
    expect(first.json.items).toHaveLength(25);
    const second = await demo.request('GET', '/api/wallet/ledger?page=2&limit=25', { token });
    // The second page holds the remainder, so the seeded ledger must have 26 to 50 entries. With
    // 40, for example, the pages would hold 25 and 15.
    expect(second.json.items).toHaveLength(first.json.total - 25);
    const ids = [...first.json.items, ...second.json.items].map((entry: { id: number }) => entry.id);
    // As many distinct ids as the total means that the pages neither repeat an entry nor skip one.
    expect(new Set(ids).size).toBe(first.json.total);
    // The newest movement's balance is the available balance.
    expect(first.json.items[0].balanceAfterLkr).toBe(me.json.availableLkr);

    const payouts = await demo.request('GET', '/api/payouts/me?page=1&limit=25', { token });
    expect(payouts.json.items.map((payout: { status: string }) => payout.status)).toEqual([
      'processing',
      'paid',
      'paid',
    ]);
    expect(payouts.json.items[0].processedAt).toBeNull();
  });

  it('takes a payout off the available balance and lists it first, in the payouts and the ledger', async () => {
    const token = await tokenOf(kumari);
    const before = (await demo.request('GET', '/api/wallet/me', { token })).json;
    // One decimal is accepted on input and comes back padded, `1000.5` as `1000.50`.
    const created = await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: '1000.5' } });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      status: 'requested',
      amountLkr: '1000.50',
      currency: 'LKR',
      processedAt: null,
    });
    const after = (await demo.request('GET', '/api/wallet/me', { token })).json;
    // Subtracting the amounts as floating-point numbers can leave a tiny remainder, hence the
    // comparison to two decimals.
    expect(Number(before.availableLkr) - Number(after.availableLkr)).toBeCloseTo(1000.5, 2);
    // The money is set aside and not yet gone: reserved rises from `0.00` by the same amount that
    // available falls.
    expect(after.reservedLkr).toBe('1000.50');
    const payouts = (await demo.request('GET', '/api/payouts/me', { token })).json;
    expect(payouts.items[0].publicId).toBe(created.json.publicId);
    const ledger = (await demo.request('GET', '/api/wallet/ledger', { token })).json;
    // In the ledger the payout is negative, and its reference is the payout's public id, which
    // ties the two lists together.
    expect(ledger.items[0]).toMatchObject({
      entryType: 'payout',
      amountLkr: '-1000.50',
      referenceId: created.json.publicId,
    });
    // Ids follow from no other, so nobody reaches a payout by counting.
    const next = (await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: '1.00' } })).json;
    expect(next.publicId).toMatch(/^PO-[0-9A-Z]{23}$/);
    // Compares the two ids position by position. The prefix `PO-` is shared, so more than ten of
    // the other 23 characters must differ, which ids that count upwards would not manage.
    expect([...created.json.publicId].filter((char, i) => char !== next.publicId[i]).length).toBeGreaterThan(10);
  });

  it('refuses more than the available balance with a 422, and the whole balance goes', async () => {
    const token = await tokenOf(kumari);
    const { availableLkr } = (await demo.request('GET', '/api/wallet/me', { token })).json;
    // One cent over the balance, so `500.00` would become `500.01`. `toFixed` removes
    // floating-point tails that would fail as a malformed amount instead.
    const over = (Number(availableLkr) + 0.01).toFixed(2);
    const refused = await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: over } });
    expectErrorBody(
      refused,
      422,
      'INSUFFICIENT_BALANCE',
      `The amount exceeds your available balance of LKR ${availableLkr}.`,
    );
    // An amount equal to the balance is allowed. That it still succeeds also shows that the
    // refused request took nothing.
    const all = await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: availableLkr } });
    expect(all.status).toBe(201);
    expect((await demo.request('GET', '/api/wallet/me', { token })).json.availableLkr).toBe('0.00');
  });

  // The amount must be text, so even the plain number 1000 is refused. With `undefined`, JSON
  // serialisation drops the key and the server receives an empty object.
  it.each<[string, unknown]>([
    ['a number', 1000],
    ['no amount', undefined],
    ['three decimals', '10.005'],
    ['a sign', '-5'],
    ['zero', '0.00'],
    ['letters', '12abc'],
    ['a hexadecimal text', '0x10'],
  ])('answers a payout of %s with a 400', async (_label, amountLkr) => {
    const token = await tokenOf(kumari);
    const reply = await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr } });
    expectErrorBody(reply, 400, 'VALIDATION_FAILED');
  });

  it.each(['page=0', 'limit=101', 'page=abc', 'limit=2.5'])(
    'answers a ledger query of %s with a 400',
    async (query) => {
      const reply = await demo.request('GET', `/api/wallet/ledger?${query}`, { token: await tokenOf(kumari) });
      expectErrorBody(reply, 400, 'VALIDATION_FAILED');
    },
  );

  it('gives a shop still in review an empty wallet and no payouts; a user without a shop none', async () => {
    const token = await tokenOf(fathima);
    expect((await demo.request('GET', '/api/wallet/me', { token })).json).toMatchObject({ availableLkr: '0.00' });
    // Without a query the ledger answers with page 1 and a limit of 20.
    expect((await demo.request('GET', '/api/wallet/ledger', { token })).json).toEqual({
      items: [],
      total: 0,
      page: 1,
      limit: 20,
    });
    // The balance is zero as well, yet the reply names the missing approval and not the balance.
    const payout = await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: '1' } });
    expectErrorBody(payout, 403, 'SELLER_NOT_APPROVED');
    // This relies on the first seed user having no shop, so reordering the seed would break it.
    const buyer = await demo.request('GET', '/api/wallet/me', { token: await tokenOf(SEED_USERS[0]!) });
    expectErrorBody(buyer, 404, 'NO_WALLET');
    expectErrorBody(await demo.request('GET', '/api/payouts/me'), 401, 'UNAUTHORIZED');
  });

  it('forgets requested payouts at a reset', async () => {
    const token = await tokenOf(kumari);
    await demo.request('POST', '/api/payouts/request', { token, body: { amountLkr: '10' } });
    // This server has no test control, so the state is reset directly. The sign-in afterwards gets
    // a new token, and the check does not depend on the old session.
    demo.server.state.reset();
    const payouts = (await demo.request('GET', '/api/payouts/me', { token: await tokenOf(kumari) })).json;
    // The three payouts are the seeded ones; a surviving request would make four.
    expect(payouts.total).toBe(3);
  });
});

/*
 * Pins how payment JSON becomes domain values, above all where the readers differ in strictness.
 * Status replies reject a wrong type with `JsonReadError`, while checkout sessions and deposit
 * amounts accept numbers and keep them as text. Unknown words, missing fields and unusable list
 * entries fall back to defaults or are dropped.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonReadError } from '@/core/json/json_read';

import {
  bankDepositInitiationFromJson,
  orderIdsFromJson,
  parsePaymentMethod,
  parsePaymentOutcome,
  PaymentCheckoutSession,
  paymentStatusFromJson,
} from './payment_models';

describe('the payment vocabularies', () => {
  it.each([
    ['completed', 'completed'],
    ['CANCELED', 'canceled'],
    ['Processing', 'processing'],
    ['cancelled', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['paid', 'unknown'],
  ])('the outcome %j reads as %s', (wire, outcome) => {
    // Only letter case is forgiven: "CANCELED" matches once lower-cased, but "cancelled" has a
    // second "l" and is not in the list.
    expect(parsePaymentOutcome(wire)).toBe(outcome);
  });

  it.each([
    ['Bank_Deposit', 'bankDeposit'],
    ['card', 'online'],
    ['', 'online'],
  ])('the method %j reads as %s', (wire, method) => {
    expect(parsePaymentMethod(wire)).toBe(method);
  });
});

describe('a status reply', () => {
  it.each([
    ['402', 402],
    [402.7, 402],
    ['-3', -3],
    ['40x', undefined],
    [true, undefined],
    [null, undefined],
  ])('reads the gateway code %j as %j', (code, expected) => {
    // Fractions are cut, so 402.7 gives 402. A text must be an integer throughout: "40x" gives
    // undefined, where `parseInt` would have returned 40.
    expect(paymentStatusFromJson({ gatewayStatusCode: code }).gatewayStatusCode).toBe(expected);
  });

  it('reads an absent method as none, the orders’ objects only, and a bad date as none', () => {
    // April has 30 days, so the date must read as none and not roll over into May. The text "O2"
    // and the null in `orders` are skipped without failing the reply.
    const snapshot = paymentStatusFromJson({
      hasPayment: true,
      outcome: 'pending',
      orders: [{ publicId: 'O1', orderNumber: 'TMB-1', orderStatus: 'awaiting_payment', paymentId: '7' }, 'O2', null],
      paidAt: '2024-04-31T10:00:00Z',
    });
    expect(snapshot).toMatchObject({ hasPayment: true, method: undefined, outcome: 'pending', paidAt: undefined });
    expect(snapshot.orders).toEqual([
      { publicId: 'O1', orderNumber: 'TMB-1', orderStatus: 'awaiting_payment', paymentId: 7 },
    ]);
    expect(paymentStatusFromJson({})).toMatchObject({ hasPayment: false, outcome: 'unknown', orders: [] });
  });

  it.each([
    ['a flag given as text', { hasPayment: 'true' }],
    ['an amount given as a number', { amountLkr: 1500 }],
    ['an outcome given as a number', { outcome: 1 }],
  ])('is unreadable with %s', (_case, json) => {
    // The call sits in a function so that `toThrow` can catch the error. The amount 1500 is
    // refused here although a deposit answer takes the same number as "1500".
    expect(() => paymentStatusFromJson(json)).toThrow(JsonReadError);
  });
});

describe('a checkout session', () => {
  it.each([
    ['only `url`', { url: 'https://pay.example/s/1' }, 'https://pay.example/s/1'],
    ['`paymentUrl` null with `url`', { paymentUrl: null, url: 'https://pay.example/s/2' }, 'https://pay.example/s/2'],
    ['both', { paymentUrl: 'https://pay.example/a', url: 'https://pay.example/b' }, 'https://pay.example/a'],
  ])('with %s opens %s', (_case, json, paymentUrl) => {
    // `url` is read only when `paymentUrl` is absent or null; with both present it is ignored.
    expect(PaymentCheckoutSession.fromJson(json).paymentUrl).toBe(paymentUrl);
  });

  it('keeps form fields with a value, as text, in order', () => {
    const session = PaymentCheckoutSession.fromJson({
      checkoutUrl: 'https://pay.example/form',
      fields: { merchant: 'M1', skipped: null, amount: 100, recurring: false },
    });
    // Only the null is dropped; `false` is a value and is posted as "false". The order is that of
    // `Object.entries`, which would move integer-like names to the front.
    expect([...session.fields]).toEqual([
      ['merchant', 'M1'],
      ['amount', '100'],
      ['recurring', 'false'],
    ]);
    expect(session).toMatchObject({ hasFormPost: true, hasDirectUrl: false });
  });

  it('has neither a page nor a form with a blank address and a form without fields', () => {
    const session = PaymentCheckoutSession.fromJson({
      paymentUrl: '   ',
      checkoutUrl: 'https://pay.example',
      fields: [],
    });
    // The payment address is empty once trimmed, and the empty list yields no fields, so the
    // checkout address alone does not make a form.
    expect(session).toMatchObject({ hasDirectUrl: false, hasFormPost: false });
  });
});

describe('a bank deposit answer', () => {
  it.each([
    ['texts as sent, numbers as their text', ['O1', 5, ' O2 '], ['O1', '5', ' O2 ']],
    ['no id from null, flags, objects or lists', [null, true, { id: 'O3' }, ['O4'], 'O5'], ['O5']],
    ['empty texts dropped', ['', 'O6'], ['O6']],
    ['no list at all', 'O7', []],
  ])('reads order ids: %s', (_case, value, ids) => {
    // Ids are not trimmed, so " O2 " keeps its spaces. A bare "O7" is not wrapped into a list but
    // gives none.
    expect(orderIdsFromJson(value)).toEqual(ids);
  });

  it('reads absent bank details as empty texts and a discount of "0"', () => {
    const initiation = bankDepositInitiationFromJson({
      paymentPublicId: 'P1',
      finalAmount: 1500,
      discountPercentage: 5,
    });
    // `originalAmount` was not sent, so it reads "0", and the numbers sent become texts.
    expect(initiation).toMatchObject({
      paymentPublicId: 'P1',
      finalAmount: '1500',
      discountPercentage: '5',
      originalAmount: '0',
    });
    // The 5 sent at the top level does not carry over: the bank details read their own discount,
    // which is absent and becomes "0".
    expect(initiation.bankDetails).toEqual({
      bankName: '',
      branch: '',
      accountName: '',
      accountNumber: '',
      instructions: '',
      referenceInstructions: '',
      uploadInstructions: '',
      discountPercentage: '0',
    });
  });
});

/*
 * Pins the exact wording, colours, ticks and links that order_presentation derives from an order's
 * raw fields. Most cases are it.each tables, where each row gives the inputs and the expected
 * result and also fills the placeholders of the test's title in order. The functions are called
 * directly with literal values, so the tests share no state and need no order among themselves.
 */
import { describe, expect, it } from '@jest/globals';

import {
  buyerLabel,
  coordinateOf,
  courierLabelLink,
  deliveryAddressText,
  formatOrderDateTime,
  fulfillmentDeliveryLabel,
  geoLink,
  googleMapsLink,
  orderLifecycleSteps,
  orderStatusLabel,
  orderStatusTone,
  sellerAddressText,
  sellerCanMarkShipped,
  sellerNextStepHint,
  statusTransitionText,
} from './order_presentation';
import { OrderDetail } from './order_models';

describe('order status words', () => {
  // The last four rows cover statuses without a colour of their own. '__on__hold_' splits into
  // empty pieces around its extra underscores, and dropping those leaves "On Hold". 'SHIPPED'
  // keeps its capitals because just the first letter of a piece is changed, yet it misses the
  // secondary colour because the tone match is case-sensitive.
  it.each([
    ['awaiting_payment', 'Awaiting Payment', 'tertiary'],
    ['payment_failed', 'Payment Failed', 'error'],
    ['confirmed', 'Confirmed', 'primary'],
    ['packed', 'Packed', 'primary'],
    ['shipped', 'Shipped', 'secondary'],
    ['delivered', 'Delivered', 'success'],
    ['completed', 'Completed', 'success'],
    ['cancelled', 'Cancelled', 'error'],
    ['refunded', 'Refunded', 'error'],
    ['disputed', 'Disputed', 'warning'],
    ['', '', 'outline'],
    ['__on__hold_', 'On Hold', 'outline'],
    ['SHIPPED', 'SHIPPED', 'outline'],
    ['n/a', 'N/a', 'outline'],
  ])('%j reads %j in the %s colour', (status, label, tone) => {
    expect(orderStatusLabel(status)).toBe(label);
    expect(orderStatusTone(status)).toBe(tone);
  });

  // Ticks follow from the current status alone, not from the history. The first step merely asks
  // that the status is not awaiting_payment, so cancelled ticks it and nothing else, while
  // disputed also counts as paid.
  it.each([
    ['awaiting_payment', [false, false, false, false, false]],
    ['confirmed', [true, true, false, false, false]],
    ['shipped', [true, true, true, false, false]],
    ['completed', [true, true, true, true, true]],
    ['payment_failed', [true, false, false, false, false]],
    ['cancelled', [true, false, false, false, false]],
    ['refunded', [true, false, false, false, false]],
    ['disputed', [true, true, false, false, false]],
  ])('%s ticks the lifecycle as %j', (status, ticks) => {
    expect(orderLifecycleSteps({ status }).map((step) => step.done)).toEqual(ticks);
  });

  it('writes a first move from N/a and later ones by their labels', () => {
    // A missing "from" is replaced by 'n/a' before labelling, and raising its first letter gives
    // "N/a".
    expect(statusTransitionText(undefined, 'awaiting_payment', '->')).toBe('N/a -> Awaiting Payment');
    expect(statusTransitionText('confirmed', 'shipped', '→')).toBe('Confirmed → Shipped');
  });
});

describe('order times', () => {
  it('writes local time to the minute, and "-" for none', () => {
    // Date counts months from 0, so 0 is January. The 59 seconds are cut off, not rounded up to
    // 07:04.
    expect(formatOrderDateTime(new Date(2025, 0, 5, 7, 3, 59))).toBe('2025-01-05 07:03');
    const utc = new Date('2025-01-05T23:30:00Z');
    // The expected day is built from local getters because 23:30 UTC is already 6 January in zones
    // at least half an hour ahead. A fixed day would fail there.
    const local = `${utc.getFullYear()}-${String(utc.getMonth() + 1).padStart(2, '0')}-${String(utc.getDate()).padStart(2, '0')}`;
    expect(formatOrderDateTime(utc).startsWith(local)).toBe(true);
    expect(formatOrderDateTime(undefined)).toBe('-');
  });
});

describe('the seller side', () => {
  // Known methods match after trimming; an unknown one just has its underscores turned into spaces
  // and gains no capital.
  it.each([
    ['buyer_pickup', 'Buyer pickup'],
    ['  courier  ', 'Courier'],
    ['self_delivery', 'You deliver'],
    ['drone_drop_off', 'drone drop off'],
    ['', 'Delivery —'],
    [undefined, 'Delivery —'],
  ])('labels the method %j as %j', (method, label) => {
    expect(fulfillmentDeliveryLabel(method)).toBe(label);
  });

  // The method matters just for confirmed and packed, where an undefined one gets the general
  // parcel wording and may be marked shipped.
  it.each([
    [undefined, 'awaiting_payment', 'Waiting for buyer payment.', false],
    ['courier', 'payment_failed', 'Payment failed — buyer may retry.', false],
    ['self_delivery', 'confirmed', 'Mark shipped when you send the parcel.', true],
    ['courier', 'packed', 'Ship with courier tracking when dispatched.', true],
    ['buyer_pickup', 'confirmed', 'Coordinate pickup with the buyer.', false],
    [undefined, 'confirmed', 'Mark shipped when you send the parcel.', true],
    ['courier', 'shipped', 'Buyer will confirm receipt to complete.', false],
    ['courier', 'delivered', 'Buyer will confirm receipt to complete.', false],
    ['courier', 'completed', 'Sale completed.', false],
    ['courier', 'refunded', 'Closed order.', false],
    ['courier', 'disputed', 'Dispute active — respond in disputes.', false],
    ['courier', 'on_hold', '', false],
  ])('for %j in %s hints %j (mark shipped: %s)', (method, status, hint, canShip) => {
    expect(sellerNextStepHint(method, status)).toBe(hint);
    // The check takes a whole OrderDetail, so one is built from the two fields it reads.
    expect(sellerCanMarkShipped(OrderDetail.fromJson({ status, fulfillmentDeliveryMethod: method }))).toBe(canShip);
  });

  it('names a buyer without a name by number', () => {
    expect(buyerLabel({ buyerDisplayName: ' Nimal ', buyerId: 3 })).toBe('Nimal');
    expect(buyerLabel({ buyerId: 3 })).toBe('Buyer #3');
  });
});

describe('addresses, places and links', () => {
  // Each row holds the address, the buyer's text and the seller's text. Blank parts drop out,
  // equal parts such as the two Colombos both stay, and a number is written as text.
  it.each<[Record<string, unknown> | undefined, string, string]>([
    [
      { line1: '45 Galle Road', line2: '  ', city: 'Colombo', district: 'Colombo' },
      '45 Galle Road, Colombo, Colombo',
      '45 Galle Road, Colombo, Colombo',
    ],
    [{ city: 'Kandy', locationNote: ' by the lake ' }, 'Kandy', 'Kandy\nNear: by the lake'],
    [{ postalCode: 300 }, '300', '300'],
    [{}, '', '—'],
    [undefined, '', '—'],
  ])('writes %j as %j for the buyer and %j for the seller', (address, buyer, seller) => {
    expect(deliveryAddressText(address)).toBe(buyer);
    expect(sellerAddressText(address)).toBe(seller);
  });

  // The whole text must be a decimal. Plain Number() would turn '' into 0, true into 1 and '0x10'
  // into 16.
  it.each<[unknown, number | undefined]>([
    [6.9, 6.9],
    [' 7.29 ', 7.29],
    ['7.2x', undefined],
    ['', undefined],
    ['0x10', undefined],
    [true, undefined],
  ])('reads the coordinate %j as %j', (value, expected) => {
    expect(coordinateOf(value)).toBe(expected);
  });

  it('writes map links with the shortest coordinates, a whole number keeping ".0"', () => {
    expect(geoLink(7, 80.6337)).toBe('geo:7.0,80.6337?q=7.0,80.6337');
    expect(googleMapsLink(7.2906, 80)).toBe('https://www.google.com/maps/search/?api=1&query=7.2906,80.0');
  });

  // Text without a scheme fails to parse as a URL, while javascript: and file: parse but are
  // refused by protocol. Blank text is "none" before any parsing.
  it.each([
    ['https://labels.example/TMB-1.pdf', 'https://labels.example/TMB-1.pdf'],
    ['  http://labels.example/a  ', 'http://labels.example/a'],
    ['labels.example/a.pdf', 'invalid'],
    ['javascript:alert(1)', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['   ', 'none'],
    [undefined, 'none'],
  ])('opens the label %j as %j', (address, expected) => {
    expect(courierLabelLink(address)).toBe(expected);
  });
});

/*
 * Builds a fixed set of sample orders, one for each path in PATHS, out of the listings the sample
 * seller has in the store. A path's last status becomes the order's status, and the whole path
 * becomes its history; payment state, shipment and timestamps are derived from the same path so
 * that they agree. Money is worked out in whole cents from the listing's current price. Apart from
 * that listing data the result is the same on every run.
 */
import { centsOf } from '../cart/money';
import { demoPublicId } from '../http/demo_ids';
import type { ListingStore } from '../marketplace/marketplace_domain';
import type { DeliveryMethod } from '../seed';
import type { OrderRecord, OrderStatus, OrderTransition } from './order_store';

/**
 * Both ids are written out here, so they have to match the accounts and listings: if no listing
 * carries the seller's id, no orders are made.
 */
const NIMAL = '01HV8Q3K2M7N4P6R9S1T5W8XZA';
const KUMARI = '01HV8Q4B7C9D2E5F8G1H3J6K9M';
const COMMISSION_PERCENT = 8;

/** How each seeded order got where it is. */
const PATHS: readonly (readonly [OrderStatus[], DeliveryMethod])[] = [
  [['awaiting_payment'], 'courier'],
  [['awaiting_payment', 'payment_failed'], 'self_delivery'],
  [['awaiting_payment', 'confirmed'], 'self_delivery'],
  [['awaiting_payment', 'confirmed', 'packed'], 'courier'],
  [['awaiting_payment', 'confirmed', 'shipped'], 'courier'],
  [['awaiting_payment', 'confirmed', 'shipped', 'delivered'], 'self_delivery'],
  [['awaiting_payment', 'confirmed', 'completed'], 'buyer_pickup'],
  [['awaiting_payment', 'cancelled'], 'self_delivery'],
  [['awaiting_payment', 'confirmed', 'refunded'], 'courier'],
  [['awaiting_payment', 'confirmed', 'shipped', 'disputed'], 'courier'],
];

/** Orders of the seed buyer with the seed seller, one in every status, oldest first. */
export function seedOrders(listings: ListingStore): OrderRecord[] {
  const own = listings.all().filter((listing) => listing.sellerPublicId === KUMARI);
  // Without this return the modulo below would be by zero and the listing would be undefined.
  if (own.length === 0) return [];
  return PATHS.map(([statuses, method], index) => {
    // Listings are reused in turn when there are fewer than paths: with 3 listings, index 7 takes
    // listing 1.
    const listing = own[index % own.length]!;
    const unit = centsOf(listing.priceLkr);
    // A pickup costs nothing; courier and seller delivery both cost 45000 cents, which is 450
    // rupees.
    const deliveryCents = method === 'buyer_pickup' ? 0 : 45000;
    // Commission is taken on the item alone, not on delivery. For an item of 100000 cents it is
    // 8000; if the seller delivers, the seller nets 100000 - 8000 + 45000 = 137000 and the buyer
    // pays 145000.
    const commissionCents = Math.round((unit * COMMISSION_PERCENT) / 100);
    // Each order falls one day after the one before it, and each step one hour after the last. The
    // order at index 5 has four steps, from 08:15 to 11:15 UTC. Keeping PATHS in this order keeps
    // the list oldest first.
    const day = (offset: number) => new Date(Date.UTC(2025, 0, 2 + index, 8 + offset, 15)).toISOString();
    const history: OrderTransition[] = statuses.map((to, step) => ({
      from: step === 0 ? null : statuses[step - 1]!,
      to,
      note: null,
      createdAt: day(step),
    }));
    const status = statuses[statuses.length - 1]!;
    // Looks at the whole path, since a shipped or completed order was confirmed earlier. A
    // refunded order was too, which is why its payment status is tested before this flag.
    const paid = statuses.includes('confirmed');
    return {
      publicId: demoPublicId('01HWOD', index + 1),
      orderNumber: `TMB-${900 + index}`,
      checkoutPublicId: demoPublicId('01HWCK', index + 1),
      buyerPublicId: NIMAL,
      sellerId: listing.sellerId,
      sellerPublicId: KUMARI,
      sellerDisplayName: listing.sellerDisplayName,
      lines: [
        {
          listingId: listing.id,
          listingPublicId: listing.publicId,
          title: listing.title,
          unitPriceCents: unit,
          quantity: 1,
          lineSubtotalCents: unit,
        },
      ],
      delivery: {
        method,
        feeRecipient: method === 'courier' ? 'platform' : method === 'self_delivery' ? 'seller' : 'none',
        feeCents: deliveryCents,
        recipientName: 'Nimal Perera',
        recipientPhone: '+94771112233',
        address: {
          line1: '45 Galle Road',
          line2: null,
          city: 'Colombo 03',
          district: 'Colombo',
          postalCode: '00300',
          country: 'LK',
          buyerDistrictId: 1,
          latitude: method === 'self_delivery' ? 6.9016 : null,
          longitude: method === 'self_delivery' ? 79.8528 : null,
          locationNote: null,
        },
        notes: null,
      },
      totals: {
        itemsCents: unit,
        deliveryCents,
        commissionCents,
        sellerNetCents: unit - commissionCents + (method === 'self_delivery' ? deliveryCents : 0),
        buyerTotalCents: unit + deliveryCents,
      },
      status,
      paymentStatus:
        status === 'refunded' ? 'refunded' : paid ? 'paid' : status === 'payment_failed' ? 'failed' : 'unpaid',
      history,
      shipment: {
        carrierName: statuses.includes('shipped') ? 'Domex' : null,
        trackingNumber: statuses.includes('shipped') ? `DX${4400 + index}` : null,
        courierLabelUrl: null,
        courierLabelGeneratedAt: null,
      },
      createdAt: day(0),
      updatedAt: day(statuses.length - 1),
    };
  });
}

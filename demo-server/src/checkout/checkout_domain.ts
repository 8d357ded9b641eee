/*
 * Both checkout routes run through one pricing step, which checks the user, reads the body, loads
 * that user's cart and prices it per seller. Preview stops there and returns the figures. Order
 * creation goes on to write: it lowers listing stock, adds the orders and clears the cart, in that
 * order. The listings, carts and orders live in the states passed in, so nothing is kept here
 * between requests.
 */
import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { CartState } from '../cart/cart_domain';
import { priceCart } from '../cart/cart_lines';
import { moneyText } from '../cart/money';
import type { DemoDomain, DomainOptions } from '../domain';
import { bodyObject } from '../http/request_body';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import type { OrdersState } from '../orders/orders_domain';
import { randomPublicId } from '../orders/order_store';
import { previewJson, priceCheckout } from './checkout_pricing';
import { readCheckoutRequest } from './checkout_request';

/**
 * Checkout over the buyer's cart: the same body is priced by "/checkout/preview" and turned into
 * one order per seller by "/checkout/create-order", which takes the bought units off the listings
 * (a listing left with none is sold out) and empties the cart.
 */
export function checkoutDomain(
  accounts: AccountsState,
  marketplace: MarketplaceState,
  { carts }: CartState,
  { orders }: OrdersState,
  options: Pick<DomainOptions, 'now'>,
): DemoDomain {
  const { listings } = marketplace;
  // Gives `priceCart` its listing lookup, so prices and stock come from the listings as they are
  // at the time of the request.
  const find = (publicId: string) => listings.byPublicId(publicId);

  return {
    state: {},
    // There is nothing to clear, because this domain holds no state of its own.
    reset: () => undefined,
    routes(api) {
      // Shared by both routes so that the same cart and body give the same amounts in each.
      // Anything it refuses is thrown before `create-order` writes, so a refused checkout leaves
      // stock, orders and cart as they were.
      const priced = (request: Parameters<typeof requireUser>[0]) => {
        const user = requireUser(request, accounts);
        const checkout = readCheckoutRequest(bodyObject(request));
        const cart = carts.cartOf(user.publicId);
        return { user, cart, checkout, groups: priceCheckout(priceCart(cart, find, user.publicId), checkout) };
      };

      api.post('/checkout/preview', async (request) => previewJson(priced(request).groups));

      api.post('/checkout/create-order', async (request, reply) => {
        const { user, cart, checkout, groups } = priced(request);
        const createdAt = new Date(options.now()).toISOString();
        // One id, like the one `createdAt`, is shared by the orders of this checkout; a cart with
        // two sellers gives two orders carrying the same `checkoutPublicId`.
        const checkoutPublicId = randomPublicId();
        const created = groups.map((group) => {
          for (const { listing, line } of group.lines) {
            if (!listing) continue;
            // With 5 in stock, buying 2 leaves 3 and keeps the status, while buying 5 leaves 0 and
            // sets `sold_out`.
            const left = listing.quantity - line.quantity;
            listings.put({ ...listing, quantity: left, status: left === 0 ? 'sold_out' : listing.status });
          }
          // The order takes its titles and amounts from the priced group rather than working them
          // out again, so it records what was charged at checkout.
          return orders.add({
            checkoutPublicId,
            buyerPublicId: user.publicId,
            sellerId: group.sellerId,
            sellerPublicId: group.sellerPublicId,
            sellerDisplayName: group.sellerDisplayName,
            lines: group.lines.map((priced) => ({
              listingId: priced.listing?.id ?? priced.line.snapshot.listingId,
              listingPublicId: priced.line.listingPublicId,
              title: priced.title,
              unitPriceCents: priced.unitCents,
              quantity: priced.line.quantity,
              lineSubtotalCents: priced.unitCents * priced.line.quantity,
            })),
            delivery: {
              method: group.method,
              feeRecipient: group.feeRecipient,
              feeCents: group.deliveryCents,
              ...(group.courierCalculation ? { courierCalculation: group.courierCalculation } : {}),
              recipientName: checkout.recipientName,
              recipientPhone: checkout.recipientPhone,
              // A pickup needs no drop-off point; none is kept for it.
              address:
                group.method === 'buyer_pickup'
                  ? { ...checkout.address, latitude: null, longitude: null, locationNote: null }
                  : checkout.address,
              notes: checkout.notes,
            },
            totals: {
              itemsCents: group.itemsCents,
              deliveryCents: group.deliveryCents,
              commissionCents: group.commissionCents,
              sellerNetCents: group.sellerNetCents,
              buyerTotalCents: group.buyerTotalCents,
            },
            createdAt,
          });
        });
        cart.lines = [];
        // The grand total is summed in cents and turned into text once, at the end.
        return reply.code(201).send({
          checkoutPublicId,
          orders: created.map((order) => ({
            publicId: order.publicId,
            orderNumber: order.orderNumber,
            sellerId: order.sellerId,
            sellerDisplayName: order.sellerDisplayName,
            buyerTotalLkr: moneyText(order.totals.buyerTotalCents),
            status: order.status,
          })),
          currency: 'LKR',
          grandBuyerTotalLkr: moneyText(created.reduce((sum, order) => sum + order.totals.buyerTotalCents, 0)),
        });
      });
    },
  };
}

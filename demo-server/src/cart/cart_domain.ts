/*
 * Serves the cart routes, plus a control route that puts extra listings on sale. Each cart route
 * first resolves the request's user to their cart. A line holds a listing id, a quantity and a
 * snapshot, so the listing is looked up afresh when a line is checked or priced. Adding units and
 * raising a quantity go through the stock check, while reading the cart refuses no line and marks
 * the blocked ones instead. Nothing here takes units out of a listing's stock.
 */
import type { FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain } from '../domain';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, type JsonObject } from '../http/request_body';
import { LISTING_PUBLIC_ID } from '../marketplace/listing_detail';
import type { MarketListing } from '../marketplace/listing_seed';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import { randomPublicId } from '../orders/order_store';
import type { DeliveryMethod } from '../seed';
import type { SellersState } from '../sellers/sellers_domain';
import { cartJson, cartLineJson, priceCart, priceLine } from './cart_lines';
import { CartStore, type CartLineRecord, type CartRecord } from './cart_store';

export interface CartState {
  /** One cart per account. */
  readonly carts: CartStore;
}

/**
 * One to nine digits without a leading zero: "7" passes, "0", "07" and "7.0" do not.
 */
const LINE_ID = /^[1-9][0-9]{0,8}$/;
const MAX_QUANTITY = 100_000;
const DELIVERY_METHODS: readonly DeliveryMethod[] = ['buyer_pickup', 'self_delivery', 'courier'];

/** A whole number of units from 1, as a JSON number; `fallback` when the key is missing. */
function quantityOf(body: JsonObject, fallback?: number): number {
  // A null counts as a missing key here: adding an item then takes its fallback of 1, while a
  // change of quantity has no fallback and is refused. The text "5" is refused as well, since only
  // JSON numbers pass.
  const raw = body.quantity ?? fallback;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_QUANTITY) {
    throw invalid(`"quantity" must be a whole number from 1 to ${MAX_QUANTITY}.`);
  }
  return raw;
}

function unavailable(message: string): DemoApiError {
  return new DemoApiError(409, message, 'LISTING_UNAVAILABLE');
}

/**
 * The buyers' carts. A line may be added for any listing on sale, the buyer's own included; the
 * server then marks what cannot be bought (own listing, sold out, paused, more than the stock)
 * on every reading of the cart, so lines go blocked as listings change under them.
 */
export function cartDomain(
  accounts: AccountsState,
  marketplace: MarketplaceState,
  sellers: SellersState,
): DemoDomain<CartState> {
  const carts = new CartStore();
  const { listings } = marketplace;
  const find = (publicId: string) => listings.byPublicId(publicId);

  // The cart is made on first use, so a user who has added nothing yet reads an empty cart rather
  // than a 404.
  const cartOfRequest = (request: FastifyRequest) => {
    const user = requireUser(request, accounts);
    return { user, cart: carts.cartOf(user.publicId) };
  };

  const lineOf = (cart: CartRecord, raw: string): CartLineRecord => {
    const line = LINE_ID.test(raw) ? cart.lines.find((held) => held.id === Number(raw)) : undefined;
    // Another buyer's line is not found either: nobody learns which line ids exist.
    if (!line) throw new DemoApiError(404, 'No such item in your cart.', 'NOT_FOUND');
    return line;
  };

  /** Refuses a quantity the listing cannot supply; the buyer's own listing is refused at checkout instead. */
  const checkStock = (listing: MarketListing | undefined, quantity: number, buyerPublicId: string) => {
    if (!listing) throw unavailable('This listing is no longer available.');
    // Returning here skips the status and stock checks below, so the buyer's own listing can be
    // added even when sold out; `priceLine` then marks the line as blocked.
    if (listing.sellerPublicId === buyerPublicId) return;
    if (listing.status === 'sold_out' || listing.quantity === 0) throw unavailable('This listing is sold out.');
    if (listing.status !== 'active') throw unavailable('This listing is not for sale right now.');
    // `quantity` is the total the line would hold, not the units being added. With 5 in stock and
    // 3 already in the cart, adding 3 more asks for 6 and is refused.
    if (quantity > listing.quantity) throw unavailable(`Only ${listing.quantity} left in stock.`);
  };

  return {
    state: { carts },
    reset: () => carts.reset(),
    routes(api) {
      api.get('/cart', async (request) => {
        const { user, cart } = cartOfRequest(request);
        return cartJson(cart, priceCart(cart, find, user.publicId));
      });

      api.post('/cart/items', async (request, reply) => {
        const { user, cart } = cartOfRequest(request);
        const body = bodyObject(request);
        const publicId = body.listingPublicId;
        if (typeof publicId !== 'string' || !LISTING_PUBLIC_ID.test(publicId)) {
          throw invalid('"listingPublicId" must be the public id of a listing.');
        }
        const quantity = quantityOf(body, 1);
        const listing = find(publicId);
        if (!listing) throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
        // A listing takes up one line per cart: adding it again raises the quantity of the line
        // already there.
        const held = cart.lines.find((line) => line.listingPublicId === publicId);
        // Runs before the cart is touched, so a refused request leaves the line as it was.
        checkStock(listing, (held?.quantity ?? 0) + quantity, user.publicId);
        let line: CartLineRecord;
        if (held) {
          held.quantity += quantity;
          line = held;
        } else {
          // The snapshot is taken when the line is made; adding more of the same listing later
          // does not refresh it.
          line = carts.addLine(cart, publicId, quantity, {
            listingId: listing.id,
            title: listing.title,
            priceLkr: listing.priceLkr,
            sellerId: listing.sellerId,
            sellerDisplayName: listing.sellerDisplayName,
          });
        }
        // 200 tells the client that an existing line grew, 201 that a new one was made.
        return reply.code(held ? 200 : 201).send(cartLineJson(priceLine(line, listing, user.publicId)));
      });

      api.patch<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
        const { user, cart } = cartOfRequest(request);
        const line = lineOf(cart, request.params.id);
        const quantity = quantityOf(bodyObject(request));
        // Fewer is always allowed, so a line over the stock can be brought back within it.
        if (quantity > line.quantity) checkStock(find(line.listingPublicId), quantity, user.publicId);
        line.quantity = quantity;
        // The answer can still be blocked: with 5 in stock, lowering a line from 8 to 6 is stored
        // but comes back with "Only 5 left in stock."
        return cartLineJson(priceLine(line, find(line.listingPublicId), user.publicId));
      });

      api.delete<{ Params: { id: string } }>('/cart/items/:id', async (request, reply) => {
        const { cart } = cartOfRequest(request);
        const line = lineOf(cart, request.params.id);
        // Compares by identity with the record `lineOf` found. Repeating the request gets a 404,
        // as the line is gone by then.
        cart.lines = cart.lines.filter((held) => held !== line);
        return reply.code(204).send();
      });

      api.post('/cart/clear-blocked', async (request) => {
        const { user, cart } = cartOfRequest(request);
        const before = cart.lines.length;
        // The cart is priced once, and the same result decides which lines stay and fills the
        // answer, so the two agree. With 4 lines of which 1 is blocked, 3 stay and `removedCount`
        // is 1.
        const open = priceCart(cart, find, user.publicId).filter((priced) => priced.blockReason === undefined);
        cart.lines = open.map((priced) => priced.line);
        return { removedCount: before - cart.lines.length, cart: cartJson(cart, open) };
      });
    },
    controlRoutes(surface) {
      // A listing of another shop than the seed's one approved shop, so a cart can hold two sellers:
      // {"sellerEmail", "title", "priceLkr", "quantity", "deliveryMethods", "status"?}.
      surface.post('/cart/listing', async (request, reply) => {
        const body = bodyObject(request);
        const user =
          typeof body.sellerEmail === 'string' ? accounts.accounts.findByIdentifier(body.sellerEmail) : undefined;
        const shop = user && sellers.sellers.shopOf(user.publicId);
        // An unknown address and a user without a shop get the same answer, as a listing needs
        // both a seller and a shop.
        if (!user || !shop) throw new DemoApiError(404, 'No shop belongs to that e-mail address.', 'NO_SHOP');
        const methods = Array.isArray(body.deliveryMethods) ? body.deliveryMethods : [];
        // The length is tested separately because `every` is true for an empty list. This also
        // refuses a missing or non-array value, which became an empty list above.
        if (methods.length === 0 || !methods.every((method) => DELIVERY_METHODS.includes(method as DeliveryMethod))) {
          throw invalid('"deliveryMethods" must list "buyer_pickup", "self_delivery" or "courier".');
        }
        // An unusable title, price or status falls back to a default without an error, unlike the
        // delivery methods and the quantity. A `priceLkr` of "1500" lacks its two decimals, for
        // instance, and becomes "1000.00".
        const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim() : 'Demo item';
        const price =
          typeof body.priceLkr === 'string' && /^\d{1,9}\.\d{2}$/.test(body.priceLkr) ? body.priceLkr : '1000.00';
        const status = body.status === 'paused' || body.status === 'sold_out' ? body.status : 'active';
        const publicId = randomPublicId();
        const quantity = quantityOf(body, 5);
        const now = new Date().toISOString();
        // The new id is one above the highest in use, so 12 is followed by 13. The leading 0 in
        // `Math.max` covers an empty set of listings, which would otherwise give -Infinity.
        listings.put({
          id: Math.max(0, ...listings.all().map((listing) => listing.id)) + 1,
          publicId,
          sellerId: shop.id,
          sellerPublicId: user.publicId,
          sellerDisplayName: shop.shopName,
          title,
          description: `${title}, from ${shop.shopName}.`,
          priceLkr: price,
          currency: 'LKR',
          condition: 'new',
          status,
          categoryId: 41,
          district: shop.district ?? 'Colombo',
          city: shop.district ?? 'Colombo',
          latitude: 6.9271,
          longitude: 79.8612,
          quantity,
          quantityTotal: quantity,
          deliveryMethods: methods as DeliveryMethod[],
          // What the seeded listings ask for seller delivery, unless the test names a fee.
          deliveryFeeLkr:
            typeof body.deliveryFeeLkr === 'string' && /^\d{1,9}\.\d{2}$/.test(body.deliveryFeeLkr)
              ? body.deliveryFeeLkr
              : methods.includes('self_delivery')
                ? '300.00'
                : '0.00',
          deliveryNotes: null,
          estimatedHandlingDays: 2,
          districtId: null,
          pickupLocationApproximate: true,
          // One drawn photo, as the seeded listings have.
          images: [{ storagePath: `listings/${publicId}/1.png`, mimeType: 'image/png', isPrimary: true }],
          tags: [],
          dynamicFieldValues: [],
          createdAt: now,
          updatedAt: now,
        });
        return reply.code(201).send({ publicId });
      });
    },
  };
}

/*
 * Serves orders to their buyer and seller and moves them through shipping and receipt. Account
 * routes resolve the caller, fetch the order through visibleOrder, check role and status, and only
 * then change the record through moveOrder, which also writes its history. The replies are built
 * by summaryJson and detailJson, the latter hiding contact and pickup details according to viewer
 * and status. The store starts with the seed orders and is refilled on reset. Control routes skip
 * the caller and status checks and reach any order by id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import { moneyText } from '../cart/money';
import type { DemoDomain, DomainOptions } from '../domain';
import { pageQuery } from '../http/demo_ids';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, isJsonObject, type JsonObject } from '../http/request_body';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import { seedOrders } from './order_seed';
import { moveOrder, OrderStore, type OrderRecord, type OrderStatus } from './order_store';

export interface OrdersState {
  /** Every order placed through checkout, and the seed's. */
  readonly orders: OrderStore;
}

/**
 * The type makes sure each entry is a valid status but not that the list is complete. A status
 * added to OrderStatus must be added here too, or the list filter and the control route will
 * refuse it.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'awaiting_payment',
  'payment_failed',
  'confirmed',
  'packed',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'refunded',
  'disputed',
];

/** Until an order is paid the seller sees no name, phone or address of the buyer. */
const CONTACT_LOCKED: readonly OrderStatus[] = ['awaiting_payment', 'payment_failed', 'cancelled', 'refunded'];
/**
 * Measured after trimming, for the carrier name and the tracking number alike.
 */
const MAX_SHIPMENT_TEXT = 120;

type WithId = { Params: { id: string } };

/**
 * The orders store; checkout fills it. The buyer's purchases and the seller's sales, an order's
 * detail with its history, shipping by the seller and receipt by the buyer.
 */
export function ordersDomain(
  accounts?: AccountsState,
  marketplace?: MarketplaceState,
  options?: Pick<DomainOptions, 'now' | 'notify'>,
): DemoDomain<OrdersState> {
  // The other domains reach orders through this one store, so it is created even when accounts or
  // marketplace are not given; without a marketplace it just starts empty.
  const orders = new OrderStore();
  const seed = () => {
    // Reads the listings as they stand at the moment of the call, so the marketplace must already
    // hold its own by then.
    if (marketplace) for (const order of seedOrders(marketplace.listings)) orders.seed(order);
  };
  seed();
  const now = () => new Date(options?.now() ?? Date.now()).toISOString();

  // Accounts have no numbers of their own; a buyer's is handed out on first sight and kept.
  const buyerNumbers = new Map<string, number>();
  // The size is read before the entry is added, so the first buyer gets 1 and the second 2.
  // Numbers follow the order in which buyers are first shown, and a reset does not clear them.
  const buyerNumber = (publicId: string) => {
    let n = buyerNumbers.get(publicId);
    if (n === undefined) buyerNumbers.set(publicId, (n = buyerNumbers.size + 1));
    return n;
  };
  // Gives null when there is no accounts state or the buyer's account is not found.
  const buyerName = (order: OrderRecord) => accounts?.accounts.findByPublicId(order.buyerPublicId)?.displayName ?? null;

  // Used for list rows and as the base of the detail reply, so a field added here appears in both,
  // whoever is looking.
  const summaryJson = (order: OrderRecord) => ({
    publicId: order.publicId,
    orderNumber: order.orderNumber,
    buyerId: buyerNumber(order.buyerPublicId),
    buyerDisplayName: buyerName(order),
    sellerId: order.sellerId,
    sellerDisplayName: order.sellerDisplayName,
    status: order.status,
    currency: 'LKR',
    buyerTotalLkr: moneyText(order.totals.buyerTotalCents),
    itemSummary: order.lines
      .map((line) => (line.quantity > 1 ? `${line.title} ×${line.quantity}` : line.title))
      .join(', '),
    fulfillmentDeliveryMethod: order.delivery.method,
    paymentStatus: order.paymentStatus,
    disputePublicId: order.dispute?.publicId ?? null,
    disputeStatus: order.dispute?.status ?? null,
    createdAt: order.createdAt,
  });

  const detailJson = (order: OrderRecord, viewerPublicId: string) => {
    // Buyers see their own contact details in every status; the seller has to wait until the
    // status leaves the locked list. A status missing from that list counts as open, so a new one
    // for unpaid orders must be added there.
    const contactVisible = order.buyerPublicId === viewerPublicId || !CONTACT_LOCKED.includes(order.status);
    // Unlike the contact details, the pickup point is withheld from the buyer as well: a buyer
    // with an unpaid pickup order sees their own phone number but not where to collect.
    const pickupReleased = !CONTACT_LOCKED.includes(order.status);
    const seller = accounts?.accounts.findByPublicId(order.sellerPublicId);
    const { address } = order.delivery;
    // The rate is worked back from the stored amounts, so an old order keeps the rate it was
    // charged. Items worth 12345 cents with 988 commission give 8.003..., sent as 8 after rounding
    // to two decimals. The zero check avoids dividing by zero.
    const commissionRate =
      order.totals.itemsCents === 0 ? 0 : (order.totals.commissionCents * 100) / order.totals.itemsCents;
    return {
      ...summaryJson(order),
      itemsSubtotalLkr: moneyText(order.totals.itemsCents),
      deliveryFeeLkr: moneyText(order.totals.deliveryCents),
      commissionRate: Math.round(commissionRate * 100) / 100,
      commissionLkr: moneyText(order.totals.commissionCents),
      sellerNetLkr: moneyText(order.totals.sellerNetCents),
      buyerContactVisible: contactVisible,
      ...(contactVisible
        ? {
            deliveryRecipientName: order.delivery.recipientName,
            deliveryPhone: order.delivery.recipientPhone,
            deliveryAddress: {
              line1: address.line1,
              line2: address.line2,
              city: address.city,
              district: address.district,
              postalCode: address.postalCode,
              locationNote: address.locationNote,
              latitude: address.latitude,
              longitude: address.longitude,
            },
            deliveryNotes: order.delivery.notes,
          }
        : {}),
      trackingNumber: order.shipment.trackingNumber,
      carrierName: order.shipment.carrierName,
      courierLabelUrl: order.shipment.courierLabelUrl,
      courierLabelGeneratedAt: order.shipment.courierLabelGeneratedAt,
      items: order.lines.map((line) => ({
        listingId: line.listingId,
        titleSnapshot: line.title,
        quantity: line.quantity,
        lineSubtotalLkr: moneyText(line.lineSubtotalCents),
        ...(order.delivery.method === 'buyer_pickup' && pickupReleased
          ? {
              pickupLatitude: '7.2906',
              pickupLongitude: '80.6337',
              pickupNotes: 'Ring the bell at the blue gate.',
              sellerContactName: seller?.displayName ?? order.sellerDisplayName,
              sellerPhone: '+94771234567',
              sellerWhatsapp: '+94771234567',
              sellerAddress: '12 Temple Road, Kandy',
            }
          : {}),
      })),
      dispute: order.dispute ? { publicId: order.dispute.publicId, status: order.dispute.status } : null,
      statusHistory: order.history.map((move) => ({
        fromStatus: move.from,
        toStatus: move.to,
        note: move.note,
        createdAt: move.createdAt,
      })),
    };
  };

  // Expects orders already limited to one account and sorted newest first; filtering and slicing
  // keep that order.
  const listReply = (request: FastifyRequest, all: OrderRecord[]) => {
    const query = pageQuery(request.query, { limit: 20, maxLimit: 50 });
    if (!query) throw invalid('"page" and "limit" must be whole numbers from 1 (limit at most 50).');
    const { status } = (request.query ?? {}) as Record<string, unknown>;
    // A status given twice in the query arrives as an array, matches no entry and is refused.
    if (status !== undefined && !ORDER_STATUSES.includes(status as OrderStatus)) {
      throw invalid('"status" is not an order status.');
    }
    // Filters before paging, so the total counts matching orders only. With 45 matches and a limit
    // of 20, page 3 starts at index 40 and holds 5.
    const matching = status === undefined ? all : all.filter((order) => order.status === status);
    const start = (query.page - 1) * query.limit;
    return {
      items: matching.slice(start, start + query.limit).map(summaryJson),
      total: matching.length,
      page: query.page,
      limit: query.limit,
    };
  };

  // Someone who is neither buyer nor seller gets the same 404 as for an id that does not exist.
  // The role checks in the routes can therefore answer 403, because the caller already knows of
  // the order.
  const visibleOrder = (request: FastifyRequest<WithId>, userPublicId: string) => {
    const order = orders.visibleTo(request.params.id, userPublicId);
    if (!order) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
    return order;
  };

  // Missing, null and blank values all become null, which the caller takes as "leave unchanged"; a
  // field once set cannot be emptied this way.
  const shipmentText = (body: JsonObject, key: string): string | null => {
    const value = body[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw invalid(`"${key}" must be text.`);
    const trimmed = value.trim();
    if (trimmed.length > MAX_SHIPMENT_TEXT) throw invalid(`"${key}" is longer than ${MAX_SHIPMENT_TEXT} characters.`);
    return trimmed === '' ? null : trimmed;
  };

  return {
    state: { orders },
    // Clearing must come first, since seeding only appends and would otherwise leave each seed
    // order in the store twice.
    reset: () => {
      orders.reset();
      seed();
    },
    routes(api: FastifyInstance) {
      // Without accounts no caller can be identified, so none of these routes exist; the control
      // routes below are still registered.
      if (!accounts) return;
      api.get('/orders/my-purchases', async (request) =>
        listReply(request, orders.ofBuyer(requireUser(request, accounts).publicId)),
      );
      api.get('/orders/my-sales', async (request) =>
        listReply(request, orders.ofSeller(requireUser(request, accounts).publicId)),
      );
      api.get<WithId>('/orders/:id', async (request) => {
        const user = requireUser(request, accounts);
        return detailJson(visibleOrder(request, user.publicId), user.publicId);
      });
      api.post<WithId>('/orders/:id/mark-shipped', async (request) => {
        const user = requireUser(request, accounts);
        const order = visibleOrder(request, user.publicId);
        if (order.sellerPublicId !== user.publicId) {
          throw new DemoApiError(403, 'Only the seller ships an order.', 'FORBIDDEN');
        }
        if (order.delivery.method === 'buyer_pickup') {
          throw new DemoApiError(409, 'A pickup order is not shipped.', 'PICKUP_ORDER');
        }
        // There is no await between this check and the move to shipped, so of two simultaneous
        // requests only the first passes and the second gets the 409.
        if (order.status !== 'confirmed' && order.status !== 'packed') {
          throw new DemoApiError(409, 'Only a paid order can be marked shipped.', 'ORDER_STATE');
        }
        // The body is optional: a request without a JSON object still ships the order, with no
        // carrier or tracking number from the seller.
        const body = isJsonObject(request.body) ? bodyObject(request) : {};
        const carrierName = shipmentText(body, 'carrierName');
        // Both texts are checked before either is stored, so a bad tracking number leaves the
        // order untouched.
        const trackingNumber = shipmentText(body, 'trackingNumber');
        if (carrierName !== null) order.shipment.carrierName = carrierName;
        if (trackingNumber !== null) order.shipment.trackingNumber = trackingNumber;
        moveOrder(order, 'shipped', now());
        // Sent after the move, so the buyer is told only about an order that has really become
        // shipped. Without a notify function the step is skipped.
        options?.notify?.(order.buyerPublicId, {
          kind: 'order_status_changed',
          title: `Order ${order.orderNumber} is on its way`,
          body: `${order.sellerDisplayName} has sent it.`,
          data: { orderPublicId: order.publicId, recipientRole: 'buyer' },
        });
        return detailJson(order, user.publicId);
      });
      api.post<WithId>('/orders/:id/mark-received', async (request) => {
        const user = requireUser(request, accounts);
        const order = visibleOrder(request, user.publicId);
        if (order.buyerPublicId !== user.publicId) {
          throw new DemoApiError(403, 'Only the buyer confirms receipt.', 'FORBIDDEN');
        }
        // One call makes one step: the first takes a shipped order to delivered, the second takes
        // it to completed, and a third gets the 409. A client that repeats a request after a lost
        // reply may therefore complete the order.
        if (order.status === 'shipped') moveOrder(order, 'delivered', now(), 'Buyer confirmed receipt.');
        else if (order.status === 'delivered') moveOrder(order, 'completed', now(), 'Buyer completed the order.');
        else throw new DemoApiError(409, 'Only a shipped or delivered order can be received.', 'ORDER_STATE');
        return detailJson(order, user.publicId);
      });
    },
    controlRoutes(surface: FastifyInstance) {
      // The courier desk's label: {"url"?: text}; without one a demo label of this server.
      surface.post<WithId>('/orders/:id/courier-label', async (request) => {
        const order = orders.byPublicId(request.params.id);
        if (!order) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
        const { url } = bodyObject(request);
        if (url !== undefined && typeof url !== 'string') throw invalid('"url" must be text.');
        // Only an absent url gets the generated label address; null is refused above because it is
        // not a string. A later call replaces the earlier label and its time.
        order.shipment.courierLabelUrl = url ?? `https://labels.demo.tambrel.lk/${order.orderNumber}.pdf`;
        order.shipment.courierLabelGeneratedAt = now();
        return { ok: true };
      });
      // Moves an order on as the payment provider or the staff would: {"status": an order status}.
      surface.post<WithId>('/orders/:id/status', async (request) => {
        const order = orders.byPublicId(request.params.id);
        if (!order) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
        const { status } = bodyObject(request);
        if (!ORDER_STATUSES.includes(status as OrderStatus)) throw invalid('"status" is not an order status.');
        // No order of statuses is enforced, so an order can jump from awaiting_payment straight to
        // delivered with a single history entry. Sending the current status adds no entry and
        // leaves updatedAt alone.
        moveOrder(order, status as OrderStatus, now());
        // Runs even when the status did not change. The order's payment state is set to paid for
        // every status outside the locked list, which keeps it in step with the contact details
        // the seller can now see.
        if (!CONTACT_LOCKED.includes(order.status)) order.paymentStatus = 'paid';
        return { ok: true };
      });
    },
  };
}

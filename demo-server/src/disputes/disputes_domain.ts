/*
 * Runs the dispute cases on orders: the buyer opens one, both parties write to it, and staff move
 * it on through the control routes. The dispute and its order are tied in both directions. Opening
 * a dispute puts the order into "disputed" and leaves the dispute's id and status on it, and
 * settling the dispute gives the order its earlier status back. Each handler does its checks
 * before its first change, so a refused request leaves both records as they were.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain, DomainOptions } from '../domain';
import { demoPublicId, pageQuery, randomPublicId } from '../http/demo_ids';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, type JsonObject } from '../http/request_body';
import type { OrdersState } from '../orders/orders_domain';
import { moveOrder, type OrderRecord, type OrderStatus } from '../orders/order_store';

/**
 * Checked at run time as well as listed in the error text, so a new code is accepted once it is
 * added here.
 */
export const DISPUTE_REASON_CODES = [
  'item_not_received',
  'item_not_as_described',
  'damaged_item',
  'wrong_item',
  'seller_no_response',
  'other',
] as const;
/** Where staff may move a dispute; "open" is where every dispute starts. */
export const STAFF_STATUSES = ['under_review', 'resolved', 'rejected'] as const;
/**
 * Built from STAFF_STATUSES, so a status added there widens this type too. isActive treats it as
 * closed unless it is named there.
 */
type DisputeStatus = 'open' | (typeof STAFF_STATUSES)[number];

/** Orders with nothing paid for have nothing to protect. */
const NOT_DISPUTABLE: readonly OrderStatus[] = ['awaiting_payment', 'payment_failed', 'cancelled'];
/**
 * The error texts of descriptionOf spell out 10 and 8000, so they have to change together with
 * these two limits.
 */
const MIN_DESCRIPTION = 10;
const MAX_DESCRIPTION = 8000;
const MAX_MESSAGE = 4000;

interface DisputeMessageRecord {
  readonly publicId: string;
  /**
   * An account's public id, or the plain word "staff" for a message from the control route.
   */
  readonly senderUserPublicId: string;
  readonly isStaffMessage: boolean;
  readonly body: string;
  readonly createdAt: string;
}

export interface DisputeRecord {
  readonly publicId: string;
  readonly orderPublicId: string;
  /**
   * Both parties are copied from the order when the dispute is made, so deciding who may see it
   * needs no order lookup.
   */
  readonly buyerPublicId: string;
  readonly sellerPublicId: string;
  readonly reasonCode: string;
  /**
   * The status the order had just before the dispute, kept so that settling can restore it.
   */
  readonly preDisputeOrderStatus: OrderStatus;
  description: string;
  status: DisputeStatus;
  resolutionNotes: string | null;
  /**
   * The array cannot be replaced, but messages are appended to it in place.
   */
  readonly messages: DisputeMessageRecord[];
  readonly createdAt: string;
  updatedAt: string;
  /**
   * Null while the dispute is open or under review.
   */
  resolvedAt: string | null;
}

/** Every dispute, oldest first; a party (the order's buyer or seller) is the only one who sees one. */
export class DisputeStore {
  private disputes: DisputeRecord[] = [];

  add(dispute: DisputeRecord): void {
    this.disputes.push(dispute);
  }

  byPublicId(publicId: string): DisputeRecord | undefined {
    return this.disputes.find((dispute) => dispute.publicId === publicId);
  }

  /** The order's dispute still being worked on, if any. */
  activeOfOrder(orderPublicId: string): DisputeRecord | undefined {
    return this.disputes.find((dispute) => dispute.orderPublicId === orderPublicId && isActive(dispute));
  }

  /** The disputes the account is a party to, the latest change first. */
  ofParty(accountPublicId: string): DisputeRecord[] {
    // The filter copies, so the stored order is untouched. With b before a, later times come
    // first, and createdAt decides between equal updatedAt values.
    return this.disputes
      .filter((dispute) => isParty(dispute, accountPublicId))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.createdAt.localeCompare(a.createdAt));
  }

  reset(): void {
    this.disputes = [];
  }
}

/** The dispute of the seed's disputed order: the buyer's case under review, with one word from each side. */
export const SEED_DISPUTE_ID = demoPublicId('01HWDP', 1);
/** The last of the orders seed's orders, the one it leaves disputed. */
const SEED_DISPUTED_ORDER = demoPublicId('01HWOD', 10);

/**
 * Gives nothing when the order is absent or not in "disputed", so the server also starts without a
 * seeded case.
 */
function seedDisputeOf(order: OrderRecord | undefined): DisputeRecord | undefined {
  if (!order || order.status !== 'disputed') return undefined;
  // Turns minutes after the order's last change into a time. For an order changed at 10:00 the
  // messages fall at 10:10 and 10:40, and the dispute's updatedAt is that of the last message.
  const at = (minutes: number) => new Date(Date.parse(order.updatedAt) + minutes * 60_000).toISOString();
  return {
    publicId: SEED_DISPUTE_ID,
    orderPublicId: order.publicId,
    buyerPublicId: order.buyerPublicId,
    sellerPublicId: order.sellerPublicId,
    reasonCode: 'item_not_as_described',
    preDisputeOrderStatus: 'shipped',
    description: 'The listing said polished brass; the one that came is tarnished and dented.',
    status: 'under_review',
    resolutionNotes: null,
    messages: [
      {
        publicId: demoPublicId('01HWDM', 1),
        senderUserPublicId: order.buyerPublicId,
        isStaffMessage: false,
        body: 'Photos are on the way.',
        createdAt: at(10),
      },
      {
        publicId: demoPublicId('01HWDM', 2),
        senderUserPublicId: order.sellerPublicId,
        isStaffMessage: false,
        body: 'It left here polished; the courier may have dropped it.',
        createdAt: at(40),
      },
    ],
    createdAt: order.updatedAt,
    updatedAt: at(40),
    resolvedAt: null,
  };
}

export interface DisputesState {
  readonly disputes: DisputeStore;
}

/**
 * The one test of whether a dispute still takes edits and messages and whether it blocks a second
 * one on its order.
 */
const isActive = (dispute: DisputeRecord) => dispute.status === 'open' || dispute.status === 'under_review';
const isParty = (dispute: DisputeRecord, account: string) =>
  dispute.buyerPublicId === account || dispute.sellerPublicId === account;

const notFound = () => new DemoApiError(404, 'Dispute not found.', 'NOT_FOUND');
const closed = () => new DemoApiError(409, 'This dispute is closed.', 'DISPUTE_CLOSED');

function messageJson(message: DisputeMessageRecord) {
  return { ...message };
}

/**
 * Names the buyer as the one who raised the dispute, since nobody else can open one. The whole
 * thread goes out as page 1: with 3 messages the limit reads 50, with 60 it reads 60, so the total
 * never exceeds it.
 */
function disputeJson(dispute: DisputeRecord) {
  return {
    publicId: dispute.publicId,
    orderPublicId: dispute.orderPublicId,
    status: dispute.status,
    reasonCode: dispute.reasonCode,
    description: dispute.description,
    raisedByUserPublicId: dispute.buyerPublicId,
    assignedToUserPublicId: null,
    preDisputeOrderStatus: dispute.preDisputeOrderStatus,
    resolutionNotes: dispute.resolutionNotes,
    evidence: [],
    createdAt: dispute.createdAt,
    updatedAt: dispute.updatedAt,
    resolvedAt: dispute.resolvedAt,
    messages: dispute.messages.map(messageJson),
    messagesTotal: dispute.messages.length,
    messagesPage: 1,
    messagesLimit: Math.max(dispute.messages.length, 50),
  };
}

/**
 * The short form for lists, without the description, the notes or the thread.
 */
function summaryJson(dispute: DisputeRecord) {
  return {
    publicId: dispute.publicId,
    orderPublicId: dispute.orderPublicId,
    status: dispute.status,
    reasonCode: dispute.reasonCode,
    raisedByUserPublicId: dispute.buyerPublicId,
    assignedToUserPublicId: null,
    createdAt: dispute.createdAt,
    updatedAt: dispute.updatedAt,
  };
}

/** A description as the rules take it: a text of 10 to 8000 characters once trimmed. */
function descriptionOf(body: JsonObject): string {
  const value = body.description;
  if (typeof value !== 'string') throw invalid('"description" must be a text.');
  // The lengths apply to the trimmed text, so "  too short  " counts as 9 characters and is
  // refused.
  const trimmed = value.trim();
  if (trimmed.length < MIN_DESCRIPTION) throw invalid('Description must be at least 10 characters.');
  if (trimmed.length > MAX_DESCRIPTION) throw invalid('Description must be at most 8000 characters.');
  return trimmed;
}

/**
 * Buyer protection cases on the orders of the demo's accounts: only an order's buyer opens one,
 * both parties read it and write to its thread while it is open or under review, the buyer edits
 * its description, and staff (the control surface) move it on.
 */
export function disputesDomain(
  accounts: AccountsState,
  { orders }: OrdersState,
  options: Pick<DomainOptions, 'now' | 'notify'>,
): DemoDomain<DisputesState> {
  const disputes = new DisputeStore();
  // Adds the seed's case and marks its order with it. The mark holds its own copy of the status,
  // so a later change of status has to be written in both places.
  const seed = () => {
    const order = orders.byPublicId(SEED_DISPUTED_ORDER);
    const seeded = seedDisputeOf(order);
    if (order && seeded) {
      disputes.add(seeded);
      order.dispute = { publicId: seeded.publicId, status: seeded.status };
    }
  };
  // Runs while the domain is being created, so the orders store must already hold its seed.
  seed();
  const nowText = () => new Date(options.now()).toISOString();

  // The common entry of the routes that name a dispute by its id. A user who is not a party gets
  // the same 404 as for an unknown id, so the answer does not reveal that the dispute exists.
  const visible = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(request, accounts);
    const dispute = disputes.byPublicId(request.params.id);
    if (!dispute || !isParty(dispute, user.publicId)) throw notFound();
    return { user, dispute };
  };

  // To be called after a change to a dispute, because ofParty sorts by this time.
  const touch = (dispute: DisputeRecord) => {
    dispute.updatedAt = nowText();
  };

  return {
    state: { disputes },
    // Seeding looks the order up again, so the orders have to be reset first. If staff had settled
    // the seeded case and its order still stood at "shipped", no case would be added.
    reset: () => {
      disputes.reset();
      seed();
    },
    routes(api: FastifyInstance) {
      api.get('/disputes/my-disputes', async (request) => {
        const user = requireUser(request, accounts);
        const paging = pageQuery(request.query, { limit: 20, maxLimit: 50 });
        if (!paging) throw invalid('"page" and "limit" must be whole numbers from 1 (the limit at most 50).');
        const mine = disputes.ofParty(user.publicId);
        // Page 3 with a limit of 20 starts at index 40, which is the 41st dispute.
        const start = (paging.page - 1) * paging.limit;
        return {
          items: mine.slice(start, start + paging.limit).map(summaryJson),
          total: mine.length,
          page: paging.page,
          limit: paging.limit,
        };
      });

      api.post<{ Params: { id: string } }>('/disputes/order/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        // An order the user may not see gives 404. The 403 below is for someone who can see it
        // without being its buyer.
        const order: OrderRecord | undefined = orders.visibleTo(request.params.id, user.publicId);
        if (!order) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
        if (order.buyerPublicId !== user.publicId) {
          throw new DemoApiError(403, 'Only the buyer of this order can open a dispute.', 'NOT_BUYER');
        }
        const body = bodyObject(request);
        const reasonCode = body.reasonCode;
        // The cast widens the list to plain strings, since includes on the literal type would not
        // accept an arbitrary string.
        if (typeof reasonCode !== 'string' || !(DISPUTE_REASON_CODES as readonly string[]).includes(reasonCode)) {
          throw invalid(`"reasonCode" must be one of ${DISPUTE_REASON_CODES.join(', ')}.`);
        }
        const description = descriptionOf(body);
        if (NOT_DISPUTABLE.includes(order.status)) {
          throw new DemoApiError(409, 'Only a paid order can be disputed.', 'ORDER_NOT_DISPUTABLE');
        }
        // Only an active dispute blocks a new one. After a resolved or rejected one the order can
        // be disputed again.
        if (disputes.activeOfOrder(order.publicId)) {
          throw new DemoApiError(409, 'This order already has an open dispute.', 'DISPUTE_EXISTS');
        }
        // One reading of the clock serves the dispute's two times and the order's move.
        const now = nowText();
        const dispute: DisputeRecord = {
          publicId: randomPublicId('D'),
          orderPublicId: order.publicId,
          buyerPublicId: order.buyerPublicId,
          sellerPublicId: order.sellerPublicId,
          reasonCode,
          preDisputeOrderStatus: order.status,
          description,
          status: 'open',
          resolutionNotes: null,
          messages: [],
          createdAt: now,
          updatedAt: now,
          resolvedAt: null,
        };
        disputes.add(dispute);
        // Must come after the record is built, which reads order.status. The other way round
        // "disputed" would be saved as the status to go back to.
        moveOrder(order, 'disputed', now, 'Dispute opened.');
        order.dispute = { publicId: dispute.publicId, status: dispute.status };
        return reply.code(201).send(disputeJson(dispute));
      });

      api.get<{ Params: { id: string } }>('/disputes/:id', async (request) => disputeJson(visible(request).dispute));

      api.patch<{ Params: { id: string } }>('/disputes/:id', async (request) => {
        const { user, dispute } = visible(request);
        // The seller passes visible as a party, so this check is what keeps the description in the
        // buyer's hands.
        if (dispute.buyerPublicId !== user.publicId) {
          throw new DemoApiError(403, 'Only the buyer who opened this dispute can change it.', 'NOT_RAISER');
        }
        if (!isActive(dispute)) throw closed();
        // descriptionOf throws before the assignment, so a refused text keeps the old description.
        dispute.description = descriptionOf(bodyObject(request));
        touch(dispute);
        return disputeJson(dispute);
      });

      api.post<{ Params: { id: string } }>('/disputes/:id/messages', async (request, reply) => {
        const { user, dispute } = visible(request);
        const value = bodyObject(request).body;
        const text = typeof value === 'string' ? value.trim() : '';
        if (text === '') throw invalid('"body" must be a text that is not blank.');
        if (text.length > MAX_MESSAGE) throw invalid(`A message holds at most ${MAX_MESSAGE} characters.`);
        // Comes after the text checks, so a blank message to a closed dispute is answered as
        // invalid input, not with 409.
        if (!isActive(dispute)) throw closed();
        const message: DisputeMessageRecord = {
          publicId: randomPublicId('M'),
          senderUserPublicId: user.publicId,
          isStaffMessage: false,
          body: text,
          createdAt: nowText(),
        };
        dispute.messages.push(message);
        touch(dispute);
        // visible has let only the two parties through, so a sender who is not the buyer is the
        // seller.
        const other = user.publicId === dispute.buyerPublicId ? dispute.sellerPublicId : dispute.buyerPublicId;
        // The notification carries at most the first 200 characters; the thread keeps the full
        // text.
        options.notify?.(other, {
          kind: 'dispute_updated',
          title: 'New message in a dispute',
          body: text.slice(0, 200),
          data: { disputePublicId: dispute.publicId, orderPublicId: dispute.orderPublicId },
        });
        return reply.code(201).send(messageJson(message));
      });
    },
    controlRoutes(surface: FastifyInstance) {
      // Staff's side: moves a dispute on, with notes and an optional staff message.
      surface.post('/disputes/status', async (request) => {
        const body = bodyObject(request);
        // An id that is missing or not a string ends in the same 404 as an unknown one.
        const dispute = typeof body.publicId === 'string' ? disputes.byPublicId(body.publicId) : undefined;
        if (!dispute) throw notFound();
        const status = body.status;
        // "open" is not among the staff statuses, so a dispute cannot be moved back to it.
        if (typeof status !== 'string' || !(STAFF_STATUSES as readonly string[]).includes(status)) {
          throw invalid(`"status" must be one of ${STAFF_STATUSES.join(', ')}.`);
        }
        const notes = body.resolutionNotes;
        if (notes !== undefined && notes !== null && typeof notes !== 'string') {
          throw invalid('"resolutionNotes" must be a text.');
        }
        const staffMessage = body.staffMessage;
        // Unlike the notes, a staff message of null is refused; leave the field out to send none.
        if (staffMessage !== undefined && (typeof staffMessage !== 'string' || staffMessage.trim() === '')) {
          throw invalid('"staffMessage" must be a text that is not blank.');
        }
        // The checks are done by now. The status has to be set first, because the isActive calls
        // below read the new value.
        dispute.status = status as DisputeStatus;
        // Missing or null notes leave the earlier ones standing.
        if (typeof notes === 'string') dispute.resolutionNotes = notes;
        // A move to "under_review" clears the time again, so it is set only on a settled dispute.
        dispute.resolvedAt = isActive(dispute) ? null : nowText();
        // A settled case hands the order back where it stood before.
        const order = orders.byPublicId(dispute.orderPublicId);
        // The order's mark names a single dispute. It is updated only if it names this one, so a
        // change to an older case does not overwrite the mark of a newer one.
        if (order?.dispute?.publicId === dispute.publicId) order.dispute.status = dispute.status;
        // An order disputed while "shipped" goes back to "shipped". Settling the same case twice
        // does not move it again, because by then its status is no longer "disputed".
        if (!isActive(dispute) && order?.status === 'disputed') {
          moveOrder(order, dispute.preDisputeOrderStatus as OrderStatus, nowText(), `Dispute ${status}.`);
        }
        if (typeof staffMessage === 'string') {
          dispute.messages.push({
            publicId: randomPublicId('M'),
            senderUserPublicId: 'staff',
            isStaffMessage: true,
            body: staffMessage.trim(),
            createdAt: nowText(),
          });
        }
        touch(dispute);
        return disputeJson(dispute);
      });
    },
  };
}

/*
 * Takes payments for orders by two routes: an online checkout on a hosted page and a bank deposit
 * backed by an uploaded proof. Both begin by checking the chosen orders and storing a payment
 * whose amounts are fixed at that moment. The API routes and the hosted pages share one payment
 * store, so a button pressed on the page shows up in the status the app polls. An online answer is
 * first held as pending and takes effect on a later read of the payment, which then updates the
 * orders through the store's callback. A deposit goes to manual review once its proof is in.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import { moneyText } from '../cart/money';
import type { DemoDomain, DomainOptions } from '../domain';
import { DemoApiError, invalid } from '../http/errors';
import { documentTypeOf } from '../http/file_types';
import { originOf } from '../http/paths';
import { bodyObject, isJsonObject } from '../http/request_body';
import type { OrdersState } from '../orders/orders_domain';
import { moveOrder, type OrderRecord } from '../orders/order_store';
import type { SettingsState } from '../settings/settings_domain';
import { hostedCheckoutPage, hostedEndPage, hostedMissingPage } from './hosted_page';
import { PaymentStore, type PaymentInternalStatus, type PaymentRecord } from './payment_store';

export interface PaymentsState {
  readonly payments: PaymentStore;
}

/** How long the demo provider takes to confirm what the hosted page was told. */
export const SETTLE_DELAY_MS = 1500;
/**
 * Counts bytes: 10 * 1024 * 1024 is 10,485,760, and a file of exactly that size is still accepted.
 */
const MAX_PROOF_BYTES = 10 * 1024 * 1024;
const MAX_NOTE_LENGTH = 500;
const HOSTED = '/hosted-checkout';
/**
 * The policy blocks everything not named here. form-action needs its own entry because default-src
 * does not cover it, and 'self' lets the page's buttons post back to this server.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

/**
 * Translates the server's status into the outcome the app acts on. Two statuses share "failed",
 * and an untouched payment reads as "unknown". The Record type makes the compiler demand an entry
 * for each new status.
 */
const OUTCOME_OF: Record<PaymentInternalStatus, string> = {
  initiated: 'unknown',
  pending: 'pending',
  paid: 'completed',
  failed: 'failed',
  canceled: 'canceled',
  pending_manual_review: 'processing',
  rejected: 'failed',
};

/**
 * Payments over the buying domain's orders: a hosted payment page of the demo's own (served from
 * this server's origin, outside "/api"), its status, bank deposits and their proofs. Only an
 * order's buyer pays for it and sees its payments.
 */
export function paymentsDomain(
  accounts: AccountsState,
  { orders }: OrdersState,
  { settings }: SettingsState,
  options: Pick<DomainOptions, 'now'>,
): DemoDomain<PaymentsState> {
  // Runs when a read of the payment finds its confirmation due, not on a timer, so the orders
  // change at that read. The callback may use ordersOf, declared below, because it is not called
  // until a request comes in.
  const payments = new PaymentStore(options.now, (payment) => {
    for (const order of ordersOf(payment)) {
      const at = new Date(options.now()).toISOString();
      if (payment.status === 'paid') {
        // A paid order moves on to confirmed, which also makes payableOrders refuse it from then
        // on.
        moveOrder(order, 'confirmed', at, 'Payment received.');
        order.paymentStatus = 'paid';
      } else {
        // Only the payment status changes on failure. The order's own status is left alone, so an
        // order still awaiting payment can be retried.
        order.paymentStatus = 'failed';
      }
      order.updatedAt = at;
    }
  });
  // Ids whose order can no longer be found are dropped, so the result may be shorter than
  // orderPublicIds.
  const ordersOf = (payment: PaymentRecord): OrderRecord[] =>
    payment.orderPublicIds.map((id) => orders.byPublicId(id)).filter((order) => order !== undefined);

  /** The buyer's own unpaid orders; anyone else's is no order at all. */
  const payableOrders = (request: FastifyRequest, ids: unknown): { buyer: string; chosen: OrderRecord[] } => {
    const user = requireUser(request, accounts);
    // The ids come straight from the request body, so the shape is checked first: a missing, empty
    // or mixed list is refused before a lookup.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && id !== '')) {
      throw invalid('"orderPublicIds" must list the orders to pay.');
    }
    // The Set removes repeats, so a list naming the same order twice charges for it once. One bad
    // order throws and rejects the whole request, and no payment has been stored by then.
    const chosen = [...new Set(ids as string[])].map((id) => {
      const order = orders.byPublicId(id);
      // A foreign order gets the same 404 as an unknown one, so the answer does not reveal that
      // the order exists.
      if (!order || order.buyerPublicId !== user.publicId) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
      if (order.paymentStatus === 'paid' || order.status !== 'awaiting_payment') {
        throw new DemoApiError(409, `Order ${order.orderNumber} is already paid.`, 'ALREADY_PAID');
      }
      return order;
    });
    return { buyer: user.publicId, chosen };
  };

  // Copies the amounts and the discount rate into the payment, so a later settings change does not
  // alter what this buyer owes. A deposit's reference joins the order numbers, each without its
  // first four characters, with hyphens.
  const newPayment = (buyer: string, chosen: OrderRecord[], method: 'online' | 'bank_deposit') => {
    const originalCents = chosen.reduce((sum, order) => sum + order.totals.buyerTotalCents, 0);
    const discountPercentage =
      method === 'bank_deposit' ? settings.current().payments.bankDeposit.discountPercentage : 0;
    // Rounds to whole cents once, on the sum of all orders. For example, 3,333 cents at 10 percent
    // gives 333.3, so the discount is 333 and 3,000 remain. Taking the final amount by subtraction
    // keeps discount plus final equal to the original.
    const discountCents = Math.round((originalCents * discountPercentage) / 100);
    return payments.add({
      buyerPublicId: buyer,
      orderPublicIds: chosen.map((order) => order.publicId),
      method,
      originalCents,
      discountPercentage,
      discountCents,
      finalCents: originalCents - discountCents,
      reference:
        method === 'bank_deposit' ? `TMB-PAY-${chosen.map((order) => order.orderNumber.slice(4)).join('-')}` : null,
      createdAt: new Date(options.now()).toISOString(),
    });
  };

  // The app posts these fields to checkoutUrl as a form. The hosted page reads only payment_id and
  // takes the amount from the stored payment, so an altered amount field has no effect on what is
  // charged.
  const sessionJson = (request: FastifyRequest, payment: PaymentRecord) => {
    const origin = originOf(request);
    return {
      checkoutUrl: `${origin}${HOSTED}`,
      fields: {
        payment_id: payment.publicId,
        amount: moneyText(payment.finalCents),
        currency: 'LKR',
        return_url: `${origin}${HOSTED}/return`,
        cancel_url: `${origin}${HOSTED}/cancel`,
      },
      paymentPublicId: payment.publicId,
      amountLkr: moneyText(payment.finalCents),
      currency: 'LKR',
    };
  };

  // The paymentId here is the order's position in the payment, counted from 1, and not the
  // payment's public id. The fallback list is used only when there is no payment, and then
  // paymentId is null.
  const ordersJson = (payment: PaymentRecord | undefined, fallback: OrderRecord[]) =>
    (payment ? ordersOf(payment) : fallback).map((order, index) => ({
      publicId: order.publicId,
      orderNumber: order.orderNumber,
      orderStatus: order.status,
      paymentId: payment ? index + 1 : null,
    }));

  // An order without a payment and a payment not yet acted on both report "unknown"; hasPayment
  // tells them apart. The order asked about wins for orderPublicId, otherwise the payment's first
  // order is named.
  const statusJson = (payment: PaymentRecord | undefined, order?: OrderRecord) =>
    payment
      ? {
          hasPayment: true,
          paymentPublicId: payment.publicId,
          paymentReference: payment.reference,
          method: payment.method,
          outcome: OUTCOME_OF[payment.status],
          internalStatus: payment.status,
          gatewayStatusCode: null,
          gatewayMessage: null,
          amountLkr: moneyText(payment.finalCents),
          originalAmountLkr: moneyText(payment.originalCents),
          discountPercentage: String(payment.discountPercentage),
          discountAmountLkr: moneyText(payment.discountCents),
          finalAmountLkr: moneyText(payment.finalCents),
          currency: 'LKR',
          paidAt: payment.paidAt,
          orders: ordersJson(payment, []),
          orderPublicId: order?.publicId ?? payment.orderPublicIds[0] ?? null,
        }
      : {
          hasPayment: false,
          outcome: 'unknown',
          orders: order ? ordersJson(undefined, [order]) : [],
          orderPublicId: order?.publicId ?? null,
        };

  const ownPayment = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(request, accounts);
    // This lookup also applies a confirmation that has come due, so callers see the current status
    // and the orders are updated before the answer is built.
    const payment = payments.byPublicId(request.params.id);
    // Someone else's payment looks the same as a missing one.
    if (!payment || payment.buyerPublicId !== user.publicId)
      throw new DemoApiError(404, 'Payment not found.', 'NOT_FOUND');
    return payment;
  };

  const ownOrder = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = requireUser(request, accounts);
    const order = orders.byPublicId(request.params.id);
    if (!order || order.buyerPublicId !== user.publicId) throw new DemoApiError(404, 'Order not found.', 'NOT_FOUND');
    return order;
  };

  return {
    state: { payments },
    reset: () => payments.reset(),
    routes(api) {
      api.post('/payments/checkout-session', async (request, reply) => {
        const { buyer, chosen } = payableOrders(request, bodyObject(request).orderPublicIds);
        return reply.code(201).send(sessionJson(request, newPayment(buyer, chosen, 'online')));
      });

      // A retry passes the same checks as a first checkout and stores a new payment instead of
      // reopening the old one. The order's status route then reports the new one, as it asks for
      // the latest.
      api.post<{ Params: { id: string } }>('/payments/orders/:id/retry', async (request, reply) => {
        const { buyer, chosen } = payableOrders(request, [request.params.id]);
        return reply.code(201).send(sessionJson(request, newPayment(buyer, chosen, 'online')));
      });

      api.get<{ Params: { id: string } }>('/payments/:id/status', async (request) => statusJson(ownPayment(request)));

      api.get<{ Params: { id: string } }>('/payments/orders/:id/payment-status', async (request) => {
        const order = ownOrder(request);
        // The order is passed along so that it is still described when it has no payment yet.
        return statusJson(payments.latestForOrder(order.publicId), order);
      });

      api.get('/payments/bank-deposit-details', async (request) => {
        requireUser(request, accounts);
        return settings.current().payments.bankDeposit;
      });

      api.post('/payments/bank-deposit/initiate', async (request, reply) => {
        const { buyer, chosen } = payableOrders(request, bodyObject(request).orderPublicIds);
        const payment = newPayment(buyer, chosen, 'bank_deposit');
        return reply.code(201).send({
          paymentPublicId: payment.publicId,
          orderPublicIds: payment.orderPublicIds,
          paymentReference: payment.reference,
          originalAmount: moneyText(payment.originalCents),
          discountPercentage: payment.discountPercentage,
          discountAmount: moneyText(payment.discountCents),
          finalAmount: moneyText(payment.finalCents),
          bankDetails: settings.current().payments.bankDeposit,
        });
      });

      // Its own scope, so multipart parsing is on for the upload only.
      api.register(async (scope) => {
        // The parser's limit sits one byte above the real one, so a proof of exactly 10 MB is not
        // cut off. The length check in readProofForm turns away the extra byte.
        await scope.register(multipart, {
          limits: { fileSize: MAX_PROOF_BYTES + 1, files: 1, fields: 2, fieldSize: 4096 },
        });
        scope.post<{ Params: { id: string } }>('/payments/bank-deposit/:id/proof', async (request, reply) => {
          // Ownership, method and status are checked before the body is read, so a request that
          // cannot succeed is refused without buffering its file.
          const payment = ownPayment(request);
          if (payment.method !== 'bank_deposit') throw invalid('Only a bank deposit takes a payment proof.');
          // A proof fits a payment that has none yet or one whose earlier proof was rejected.
          if (payment.status !== 'initiated' && payment.status !== 'rejected') {
            throw new DemoApiError(409, 'A proof for this payment is already being checked.', 'PROOF_PENDING');
          }
          if (!request.isMultipart()) throw invalid('Send the proof as multipart/form-data under "file".');
          const { file, note } = await readProofForm(request);
          if (!file || file.bytes.length === 0) throw invalid('Attach the proof under the field "file".');
          // The type is worked out from the bytes, and that result is what gets stored, not the
          // type the upload declared.
          const type = documentTypeOf(file.bytes);
          if (!type)
            throw new DemoApiError(415, 'Only PDF, JPEG, PNG or WebP files are accepted.', 'UNSUPPORTED_MEDIA_TYPE');
          if (note !== null && note.length > MAX_NOTE_LENGTH)
            throw invalid(`The note may hold at most ${MAX_NOTE_LENGTH} characters.`);
          // Only facts about the file are recorded; its bytes are not kept on the payment.
          payment.proofs.push({
            fileName: file.fileName,
            mimeType: type.mimeType,
            byteSize: file.bytes.length,
            note,
            uploadedAt: new Date(options.now()).toISOString(),
          });
          // From here on the status check above refuses another proof, unless the payment becomes
          // rejected.
          payment.status = 'pending_manual_review';
          for (const order of ordersOf(payment)) order.paymentStatus = 'pending';
          return reply.code(201).send({ paymentPublicId: payment.publicId, status: payment.status });
        });
      });
    },
    rootRoutes: (app) => registerHostedPages(app, payments),
  };
}

/**
 * Reads the whole form before returning. The first file part named "file" is taken, and a blank
 * note becomes null, as if none had been sent.
 */
async function readProofForm(
  request: FastifyRequest,
): Promise<{ file: { fileName: string; bytes: Buffer } | undefined; note: string | null }> {
  let file: { fileName: string; bytes: Buffer } | undefined;
  let note: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Each file is read out even under a wrong field name, because the parts iterator does not
        // move on while a file stream is left unread.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = { fileName: part.filename, bytes };
      } else if (part.fieldname === 'note' && typeof part.value === 'string') {
        note = part.value.trim() || null;
      }
    }
  } catch (failure) {
    // The parser signals an oversized file with this code. Other failures while reading count as a
    // malformed form.
    if ((failure as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new DemoApiError(413, 'The proof is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
    }
    throw new DemoApiError(400, 'The form could not be read. Send it as multipart/form-data.', 'INVALID_MULTIPART');
  }
  if (file && file.bytes.length > MAX_PROOF_BYTES) {
    throw new DemoApiError(413, 'The proof is too large (max 10 MB).', 'PAYLOAD_TOO_LARGE');
  }
  return { file, note };
}

/** The demo provider's hosted page, at this server's origin, outside "/api". */
function registerHostedPages(app: FastifyInstance, payments: PaymentStore): void {
  // Builds each hosted response with the same headers. no-store keeps browsers from showing a
  // stored copy of a page whose payment has since changed state.
  const html = (reply: import('fastify').FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(body);

  // Content type parsers stay inside the scope they are added in, so the form parser below does
  // not reach the JSON API.
  app.register(async (scope) => {
    // The hosted page's own forms post as a browser does.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // If a field is repeated, the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : '')));
    });
    // The app posts the session's fields here (a form that submits itself).
    scope.post(HOSTED, async (request, reply) => {
      const fields = isJsonObject(request.body) ? request.body : {};
      const id = typeof fields.payment_id === 'string' ? fields.payment_id : '';
      const payment = payments.byPublicId(id);
      // The page opens only while the payment is untouched, so reloading it after a choice was
      // made gives the not-found page.
      if (!payment || payment.method !== 'online' || payment.status !== 'initiated')
        return html(reply, 404, hostedMissingPage());
      return html(reply, 200, hostedCheckoutPage(payment.publicId, moneyText(payment.finalCents), 'LKR'));
    });

    scope.post<{ Params: { id: string; action: string } }>(`${HOSTED}/:id/:action`, async (request, reply) => {
      const payment = payments.byPublicId(request.params.id);
      const { action } = request.params;
      // The first valid button press moves the payment out of "initiated", so a double click or a
      // resubmitted form ends here and cannot change the answer.
      if (
        !payment ||
        payment.method !== 'online' ||
        payment.status !== 'initiated' ||
        !['pay', 'fail', 'cancel'].includes(action)
      ) {
        return html(reply, 404, hostedMissingPage());
      }
      const query = `?payment=${encodeURIComponent(payment.publicId)}`;
      // Canceling takes effect at once, with no settling delay, and leaves the orders as they
      // were, so they can be paid for again.
      if (action === 'cancel') {
        payment.status = 'canceled';
        return reply.redirect(`${HOSTED}/cancel${query}`, 303);
      }
      // Pressed at 10,000 ms, the answer falls due at 11,500: a read at 11,000 still says pending,
      // and one at 11,500 or later applies it.
      payments.settleLater(payment, action === 'pay' ? 'paid' : 'failed', SETTLE_DELAY_MS);
      // Status 303 makes the browser follow with a GET, which the end pages need, since they are
      // registered for GET only.
      return reply.redirect(`${HOSTED}/return${query}`, 303);
    });
  });

  app.get(`${HOSTED}/return`, async (_request, reply) => html(reply, 200, hostedEndPage('Payment submitted')));
  app.get(`${HOSTED}/cancel`, async (_request, reply) => html(reply, 200, hostedEndPage('Payment canceled')));
}

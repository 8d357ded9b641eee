/*
 * Keeps the payment status view's state up to date with the server. The initial load, the polls
 * and a manual refresh all go through fetchStatus, which numbers each request and decides whether
 * its answer may replace the snapshot. An open answer starts the polling loop, and a final one
 * ends it. A retry opens a new checkout, swaps the args for the new payment and runs the initial
 * load again. Since each await may outlast the view, isDisposed is tested before the state is
 * touched again.
 */
import { LoadController } from '@/core/di/load_controller';
import type { AppStore } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';

import {
  isFinalPaymentStatus,
  PaymentVerificationArgs,
  type PaymentCheckoutSession,
  type PaymentStatusSnapshot,
} from '../domain/payment_models';
import type { PaymentFlowHost, PaymentPostCheckoutFlow } from './payment_post_checkout_flow';
import type { PaymentsCheckoutController } from './payments_checkout_controller';

export const MAX_STATUS_POLLS = 20;
/**
 * With 20 polls this comes to about 40 s of waiting, plus the time the requests take.
 */
export const STATUS_POLL_WAIT_MS = 2000;
export const MISSING_REFERENCE = 'Could not check payment. Missing order or payment reference.';
export const RETRY_WITHOUT_ORDER = 'Cannot retry without an order. Go back and open checkout again.';

export interface PaymentVerificationState {
  readonly args: PaymentVerificationArgs;
  readonly snapshot?: PaymentStatusSnapshot;
  readonly errorText?: string;
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** The poll under way or next, 1 to 20. */
  readonly pollRound: number;
  readonly pollingEnded: boolean;
  /** From "Try payment again" until the hosted page is back. */
  readonly retrying: boolean;
}

const messageOf = (failure: unknown) =>
  failure instanceof ApiException ? failure.message : failure instanceof Error ? failure.message : String(failure);

const isWaiting = (snapshot: PaymentStatusSnapshot) => !isFinalPaymentStatus(snapshot);

/**
 * The payment status view's state: one fetch at once, then at most 20 polls, each 2 s after the
 * previous answer, until the server has a final answer. Only the newest reply is shown, and a
 * completed payment stays completed. Dropping the controller (the view closed) stops the polling.
 */
export class PaymentVerificationController extends LoadController<PaymentVerificationState> {
  /**
   * The number of the last request sent, and below it the highest one whose answer was accepted.
   * If refresh goes out as 4 while poll 3 is under way and 4 answers first, shown becomes 4 and
   * the answer to 3 is dropped.
   */
  private sent = 0;
  private shown = 0;
  /**
   * True while the loop runs, so that a second one can't start beside it.
   */
  private polling = false;

  constructor(
    store: AppStore,
    args: PaymentVerificationArgs,
    private readonly payments: () => PaymentsCheckoutController,
    private readonly flow: () => PaymentPostCheckoutFlow,
  ) {
    super(store, { args, loading: true, refreshing: false, pollRound: 0, pollingEnded: false, retrying: false });
  }

  protected build(): Promise<void> {
    return this.loadInitial();
  }

  private patch(change: Partial<PaymentVerificationState>): void {
    this.setState({ ...this.state, ...change });
  }

  private firstOrderId(): string | undefined {
    const { args, snapshot } = this.state;
    if (args.orderPublicIds.length > 0) return args.orderPublicIds[0];
    return snapshot?.orders[0]?.publicId ?? snapshot?.orderPublicId;
  }

  /** One request for the status; its answer is shown only when no newer one has been. */
  private async fetchStatus(): Promise<PaymentStatusSnapshot> {
    // The payment id wins over the order id, and both are read at each request, so polls after a
    // retry ask about the new payment.
    const { paymentPublicId } = this.state.args;
    const orderId = this.firstOrderId();
    const mine = ++this.sent;
    let snapshot: PaymentStatusSnapshot;
    if (paymentPublicId) snapshot = await this.payments().loadPaymentStatus(paymentPublicId);
    else if (orderId) snapshot = await this.payments().loadPaymentStatusByOrder(orderId);
    else throw new ApiException('Missing order or payment reference.');
    if (this.isDisposed) return snapshot;
    const current = this.state.snapshot;
    // A late or lagging answer such as pending can't undo a completed payment.
    const keepsCompleted = current?.outcome === 'completed' && snapshot.outcome !== 'completed';
    if (mine > this.shown && !keepsCompleted) {
      this.shown = mine;
      // Worked out before the patch overwrites the snapshot, so the caches refresh on the change
      // to completed and not on each later completed answer.
      const newlyCompleted = snapshot.outcome === 'completed' && current?.outcome !== 'completed';
      this.patch({ snapshot });
      if (newlyCompleted) this.refreshOrderCaches();
    }
    // Callers get what is shown, not their own dropped answer; otherwise a stale pending could
    // keep the polling going after completion.
    return this.state.snapshot ?? snapshot;
  }

  private refreshOrderCaches(): void {
    const { args, snapshot } = this.state;
    let ids = new Set(args.orderPublicIds.filter((id) => id !== ''));
    if (ids.size === 0)
      ids = new Set((snapshot?.orders ?? []).map((order) => order.publicId).filter((id) => id !== ''));
    this.flow().refreshOrderCaches(ids);
  }

  async loadInitial(): Promise<void> {
    const { args } = this.state;
    // With nothing to ask about, no request is sent, and pollingEnded is set so that the view
    // doesn't claim to be checking.
    if (args.orderPublicIds.length === 0 && !args.paymentPublicId) {
      this.patch({ loading: false, errorText: MISSING_REFERENCE, pollingEnded: true });
      return;
    }
    this.patch({ errorText: undefined, loading: true });
    try {
      const snapshot = await this.fetchStatus();
      if (this.isDisposed) return;
      this.patch({ loading: false });
      // Not awaited, so the initial load is over after the first answer while the polls go on.
      if (isWaiting(snapshot)) void this.runPolling();
      else this.patch({ pollingEnded: true });
    } catch (failure) {
      if (this.isDisposed) return;
      this.patch({ errorText: messageOf(failure), loading: false, pollingEnded: true });
    }
  }

  private async runPolling(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    this.patch({ pollRound: 1, pollingEnded: false });
    try {
      const outcome = await this.pollUntil({
        poll: async (round) => {
          const snapshot = await this.fetchStatus();
          // The round moves on only if another poll will follow: an open answer to poll 3 shows 4,
          // while poll 20 leaves 20.
          if (!this.isDisposed && round < MAX_STATUS_POLLS && isWaiting(snapshot)) this.patch({ pollRound: round + 1 });
          return snapshot;
        },
        isFinal: (snapshot) => !isWaiting(snapshot),
        waitMs: STATUS_POLL_WAIT_MS,
        maxPolls: MAX_STATUS_POLLS,
      });
      // A failed loop keeps the last snapshot and adds the error text; a stopped one changes
      // nothing.
      if (outcome.kind === 'stopped' || this.isDisposed) return;
      if (outcome.kind === 'failed') this.patch({ errorText: messageOf(outcome.error), pollingEnded: true });
      else this.patch({ pollingEnded: true });
    } finally {
      this.polling = false;
    }
  }

  /** "Refresh status": one fetch; polling starts again when it had ended on an answer still open. */
  async refresh(): Promise<void> {
    if (this.state.loading || this.state.refreshing) return;
    this.patch({ errorText: undefined, refreshing: true });
    try {
      const snapshot = await this.fetchStatus();
      if (this.isDisposed) return;
      this.patch({ refreshing: false });
      // While polls are running, a refresh is just one extra request. After they have ended on
      // pending, it starts again from round 1.
      if (isWaiting(snapshot) && this.state.pollingEnded && !this.polling) void this.runPolling();
    } catch (failure) {
      if (this.isDisposed) return;
      this.patch({ errorText: messageOf(failure), refreshing: false });
    }
  }

  /** "Try payment again": a new checkout session and the hosted page, then the status anew. */
  async retry(host: PaymentFlowHost): Promise<void> {
    if (this.state.retrying) return;
    const ids = this.state.args.orderPublicIds.filter((id) => id !== '');
    if (ids.length === 0) {
      this.patch({ errorText: RETRY_WITHOUT_ORDER });
      return;
    }
    this.patch({ errorText: undefined, retrying: true });
    try {
      // A single order retries its own checkout; several need a session that covers them together.
      const session =
        ids.length === 1
          ? await this.payments().retryCheckoutForOrder(ids[0])
          : await this.payments().initiateForOrders(ids);
      if (this.isDisposed || !host.stillShown()) return;
      await this.openCheckout(host, session, ids);
    } catch (failure) {
      if (!this.isDisposed) this.patch({ errorText: messageOf(failure) });
    } finally {
      // Runs after openCheckout has also finished the new initial load, so the button stays
      // disabled through both.
      if (!this.isDisposed) this.patch({ retrying: false });
    }
  }

  private async openCheckout(
    host: PaymentFlowHost,
    session: PaymentCheckoutSession,
    ids: readonly string[],
  ): Promise<void> {
    const result = await this.flow().pushHostedCheckout(host, session);
    if (this.isDisposed || !host.stillShown() || !result) return;
    // An error with a message keeps the old payment's status on view. One without a message goes
    // on to ask the server, as the other exits do.
    if (result.kind === 'error' && result.message) {
      this.patch({ errorText: result.message });
      return;
    }
    // A new payment: every reply of the old one is stale.
    this.shown = this.sent;
    // Replaces the whole state instead of patching it, which drops the old snapshot; a completed
    // one would otherwise block the new payment's answers. If 7 requests have been sent, shown is
    // now 7, and only request 8 onwards can be accepted.
    this.setState({
      args: new PaymentVerificationArgs(this.state.args.orderPublicIds, session.paymentPublicId, result.kind),
      loading: true,
      refreshing: false,
      pollRound: 0,
      pollingEnded: false,
      retrying: true,
    });
    await this.loadInitial();
  }
}

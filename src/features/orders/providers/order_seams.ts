import { provider } from '@/core/di/provider';
import { disputeOrderActionsProvider } from '@/features/disputes/providers/dispute_order_actions';

export const NOT_AVAILABLE_MESSAGE = 'This feature is not available yet.';

/**
 * Where the order views start paying and how they name a payment's state. Until the payment flow
 * is wired in, paying says that it is not available and a status is named by its words.
 */
export interface OrderPayments {
  /** Starts paying for these orders together; gives a message to show, or none. */
  startPayment(args: {
    readonly currency: string;
    readonly orderPublicIds: readonly string[];
    readonly totalLkr: string;
  }): Promise<string | undefined>;
  statusLabel(internalStatus: string): string;
  isPendingManualReview(internalStatus: string): boolean;
}

export const orderPaymentsProvider = provider<OrderPayments>(() => ({
  startPayment: async () => NOT_AVAILABLE_MESSAGE,
  statusLabel: (status) =>
    status
      .split('_')
      .filter((piece) => piece !== '')
      .map((piece, index) => (index === 0 ? piece.charAt(0).toUpperCase() + piece.slice(1) : piece))
      .join(' '),
  isPendingManualReview: (status) => status === 'pending_manual_review',
}));

/** Chat and disputes as the order views reach them; each gives a message to show, or none. */
export interface OrderConversations {
  openOrderChat(orderPublicId: string, loginReturnPath?: string): Promise<string | undefined>;
  openDisputeCreate(orderPublicId: string): Promise<string | undefined>;
  openMyDisputes(): Promise<string | undefined>;
  openDispute(disputePublicId: string): Promise<string | undefined>;
}

export const orderConversationsProvider = provider<OrderConversations>((get) => ({
  openOrderChat: async () => NOT_AVAILABLE_MESSAGE,
  ...get(disputeOrderActionsProvider),
}));

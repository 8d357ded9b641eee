import { provider } from '@/core/di/provider';
import { disputeOrderActionsProvider } from '@/features/disputes/providers/dispute_order_actions';

export const NOT_AVAILABLE_MESSAGE = 'This feature is not available yet.';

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

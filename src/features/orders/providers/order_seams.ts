import { provider } from '@/core/di/provider';
import { chatThreadOpenerProvider } from '@/features/chat/providers/chat_thread_opener';
import { disputeOrderActionsProvider } from '@/features/disputes/providers/dispute_order_actions';

/** Chat and disputes as the order views reach them; each gives a message to show, or none. */
export interface OrderConversations {
  openOrderChat(orderPublicId: string, loginReturnPath?: string): Promise<string | undefined>;
  openDisputeCreate(orderPublicId: string): Promise<string | undefined>;
  openMyDisputes(): Promise<string | undefined>;
  openDispute(disputePublicId: string): Promise<string | undefined>;
}

export const orderConversationsProvider = provider<OrderConversations>((get) => ({
  // The opener shows its own failure, so there is nothing left to tell.
  openOrderChat: async (orderPublicId, loginReturnPath) => {
    await get(chatThreadOpenerProvider).openOrderThread(orderPublicId, () => true, loginReturnPath);
    return undefined;
  },
  ...get(disputeOrderActionsProvider),
}));

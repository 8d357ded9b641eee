/*
 * Gives order views a small set of actions that open dispute routes through the app navigator.
 */
import { provider } from '@/core/di/provider';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';

/** How the order views reach disputes; each gives a message to show, or none. */
export interface DisputeOrderActions {
  openDisputeCreate(orderPublicId: string): Promise<string | undefined>;
  openMyDisputes(): Promise<string | undefined>;
  openDispute(disputePublicId: string): Promise<string | undefined>;
}

/**
 * `void` discards whatever `push` returns, so each promise resolves to undefined, meaning no
 * message to show. It resolves without waiting for the opened screen to close.
 */
export const disputeOrderActionsProvider = provider<DisputeOrderActions>((get) => {
  const nav = get(appNavigatorProvider);
  return {
    openDisputeCreate: async (orderPublicId) => void nav.push(AppRoutePaths.disputeCreate(orderPublicId)),
    openMyDisputes: async () => void nav.push(RoutePaths.disputes),
    openDispute: async (disputePublicId) => void nav.push(AppRoutePaths.disputeDetail(disputePublicId)),
  };
});

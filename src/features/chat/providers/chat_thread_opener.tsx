import { provider, type AppStore } from '@/core/di/provider';
import { userMessageOf } from '@/core/errors/user_message';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { loginReturningTo } from '@/core/navigation/auth_redirect';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import type { AuthSession } from '@/core/session/auth_session';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { openOverlay } from '@/shared/overlay/overlay_host';
import { appMessenger } from '@/shared/widgets/app_snackbar';

import type { ChatRepository } from '../data/chat_remote_data_source';
import type { CreateChatRoomRequest } from '../data/chat_requests';
import { ChatOpeningProgress } from '../presentation/chat_opening_progress';
import { chatRepositoryProvider } from './chat_providers';

/** Whether the view that asked is still on screen. */
export type StillShown = () => boolean;

/**
 * The one way into a chat from elsewhere (a listing, an order): signed out, it opens sign-in
 * returning to the caller; signed in, it asks the server for the room of that listing or order
 * behind a blocking progress card and opens the conversation on top of the caller. One open runs
 * at a time: taps while it runs do nothing, so one tap asks for one room and pushes it once.
 */
export class ChatThreadOpener {
  private opening = false;

  constructor(
    private readonly store: AppStore,
    private readonly repository: () => ChatRepository,
  ) {}

  /** Resolves once the conversation opened, sign-in opened or the failure was shown; never fails. */
  openListingThread(listingPublicId: string, stillShown: StillShown): Promise<boolean> {
    return this.open({ listingPublicId }, AppRoutePaths.listingDetail(listingPublicId), stillShown);
  }

  /** As `openListingThread`; sign-in returns to `loginReturnPath` when given, else the order. */
  openOrderThread(orderPublicId: string, stillShown: StillShown, loginReturnPath?: string): Promise<boolean> {
    const back = loginReturnPath?.trim() ? loginReturnPath.trim() : AppRoutePaths.orderDetail(orderPublicId);
    return this.open({ orderPublicId }, back, stillShown);
  }

  private async open(request: CreateChatRoomRequest, returnPath: string, stillShown: StillShown): Promise<boolean> {
    if (this.opening) return true;
    this.opening = true;
    try {
      const session = await this.settledSession();
      if (!session) {
        if (stillShown()) this.store.get(appNavigatorProvider).push(loginReturningTo(returnPath));
        return true;
      }
      if (!stillShown()) return true;
      const progress = openOverlay(this.store, { animationType: 'fade', transparent: true, dismissible: false }, () => (
        <ChatOpeningProgress />
      ));
      try {
        const room = await this.repository().createOrGetRoom(request);
        // A room id that is a dot segment could not be one location.
        if (room.roomPublicId === '' || room.roomPublicId === '.' || room.roomPublicId === '..') {
          throw new Error('The server named no room.');
        }
        progress.close(null);
        if (stillShown()) this.store.get(appNavigatorProvider).push(AppRoutePaths.chatRoom(room.roomPublicId), room);
      } catch (failure) {
        // The card goes whatever happened, also when the caller has left meanwhile.
        progress.close(null);
        if (stillShown()) appMessenger.showError(userMessageOf(failure, 'Could not open chat.'));
      }
      return true;
    } finally {
      this.opening = false;
    }
  }

  /** The session once it is known: one that is still loading is waited for, not taken as none. */
  private settledSession(): Promise<AuthSession | null> {
    const controller = this.store.get(authControllerProvider);
    const read = () => {
      const state = this.store.get(controller.stateAtom);
      return state.kind === 'loading' ? undefined : (state.value ?? null);
    };
    const now = read();
    if (now !== undefined) return Promise.resolve(now);
    return new Promise((resolve) => {
      const unsubscribe = this.store.sub(controller.stateAtom, () => {
        const settled = read();
        if (settled === undefined) return;
        unsubscribe();
        resolve(settled);
      });
    });
  }
}

/** How other features start a chat: from a listing or an order (a view module: it draws the card). */
export const chatThreadOpenerProvider = provider(
  (_get, store) => new ChatThreadOpener(store, () => store.get(chatRepositoryProvider)),
);

import type { AfterFrame } from '@/core/navigation/app_navigator';
import type { Logger } from '@/core/logging/logger';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { PushMessage, PushService } from '@/platform/push';

import type { DeferredPushDeepLink } from '../domain/deferred_push_deep_link';
import {
  foregroundNotificationOf,
  locationOfTapPayload,
  notificationIdOf,
  PUSH_CHANNEL,
} from '../domain/push_presentation';
import { enqueueDeepLinkFromRemoteMessage } from '../domain/push_route';

export interface PushForegroundDeps {
  readonly push: PushService;
  readonly local: LocalNotifications;
  readonly slot: DeferredPushDeepLink;
  /** Whether the root navigator is mounted, so a location can be opened now. */
  readonly canNavigate: () => boolean;
  /** Opens a location (`applyPushDeepLink` with the signed-in flag of that moment). */
  readonly open: (location: string) => void;
  readonly afterFrame: AfterFrame;
  readonly log: Logger;
  /** A message arrived in the foreground (the inbox's count may have changed). */
  readonly onMessage?: () => void;
}

/**
 * Push messages while the app runs: the launch message's location, opened messages and taps on
 * the local notifications go through the pending slot into the router; foreground messages are
 * shown as local notifications. Each start step is guarded on its own, so one failure leaves the
 * others working.
 */
export class PushForeground {
  private opened: (() => void) | undefined;
  private foreground: (() => void) | undefined;
  private active = true;

  constructor(private readonly deps: PushForegroundDeps) {}

  async start(): Promise<void> {
    const { push, local } = this.deps;
    if (!push.isAvailable()) return;
    await this.step('FCM initial message failed', async () => {
      const launch = await push.initialMessage();
      if (!launch || !this.active) return;
      enqueueDeepLinkFromRemoteMessage(launch, this.deps.slot);
      // Start-up took the slot already: nothing else would, so it opens now.
      if (this.deps.slot.startHasRouted) this.flush();
    });
    await this.step('Local notifications init failed', () => local.initialize((payload) => this.tapped(payload)));
    await this.step('Local notification channel failed', () => local.createChannel(PUSH_CHANNEL));
    await this.step('Notification permission request failed', () => local.requestPermission());
    if (!this.active) return;
    await this.step('FCM onNotificationOpenedApp failed', async () => {
      this.opened?.();
      this.opened = push.onMessageOpened((message) => {
        enqueueDeepLinkFromRemoteMessage(message, this.deps.slot);
        this.flush();
      });
    });
    await this.step('FCM onMessage failed', async () => {
      this.foreground?.();
      this.foreground = push.onForegroundMessage((message) => void this.present(message));
    });
  }

  stop(): void {
    this.active = false;
    this.opened?.();
    this.foreground?.();
    this.opened = this.foreground = undefined;
    this.deps.local.dispose();
  }

  /** Shows a foreground message; a failure loses that one notification. */
  async present(message: PushMessage): Promise<void> {
    this.deps.onMessage?.();
    try {
      await this.deps.local.show(foregroundNotificationOf(message, notificationIdOf(message)));
    } catch (failure) {
      this.deps.log.warn('Foreground notification failed', failure);
    }
  }

  private tapped(payload: string | undefined): void {
    const location = locationOfTapPayload(payload);
    if (location === undefined) return;
    this.deps.slot.offer(location);
    this.flush();
  }

  /** After a frame, the waiting location opens, unless nothing can navigate yet (it then waits). */
  private flush(): void {
    this.deps.afterFrame(() => {
      if (!this.active || !this.deps.canNavigate()) return;
      const location = this.deps.slot.take();
      if (location) this.deps.open(location);
    });
  }

  private async step(failureMessage: string, work: () => Promise<void>): Promise<void> {
    if (!this.active) return;
    try {
      await work();
    } catch (failure) {
      this.deps.log.warn(failureMessage, failure);
    }
  }
}

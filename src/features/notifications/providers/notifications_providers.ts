import { MoreRules, PagedListController, type PageReply, type PagedListState } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perUserProvider } from '@/core/di/scopes';
import { watchedTopic } from '@/core/di/topics';
import { userMessageOf } from '@/core/errors/user_message';
import { apiClientProvider } from '@/core/network/providers';

import { NotificationsRemoteDataSource, NotificationsRepositoryImpl } from '../data/notifications_remote_data_source';
import { AppNotification, type NotificationsListPage } from '../domain/app_notification';
import type { NotificationsRepository } from '../domain/notifications_repository';

export const notificationsRemoteDataSourceProvider = provider(
  (get) => new NotificationsRemoteDataSource(get(apiClientProvider)),
);

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (get) => new NotificationsRepositoryImpl(get(notificationsRemoteDataSourceProvider)),
);

export interface NotificationsInboxExtra {
  /** The user's unread notifications over all pages, as the server last counted them; never below 0. */
  readonly unreadTotal: number;
}

export type NotificationsInboxState = PagedListState<AppNotification> & NotificationsInboxExtra;

export const NotificationsInboxTexts = {
  firstPage: 'Could not load notifications.',
  nextPage: 'Could not load more.',
  markRead: 'Could not update notification.',
  markAllRead: 'Could not mark all as read.',
} as const;

const atLeastZero = (count: number) => Math.max(0, count);

/**
 * The signed-in user's inbox and unread count, for the inbox view and every bell. Nothing is
 * fetched until the view opens it or a bell asks for the count. The next page is the one after
 * the last taken; a first page supersedes a next page still on its way, and a count asked for
 * before a first page or a marking is dropped when it lands after it.
 */
export class NotificationsInboxController extends PagedListController<AppNotification, NotificationsInboxExtra> {
  private opened = false;
  private readonly marking = new Set<string>();
  private markingAll = false;
  // Moves with every first page and every local change of the count; a count read before is stale.
  private countVersion = 0;
  private summaryRun = 0;

  constructor(store: AppStore) {
    super(
      store,
      {
        fetchPage: (page, limit) => this.repository.list(page, limit),
        keyOf: (notification) => notification.publicId,
        pageSize: 20,
        pageSizeFromReply: true,
        hasMore: MoreRules.heldBelowTotal,
        oneFirstPageAtATime: true,
      },
      { unreadTotal: 0 },
    );
  }

  private get repository(): NotificationsRepository {
    return this.store.get(notificationsRepositoryProvider);
  }

  protected override watches() {
    return [watchedTopic('notifications')];
  }

  /** Nothing at the start: the view opens the list, a bell asks for the count. */
  protected override build(): Promise<void> {
    if (this.isLoadingFirstPage) return this.whenSettled();
    return this.loadLatest(async () => undefined);
  }

  /** A new notification: the open list loads page 1 over its rows; otherwise only the count. */
  protected override topicRaised(): Promise<void> {
    return this.opened ? this.refresh() : this.refreshSummary();
  }

  protected override fromReply(reply: PageReply<AppNotification>): Partial<NotificationsInboxExtra> {
    return { unreadTotal: atLeastZero((reply as NotificationsListPage).unreadTotal) };
  }

  protected override loadFirstPage(options?: { dropOnFailure?: boolean }): Promise<void> {
    this.countVersion++;
    return super.loadFirstPage(options);
  }

  /** The view opened: page 1, over the rows of an earlier visit (joined when one is on its way). */
  open(): Promise<void> {
    this.opened = true;
    return this.refresh();
  }

  /** The unread count alone; a failure leaves everything as it was. */
  async refreshSummary(): Promise<void> {
    const run = ++this.summaryRun;
    const version = this.countVersion;
    let page: NotificationsListPage;
    try {
      page = await this.repository.list(1, 1);
    } catch {
      return;
    }
    if (run !== this.summaryRun || version !== this.countVersion) return;
    this.setState({ ...this.state, unreadTotal: atLeastZero(page.unreadTotal) });
  }

  /**
   * Marks one notification read and puts the server's copy in its place; the count drops by one
   * only when the held row was unread and the server now says read. A second marking of the same
   * notification while one runs is refused. Gives the failure's message, else undefined.
   */
  async markRead(publicId: string): Promise<string | undefined | Refused> {
    if (this.marking.has(publicId)) return REFUSED;
    this.marking.add(publicId);
    const before = this.state.items.find((notification) => notification.publicId === publicId);
    const wasUnread = before !== undefined && !before.read;
    try {
      const updated = await this.repository.markRead(publicId);
      const { items, unreadTotal } = this.state;
      this.countVersion++;
      this.setState({
        ...this.state,
        items: items.map((notification) => (notification.publicId === publicId ? updated : notification)),
        unreadTotal: atLeastZero(wasUnread && updated.read ? unreadTotal - 1 : unreadTotal),
      });
      return undefined;
    } catch (failure) {
      return userMessageOf(failure, NotificationsInboxTexts.markRead);
    } finally {
      this.marking.delete(publicId);
    }
  }

  /** Every held row read and the count 0, whatever number the server reports; one at a time. */
  async markAllRead(): Promise<string | undefined | Refused> {
    if (this.markingAll) return REFUSED;
    this.markingAll = true;
    try {
      await this.repository.markAllRead();
      this.countVersion++;
      this.setState({ ...this.state, items: this.state.items.map(AppNotification.asRead), unreadTotal: 0 });
      return undefined;
    } catch (failure) {
      return userMessageOf(failure, NotificationsInboxTexts.markAllRead);
    } finally {
      this.markingAll = false;
    }
  }

  /** Whether marking everything read is on its way (the header's button waits for it). */
  get isMarkingAll(): boolean {
    return this.markingAll;
  }
}

/** The signed-in user's inbox; a sign-out or another user drops it, replies on their way included. */
export const notificationsInboxControllerProvider = perUserProvider((_get, store) =>
  new NotificationsInboxController(store).start(),
);

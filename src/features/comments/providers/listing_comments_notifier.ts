import type { Atom } from 'jotai';

import { LoadController } from '@/core/di/load_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { perScreenProvider } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';
import { apiClientProvider } from '@/core/network/providers';

import { CommentsRemoteDataSource, CommentsRepositoryImpl } from '../data/comments_remote_data_source';
import type { CommentsRepository } from '../domain/comments_repository';
import { replyPreviewOf, type CommentsPaged, type ListingComment } from '../domain/listing_comment';

export const commentsRemoteDataSourceProvider = provider((get) => new CommentsRemoteDataSource(get(apiClientProvider)));

export const commentsRepositoryProvider = provider<CommentsRepository>(
  (get) => new CommentsRepositoryImpl(get(commentsRemoteDataSourceProvider)),
);

export interface ListingCommentsState {
  readonly items: readonly ListingComment[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isPosting: boolean;
  readonly errorMessage?: string;
  readonly replyingToPublicId?: string;
  readonly replyingToBodyPreview?: string;
}

export const ListingCommentsState = {
  initial: {
    items: [],
    total: 0,
    page: 1,
    limit: 50,
    isLoading: true,
    isLoadingMore: false,
    isPosting: false,
  } as ListingCommentsState,

  hasMore(state: ListingCommentsState): boolean {
    return state.items.length < state.total;
  },
};

function withoutError(state: ListingCommentsState): ListingCommentsState {
  const { errorMessage: _dropped, ...rest } = state;
  return rest;
}

function withoutReplyTarget(state: ListingCommentsState): ListingCommentsState {
  const { replyingToPublicId: _id, replyingToBodyPreview: _preview, ...rest } = state;
  return rest;
}

function withPage(state: ListingCommentsState, page: CommentsPaged, items: readonly ListingComment[]) {
  return { ...state, items, total: page.total, page: page.page, limit: page.limit };
}

/**
 * One listing's thread. Pages and posts apply to the state current when their reply arrives;
 * of overlapping page loads only the newest one writes (a late first page never undoes a later one).
 */
export class ListingCommentsNotifier extends LoadController<ListingCommentsState> {
  constructor(
    store: AppStore,
    readonly listingPublicId: string,
  ) {
    super(store, ListingCommentsState.initial);
  }

  private get repository(): CommentsRepository {
    return this.store.get(commentsRepositoryProvider);
  }

  /** The first page, asked for right after the notifier starts. */
  protected build(): Promise<void> {
    return this.load();
  }

  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (!force && start.items.length > 0 && !start.isLoading) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoading: true, page: 1 });
    return this.loadLatest(async () => {
      try {
        const page = await this.repository.listForListing(this.listingPublicId, 1, this.state.limit);
        return { ...withPage(this.state, page, page.items), isLoading: false, isLoadingMore: false };
      } catch (failure) {
        // A next page that this load overtook is dropped with it.
        const message = userMessageOf(failure, 'Could not load comments.');
        return { ...this.state, isLoading: false, isLoadingMore: false, errorMessage: message };
      }
    });
  }

  loadMore(): Promise<void> {
    const start = this.state;
    if (start.isLoading || start.isLoadingMore || !ListingCommentsState.hasMore(start)) return Promise.resolve();
    this.setState({ ...withoutError(start), isLoadingMore: true });
    return this.loadLatest(async () => {
      try {
        const page = await this.repository.listForListing(this.listingPublicId, start.page + 1, this.state.limit);
        const held = new Set(this.state.items.map((comment) => comment.publicId));
        const items = [...this.state.items, ...page.items.filter((comment) => !held.has(comment.publicId))];
        return { ...withPage(this.state, page, items), isLoadingMore: false };
      } catch (failure) {
        return {
          ...this.state,
          isLoadingMore: false,
          errorMessage: userMessageOf(failure, 'Could not load more comments.'),
        };
      }
    });
  }

  /** Posts a question, or a reply to the target; gives the message of a failure, else undefined. */
  async submitComposer(text: string): Promise<string | undefined> {
    const body = text.trim();
    const start = this.state;
    if (body === '' || start.isPosting) return undefined;
    this.setState({ ...withoutError(start), isPosting: true });
    const target = start.replyingToPublicId;
    try {
      const posted =
        target === undefined
          ? await this.repository.createOnListing(this.listingPublicId, body)
          : await this.repository.reply(target, body);
      const now = this.state;
      const items = now.items.some((comment) => comment.publicId === posted.publicId)
        ? now.items
        : [...now.items, posted];
      this.setState({ ...withoutReplyTarget(now), items, total: now.total + 1, isPosting: false });
      return undefined;
    } catch (failure) {
      const message = userMessageOf(failure, 'Could not post comment.');
      this.setState({ ...this.state, isPosting: false, errorMessage: message });
      return message;
    }
  }

  beginReplyTo(comment: ListingComment): void {
    this.setState({
      ...withoutError(this.state),
      replyingToPublicId: comment.publicId,
      replyingToBodyPreview: replyPreviewOf(comment.body),
    });
  }

  cancelReply(): void {
    this.setState(withoutReplyTarget(this.state));
  }

  async updateComment(commentPublicId: string, body: string): Promise<string | undefined> {
    try {
      const updated = await this.repository.update(commentPublicId, body.trim());
      const now = this.state;
      const items = now.items.map((comment) => (comment.publicId === updated.publicId ? updated : comment));
      this.setState({ ...withoutError(now), items });
      return undefined;
    } catch (failure) {
      const message = userMessageOf(failure, 'Could not update comment.');
      this.setState({ ...this.state, errorMessage: message });
      return message;
    }
  }

  async deleteComment(commentPublicId: string): Promise<string | undefined> {
    try {
      await this.repository.delete(commentPublicId);
      const now = this.state;
      const items = now.items.filter((comment) => comment.publicId !== commentPublicId);
      this.setState({ ...withoutError(now), items, total: Math.max(0, now.total - 1) });
      return undefined;
    } catch (failure) {
      const message = userMessageOf(failure, 'Could not delete comment.');
      this.setState({ ...this.state, errorMessage: message });
      return message;
    }
  }
}

const members = new Map<string, Atom<ListingCommentsNotifier>>();

/** The thread of one listing, made when a view first watches it and dropped when none does. */
export function listingCommentsNotifierProvider(listingPublicId: string): Atom<ListingCommentsNotifier> {
  let member = members.get(listingPublicId);
  if (!member) {
    member = perScreenProvider((_get, store) => new ListingCommentsNotifier(store, listingPublicId));
    members.set(listingPublicId, member);
  }
  return member;
}

import type { Atom } from 'jotai';

import { provider, type AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perScreenProvider } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';
import { apiClientProvider } from '@/core/network/providers';
import { ListingPagesNotifier, ListingPagesState, withoutError } from '@/shared/providers/listing_pages_notifier';

import { CommentsRemoteDataSource, CommentsRepositoryImpl } from '../data/comments_remote_data_source';
import type { CommentsRepository } from '../domain/comments_repository';
import { replyPreviewOf, type CommentsPaged, type ListingComment } from '../domain/listing_comment';

export const commentsRemoteDataSourceProvider = provider((get) => new CommentsRemoteDataSource(get(apiClientProvider)));

export const commentsRepositoryProvider = provider<CommentsRepository>(
  (get) => new CommentsRepositoryImpl(get(commentsRemoteDataSourceProvider)),
);

export interface ListingCommentsState extends ListingPagesState<ListingComment> {
  readonly isPosting: boolean;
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

  hasMore: (state: ListingCommentsState) => ListingPagesState.hasMore(state),
};

function withoutReplyTarget(state: ListingCommentsState): ListingCommentsState {
  const { replyingToPublicId: _id, replyingToBodyPreview: _preview, ...rest } = state;
  return rest;
}

/**
 * One listing's thread. Pages and posts apply to the state current when their reply arrives;
 * of overlapping page loads only the newest one writes (a late first page never undoes a later one).
 */
export class ListingCommentsNotifier extends ListingPagesNotifier<ListingComment, ListingCommentsState> {
  constructor(store: AppStore, listingPublicId: string) {
    super(store, listingPublicId, ListingCommentsState.initial, {
      firstPage: 'Could not load comments.',
      nextPage: 'Could not load more comments.',
    });
  }

  private get repository(): CommentsRepository {
    return this.store.get(commentsRepositoryProvider);
  }

  protected fetchPage(page: number, limit: number): Promise<CommentsPaged> {
    return this.repository.listForListing(this.listingPublicId, page, limit);
  }

  /** Comments with an edit or a deletion on its way: one change of a comment at a time. */
  private readonly changing = new Set<string>();

  /**
   * Posts a question, or a reply to the target; gives the message of a failure, else undefined.
   * A post while one is out is refused, so the second tap neither sends nor reports a success.
   */
  async submitComposer(text: string): Promise<string | undefined | Refused> {
    const body = text.trim();
    const start = this.state;
    if (start.isPosting) return REFUSED;
    if (body === '') return undefined;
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

  /** Runs one change of a comment unless another of the same comment is on its way. */
  private async changeOnce(commentPublicId: string, work: () => Promise<string | undefined>) {
    if (this.changing.has(commentPublicId)) return REFUSED;
    this.changing.add(commentPublicId);
    try {
      return await work();
    } finally {
      this.changing.delete(commentPublicId);
    }
  }

  updateComment(commentPublicId: string, body: string): Promise<string | undefined | Refused> {
    return this.changeOnce(commentPublicId, () => this.updateCore(commentPublicId, body));
  }

  deleteComment(commentPublicId: string): Promise<string | undefined | Refused> {
    return this.changeOnce(commentPublicId, () => this.deleteCore(commentPublicId));
  }

  private async updateCore(commentPublicId: string, body: string): Promise<string | undefined> {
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

  private async deleteCore(commentPublicId: string): Promise<string | undefined> {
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

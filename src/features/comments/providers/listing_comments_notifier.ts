import { provider, type AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perScreenFamily } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';
import { apiClientProvider } from '@/core/network/providers';
import {
  ListingThreadList,
  listingThreadView,
  type ListingThreadState,
  type ListingThreadView,
} from '@/shared/providers/listing_thread_list';

import { CommentsRemoteDataSource, CommentsRepositoryImpl } from '../data/comments_remote_data_source';
import type { CommentsRepository } from '../domain/comments_repository';
import { replyPreviewOf, type ListingComment } from '../domain/listing_comment';

export const commentsRemoteDataSourceProvider = provider((get) => new CommentsRemoteDataSource(get(apiClientProvider)));

export const commentsRepositoryProvider = provider<CommentsRepository>(
  (get) => new CommentsRepositoryImpl(get(commentsRemoteDataSourceProvider)),
);

/** The composer's part of a thread: a post on its way and the comment replied to. */
export interface CommentComposer {
  readonly isPosting: boolean;
  readonly replyingToPublicId?: string;
  readonly replyingToBodyPreview?: string;
}

export type ListingCommentsState = ListingThreadState<ListingComment, CommentComposer>;

const TEXTS = { firstPage: 'Could not load comments.', nextPage: 'Could not load more comments.' };

export const ListingCommentsState = {
  view: (state: ListingCommentsState): ListingThreadView => listingThreadView(state, TEXTS),
  hasMore: (state: ListingCommentsState): boolean => listingThreadView(state, TEXTS).hasMore,
};

function withoutReplyTarget(state: ListingCommentsState): ListingCommentsState {
  const { replyingToPublicId: _id, replyingToBodyPreview: _preview, ...rest } = state;
  return rest;
}

/**
 * One listing's thread. Pages and posts apply to the state current when their reply arrives;
 * of overlapping page loads only the newest one writes (a late first page never undoes a later one).
 */
export class ListingCommentsNotifier extends ListingThreadList<ListingComment, CommentComposer> {
  constructor(store: AppStore, listingPublicId: string) {
    super(store, listingPublicId, 50, { isPosting: false }, (page, limit) =>
      store.get(commentsRepositoryProvider).listForListing(listingPublicId, page, limit),
    );
  }

  private get repository(): CommentsRepository {
    return this.store.get(commentsRepositoryProvider);
  }

  /** Comments with an edit or a deletion on its way: one change of a comment at a time. */
  private readonly changing = new Set<string>();

  /**
   * Posts a question, or a reply to the target; gives the message of a failure, else undefined.
   * A post while one is out is refused, so the second tap neither sends nor reports a success.
   */
  async submitComposer(text: string): Promise<string | undefined | Refused> {
    const body = text.trim();
    if (this.state.isPosting) return REFUSED;
    if (body === '') return undefined;
    this.clearErrors();
    this.setState({ ...this.state, isPosting: true });
    const target = this.state.replyingToPublicId;
    try {
      const posted =
        target === undefined
          ? await this.repository.createOnListing(this.listingPublicId, body)
          : await this.repository.reply(target, body);
      // The server counted it even when a reload had shown it already.
      if (!this.state.items.some((comment) => comment.publicId === posted.publicId)) this.upsert(posted);
      else this.setState({ ...this.state, total: this.state.total + 1 });
      this.setState({ ...withoutReplyTarget(this.state), isPosting: false });
      return undefined;
    } catch (failure) {
      this.setState({ ...this.state, isPosting: false });
      return this.failAction(userMessageOf(failure, 'Could not post comment.'));
    }
  }

  beginReplyTo(comment: ListingComment): void {
    this.clearErrors();
    this.setState({
      ...this.state,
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
      const items = this.state.items.map((comment) => (comment.publicId === updated.publicId ? updated : comment));
      this.setState({ ...this.state, items });
      this.clearErrors();
      return undefined;
    } catch (failure) {
      return this.failAction(userMessageOf(failure, 'Could not update comment.'));
    }
  }

  private async deleteCore(commentPublicId: string): Promise<string | undefined> {
    try {
      await this.repository.delete(commentPublicId);
      // The server's count drops whether or not the comment was held.
      if (!this.remove(commentPublicId)) this.setState({ ...this.state, total: Math.max(0, this.state.total - 1) });
      this.clearErrors();
      return undefined;
    } catch (failure) {
      return this.failAction(userMessageOf(failure, 'Could not delete comment.'));
    }
  }
}

/** The thread of one listing, made when a view first watches it and dropped when none does. */
export const listingCommentsNotifierProvider = perScreenFamily(
  (listingPublicId: string, _get, store) => new ListingCommentsNotifier(store, listingPublicId),
);

/*
 * Keeps the questions and replies on listings in memory and serves them over HTTP. A write route
 * first settles who is asking, then which listing or comment is meant, then the text if it takes
 * one, and touches the store only after that, so a refused request changes nothing. The routes,
 * the reset and the returned state share one CommentStore. Comments lie in one flat list, where
 * parentPublicId ties a reply to its parent, and commentJson shapes what goes out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser, signedInUser } from '../accounts/auth_guard';
import type { DemoDomain, DomainOptions } from '../domain';
import { demoPublicId, pageQuery, randomPublicId } from '../http/demo_ids';
import { DemoApiError } from '../http/errors';
import { bodyObject } from '../http/request_body';
import { LISTING_PUBLIC_ID } from '../marketplace/listing_detail';
import type { MarketplaceState } from '../marketplace/marketplace_domain';
import { SEED_USERS } from '../seed';

export interface StoredComment {
  readonly publicId: string;
  readonly listingPublicId: string;
  readonly authorUserPublicId: string;
  /**
   * Null for a question put straight to the listing, otherwise the id of the comment being replied
   * to.
   */
  readonly parentPublicId: string | null;
  body: string;
  readonly createdAt: string;
  updatedAt: string;
}

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * Taken by position, so the order of SEED_USERS decides who asks and who answers in the seed.
 */
const [NIMAL, KUMARI, SUNIL] = SEED_USERS.map((user) => user.publicId);
const MAX_BODY = 2000;

/**
 * Builds new objects on each call. Edits change a stored comment in place, so one shared array
 * would carry them over a reset.
 */
function seedComments(): StoredComment[] {
  const at = (time: string) => ({ createdAt: time, updatedAt: time });
  return [
    {
      publicId: demoPublicId('01HWQA', 1),
      listingPublicId: SAREE,
      authorUserPublicId: NIMAL,
      parentPublicId: null,
      body: 'Is the blouse piece the same colour as the border?',
      ...at('2024-09-02T08:15:00.000Z'),
    },
    {
      publicId: demoPublicId('01HWQA', 2),
      listingPublicId: SAREE,
      authorUserPublicId: KUMARI,
      parentPublicId: demoPublicId('01HWQA', 1),
      body: 'Yes, it is woven from the same yarn as the border.',
      ...at('2024-09-02T10:40:00.000Z'),
    },
    {
      publicId: demoPublicId('01HWQA', 3),
      listingPublicId: SAREE,
      authorUserPublicId: SUNIL,
      parentPublicId: null,
      body: 'Can you courier it to Jaffna?',
      ...at('2024-09-05T06:00:00.000Z'),
    },
  ];
}

/** The public questions and answers of every listing. */
export class CommentStore {
  private comments = seedComments();

  constructor(private readonly now: () => number) {}

  /**
   * The filter returns a new array, so sorting it leaves the store's own order alone. The times
   * are UTC ISO strings of one length, so text order is time order, and equal times keep the order
   * of adding.
   */
  forListing(listingPublicId: string): StoredComment[] {
    return this.comments
      .filter((comment) => comment.listingPublicId === listingPublicId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  }

  byPublicId(publicId: string): StoredComment | undefined {
    return this.comments.find((comment) => comment.publicId === publicId);
  }

  add(listingPublicId: string, authorUserPublicId: string, parentPublicId: string | null, body: string) {
    // Read once, so a comment that was never edited has equal createdAt and updatedAt.
    const time = new Date(this.now()).toISOString();
    const comment: StoredComment = {
      publicId: randomPublicId('01HWQA'),
      listingPublicId,
      authorUserPublicId,
      parentPublicId,
      body,
      createdAt: time,
      updatedAt: time,
    };
    this.comments.push(comment);
    return comment;
  }

  /**
   * Expects an object that came from this store: it is changed in place, and a copy would leave
   * the stored comment as it was.
   */
  edit(comment: StoredComment, body: string): void {
    comment.body = body;
    comment.updatedAt = new Date(this.now()).toISOString();
  }

  remove(publicId: string): void {
    this.comments = this.comments.filter((comment) => comment.publicId !== publicId);
  }

  reset(): void {
    this.comments = seedComments();
  }
}

export interface CommentsState {
  readonly comments: CommentStore;
}

/**
 * Drops only the listing id, so a field added to StoredComment reaches the clients unless it is
 * taken out here too.
 */
function commentJson(comment: StoredComment): Record<string, unknown> {
  const { listingPublicId: _listing, ...rest } = comment;
  return { ...rest, isHidden: false };
}

/**
 * A body that is not a string counts as blank. The length is measured after trimming, so 2000
 * characters between spaces pass and 2001 do not.
 */
function bodyText(request: Parameters<typeof bodyObject>[0]): string {
  const { body } = bodyObject(request);
  const text = typeof body === 'string' ? body.trim() : '';
  if (text === '') throw new DemoApiError(400, 'Write something first.', 'VALIDATION_FAILED');
  if (text.length > MAX_BODY) {
    throw new DemoApiError(400, `A comment holds at most ${MAX_BODY} characters.`, 'VALIDATION_FAILED');
  }
  return text;
}

/** Anyone reads; a signed-in user asks and replies; only the author edits or deletes (403 otherwise). */
export function commentsDomain(
  options: DomainOptions,
  accounts: AccountsState,
  marketplace: MarketplaceState,
): DemoDomain<CommentsState> {
  const comments = new CommentStore(options.now);

  // Reading needs no session: without a signed-in user, shownTo gets undefined as the viewer. A
  // malformed id gives 400, while a listing not shown to this viewer gives the same 404 as one
  // that does not exist.
  const listingOf = (publicId: string, request: FastifyRequest) => {
    if (!LISTING_PUBLIC_ID.test(publicId)) throw new DemoApiError(400, 'The listing id is not valid.', 'INVALID_ID');
    if (!marketplace.listings.shownTo(publicId, signedInUser(request, accounts)?.publicId)) {
      throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
    }
    return publicId;
  };
  // Comment ids are tested with the listing pattern, so ids made for comments must keep to that
  // format or their routes answer 400.
  const commentOf = (publicId: string) => {
    if (!LISTING_PUBLIC_ID.test(publicId)) throw new DemoApiError(400, 'The comment id is not valid.', 'INVALID_ID');
    const comment = comments.byPublicId(publicId);
    if (!comment) throw new DemoApiError(404, 'No such comment.', 'NOT_FOUND');
    return comment;
  };
  // Looks the comment up first, so an unknown id gives 404 and only an existing comment of someone
  // else gives 403.
  const ownCommentOf = (publicId: string, userPublicId: string) => {
    const comment = commentOf(publicId);
    if (comment.authorUserPublicId !== userPublicId) {
      throw new DemoApiError(403, 'Only the author can change this comment.', 'FORBIDDEN');
    }
    return comment;
  };

  return {
    state: { comments },
    // Refills the same store object, so references to it taken from the state stay valid.
    reset: () => comments.reset(),
    routes(api: FastifyInstance) {
      type WithId = { Params: { id: string } };
      api.get<WithId>('/comments/listing/:id', async (request) => {
        const listing = listingOf(request.params.id, request);
        const query = pageQuery(request.query, { limit: 50, maxLimit: 100 });
        if (!query) throw new DemoApiError(400, 'The page or the limit is not valid.', 'VALIDATION_FAILED');
        const all = comments.forListing(listing);
        // Page 2 with a limit of 50 starts at index 50 and ends before 100. A page past the end
        // gives no items but still the full total.
        const start = (query.page - 1) * query.limit;
        return { items: all.slice(start, start + query.limit).map(commentJson), total: all.length, ...query };
      });

      api.post<WithId>('/comments/listing/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        const listing = listingOf(request.params.id, request);
        const text = bodyText(request);
        return reply.code(201).send(commentJson(comments.add(listing, user.publicId, null, text)));
      });

      api.post<WithId>('/comments/:id/reply', async (request, reply) => {
        const user = requireUser(request, accounts);
        const parent = commentOf(request.params.id);
        const text = bodyText(request);
        // The listing comes from the parent, not from the request, so a reply cannot land on
        // another listing than its question.
        const posted = comments.add(parent.listingPublicId, user.publicId, parent.publicId, text);
        // Nobody is notified of a reply to their own comment.
        if (parent.authorUserPublicId !== user.publicId) {
          options.notify?.(parent.authorUserPublicId, {
            kind: 'question_answered',
            title: 'Your question was answered',
            body: text.slice(0, 200),
            data: { listingPublicId: parent.listingPublicId, commentPublicId: posted.publicId },
          });
        }
        return reply.code(201).send(commentJson(posted));
      });

      api.patch<WithId>('/comments/:id', async (request) => {
        const user = requireUser(request, accounts);
        const comment = ownCommentOf(request.params.id, user.publicId);
        // bodyText throws before edit runs, so a refused text leaves the old body and its time in
        // place.
        comments.edit(comment, bodyText(request));
        return commentJson(comment);
      });

      api.delete<WithId>('/comments/:id', async (request, reply) => {
        const user = requireUser(request, accounts);
        const comment = ownCommentOf(request.params.id, user.publicId);
        comments.remove(comment.publicId);
        return reply.code(204).send();
      });
    },
  };
}

import {
  optionalDateTime,
  pageOf,
  strictOptionalText,
  strictText,
  type JsonMap,
  type JsonPage,
} from '@/core/json/json_read';

/** One public question or reply under a listing. */
export interface ListingComment {
  readonly publicId: string;
  readonly authorUserPublicId: string;
  readonly parentPublicId?: string;
  readonly body: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

export const ListingComment = {
  /** Fails with a JsonReadError when a text key holds another JSON type. */
  fromJson(map: JsonMap): ListingComment {
    const parentPublicId = strictOptionalText(map, 'parentPublicId');
    const createdAt = optionalDateTime(map, 'createdAt');
    const updatedAt = optionalDateTime(map, 'updatedAt');
    return {
      publicId: strictText(map, 'publicId'),
      authorUserPublicId: strictText(map, 'authorUserPublicId'),
      ...(parentPublicId !== undefined ? { parentPublicId } : {}),
      body: strictText(map, 'body'),
      ...(createdAt !== undefined ? { createdAt } : {}),
      ...(updatedAt !== undefined ? { updatedAt } : {}),
    };
  },

  /** A reply has a parent id that is not empty (blanks count as a parent). */
  isReply(comment: ListingComment): boolean {
    return comment.parentPublicId !== undefined && comment.parentPublicId !== '';
  },

  equals(a: ListingComment, b: ListingComment): boolean {
    return (
      a.publicId === b.publicId &&
      a.parentPublicId === b.parentPublicId &&
      a.body === b.body &&
      a.updatedAt?.getTime() === b.updatedAt?.getTime()
    );
  },
};

/** One page of a listing's comments. */
export type CommentsPaged = JsonPage<ListingComment>;

export const CommentsPaged = {
  fromJson(map: JsonMap): CommentsPaged {
    return pageOf(map, ListingComment.fromJson, 50);
  },
};

function createdTime(comment: ListingComment): number {
  return comment.createdAt?.getTime() ?? 0;
}

function byCreation(comments: readonly ListingComment[]): ListingComment[] {
  return [...comments].sort((a, b) => createdTime(a) - createdTime(b));
}

/**
 * The thread as the section lists it: questions in time order, each followed by its direct
 * replies in time order, then everything else (replies to replies, replies whose question is not
 * loaded) in time order. A comment without a time counts as the epoch.
 */
export function orderedForDisplay(items: readonly ListingComment[]): ListingComment[] {
  const sorted = byCreation(items);
  const groups = new Map<string, ListingComment[]>();
  for (const comment of sorted) {
    const key = comment.parentPublicId?.trim() ?? '';
    const group = groups.get(key);
    if (group) group.push(comment);
    else groups.set(key, [comment]);
  }
  const seen = new Set<string>();
  const out: ListingComment[] = [];
  for (const root of groups.get('') ?? []) {
    out.push(root);
    seen.add(root.publicId);
    for (const reply of byCreation(groups.get(root.publicId) ?? [])) {
      if (seen.has(reply.publicId)) continue;
      out.push(reply);
      seen.add(reply.publicId);
    }
  }
  for (const comment of sorted) if (!seen.has(comment.publicId)) out.push(comment);
  return out;
}

/** How far a comment is drawn to the right: replies one level, wherever they are listed. */
export function indentOf(comment: ListingComment): 0 | 1 {
  return ListingComment.isReply(comment) ? 1 : 0;
}

/** The text shown above the composer for a reply target: at most 80 UTF-16 units, then "…". */
export function replyPreviewOf(body: string): string {
  return body.length <= 80 ? body : `${body.slice(0, 80)}…`;
}

/** An author id as the tile shows it: short ones whole, longer ones by their last 8 characters. */
export function authorLabelOf(authorUserPublicId: string): string {
  return authorUserPublicId.length < 11 ? authorUserPublicId : `…${authorUserPublicId.slice(-8)}`;
}

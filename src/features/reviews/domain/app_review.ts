import {
  lenientInt,
  objectList,
  optionalDateTime,
  pageOf,
  strictFlag,
  strictOptionalText,
  strictText,
  type JsonMap,
  type JsonPage,
} from '@/core/json/json_read';

/** One review photo. */
export interface ReviewMedia {
  readonly storagePath: string;
  readonly publicUrl?: string;
  readonly sortOrder: number;
}

export const ReviewMedia = {
  fromJson(map: JsonMap): ReviewMedia {
    const publicUrl = strictOptionalText(map, 'publicUrl');
    return {
      storagePath: strictText(map, 'storagePath'),
      ...(publicUrl !== undefined ? { publicUrl } : {}),
      sortOrder: lenientInt(map.sortOrder),
    };
  },

  toJson(media: ReviewMedia): JsonMap {
    return { storagePath: media.storagePath, publicUrl: media.publicUrl ?? null, sortOrder: media.sortOrder };
  },
};

/** The moderation value of a review that waits for the team's approval. */
export const PENDING_ADMIN = 'pending_admin';

/** A buyer's review of a completed order. The rating is kept as sent, not limited to 1..5. */
export interface AppReview {
  readonly publicId: string;
  readonly orderPublicId: string;
  readonly listingPublicId: string;
  readonly reviewerUserPublicId: string;
  readonly rating: number;
  readonly title?: string;
  readonly body: string;
  readonly sellerReply?: string;
  readonly sellerRepliedAt?: Date;
  readonly isHidden: boolean;
  readonly moderationStatus?: string;
  readonly createdAt?: Date;
  readonly media: readonly ReviewMedia[];
}

function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

export const AppReview = {
  /** Fails with a JsonReadError when a text key holds another type, or "isHidden" is no flag. */
  fromJson(map: JsonMap): AppReview {
    return {
      publicId: strictText(map, 'publicId'),
      orderPublicId: strictText(map, 'orderPublicId'),
      listingPublicId: strictText(map, 'listingPublicId'),
      reviewerUserPublicId: strictText(map, 'reviewerUserPublicId'),
      rating: lenientInt(map.rating),
      ...optional('title', strictOptionalText(map, 'title')),
      body: strictText(map, 'body'),
      ...optional('sellerReply', strictOptionalText(map, 'sellerReply')),
      ...optional('sellerRepliedAt', optionalDateTime(map, 'sellerRepliedAt')),
      isHidden: strictFlag(map, 'isHidden'),
      ...optional('moderationStatus', strictOptionalText(map, 'moderationStatus')),
      ...optional('createdAt', optionalDateTime(map, 'createdAt')),
      media: objectList(map.media, ReviewMedia.fromJson),
    };
  },
};

export type ReviewsPage = JsonPage<AppReview>;

export const ReviewsPage = {
  fromJson(map: JsonMap): ReviewsPage {
    return pageOf(map, AppReview.fromJson);
  },
};

/** What a create or an update sends. */
export interface ReviewInput {
  readonly rating: number;
  readonly title?: string;
  readonly body: string;
  readonly media?: readonly ReviewMedia[];
}

export const ReviewInput = {
  /** A create leaves "media" out when there are no photos. */
  createJson(input: ReviewInput): JsonMap {
    const json: JsonMap = { rating: input.rating, title: input.title ?? null, body: input.body };
    if (input.media && input.media.length > 0) json.media = input.media.map(ReviewMedia.toJson);
    return json;
  },

  /** An update sends "media" whenever it is given (an empty list removes every photo), else leaves it out. */
  updateJson(input: ReviewInput): JsonMap {
    const json: JsonMap = { rating: input.rating, title: input.title ?? null, body: input.body };
    if (input.media) json.media = input.media.map(ReviewMedia.toJson);
    return json;
  },
};

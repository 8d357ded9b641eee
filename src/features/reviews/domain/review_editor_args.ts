import type { AppReview } from './app_review';

export type ReviewEditorMode = 'create' | 'edit';

/** What the review editor is opened with: an order to review, or a review to change. */
export class ReviewEditorArgs {
  constructor(
    readonly mode: ReviewEditorMode,
    readonly orderPublicId?: string,
    readonly review?: AppReview,
  ) {}

  static create(orderPublicId: string): ReviewEditorArgs {
    return new ReviewEditorArgs('create', orderPublicId);
  }

  static edit(review: AppReview): ReviewEditorArgs {
    return new ReviewEditorArgs('edit', undefined, review);
  }

  static is(extra: unknown): extra is ReviewEditorArgs {
    return extra instanceof ReviewEditorArgs;
  }
}

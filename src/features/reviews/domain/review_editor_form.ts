import type { PickedImageFile } from '@/platform/image_picker/image_picker';

import { PENDING_ADMIN, type AppReview, type ReviewInput, type ReviewMedia } from './app_review';
import type { ReviewEditorArgs } from './review_editor_args';

export const MAX_REVIEW_PHOTOS = 5;
export const MAX_REVIEW_TITLE = 160;
export const MAX_REVIEW_BODY = 8000;

export interface ReviewEditorForm {
  readonly rating: number;
  readonly title: string;
  readonly body: string;
  /** The review's photos still kept, in their order. */
  readonly kept: readonly ReviewMedia[];
  /** Photos picked in this editor, in pick order. */
  readonly newFiles: readonly PickedImageFile[];
  /** Set once a photo was added or removed: only then does an edit send the photos. */
  readonly mediaChanged: boolean;
}

/** A rating as the stars show it and as it is sent: 1 to 5. */
export function clampRating(rating: number): number {
  return Math.max(1, Math.min(5, Math.trunc(rating) || 1));
}

export const ReviewEditorForm = {
  /** The review's values (its rating limited to 1..5), or five stars and empty fields. */
  initial(review?: AppReview): ReviewEditorForm {
    return {
      rating: review ? clampRating(review.rating) : 5,
      title: review?.title ?? '',
      body: review?.body ?? '',
      kept: review ? [...review.media] : [],
      newFiles: [],
      mediaChanged: false,
    };
  },

  photoCount: (form: ReviewEditorForm) => form.kept.length + form.newFiles.length,

  /** Adds picks in order while there is room; the rest are dropped. Any pick marks the photos changed. */
  addPicked(form: ReviewEditorForm, picked: readonly PickedImageFile[]): ReviewEditorForm {
    if (picked.length === 0) return form;
    const room = Math.max(0, MAX_REVIEW_PHOTOS - ReviewEditorForm.photoCount(form));
    return { ...form, newFiles: [...form.newFiles, ...picked.slice(0, room)], mediaChanged: true };
  },

  removeKept: (form: ReviewEditorForm, index: number): ReviewEditorForm => ({
    ...form,
    kept: form.kept.filter((_, at) => at !== index),
    mediaChanged: true,
  }),

  removeNew: (form: ReviewEditorForm, index: number): ReviewEditorForm => ({
    ...form,
    newFiles: form.newFiles.filter((_, at) => at !== index),
    mediaChanged: true,
  }),

  /** The error of a form that cannot be sent, else undefined. */
  problem(form: ReviewEditorForm): string | undefined {
    return form.body.trim() === '' ? 'Please write your review.' : undefined;
  },

  /**
   * What a save sends, the new photos already uploaded: kept photos first, then the new ones,
   * renumbered from 0. An edit sends the photos only when they changed; a create only when there are some.
   */
  inputOf(form: ReviewEditorForm, uploaded: readonly ReviewMedia[], mode: 'create' | 'edit'): ReviewInput {
    const media = [...form.kept, ...uploaded].map((photo, sortOrder) => ({ ...photo, sortOrder }));
    const title = form.title.trim();
    const sendMedia = mode === 'edit' ? form.mediaChanged : media.length > 0;
    return {
      rating: clampRating(form.rating),
      ...(title !== '' ? { title } : {}),
      body: form.body.trim(),
      ...(sendMedia ? { media } : {}),
    };
  },
};

/** What the editor says after a save. */
export function savedMessageOf(review: AppReview, mode: 'create' | 'edit'): string {
  if (review.moderationStatus?.trim() === PENDING_ADMIN) {
    return 'Your review was submitted for approval. It will appear after the team approves it.';
  }
  return mode === 'edit' ? 'Review updated.' : 'Review submitted.';
}

/** What the editor can be opened for; an edit location reached without its review is neither. */
export type ReviewEditorTarget =
  | { readonly mode: 'create'; readonly orderPublicId: string }
  | { readonly mode: 'edit'; readonly review: AppReview }
  | { readonly mode: 'missing'; readonly message: string };

export function editorTargetOf(args: ReviewEditorArgs | undefined, location: 'create' | 'edit'): ReviewEditorTarget {
  if (location === 'edit') {
    return args?.mode === 'edit' && args.review
      ? { mode: 'edit', review: args.review }
      : { mode: 'missing', message: 'This review cannot be opened here. Open it from its listing.' };
  }
  // An empty order id still shows the form; its save then fails with "Missing order id.".
  return { mode: 'create', orderPublicId: args?.orderPublicId ?? '' };
}

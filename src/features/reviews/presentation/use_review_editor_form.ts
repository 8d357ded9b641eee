/*
 * Keeps the editor's draft in React state and turns a submit into photo uploads, then one create
 * or update call, then the closing of the page. Each form change goes through an updater that
 * builds on the latest draft, while a save works on the draft handed to it at submit. Saving and
 * picking run through separate single-flight hooks, whose stillShown check guards messages,
 * navigation and state changes that follow an await.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';

import { raiseTopics } from '@/core/di/topics';

import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { imagePickerProvider } from '@/features/media/providers/media_providers';
import type { PickedImageFile } from '@/platform/image_picker/image_picker';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { delay } from '@/shared/utils/delay';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import type { AppReview, ReviewMedia } from '../domain/app_review';
import { MAX_REVIEW_PHOTOS, ReviewEditorForm, savedMessageOf } from '../domain/review_editor_form';
import { reviewsRemoteDataSourceProvider, reviewsRepositoryProvider } from '../providers/reviews_providers';

/** How long the saved message shows on the editor before it closes. */
export const CLOSE_AFTER_SAVE_MS = 200;

/**
 * The catch in save shows String(failure), which calls this toString: a blank order id reads
 * "Exception: Missing order id." where a plain Error would read "Error: Missing order id.".
 */
class EditorCheckFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type ReviewEditorTargetOpen =
  { readonly mode: 'create'; readonly orderPublicId: string } | { readonly mode: 'edit'; readonly review: AppReview };

/**
 * The review editor's form and actions. Photos picked in this editor are uploaded once: a save
 * that failed after some uploads reuses them when it is tried again.
 */
export function useReviewEditorForm(target: ReviewEditorTargetOpen) {
  const navigator = useAppNavigator();
  const store = useStore();
  const messenger = useAppMessenger();
  const [form, setForm] = useState(() => ReviewEditorForm.initial(target.mode === 'edit' ? target.review : undefined));
  // Keyed by object identity: a retry finds its photo only while the form holds the same
  // PickedImageFile object; an equal copy would upload again.
  const uploads = useRef(new Map<PickedImageFile, ReviewMedia>());

  const save = useSingleFlight(async (stillShown, current: ReviewEditorForm) => {
    try {
      const source = store.get(reviewsRemoteDataSourceProvider);
      const uploaded: ReviewMedia[] = [];
      // One at a time, so the media keep the order of newFiles. If the second of three uploads
      // fails, the first stays in the map and the next save sends only the second and third.
      for (const file of current.newFiles) {
        let photo = uploads.current.get(file);
        if (!photo) {
          photo = await source.uploadReviewImage(file);
          uploads.current.set(file, photo);
        }
        uploaded.push(photo);
      }
      const repository = store.get(reviewsRepositoryProvider);
      const input = ReviewEditorForm.inputOf(current, uploaded, target.mode);
      let saved: AppReview;
      if (target.mode === 'edit') {
        saved = await repository.updateReview(target.review.publicId, input);
      } else {
        if (target.orderPublicId === '') throw new EditorCheckFailure('Missing order id.');
        saved = await repository.createForOrder(target.orderPublicId, input);
      }
      // Every reviews section shown reloads, whether or not this editor is still there.
      raiseTopics(store, 'reviews');
      if (!stillShown()) return;
      messenger.show(savedMessageOf(saved, target.mode));
      await delay(CLOSE_AFTER_SAVE_MS);
      // Asked again because the user may leave during the delay; popping then would close some
      // other page.
      if (!stillShown()) return;
      // Opened as the only page (a link), there is nothing to go back to: the listing takes its place.
      if (navigator.canPop()) navigator.pop();
      else
        navigator.go(saved.listingPublicId ? AppRoutePaths.listingDetail(saved.listingPublicId) : RoutePaths.homeItems);
    } catch (failure) {
      if (stillShown()) messenger.showError(String(failure));
    }
  });

  const pick = useSingleFlight(async (stillShown) => {
    // Worked out before the picker opens, so it is asked for no more photos than still fit, and a
    // full form does not open it.
    const room = MAX_REVIEW_PHOTOS - ReviewEditorForm.photoCount(form);
    if (room <= 0) return;
    try {
      const picked = await store.get(imagePickerProvider).pickManyFromGallery(room);
      // Adds to the newest draft, since the form may have changed while the picker was open.
      if (stillShown()) setForm((before) => ReviewEditorForm.addPicked(before, picked));
    } catch {
      // A picker that fails leaves the photos as they were.
    }
  });

  return {
    form,
    saving: save.running,
    setRating: (rating: number) => setForm((before) => ({ ...before, rating })),
    setTitle: (title: string) => setForm((before) => ({ ...before, title })),
    setBody: (body: string) => setForm((before) => ({ ...before, body })),
    removeKept: (index: number) => setForm((before) => ReviewEditorForm.removeKept(before, index)),
    removeNew: (index: number) => setForm((before) => ReviewEditorForm.removeNew(before, index)),
    pickImages: () => void pick.run(),
    submit: () => {
      // Comes before the form check, so a tap during a save shows no validation message.
      if (save.isRunning()) return;
      const problem = ReviewEditorForm.problem(form);
      if (problem) return messenger.showError(problem);
      void save.run(form);
    },
  };
}

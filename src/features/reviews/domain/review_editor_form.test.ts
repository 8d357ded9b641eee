/*
 * Checks the pure form functions of the review editor without rendering a screen or calling a
 * server. One shared review with two photos seeds the edit cases, and ReviewEditorForm.initial()
 * without an argument seeds the create cases. Forms are built by chaining the form functions, then
 * passed to inputOf, so the expected values describe what a save would send. The last two groups
 * cover the message after a save and what a location may open.
 */
import { describe, expect, it } from '@jest/globals';

import type { AppReview } from './app_review';
import { ReviewEditorArgs } from './review_editor_args';
import { clampRating, editorTargetOf, ReviewEditorForm, savedMessageOf } from './review_editor_form';

/**
 * The sort orders 3 and 7 leave gaps on purpose of the test: an output of 0 and 1 can then come
 * only from renumbering, not from copying.
 */
const review: AppReview = {
  publicId: 'R1',
  orderPublicId: 'O1',
  listingPublicId: 'L1',
  reviewerUserPublicId: 'U1',
  rating: 4,
  title: 'Nice',
  body: 'Good lamp.',
  isHidden: false,
  media: [
    { storagePath: 'a', sortOrder: 3 },
    { storagePath: 'b', publicUrl: 'https://x/b', sortOrder: 7 },
  ],
};
const file = (n: number) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg` });

describe('ReviewEditorForm', () => {
  it('starts a new review with five stars, empty fields and no photos', () => {
    expect(ReviewEditorForm.initial()).toEqual({
      rating: 5,
      title: '',
      body: '',
      kept: [],
      newFiles: [],
      mediaChanged: false,
    });
  });

  // 3.7 is cut to 3, not rounded to 4. 0 takes the fallback of 1 because it is falsy, while -3
  // passes that fallback and is raised by the lower limit.
  it.each([
    [0, 1],
    [-3, 1],
    [9, 5],
    [3, 3],
    [3.7, 3],
  ])('starts an edit of a review rated %p at %p stars', (rating, shown) => {
    expect(ReviewEditorForm.initial({ ...review, rating }).rating).toBe(shown);
    expect(clampRating(rating)).toBe(shown);
  });

  it('adds the first picks that fit, and marks the photos changed even when none fit', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map(file);
    const full = ReviewEditorForm.addPicked(ReviewEditorForm.initial(), seven);
    expect(full.newFiles.map((picked) => picked.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    // The review already keeps two photos, so only three of the seven picks fit: 2 + 3 = 5.
    const withKept = ReviewEditorForm.addPicked(ReviewEditorForm.initial(review), seven);
    expect(ReviewEditorForm.photoCount(withKept)).toBe(5);
    // The flag is put back to false first, so the true expected below can come only from this
    // call, although its one pick finds no room.
    const none = ReviewEditorForm.addPicked({ ...full, mediaChanged: false }, [file(8)]);
    expect(none).toMatchObject({ mediaChanged: true });
    expect(none.newFiles).toHaveLength(5);
    // Adding nothing must return the very same object, hence toBe rather than toEqual.
    expect(ReviewEditorForm.addPicked(full, [])).toBe(full);
  });

  it.each([
    ['an untouched edit', 'edit', ReviewEditorForm.initial(review), undefined],
    [
      'an edit whose photos were all removed',
      'edit',
      ReviewEditorForm.removeKept(ReviewEditorForm.removeKept(ReviewEditorForm.initial(review), 0), 0),
      [],
    ],
    ['a create without photos', 'create', ReviewEditorForm.initial(), undefined],
    [
      'an edit with a new photo after the kept ones',
      'edit',
      ReviewEditorForm.addPicked(ReviewEditorForm.initial(review), [file(1)]),
      [
        { storagePath: 'a', sortOrder: 0 },
        { storagePath: 'b', publicUrl: 'https://x/b', sortOrder: 1 },
        { storagePath: 'up', sortOrder: 2 },
      ],
    ],
  ] as [string, 'create' | 'edit', ReviewEditorForm, unknown][])(
    'sends the photos of %s',
    (_name, mode, form, media) => {
      const uploaded = form.newFiles.map(() => ({ storagePath: 'up', sortOrder: 0 }));
      const input = ReviewEditorForm.inputOf(form, uploaded, mode);
      // A missing media key and an empty list are different results: an untouched edit leaves the
      // key out, while an edit with all photos removed sends [].
      if (media === undefined) expect(input).not.toHaveProperty('media');
      else expect(input.media).toEqual(media);
    },
  );

  it('sends the body trimmed, and a title of blanks as none', () => {
    const form = { ...ReviewEditorForm.initial(), title: '   ', body: '  Great  ' };
    expect(ReviewEditorForm.inputOf(form, [], 'create')).toEqual({ rating: 5, body: 'Great' });
    expect(ReviewEditorForm.problem({ ...form, body: ' \n ' })).toBe('Please write your review.');
    expect(ReviewEditorForm.problem(form)).toBeUndefined();
  });
});

describe('savedMessageOf', () => {
  it.each([
    [' pending_admin ', 'create', 'Your review was submitted for approval. It will appear after the team approves it.'],
    ['approved', 'create', 'Review submitted.'],
    [undefined, 'edit', 'Review updated.'],
  ] as [string | undefined, 'create' | 'edit', string][])('for %p in %s mode', (moderationStatus, mode, message) => {
    // The status is spread in only when given, so the undefined case tests a review without that
    // key. The padded status must still match after trimming.
    expect(savedMessageOf({ ...review, ...(moderationStatus ? { moderationStatus } : {}) }, mode)).toBe(message);
  });
});

describe('editorTargetOf', () => {
  it.each([
    ['the edit location with its review', ReviewEditorArgs.edit(review), 'edit', 'edit'],
    ['the edit location without an argument', undefined, 'edit', 'missing'],
    ['the edit location with create arguments', ReviewEditorArgs.create('O1'), 'edit', 'missing'],
    ['the create location', ReviewEditorArgs.create('O1'), 'create', 'create'],
  ] as [string, ReviewEditorArgs | undefined, 'create' | 'edit', string][])(
    'opens %s as %s',
    (_name, args, location, mode) => {
      expect(editorTargetOf(args, location).mode).toBe(mode);
    },
  );
});

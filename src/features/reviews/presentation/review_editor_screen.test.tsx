/*
 * Drives the review editor through real routes against a demo backend, from opening a location to
 * the stored review. The open helper signs a user in, swaps the image picker and the photo upload
 * for scripted ones, and pushes the editor over a plain screen. The tests then follow a save that
 * fails and is repeated, a blank text, an edit location without its review, and the photo limit.
 * They judge the outcome by the screen, the backend's stored reviews and the requests it received.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { useCurrentLocation, useRouteQueryValue } from '@/core/navigation/current_location';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { imagePickerProvider } from '@/features/media/providers/media_providers';
import { ScriptedImagePicker } from '@/platform/image_picker/scripted_image_picker';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SEED_ORDERS } from '../../../../demo-server/src/reviews/review_store';
import { topicVersion } from '@/core/di/topics';

import { reviewsRemoteDataSourceProvider } from '../providers/reviews_providers';
import { ReviewEditorScreen } from './review_editor_screen';

const ORDER = SEED_ORDERS[0];

/**
 * Mirrors a create route: the order id comes from the location, and an absent one becomes an empty
 * string.
 */
function CreateRoute() {
  const id = useRouteQueryValue('orderPublicId') ?? '';
  return <ReviewEditorScreen location="create" orderPublicId={id} path={useCurrentLocation()} />;
}

/**
 * Passes no order id and no review, so the screen depends on what the navigation supplied for this
 * path.
 */
function EditRoute() {
  return <ReviewEditorScreen location="edit" path={useCurrentLocation()} />;
}

describe('ReviewEditorScreen', () => {
  const demo = withDemoBackend();
  // The uris given to the replaced upload, in call order. The list is shared by the tests, so open
  // empties it before each use.
  const uploaded: string[] = [];

  async function open(url: string) {
    const picker = new ScriptedImagePicker();
    const tokens = demo.server.state.tokens.startSession(DemoUsers.nimal.publicId);
    // The scripted picker has to be in place when the store is created, so that the editor gets it
    // instead of the device's picker.
    const { store } = createTestApp(demo.origin, { tokens, overrides: [override(imagePickerProvider, picker)] });
    // This renderer's FormData takes no Node Blob; the upload itself is tested with the data source.
    uploaded.length = 0;
    // The replacement still adds a photo to the demo backend, so the review is sent with a storage
    // path that the backend itself issued.
    store.get(reviewsRemoteDataSourceProvider).uploadReviewImage = async (file) => {
      uploaded.push(file.uri);
      return {
        storagePath: demo.server.state.reviews.addPhoto(Buffer.from([0xff, 0xd8]), 'image/jpeg', 'jpg'),
        sortOrder: 0,
      };
    };
    // Rendering waits for the signed-in user, so the editor does not start while the session is
    // still being restored.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.value?.user !== undefined);
    renderScreensInRealTime(
      store,
      {
        index: () => <Text testID="below">below</Text>,
        'reviews/order/[orderPublicId]/new': CreateRoute,
        'reviews/[reviewPublicId]/edit': EditRoute,
      },
      '/',
    );
    // The plain screen must be there before the push: it is what the editor returns to when it
    // closes.
    await screen.findByTestId('below');
    act(() => expoRouterNavigator.push(url));
    return { store, picker };
  }

  it('submits a review with a photo, reusing the upload when the first try failed, then closes', async () => {
    const { store, picker } = await open(`/reviews/order/${ORDER.publicId}/new`);
    expect(await screen.findByTestId('review_editor.titleField')).toBeTruthy();
    expect(screen.getAllByTestId(/^review_editor\.star\.\d$/)).toHaveLength(5);
    fireEvent.press(screen.getByTestId('review_editor.star.4'));
    fireEvent.changeText(screen.getByTestId('review_editor.bodyField'), '  Soft and bright.  ');
    picker.nextPhotos = [{ uri: 'file:///saree.jpg', name: 'saree.jpg' }];
    fireEvent.press(screen.getByTestId('review_editor.addPhotos'));
    await screen.findByTestId('review_editor.new.0');
    // An empty form has room for five photos, and that room is passed to the picker as its limit.
    expect(picker.opened).toEqual([{ source: 'galleryMany', limit: 5 }]);

    // Only the next matching request fails. The photo upload is a separate step and has already
    // succeeded by then.
    failNextRequest(demo, 'POST', `/reviews/order/${ORDER.publicId}`, 503, 'Busy.');
    fireEvent.press(screen.getByTestId('review_editor.save'));
    expect(
      await screen.findByText('ApiException(statusCode: 503, message: Busy., code: SERVICE_UNAVAILABLE)'),
    ).toBeTruthy();
    // The second press sends the same form again, with nothing typed or picked anew.
    fireEvent.press(screen.getByTestId('review_editor.save'));
    expect(await screen.findByText('Review submitted.')).toBeTruthy();
    // Seeing the lower screen again shows that the editor closed after the save.
    await screen.findByTestId('below');

    // Two saves but one upload: the first attempt's result was kept and used again.
    expect(uploaded).toEqual(['file:///saree.jpg']);
    const [saved] = demo.server.state.reviews
      .forListing(ORDER.listingPublicId)
      .filter((r) => r.orderPublicId === ORDER.publicId);
    // The untouched title was left out of the request and is stored as null; the text arrives
    // without its outer blanks.
    expect(saved).toMatchObject({ rating: 4, title: null, body: 'Soft and bright.' });
    expect(saved.media).toHaveLength(1);
    // The failed attempt must not raise the topic, so its version is 1 and not 2.
    expect(store.get(topicVersion('reviews'))).toBe(1);
  });

  it('sends nothing for a review text of blanks', async () => {
    await open(`/reviews/order/${ORDER.publicId}/new`);
    fireEvent.changeText(await screen.findByTestId('review_editor.bodyField'), '   ');
    fireEvent.press(screen.getByTestId('review_editor.save'));
    expect(await screen.findByText('Please write your review.')).toBeTruthy();
    // The form's own check stops the save, so the backend sees no request for this order at all.
    expect(requestsTo(demo, `/reviews/order/${ORDER.publicId}`)).toEqual([]);
  });

  it('shows an error view, never a create form, for the edit location opened without its review', async () => {
    // The push carries only a url. The id in it is not enough to edit, because the editor needs
    // the review object itself.
    await open('/reviews/01HWRV0000000000000000002X/edit');
    expect(await screen.findByTestId('review_editor.missing')).toBeTruthy();
    expect(screen.queryByTestId('review_editor.save')).toBeNull();
  });

  it('stops adding photos at five', async () => {
    const { picker } = await open(`/reviews/order/${ORDER.publicId}/new`);
    // Seven photos are offered, two more than a review may hold. Indexes 0 to 4 must appear and
    // index 5 must not.
    picker.nextPhotos = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ uri: `file:///p${n}.jpg`, name: `p${n}.jpg` }));
    fireEvent.press(await screen.findByTestId('review_editor.addPhotos'));
    await screen.findByTestId('review_editor.new.4');
    expect(screen.queryByTestId('review_editor.new.5')).toBeNull();
    // At five photos the button is disabled and its label changes, so the limit is visible before
    // another press.
    await waitFor(() => expect(screen.getByTestId('review_editor.addPhotos')).toBeDisabled());
    expect(screen.getByText('Maximum 5 photos')).toBeTruthy();
  });
});

/*
 * Drives the whole listing wizard through its rendered screen against the demo backend, from
 * picking photos to a saved draft or a published listing. Each test opens a route as the signed-in
 * seller, presses and types by test id, then checks the snack bar, the requests the server
 * received or the listings it holds. Gallery, device position and photo upload are replaced, while
 * the other calls take the app's usual way to the demo server. Server settings, planned failures
 * and held requests must be set up before the step that triggers them.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { mapLocationPlatformProvider } from '@/core/location/map_location_service';
import { apiClientProvider } from '@/core/network/providers';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { ScriptedLocationPlatform, scriptedPosition } from '@/platform/location/scripted_location_platform';
import type { AppImagePickerService, PreparedImageFile } from '@/shared/services/app_image_picker_service';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { JFIF, jpeg } from '@/test_support/jpeg_fixtures';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { createListingRemoteDataSourceProvider } from '../providers/create_listing_providers';
import { CreateListingScreen } from './create_listing_screen';

/**
 * The photo's path carries its own bytes as a data URI, so the replaced upload can get them back
 * without a file system.
 */
const PHOTO = `data:image/jpeg;base64,${Buffer.from(jpeg(JFIF)).toString('base64')}`;
const prepared = (name: string): PreparedImageFile => ({ path: PHOTO, fileName: name, sizeBytes: 10 });

function DetailStub() {
  return <Text testID="detail.screen">detail</Text>;
}

describe('CreateListingScreen', () => {
  const demo = withDemoBackend();

  // Signs the seller in, builds the app with its replaced services and renders the given path. The
  // default position is the one the pickup test later expects to read in the coordinates, so
  // changing it here means changing that text too.
  function open(path: string, position = scriptedPosition(7.2906, 80.6337)) {
    // Honours the limit it is given, so a wizard with room for one more photo would get only the
    // first of the two.
    const pickMany = jest.fn<AppImagePickerService['pickManyFromGalleryAndPrepare']>(async (max) =>
      [prepared('IMG_1.jpg'), prepared('IMG_2.jpg')].slice(0, max),
    );
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    const location = new ScriptedLocationPlatform({ currentPosition: position });
    const { store } = createTestApp(demo.origin, {
      tokens,
      overrides: [
        override(appImagePickerServiceProvider, {
          pickManyFromGalleryAndPrepare: pickMany,
          pickSingleFromSourceChoice: async () => null,
        } as unknown as AppImagePickerService),
        override(mapLocationPlatformProvider, location),
      ],
    });
    // React Native's file parts are no Blob here: the photo goes up as bytes, on the same route.
    store.get(createListingRemoteDataSourceProvider).uploadListingImage = async (path) => {
      const form = new FormData();
      // Everything after the comma of the data URI is the base64 text, which is decoded back to
      // the original JPEG bytes.
      form.append('file', new Blob([new Uint8Array(Buffer.from(path.split(',')[1]!, 'base64'))]), 'IMG.jpg');
      return store.get(apiClientProvider).postMultipart('/file-upload/listing-images', form);
    };
    // Only the routes these tests can land on are registered, and the stubs give a test id to wait
    // for after leaving the wizard. The edit route cuts the id out of the opened path, so
    // "/seller/listings/edit/abc" renders the screen with "abc".
    renderScreensInRealTime(
      store,
      {
        index: () => <Text>home</Text>,
        'seller/listings/create': () => <CreateListingScreen />,
        'seller/listings/edit/[publicId]': () => (
          <CreateListingScreen publicId={path.slice('/seller/listings/edit/'.length)} />
        ),
        'listing/[publicId]': DetailStub,
        'home/sell': () => <Text testID="sell.stub">sell</Text>,
      },
      path,
    );
    return { pickMany, location };
  }

  // Needs the photos step with no photo held yet, because it waits for a count of exactly 2. The
  // edit test that adds photos does its own steps for that reason, as a listing may already bring
  // some along.
  async function addTwoPhotos() {
    fireEvent.press(await screen.findByTestId('wizard.photos.add'));
    fireEvent.press(await screen.findByTestId('wizard.sourceSheet.gallery'));
    await waitFor(() =>
      expect(screen.getByTestId('wizard.photoCount')).toHaveTextContent(
        '2 / 10 selected — add at least one photo, then continue.',
      ),
    );
  }

  // Throws when no snack bar is up, so a check that none is showing has to use queryByTestId
  // instead.
  const snack = () => screen.getByTestId('app.snackbar.message');

  /** Polled as a flag: a failed poll prints a boolean, not the element tree. */
  const shown = (testID: string) => screen.queryByTestId(testID) !== null;

  /** The details step loads its lookups as it opens; a test ends once they are in. */
  const detailLookupsLoaded = () =>
    waitFor(() =>
      expect({ methods: shown('wizard.method.courier'), loading: screen.queryByText('Loading…') !== null }).toEqual({
        methods: true,
        loading: false,
      }),
    );

  it('creates a draft from two photos, fills a category field and publishes it', async () => {
    // With the assist turned off on the server, the continue goes straight to the details with its
    // own snack text and without the AI section, both of which are checked below.
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    const { location } = open('/seller/listings/create');
    expect(await screen.findByTestId('wizard.title')).toHaveTextContent('New listing');
    await addTwoPhotos();
    // With two photos, the first cannot move earlier and the second cannot move later, so both
    // ends of the row are covered.
    expect(screen.getByTestId('wizard.photos.photo.0.earlier')).toBeDisabled();
    expect(screen.getByTestId('wizard.photos.photo.1.later')).toBeDisabled();

    fireEvent.press(screen.getByTestId('wizard.continue'));
    await waitFor(() =>
      expect(snack()).toHaveTextContent('Draft ready. AI listing assist is turned off — fill in the details below.'),
    );
    // Each picked photo goes up in a request of its own, and that happens on the continue, before
    // the details step shows.
    expect(requestsTo(demo, '/file-upload/listing-images', 'POST')).toHaveLength(2);
    expect(screen.getByTestId('wizard.title')).toHaveTextContent('Listing details');
    expect(screen.queryByTestId('wizard.ai')).toBeNull();

    fireEvent.changeText(screen.getByTestId('wizard.listingTitle'), 'Linen shirt');
    fireEvent.changeText(screen.getByTestId('wizard.description'), 'Hardly worn');
    fireEvent.changeText(screen.getByTestId('wizard.price'), '1500');
    expect(screen.getByTestId('wizard.pricePreview')).toHaveTextContent(/Est\. you receive: \d+\.\d\d LKR/);
    fireEvent.press(screen.getByTestId('wizard.category'));
    fireEvent.press(await screen.findByTestId('wizard.category.212'));
    // The size field belongs to the chosen category, so it appears only once that category's
    // fields have come in, hence the waiting find.
    fireEvent.press(await screen.findByTestId('wizard.field.size'));
    fireEvent.press(await screen.findByTestId('wizard.field.size.option.M'));
    // Opening the wizard asked for no position; choosing pickup again starts from the device's.
    expect(location.calls).toEqual([]);
    // Pickup starts out chosen, and only a change from without it to with it asks for the device's
    // position, so it has to be switched off and on again. Self delivery is switched on first and
    // off last, which keeps at least one method chosen at each step. Each press waits for its
    // checkbox to settle, so that the next one acts on the new state.
    for (const [method, checked] of [
      ['self_delivery', true],
      ['buyer_pickup', false],
      ['buyer_pickup', true],
      ['self_delivery', false],
    ] as const) {
      fireEvent.press(screen.getByTestId(`wizard.method.${method}`));
      await waitFor(() =>
        expect(screen.getByTestId(`wizard.method.${method}`)).toHaveProp(
          'accessibilityState',
          expect.objectContaining({ checked }),
        ),
      );
    }
    // The scripted position has replaced the coordinates the form held before, which shows that
    // the second choice of pickup did ask for it.
    await waitFor(() => expect(screen.getByTestId('wizard.coordinates')).toHaveTextContent('7.2906, 80.6337'));

    fireEvent.press(screen.getByTestId('wizard.publish'));
    await screen.findByTestId('detail.screen');
    expect(snack()).toHaveTextContent('Listing published');
    // Reads the server's own record instead of the screen, so the check covers what was really
    // stored. It is safe to look only after the detail screen has appeared, as the wizard goes
    // there once publishing is done.
    const published = demo.server.state.listings.all().find((listing) => listing.title === 'Linen shirt')!;
    expect(published).toMatchObject({
      status: 'active',
      categoryId: 212,
      images: [expect.anything(), expect.anything()],
    });
  });

  it("leads back to the photos from the details with the header's arrow, and out with the close mark", async () => {
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    open('/seller/listings/create');
    // Looks the button up anew at each use, because its label and its effect change with the step.
    const leading = async () => screen.findByTestId('wizard.leading');
    // Nothing lies beneath the wizard here, and still the photos step offers its way out.
    expect(await leading()).toHaveProp('accessibilityLabel', 'Close');
    expect(screen.queryByTestId('wizard.back')).toBeNull();
    await addTwoPhotos();
    fireEvent.press(screen.getByTestId('wizard.continue'));
    await screen.findByTestId('wizard.publish');
    fireEvent.changeText(screen.getByTestId('wizard.listingTitle'), 'Linen shirt');
    expect(await leading()).toHaveProp('accessibilityLabel', 'Back to photos');

    fireEvent.press(await leading());
    await waitFor(() => expect(screen.getByTestId('wizard.title')).toHaveTextContent('New listing'));
    expect(screen.getByTestId('wizard.photoCount')).toHaveTextContent(/^2 \/ 10/);
    fireEvent.press(screen.getByTestId('wizard.continue'));
    // Going back to the photos and forward again must not lose what was typed on the details step.
    await waitFor(() => expect(screen.getByTestId('wizard.listingTitle').props.value).toBe('Linen shirt'));
    await detailLookupsLoaded();

    // The first press returns to the photos step and the second, now on the close mark, leaves the
    // wizard. With nothing beneath it to go back to, the wizard ends up on the sell page.
    fireEvent.press(await leading());
    fireEvent.press(await leading());
    await screen.findByTestId('sell.stub');
  });

  it('saves the fields of a category with the draft: a number, a picked date and a choice', async () => {
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    open('/seller/listings/create');
    await addTwoPhotos();
    fireEvent.press(screen.getByTestId('wizard.continue'));
    fireEvent.press(await screen.findByTestId('wizard.category'));
    fireEvent.press(await screen.findByTestId('wizard.category.42'));

    const fields = await screen.findByTestId('wizard.fields');
    expect(fields).toHaveTextContent(/Fields marked \* are required before publish/);
    // A number still being typed, here with its point but no decimals yet, must stay in the field
    // as written. Turning it into 250 and back on each key press would swallow the point and make
    // "250.5" impossible to type.
    fireEvent.changeText(screen.getByTestId('wizard.field.weight_g'), '250.');
    expect(screen.getByTestId('wizard.field.weight_g').props.value).toBe('250.');
    fireEvent.changeText(screen.getByTestId('wizard.field.weight_g'), '250');
    fireEvent.press(screen.getByTestId('wizard.field.grade'));
    fireEvent.press(await screen.findByTestId('wizard.field.grade.option.BOPF'));
    fireEvent.changeText(screen.getByTestId('wizard.field.best_before'), '2027-06-');
    fireEvent.press(screen.getByTestId('wizard.field.best_before.pick'));
    fireEvent.press(await screen.findByTestId('wizard.field.best_before.picker.next'));
    fireEvent.press(screen.getByTestId('wizard.field.best_before.picker.day.9'));
    fireEvent.press(screen.getByTestId('wizard.field.best_before.picker.ok'));
    // A typed half date is no date: the picker opened on today's month, one month on is shown.
    const today = new Date();
    // The Date constructor rolls a month index of 12 over into January of the next year, so the
    // test also holds in December: from December 2026 it gives 9 January 2027 and the text
    // "2027-01-09". Day 9 exists in each month, and its zero is written out in the expected text.
    const next = new Date(today.getFullYear(), today.getMonth() + 1, 9);
    const picked = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-09`;
    await waitFor(() => expect(screen.getByTestId('wizard.field.best_before').props.value).toBe(picked));

    // The id is taken from the label on the screen, since the server gave it out during the
    // continue and the save goes to a path that contains it.
    const draftId = String(screen.getByTestId('wizard.draftId').props.children).replace('Draft id: ', '');
    fireEvent.press(screen.getByTestId('wizard.saveDraft'));
    // One request in all means that choosing the category and filling its fields sent no update on
    // their own; only the button did.
    await waitFor(() => expect(requestsTo(demo, `/listings/${draftId}`, 'PATCH')).toHaveLength(1));
    // The button comes back once the save is over, so the test does not end with the request still
    // under way.
    await waitFor(() => expect(screen.getByTestId('wizard.saveDraft')).toBeEnabled());
    const [last] = requestsTo(demo, `/listings/${draftId}`, 'PATCH');
    // The entries follow the order in which the fields were filled, and the weight goes out as the
    // number 250, not as the text that was typed. A list in another order would fail here.
    expect((last!.body as { dynamicFieldValues: unknown }).dynamicFieldValues).toEqual([
      { fieldKey: 'weight_g', value: 250 },
      { fieldKey: 'grade', value: 'BOPF' },
      { fieldKey: 'best_before', value: picked },
    ]);
  });

  it('says what publishing still needs, in the snack bar and above the buttons', async () => {
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    open('/seller/listings/create');
    await addTwoPhotos();
    fireEvent.press(screen.getByTestId('wizard.continue'));
    await screen.findByTestId('wizard.publish');
    fireEvent.press(screen.getByTestId('wizard.publish'));
    // Waits for some text that is not blank instead of fixing the wording, since the next check
    // only needs both places to show the same message.
    await waitFor(() => expect(screen.getByTestId('wizard.error')).toHaveTextContent(/\S/));
    expect(snack()).toHaveTextContent(screen.getByTestId('wizard.error').props.children as string);
    // The single POST is the draft made by the continue. A refused publish must not create a
    // second listing.
    expect(requestsTo(demo, '/listings', 'POST')).toHaveLength(1);
  });

  it('takes the courier origin from the district sheet into the published listing', async () => {
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    open('/seller/listings/create');
    await addTwoPhotos();
    fireEvent.press(screen.getByTestId('wizard.continue'));
    fireEvent.changeText(await screen.findByTestId('wizard.listingTitle'), 'Brass lamp');
    fireEvent.changeText(screen.getByTestId('wizard.description'), 'Polished');
    fireEvent.changeText(screen.getByTestId('wizard.price'), '2500');
    fireEvent.press(screen.getByTestId('wizard.category'));
    fireEvent.press(await screen.findByTestId('wizard.category.212'));
    fireEvent.press(await screen.findByTestId('wizard.field.size'));
    fireEvent.press(await screen.findByTestId('wizard.field.size.option.M'));
    fireEvent.press(await screen.findByTestId('wizard.method.courier'));
    const tile = () => screen.getByTestId('wizard.originDistrict');
    // Title and value run together because the text of nested elements is joined without a space.
    // The open end of the pattern allows for non-word characters after the value, but no further
    // words.
    await waitFor(() => expect(tile()).toHaveTextContent(/^Origin districtSelect origin district\W*$/));

    fireEvent.press(tile());
    expect(await screen.findByTestId('wizard.districtSheet')).toHaveTextContent(/^District \(optional\)Colombo/);
    fireEvent.press(screen.getByTestId('wizard.districtSheet.4'));
    // The sheet has to be gone before the tile is read, so that the check sees the form after the
    // choice has been taken over.
    await waitFor(() => expect(shown('wizard.districtSheet')).toBe(false));
    expect(tile()).toHaveTextContent(/^Origin districtKandy\W*$/);
    fireEvent.changeText(screen.getByTestId('wizard.weight'), '800');
    fireEvent.changeText(screen.getByTestId('wizard.packageLength'), '30');
    fireEvent.changeText(screen.getByTestId('wizard.packageWidth'), '20');
    fireEvent.changeText(screen.getByTestId('wizard.packageHeight'), '25');

    fireEvent.press(screen.getByTestId('wizard.publish'));
    await screen.findByTestId('detail.screen');
    // Publishing updates the draft that already exists, so it shows up as a PATCH and not as a
    // POST. Earlier updates may be in the log as well, which is why the last one is checked.
    const published = demo.server
      .control!.requests()
      .filter((r) => r.method === 'PATCH' && r.path.startsWith('/api/listings/'));
    expect(published.at(-1)?.body).toMatchObject({ status: 'active', courierOriginDistrictId: 4 });
  });

  /** Opens one of Kumari's listings in edit mode, on the details step with courier chosen. */
  async function editWithCourier(
    publicId = demo.server.state.listings.all().find((l) => l.sellerPublicId === DemoUsers.kumari.publicId)!.publicId,
  ) {
    open(`/seller/listings/edit/${publicId}`);
    // Editing opens on the photos step as well, so the continue has to be pressed before any
    // delivery method can be reached.
    fireEvent.press(await screen.findByTestId('wizard.continue'));
    const courier = await screen.findByTestId('wizard.method.courier');
    // The method is a toggle: pressing it when the listing already has courier would switch it
    // off, and the origin tile this function waits for belongs to the courier choice.
    if (!courier.props.accessibilityState?.checked) fireEvent.press(courier);
    return screen.findByTestId('wizard.originDistrict');
  }

  it('shows an origin district the list does not hold by its number', async () => {
    const listing = demo.server.state.listings.all().find((l) => l.sellerPublicId === DemoUsers.kumari.publicId)!;
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    // Saves the listing as a draft with a known district through the API, under a session of its
    // own, before the screen is opened.
    const saved = await fetch(`${demo.origin}/api/listings/${listing.publicId}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${tokens.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'draft', courierOriginDistrictId: 4 }),
    });
    expect(saved.ok).toBe(true);
    // The district has left the list since the draft was saved.
    const held = demo.server.state.listings.byPublicId(listing.publicId)!;
    // Writes the unknown district 99 straight into the server's state, replacing the whole package
    // part, so the wizard then loads an id that has no name in the district list.
    demo.server.state.listings.put({ ...held, package: { packageIsFragile: false, courierOriginDistrictId: 99 } });
    const tile = await editWithCourier(listing.publicId);
    // With no name to show, the tile falls back to the number, so the seller still sees that an
    // origin is set.
    await waitFor(() => expect(tile).toHaveTextContent(/^Origin districtDistrict #99\W*$/));
  });

  it('shows a failed district list in the origin tile, which then opens no sheet', async () => {
    // Has to be planned before the screen opens, because it applies to the next matching request
    // and the lookup starts without any further action from the test.
    failNextRequest(demo, 'GET', '/listings/districts', 503, 'Districts are resting');
    const tile = await editWithCourier();
    await waitFor(() =>
      expect(tile).toHaveTextContent(/^Origin districtCould not load districts: .*Districts are resting/),
    );
    // The tile stays on screen with the error text, and pressing it must not bring up an empty
    // sheet.
    fireEvent.press(tile);
    expect(screen.queryByTestId('wizard.districtSheet')).toBeNull();
  });

  it('shows a failed edit load with "Retry" in place of the form, then loads the listing', async () => {
    const listing = demo.server.state.listings.all().find((l) => l.sellerPublicId === DemoUsers.kumari.publicId)!;
    // Only the next load fails, so the same request succeeds when "Retry" sends it again.
    failNextRequest(demo, 'GET', `/listings/mine/${listing.publicId}`, 503, 'Listings are resting');
    const { location } = open(`/seller/listings/edit/${listing.publicId}`);
    expect(await screen.findByTestId('wizard.editError.message')).toHaveTextContent('Listings are resting');
    // While the load has failed, the form must not be reachable, or the seller could continue with
    // a form that holds none of the listing's data.
    expect(screen.queryByTestId('wizard.continue')).toBeNull();
    fireEvent.press(screen.getByTestId('wizard.editError.retry'));
    fireEvent.press(await screen.findByTestId('wizard.continue'));
    await waitFor(() => expect(snack()).toHaveTextContent('You can edit listing details.'));
    expect(screen.getByTestId('wizard.title')).toHaveTextContent('Edit listing');
    expect(screen.getByTestId('wizard.listingTitle').props.value).toBe(listing.title);
    await detailLookupsLoaded();
    // Loading a listing that may already have pickup chosen does not count as choosing it, so the
    // device is not asked and the saved point is not replaced.
    expect(location.calls).toEqual([]);
  });

  it('ignores a second continue while the photos of an edit still upload', async () => {
    const listing = demo.server.state.listings.all().find((l) => l.sellerPublicId === DemoUsers.kumari.publicId)!;
    open(`/seller/listings/edit/${listing.publicId}`);
    await screen.findByTestId('wizard.continue');
    fireEvent.press(screen.getByTestId('wizard.photos.add'));
    fireEvent.press(await screen.findByTestId('wizard.sourceSheet.gallery'));
    // Accepts whatever total is shown, since the listing may bring photos of its own next to the
    // two just added.
    await waitFor(() => expect(screen.getByTestId('wizard.photoCount')).toHaveTextContent(/^\d+ \/ 10/));
    // Holds the first upload open until release is called, which keeps the continue in progress
    // long enough to press again.
    const release = holdNextRequest(demo, 'POST', '/file-upload/listing-images');
    // Both presses come back to back with no wait between them, so the second arrives while the
    // first is still at work.
    fireEvent.press(screen.getByTestId('wizard.continue'));
    fireEvent.press(screen.getByTestId('wizard.continue'));
    await screen.findByTestId('wizard.progress');
    // While the upload hangs there must be neither a snack bar nor the details step, so the second
    // press has not slipped past the running one or raised a message.
    expect(screen.queryByTestId('app.snackbar.message')).toBeNull();
    expect(screen.queryByTestId('wizard.publish')).toBeNull();
    release();
    // Once released, the first continue finishes as usual and reaches the details step.
    await waitFor(() => expect(snack()).toHaveTextContent('You can edit listing details.'));
    await detailLookupsLoaded();
  });
});

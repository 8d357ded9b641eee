/*
 * Exercises the create-listing wizard's own rules against a demo backend: setters, delivery
 * methods, photos, drafts, publishing and edit mode. Tests change the form through the wizard,
 * then check three things: the returned message, the wizard state and the requests the server
 * received. Saving and publishing upload photos that have no storage path yet, then create the
 * listing or update the one already made. Those actions exclude one another while one is running,
 * so several tests deliberately leave a promise pending before making the next call.
 */
import { describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { REFUSED } from '@/core/di/refused';
import { mapLocationPlatformProvider } from '@/core/location/map_location_service';
import { ScriptedLocationPlatform, scriptedPosition } from '@/platform/location/scripted_location_platform';
import { createTestApp, waitUntil } from '@/test_support/app_store';
import {
  DemoUsers,
  failNextRequest,
  holdNextRequest,
  requestsTo,
  signInThroughApi,
  withDemoBackend,
} from '@/test_support/demo_backend';
import { JFIF, jpeg } from '@/test_support/jpeg_fixtures';

import { initialCreateListingState, type CreateListingState } from '../domain/create_listing_state';
import { CreateListingMessages, type CreateListingNotifier } from './create_listing_notifier';
import { createListingNotifierProvider } from './create_listing_providers';

const PHOTO = `data:image/jpeg;base64,${Buffer.from(jpeg(JFIF)).toString('base64')}`;
/** A path the platform cannot read: its failure is no ApiException. */
const UNREADABLE = 'http://127.0.0.1:1/gone.jpg';

const demo = withDemoBackend();

/**
 * Location comes from a scripted platform, so a test can choose the device position. Tests that
 * don't care about it use the default.
 */
async function openWizard(location = new ScriptedLocationPlatform()) {
  const tokens = await signInThroughApi(demo, DemoUsers.kumari);
  const { store } = createTestApp(demo.origin, {
    tokens,
    overrides: [override(mapLocationPlatformProvider, location)],
  });
  // The subscription keeps the wizard alive. `stop` is handed out so that a test can end it and
  // see what the store does next.
  const stop = store.sub(createListingNotifierProvider, () => {});
  const wizard = store.get(createListingNotifierProvider);
  return { store, wizard, stop };
}

const uploads = () => requestsTo(demo, '/file-upload/listing-images', 'POST');
/**
 * `dynamicValues` is a Map; as a plain object it can be compared with a literal whatever the order
 * of its keys.
 */
const values = (state: CreateListingState) => Object.fromEntries(state.dynamicValues);

describe('the field setters', () => {
  type Setter = (wizard: CreateListingNotifier) => unknown;
  // Each row holds a label, the call, the key that must be marked as touched and the state
  // expected afterwards. Most setters store their argument unchanged, blanks included. The two
  // counts are clamped: a quantity of 0 or -4 becomes 1, and handling days stay within 0 to 60, so
  // -3 gives 0 and 61 gives 60.
  it.each<[string, Setter, string, Partial<CreateListingState>]>([
    ['setTitle', (w) => w.setTitle(' Phone '), 'title', { title: ' Phone ' }],
    ['setDescription', (w) => w.setDescription('d'), 'description', { description: 'd' }],
    ['setPriceLkr', (w) => w.setPriceLkr('12'), 'priceLkr', { priceLkr: '12' }],
    ['setCondition', (w) => w.setCondition('fair'), 'condition', { condition: 'fair' }],
    ['setQuantity 0', (w) => w.setQuantity(0), 'quantity', { quantity: 1 }],
    ['setQuantity -4', (w) => w.setQuantity(-4), 'quantity', { quantity: 1 }],
    ['setQuantity 5', (w) => w.setQuantity(5), 'quantity', { quantity: 5 }],
    ['setHandlingDays -3', (w) => w.setHandlingDays(-3), 'estimatedHandlingDays', { estimatedHandlingDays: 0 }],
    ['setHandlingDays 61', (w) => w.setHandlingDays(61), 'estimatedHandlingDays', { estimatedHandlingDays: 60 }],
    ['setDistrictId', (w) => w.setDistrictId(4), 'districtId', { districtId: 4 }],
    [
      'setCourierOriginDistrictId',
      (w) => w.setCourierOriginDistrictId(2),
      'courierOriginDistrictId',
      { courierOriginDistrictId: 2 },
    ],
    ['setDeliveryFeeLkr', (w) => w.setDeliveryFeeLkr('350'), 'deliveryFeeLkr', { deliveryFeeLkr: '350' }],
    ['setPackageWeightGrams', (w) => w.setPackageWeightGrams(450), 'packageWeightGrams', { packageWeightGrams: 450 }],
    ['setPackageLengthCm', (w) => w.setPackageLengthCm('1'), 'packageLengthCm', { packageLengthCm: '1' }],
    ['setPackageWidthCm', (w) => w.setPackageWidthCm('2'), 'packageWidthCm', { packageWidthCm: '2' }],
    ['setPackageHeightCm', (w) => w.setPackageHeightCm('3'), 'packageHeightCm', { packageHeightCm: '3' }],
    ['setPackageIsFragile', (w) => w.setPackageIsFragile(true), 'packageIsFragile', { packageIsFragile: true }],
    ['setPackageNotes', (w) => w.setPackageNotes('n'), 'packageNotes', { packageNotes: 'n' }],
    ['setDeliveryNotes', (w) => w.setDeliveryNotes('n'), 'deliveryNotes', { deliveryNotes: 'n' }],
    ['setTagSlugsText', (w) => w.setTagSlugsText('a, b'), 'tagSlugsText', { tagSlugsText: 'a, b' }],
  ])('%s marks "%s", stores the value as given and clears the error', async (_name, set, key, expected) => {
    const { wizard } = await openWizard();
    // Publishing an empty form puts an error into the state, which gives the setter something to
    // clear. The category is the first thing checked.
    await wizard.publish();
    expect(wizard.state.errorMessage).toBe('Choose a category.');
    set(wizard);
    expect(wizard.state).toMatchObject(expected);
    expect(wizard.state.errorMessage).toBeUndefined();
    expect(wizard.isTouched(key)).toBe(true);
  });

  it('keeps a field key with no value, and clears the weight with none', async () => {
    const { wizard } = await openWizard();
    // A null value still leaves its key in the map. Field values share the touched keys with the
    // fixed fields, so theirs carry the prefix `dynamic:`.
    wizard.setDynamicValue('brand', null);
    expect(wizard.state.dynamicValues.has('brand')).toBe(true);
    expect(wizard.isTouched('dynamic:brand')).toBe(true);
    wizard.setPackageWeightGrams(450);
    // Undefined removes the property instead of storing it, which is why the check is on the key
    // and not on its value.
    wizard.setPackageWeightGrams(undefined);
    expect(wizard.state).not.toHaveProperty('packageWeightGrams');
  });

  it('keeps the field values when the chosen category is chosen again, and seeds required flags', async () => {
    const { wizard } = await openWizard();
    await wizard.setCategoryId(51, 'Motorbikes');
    // Category 51 has a required flag. It starts as false, so the seller need not touch it to give
    // it a value.
    expect(values(wizard.state)).toEqual({ registered: false });
    wizard.setDynamicValue('make', 'Honda');
    // Choosing 51 again must not reset the form: `make` survives. Moving to 111 below drops both
    // values, as they belong to the former category.
    await wizard.setCategoryId(51, 'Motorbikes');
    expect(values(wizard.state)).toEqual({ registered: false, make: 'Honda' });
    await wizard.setCategoryId(111, 'Smartphones');
    expect(wizard.state).toMatchObject({ categoryId: 111, categoryLabel: 'Smartphones' });
    expect(values(wizard.state)).toEqual({});
    await wizard.setCategoryId(undefined, undefined);
    expect(wizard.state).not.toHaveProperty('categoryId');
    expect(wizard.state).not.toHaveProperty('categoryLabel');
  });

  it('does not seed the flags of a category the seller has left meanwhile', async () => {
    const { wizard } = await openWizard();
    // Not awaited, so the category changes to 12 while the first choice may still be waiting for
    // its field definitions.
    const first = wizard.setCategoryId(51, 'Motorbikes');
    await wizard.setCategoryId(12, 'Laptops');
    // Waits for the late answer before checking; otherwise the test could pass before the first
    // call had its chance to seed `registered`.
    await first;
    expect(values(wizard.state)).toEqual({});
  });
});

describe('the delivery methods', () => {
  // Each row starts from the default, pickup alone, and applies its toggles in order. The list
  // keeps at least one method, takes no duplicates and ignores ids it does not know.
  it.each<[string, [string, boolean][], string[]]>([
    ['unticking the only method', [['buyer_pickup', false]], ['buyer_pickup']],
    ['ticking courier', [['courier', true]], ['buyer_pickup', 'courier']],
    [
      'ticking a chosen one again',
      [
        ['courier', true],
        ['buyer_pickup', true],
      ],
      ['buyer_pickup', 'courier'],
    ],
    [
      'unticking pickup beside another',
      [
        ['self_delivery', true],
        ['buyer_pickup', false],
      ],
      ['self_delivery'],
    ],
    ['an unknown method', [['teleport', true]], ['buyer_pickup']],
  ])('%s', async (_name, toggles, expected) => {
    const { wizard } = await openWizard();
    for (const [id, checked] of toggles) wizard.toggleDeliveryMethod(id, checked);
    expect(wizard.state.deliveryMethodIds).toEqual(expected);
    // The key counts as touched even when the toggle changed nothing, such as unticking the only
    // method.
    expect(wizard.isTouched('deliveryMethodIds')).toBe(true);
  });

  it('clears the pickup note only when pickup goes, and the parcel only when courier goes', async () => {
    const { wizard } = await openWizard();
    wizard.applyPickupFromPicker('Gate 2', 7.0, 80.25);
    // Pickup is the only method here, so unticking it is refused and the note has to stay.
    wizard.toggleDeliveryMethod('buyer_pickup', false);
    expect(wizard.state.pickupLocationNote).toBe('Gate 2');
    wizard.toggleDeliveryMethod('courier', true);
    wizard.setCourierOriginDistrictId(1);
    wizard.setPackageWeightGrams(450);
    wizard.setPackageLengthCm('10');
    wizard.setPackageIsFragile(true);
    wizard.setPackageNotes('box');
    // Courier is chosen by now, so pickup can really go this time. Its note goes with it, while
    // the coordinates and the parcel fields stay.
    wizard.toggleDeliveryMethod('buyer_pickup', false);
    expect(wizard.state).not.toHaveProperty('pickupLocationNote');
    expect(wizard.state).toMatchObject({ latitude: '7', longitude: '80.25', packageLengthCm: '10' });
    // Courier was the only method left. Unticking it brings pickup back, so the list does not end
    // up empty.
    wizard.toggleDeliveryMethod('courier', false);
    expect(wizard.state).toMatchObject({
      deliveryMethodIds: ['buyer_pickup'],
      packageLengthCm: '',
      packageIsFragile: false,
      packageNotes: '',
    });
    // The parcel's text fields are emptied to '' and its flag is set to false, but these optional
    // numbers lose their key altogether.
    expect(wizard.state).not.toHaveProperty('courierOriginDistrictId');
    expect(wizard.state).not.toHaveProperty('packageWeightGrams');
  });

  it('keeps the earlier note for a blank one from the map', async () => {
    const { wizard } = await openWizard();
    wizard.applyPickupFromPicker(' Gate 2 ', 6.92707, 79.86);
    // The blank note keeps "Gate 2", which was already trimmed by the first call. The coordinates
    // are replaced all the same, and 7.0 is stored as the text "7".
    wizard.applyPickupFromPicker('  ', 7.0, 80.25);
    expect(wizard.state).toMatchObject({ latitude: '7', longitude: '80.25', pickupLocationNote: 'Gate 2' });
    expect(['latitude', 'longitude', 'pickupLocationNote'].every((key) => wizard.isTouched(key))).toBe(true);
  });
});

describe('the photos', () => {
  it('adds what fits, moves and removes, and writes nothing for an index out of range', async () => {
    const { wizard } = await openWizard();
    // The second argument limits the total number of photos, not the number added. With 2, three
    // photos leave a and b.
    wizard.addLocalImages(['a', 'b', 'c'], 2);
    expect(wizard.state.images.map((slot) => slot.localPath)).toEqual(['a', 'b']);
    // The limit of 2 is already reached, so d is dropped. A limit of 0 means no limit, so the next
    // call adds both c and d.
    wizard.addLocalImages(['d'], 2);
    wizard.addLocalImages(['c', 'd'], 0);
    expect(wizard.state.images.map((slot) => slot.localPath)).toEqual(['a', 'b', 'c', 'd']);
    // From a, b, c, d: moving index 0 later gives b, a, c, d; moving index 3 earlier gives b, a,
    // d, c; removing index 0 leaves a, d, c.
    wizard.moveListingImageLater(0);
    wizard.moveListingImageEarlier(3);
    wizard.removeImageAt(0);
    expect(wizard.state.images.map((slot) => slot.localPath)).toEqual(['a', 'd', 'c']);
    // Keeps the state object itself. The `toBe` below compares identity, so even an equal copy
    // written by one of the three calls would fail.
    const before = wizard.state;
    wizard.moveListingImageEarlier(0);
    wizard.moveListingImageLater(2);
    wizard.removeImageAt(3);
    expect(wizard.state).toBe(before);
  });

  it('records each photo as uploaded when its upload succeeds, so a retry sends only the rest', async () => {
    const { wizard } = await openWizard();
    // The unreadable photo sits in the middle on purpose: one photo before it succeeds and one
    // after it is not reached.
    wizard.addLocalImages([PHOTO, UNREADABLE, PHOTO], 20);
    const message = await wizard.saveDraft();
    // A failure of the platform, not of the server, is shown with its own description.
    expect(message).toMatch(/fetch failed/);
    expect(wizard.state).toMatchObject({ isBusy: false, errorMessage: message });
    // Only the first slot has a storage path. The failure keeps that progress, and the slot is not
    // sent again.
    expect(wizard.state.images.map((slot) => slot.storagePath !== undefined)).toEqual([true, false, false]);
    wizard.removeImageAt(1);
    await expect(wizard.saveDraft()).resolves.toBeUndefined();
    // Two in total: the first photo from the failed save and the last one from the retry.
    expect(uploads()).toHaveLength(2);
    // The slot keeps its local path beside the upload's details. The size is that of the decoded
    // JPEG, not of the longer data URL.
    expect(wizard.state.images[0]).toMatchObject({
      localPath: PHOTO,
      mimeType: 'image/jpeg',
      byteSize: jpeg(JFIF).length,
    });
  });

  it('refuses a photo without a path and a server failure with their messages', async () => {
    const { wizard } = await openWizard();
    // A path of blanks counts as no path.
    wizard.addLocalImages([' '], 20);
    await expect(wizard.saveDraft()).resolves.toBe(CreateListingMessages.photoMissingFile);
    wizard.removeImageAt(0);
    // With the bad slot removed there are no photos at all, which has a message of its own.
    await expect(wizard.saveDraft()).resolves.toBe('Add at least one photo.');
    wizard.addLocalImages([PHOTO], 20);
    failNextRequest(demo, 'POST', '/file-upload/listing-images', 503, 'Photo storage is down.');
    // The text sent by the server reaches the seller unchanged.
    await expect(wizard.saveDraft()).resolves.toBe('Photo storage is down.');
  });
});

describe('drafts', () => {
  it('stores a half-filled form with stand-ins the form never shows', async () => {
    const { wizard } = await openWizard();
    wizard.addLocalImages([PHOTO], 20);
    // Three decimals are not a valid price. The draft is stored with 1.00 in its place, while the
    // form keeps what was typed.
    wizard.setPriceLkr('15.555');
    await expect(wizard.saveDraft()).resolves.toBeUndefined();
    const [created] = requestsTo(demo, '/listings', 'POST');
    expect(created.body).toMatchObject({
      title: 'Draft listing',
      description: 'Draft description',
      priceLkr: '1.00',
      categoryId: 111,
      status: 'draft',
      dynamicFieldValues: [{ fieldKey: 'brand', value: 'Samsung' }],
    });
    // The first leaf of the first root becomes the chosen category; the placeholder stays off the form.
    expect(wizard.state).toMatchObject({
      categoryId: 111,
      categoryLabel: 'Smartphones',
      priceLkr: '15.555',
      title: '',
    });
    // The brand sent above is missing here, so the form still counts it as unfilled.
    expect(values(wizard.state)).toEqual({});
    expect(wizard.state.listingPublicId).toMatch(/^01HX/);
    expect(wizard.state.categoryIdAtLastSync).toBe(111);

    // The placeholder can never be published as the seller's value.
    wizard.setTitle('Phone');
    wizard.setDescription('A phone');
    wizard.setPriceLkr('1500');
    // With title, description and price now filled in, the required brand is what stops the
    // publish.
    await expect(wizard.publish()).resolves.toEqual({
      error: 'Fill required field: Brand',
      pendingManualReview: false,
    });
  });

  it('updates the same listing with both quantities, and empties the fields of a former category', async () => {
    const { wizard } = await openWizard();
    wizard.addLocalImages([PHOTO], 20);
    await wizard.saveDraft();
    const publicId = wizard.state.listingPublicId!;
    // The draft was saved under category 111, so this choice makes the next save differ from the
    // stored category.
    await wizard.setCategoryId(32, 'Furniture');
    wizard.setQuantity(4);
    await expect(wizard.saveDraft()).resolves.toBeUndefined();
    const [update] = requestsTo(demo, `/listings/${publicId}`, 'PATCH');
    // The empty list is sent on purpose, to replace the values stored for the former category. The
    // form's single quantity goes out as both the total and the available count.
    expect(update.body).toMatchObject({
      categoryId: 32,
      quantityTotal: 4,
      quantityAvailable: 4,
      dynamicFieldValues: [],
    });
    expect(update.body).not.toHaveProperty('quantity');
    // Follows the category of the last successful save: 111 after the first, 32 after this one.
    expect(wizard.state.categoryIdAtLastSync).toBe(32);
    expect(uploads()).toHaveLength(1);
  });
});

describe('publishing', () => {
  type Step = (wizard: CreateListingNotifier) => unknown;
  // Each entry pairs the message expected before its step with the step that cures it, so the
  // order here is the order of the checks. Adding, removing or moving a check in `publish` means
  // changing this list at the same place.
  const steps: [Step, string][] = [
    [(w) => w.setCategoryId(61, 'Books'), 'Choose a category.'],
    [(w) => w.addLocalImages([PHOTO], 20), 'Add at least one photo.'],
    [(w) => (w.setTitle('Madol Doova'), w.setDescription(' A novel ')), 'Title and description are required.'],
    [(w) => w.setPriceLkr('1500.5'), 'Enter a valid price (e.g. 1500 or 1500.50).'],
    [(w) => w.applyPickupFromPicker(null, 7.29, 80.63), CreateListingMessages.pickupLocation],
    [(w) => w.setDeliveryFeeLkr('350'), 'Seller delivers requires a valid delivery fee.'],
    [(w) => w.setCourierOriginDistrictId(4), 'Courier requires origin district.'],
    [(w) => w.setPackageWeightGrams(300), 'Courier requires package weight in grams.'],
    [
      (w) => (w.setPackageLengthCm('20'), w.setPackageWidthCm('14'), w.setPackageHeightCm('3')),
      'Courier requires package length, width, and height in cm.',
    ],
  ];

  it('checks the form in order, one fault at a time, then publishes', async () => {
    const { wizard } = await openWizard();
    // Faults set up front, fixed one by one below.
    wizard.setPriceLkr('1,500');
    // A latitude of 91 lies outside the range of -90 to 90, so the point is refused even though it
    // was picked.
    wizard.applyPickupFromPicker(null, 91, 80);
    wizard.toggleDeliveryMethod('self_delivery', true);
    wizard.setDeliveryFeeLkr(' ');
    wizard.toggleDeliveryMethod('courier', true);
    // Zero grams counts as no weight, just as the blank fee above counts as no fee.
    wizard.setPackageWeightGrams(0);
    wizard.setPackageHeightCm('12.345');
    // Publishes first and cures afterwards, so every message is seen while all later faults are
    // still in the form. This shows that only the first fault is reported.
    for (const [fix, message] of steps) {
      const before = wizard.state.isBusy;
      await expect(wizard.publish()).resolves.toEqual({ error: message, pendingManualReview: false });
      expect(wizard.state).toMatchObject({ errorMessage: message, isBusy: before });
      // Some steps return a promise, such as the category choice, and others do not; awaiting
      // works for both.
      await fix(wizard);
    }
    await expect(wizard.publish()).resolves.toEqual({ pendingManualReview: false });
    expect(wizard.state).toMatchObject({ isBusy: false });
    expect(wizard.state).not.toHaveProperty('wizardProgressMessage');
    // The first create request already has the finished title and the active status, so none of
    // the refused publishes created a listing. The description was typed with blanks around it and
    // is sent trimmed.
    const [created] = requestsTo(demo, '/listings', 'POST');
    expect(created.body).toMatchObject({ status: 'active', title: 'Madol Doova', description: 'A novel' });
    expect(demo.server.state.listings.byPublicId(wizard.state.listingPublicId!)?.status).toBe('active');
  });

  it('tells a listing held for review, and lets required flags and zeros pass', async () => {
    // Set on the server, so the publish itself succeeds and only its answer tells that the listing
    // is held.
    demo.server.state.listingsAdmin.holdForReview = true;
    const { wizard } = await openWizard();
    await wizard.setCategoryId(42, 'Tea');
    wizard.addLocalImages([PHOTO], 20);
    wizard.setTitle('Uva tea');
    wizard.setDescription('Loose leaf');
    wizard.setPriceLkr('750');
    // Null stands for an emptied field, so the required weight counts as missing.
    wizard.setDynamicValue('weight_g', null);
    await expect(wizard.publish()).resolves.toMatchObject({ error: 'Fill required field: Weight (g)' });
    // The photo is already uploaded although the publish was refused: the required category fields
    // are checked after the uploads.
    expect(wizard.state.images[0]?.storagePath).toBeDefined();
    // Zero is a real value. A check for falsy values would refuse it.
    wizard.setDynamicValue('weight_g', 0);
    await expect(wizard.publish()).resolves.toEqual({ pendingManualReview: true });
    // The second publish reuses the stored photo.
    expect(uploads()).toHaveLength(1);
  });
});

describe('one action at a time', () => {
  // Fills in a form that passes every check, so that any refusal in these tests comes from another
  // action still running.
  async function readyToPublish() {
    const opened = await openWizard();
    const { wizard } = opened;
    await wizard.setCategoryId(61, 'Books');
    wizard.addLocalImages([PHOTO], 20);
    wizard.setTitle('Madol Doova');
    wizard.setDescription('A novel');
    wizard.setPriceLkr('1500');
    return opened;
  }
  const created = () => requestsTo(demo, '/listings', 'POST');
  // Picks out the test's own listings by title, as the server's store may hold others. A doubled
  // create would show up as a second entry.
  const mine = () => demo.server.state.listings.all().filter((listing) => listing.title === 'Madol Doova');

  type Action = (wizard: CreateListingNotifier) => Promise<unknown>;
  // Each row starts a second action during a publish. Most answer with `REFUSED`; the continue
  // step returns an object and reports the refusal through its flag.
  it.each<[string, Action, object]>([
    ['a second publish', (w) => w.publish(), REFUSED],
    ['a draft save', (w) => w.saveDraft(), REFUSED],
    ['an AI request', (w) => w.fetchAiSuggestions(), REFUSED],
    ['a continue', (w) => w.continueFromImageStepCreatePipeline(), { skippedDuplicateTap: true }],
  ])('refuses %s while a publish runs, so one listing is made', async (_name, second, refusal) => {
    const { wizard } = await readyToPublish();
    // Neither call is awaited here. Awaiting the publish first would end it, and the second action
    // would then be allowed.
    const publishing = wizard.publish();
    const refused = second(wizard);
    await expect(publishing).resolves.toEqual({ pendingManualReview: false });
    await expect(refused).resolves.toMatchObject(_name === 'a continue' ? { skippedDuplicateTap: true } : REFUSED);
    expect(created()).toHaveLength(1);
    // The second action must not come through as an update either, once the publish has created
    // the listing.
    expect(requestsTo(demo, `/listings/${wizard.state.listingPublicId}`, 'PATCH')).toHaveLength(0);
    expect(mine().map((listing) => listing.status)).toEqual(['active']);
  });

  it('refuses a draft save while the publish reply is held, then takes the next one', async () => {
    const { wizard } = await readyToPublish();
    const release = holdNextRequest(demo, 'POST', '/listings');
    const publishing = wizard.publish();
    // Waits until the create request has arrived, so the save below falls in the middle of the
    // publish and not before its request.
    await waitUntil(() => created().length === 1);
    // The reply is released only after this line, so the refusal has to come at once; a save that
    // queued behind the publish would hang here.
    await expect(wizard.saveDraft()).resolves.toBe(REFUSED);
    release();
    await expect(publishing).resolves.toEqual({ pendingManualReview: false });
    // The publish has ended: the next save is an action of its own, and updates the listing.
    await expect(wizard.saveDraft()).resolves.toBeUndefined();
    // Still one create after two successful actions, as the second save went to the existing
    // listing.
    expect(created()).toHaveLength(1);
    expect(mine()).toHaveLength(1);
  });

  it('refuses a publish while a draft save runs, and a retry after a failure runs', async () => {
    const { wizard } = await readyToPublish();
    // The one failing create hits the draft save, so the test also covers how the wizard recovers
    // from an error.
    failNextRequest(demo, 'POST', '/listings', 503, 'Listings are resting');
    const saving = wizard.saveDraft();
    await expect(wizard.publish()).resolves.toBe(REFUSED);
    await expect(saving).resolves.toBe('Listings are resting');
    // The failed save no longer blocks other actions. The same call that was refused a moment ago
    // now runs.
    await expect(wizard.publish()).resolves.toEqual({ pendingManualReview: false });
    // One listing in all: the failed create stored nothing.
    expect(mine().map((listing) => listing.status)).toEqual(['active']);
  });
});

describe('the continue flow and its helpers', () => {
  it('starts the pickup point from the device only while it was never moved', async () => {
    const { wizard } = await openWizard(
      new ScriptedLocationPlatform({ currentPosition: scriptedPosition(7.2906, 80.6337) }),
    );
    await wizard.seedPickupCoordinatesFromDeviceIfDefault();
    expect(wizard.state).toMatchObject({ latitude: '7.2906', longitude: '80.6337' });
    // Seeding is not the seller's choice, so the key stays untouched.
    expect(wizard.isTouched('latitude')).toBe(false);

    const moved = await openWizard(
      new ScriptedLocationPlatform({ currentPosition: scriptedPosition(7.2906, 80.6337) }),
    );
    // The device reports the same position as before, but the seller has moved the point first, so
    // seeding must leave it alone.
    moved.wizard.applyPickupFromPicker(null, 6.927079, 79.861243);
    await moved.wizard.seedPickupCoordinatesFromDeviceIfDefault();
    expect(moved.wizard.state).toMatchObject({ latitude: '6.927079', longitude: '79.861243' });
  });

  it('lets a second continue of an edit wait for the running upload instead of passing at once', async () => {
    const { wizard } = await openWizard();
    // A photo without file data fails inside the upload, after the first call has started.
    wizard.addLocalImages([' '], 20);
    const first = wizard.continueFromImageStepEditUploadOnly();
    const second = wizard.continueFromImageStepEditUploadOnly();
    // Both calls end with the message of the one upload. Had the second returned at once without
    // an error, the edit could have moved on with the photo still missing.
    await expect(first).resolves.toBe(CreateListingMessages.photoMissingFile);
    await expect(second).resolves.toBe(CreateListingMessages.photoMissingFile);
  });

  it('loads a listing for editing by its id without the blanks around it', async () => {
    // Takes a listing of the signed-in seller, since it is loaded through that seller's own
    // listings.
    const listing = demo.server.state.listings.all().find((l) => l.sellerPublicId === DemoUsers.kumari.publicId)!;
    const { wizard } = await openWizard();
    await expect(wizard.loadForEdit(`  ${listing.publicId}  `)).resolves.toBeUndefined();
    // The blanks are gone from the request path as well as from the stored id.
    expect(requestsTo(demo, `/listings/mine/${listing.publicId}`, 'GET')).toHaveLength(1);
    expect(wizard.state.listingPublicId).toBe(listing.publicId);
  });

  it('uploads only the new photos in edit mode and reports a failure', async () => {
    const { wizard } = await openWizard();
    await expect(wizard.continueFromImageStepEditUploadOnly()).resolves.toBe('Add at least one photo.');
    wizard.addLocalImages([PHOTO], 20);
    await expect(wizard.continueFromImageStepEditUploadOnly()).resolves.toBeUndefined();
    wizard.addLocalImages([' '], 20);
    await expect(wizard.continueFromImageStepEditUploadOnly()).resolves.toBe(CreateListingMessages.photoMissingFile);
    expect(wizard.state).toMatchObject({ isBusy: false, errorMessage: CreateListingMessages.photoMissingFile });
    // The first photo was sent once and not again by the failed call; the blank one never reached
    // the server.
    expect(uploads()).toHaveLength(1);
    // This step only uploads. Saving the listing is left to a later action.
    expect(requestsTo(demo, '/listings', 'POST')).toHaveLength(0);
  });

  it('starts over on reset, and a new wizard starts from the initial state', async () => {
    const { store, wizard, stop } = await openWizard();
    wizard.setTitle('T');
    wizard.reset();
    // Reset puts back the shared initial object itself and also forgets which fields were touched.
    expect(wizard.state).toBe(initialCreateListingState);
    expect(wizard.isTouched('title')).toBe(false);
    wizard.setTitle('Left behind');
    // Drops the only subscription. The next `get` then builds a new wizard, so the title typed
    // just before does not leak into it.
    stop();
    const next = store.get(createListingNotifierProvider);
    expect(next).not.toBe(wizard);
    expect(next.state.title).toBe('');
  });
});

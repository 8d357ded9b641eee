/*
 * Drives the create-listing wizard through its AI suggestions over real requests to a demo
 * backend. Each test signs in, opens a wizard holding two photos, runs its actions, then compares
 * the wizard state with what the server recorded. Suggestions need a saved draft, so a test either
 * runs the whole pipeline, which saves one itself, or calls `saveDraft` before
 * `fetchAiSuggestions`. The merge tests depend on which fields were touched before the suggestions
 * are applied, so the order of setters and requests matters there.
 */
import { describe, expect, it } from '@jest/globals';

import {
  DynamicFieldsLoader,
  categoryDynamicFieldsProvider,
} from '@/features/categories/providers/categories_providers';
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

import type { CreateListingState } from '../domain/create_listing_state';
import { CreateListingMessages } from './create_listing_notifier';
import { createListingNotifierProvider } from './create_listing_providers';

/**
 * A data URL carries the JPEG bytes itself, so the upload has something to read without a file on
 * disk.
 */
const PHOTO = `data:image/jpeg;base64,${Buffer.from(jpeg(JFIF)).toString('base64')}`;

const demo = withDemoBackend();

async function openWizard() {
  const tokens = await signInThroughApi(demo, DemoUsers.kumari);
  const { store } = createTestApp(demo.origin, { tokens });
  // The empty subscription keeps this wizard alive. With no subscriber left, a later `store.get`
  // may build a new wizard and lose the form.
  store.sub(createListingNotifierProvider, () => {});
  const wizard = store.get(createListingNotifierProvider);
  wizard.addLocalImages([PHOTO, PHOTO], 20);
  return { store, wizard };
}

const values = (state: CreateListingState) => Object.fromEntries(state.dynamicValues);
/**
 * Matches on the prefix because the path goes on after it. These recorded paths include `/api`,
 * which the `requestsTo` calls leave out.
 */
const analyses = () =>
  demo.server.control!.requests().filter((request) => request.path.startsWith('/api/ai-listing/analyze/')).length;

describe('the create sequence with AI suggestions', () => {
  it('uploads, saves a draft, fills the form from the suggestions and publishes it', async () => {
    const { wizard } = await openWizard();
    // Both calls start before either is awaited, as with a double tap. The first does the work and
    // the second returns with its flag set.
    const [result, second] = await Promise.all([
      wizard.continueFromImageStepCreatePipeline(),
      wizard.continueFromImageStepCreatePipeline(),
    ]);
    expect(second).toMatchObject({ skippedDuplicateTap: true });
    expect(result).toEqual({ aiWarning: undefined, listingAssistSkippedBySettings: false, skippedDuplicateTap: false });
    expect(wizard.state).toMatchObject({
      title: 'Samsung Galaxy A54, 128 GB, dual SIM',
      description:
        'Lightly used smartphone with box and charger. Battery holds a full day.\n\n' +
        'පෙට්ටිය සහ චාජරය සමඟ ස්මාර්ට් ජංගම දුරකථනය.\n\nபெட்டி மற்றும் சார்ஜருடன் ஸ்மார்ட்போன்.',
      priceLkr: '72000.00',
      categoryId: 111,
      categoryLabel: 'Smartphones',
      districtId: 1,
      tagSlugsText: 'samsung, smartphone, dual sim',
      deliveryMethodIds: ['buyer_pickup', 'courier'],
      deliveryFeeLkr: '350.00',
      courierOriginDistrictId: 1,
      packageWeightGrams: 450,
      packageLengthCm: '18',
      packageIsFragile: true,
      aiConfidenceNotes: 'Suggested from 2 photos.',
      isBusy: false,
    });
    // The key itself has to be gone: a key left with the value undefined would fail here.
    expect(wizard.state).not.toHaveProperty('wizardProgressMessage');
    // The suggested values keep their types: 128 is a number and false a boolean, not text.
    expect(values(wizard.state)).toEqual({ brand: 'Samsung', storage_gb: 128, warranty: false });

    await expect(wizard.publish()).resolves.toEqual({ pendingManualReview: false });
    // The pipeline has already created the draft, so publishing is a PATCH of that listing. The
    // typed tag "dual sim" becomes the slug "dual-sim" only in the request.
    const [published] = requestsTo(demo, `/listings/${wizard.state.listingPublicId}`, 'PATCH');
    expect(published.body).toMatchObject({ status: 'active', tagSlugs: ['samsung', 'smartphone', 'dual-sim'] });
    // Two photos make two uploads over the pipeline and the publish together; sending them again
    // on publish would make four.
    expect(requestsTo(demo, '/file-upload/listing-images')).toHaveLength(2);
  });

  it('skips the suggestions when the app turns AI off, and passes an analysis failure on as a warning', async () => {
    demo.server.state.settings.update({ features: { aiListingEnabled: false } });
    const off = await openWizard();
    await expect(off.wizard.continueFromImageStepCreatePipeline()).resolves.toMatchObject({
      listingAssistSkippedBySettings: true,
    });
    // Asking directly gives the seller a message, while the pipeline above only sets a flag.
    // Neither reaches the analysis endpoint, hence the count of 0.
    await expect(off.wizard.fetchAiSuggestions()).resolves.toBe(CreateListingMessages.aiTurnedOff);
    expect(analyses()).toBe(0);

    demo.server.state.settings.reset();
    const failing = await openWizard();
    failNextRequest(demo, 'GET', '/ai-listing/analyze/*', 503, 'The assistant is busy.');
    await expect(failing.wizard.continueFromImageStepCreatePipeline()).resolves.toMatchObject({
      aiWarning: 'The assistant is busy.',
    });
    // A failed analysis does not fail the step: the draft exists and no error is set, so the
    // seller can go on with an empty title.
    expect(failing.wizard.state).toMatchObject({ title: '', isBusy: false });
    expect(failing.wizard.state.errorMessage).toBeUndefined();
    expect(failing.wizard.state.listingPublicId).toBeDefined();
    // The count covers both wizards: 0 from the first and the one failed request from the second.
    expect(analyses()).toBe(1);
  });

  it('asks for a draft before the first suggestion', async () => {
    const { wizard } = await openWizard();
    await expect(wizard.fetchAiSuggestions()).resolves.toBe('Save a draft first so AI can read your photos.');
    expect(wizard.state.errorMessage).toBe('Save a draft first so AI can read your photos.');
  });
});

describe('merging suggestions', () => {
  it('leaves every field the seller touched, and keeps the values of a category suggested again', async () => {
    const { wizard } = await openWizard();
    // The draft also settles the category as 111, the one suggested later. That is why the field
    // values set below survive the merge.
    await wizard.saveDraft();
    wizard.setTitle('My phone');
    wizard.setDynamicValue('storage_gb', 256);
    wizard.toggleDeliveryMethod('self_delivery', true);
    wizard.setDeliveryFeeLkr('500');
    await expect(wizard.fetchAiSuggestions()).resolves.toBeUndefined();
    // The suggestions offer courier and a fee of 350.00. Both fields were touched, so they stay,
    // while the untouched price is filled in.
    expect(wizard.state).toMatchObject({
      title: 'My phone',
      deliveryMethodIds: ['buyer_pickup', 'self_delivery'],
      deliveryFeeLkr: '500',
      priceLkr: '72000.00',
    });
    expect(values(wizard.state)).toEqual({ storage_gb: 256, brand: 'Samsung', warranty: false });
  });

  it('applies to the form as it is when the suggestions are ready, skipping what was typed meanwhile', async () => {
    const { store, wizard } = await openWizard();
    await wizard.saveDraft();
    wizard.setDescription('Typed before');
    // Fresh field definitions, so that the merge has to wait for them.
    store.set(categoryDynamicFieldsProvider(111), new DynamicFieldsLoader(store, 111));
    const release = holdNextRequest(demo, 'GET', '/categories/111/dynamic-fields');
    const merging = wizard.fetchAiSuggestions();
    // One load came before and the second is the held one, so a count of two shows that the merge
    // is now waiting.
    await waitUntil(() => requestsTo(demo, '/categories/111/dynamic-fields').length === 2);
    wizard.setTitle('Typed meanwhile');
    wizard.setDynamicValue('brand', 'Apple');
    release();
    await expect(merging).resolves.toBeUndefined();
    expect(wizard.state).toMatchObject({ title: 'Typed meanwhile', description: 'Typed before', priceLkr: '72000.00' });
    expect(values(wizard.state)).toEqual({ brand: 'Apple', storage_gb: 128, warranty: false });
  });
});

describe('editing a listing', () => {
  it('loads a saved listing into a new wizard, with its touched keys emptied', async () => {
    const { wizard } = await openWizard();
    await wizard.continueFromImageStepCreatePipeline();
    await wizard.publish();
    const publicId = wizard.state.listingPublicId!;

    const edit = await openWizard();
    // Loading replaces this title and also clears its touched mark, as the last check shows.
    edit.wizard.setTitle('Typed before loading');
    await expect(edit.wizard.loadForEdit(publicId)).resolves.toBeUndefined();
    expect(edit.wizard.state).toMatchObject({
      listingPublicId: publicId,
      title: 'Samsung Galaxy A54, 128 GB, dual SIM',
      tagSlugsText: 'samsung, smartphone, dual-sim',
      packageWeightGrams: 450,
      categoryId: 111,
      categoryLabel: 'Smartphones',
      categoryIdAtLastSync: 111,
      // Courier comes back as "the seller delivers": edit mode restores no courier.
      deliveryMethodIds: ['buyer_pickup', 'courier'],
      isBusy: false,
    });
    // Equal storage paths in equal order show that the saved photos replaced the two local ones
    // `openWizard` had added.
    expect(edit.wizard.state.images.map((slot) => slot.storagePath)).toEqual(
      wizard.state.images.map((slot) => slot.storagePath),
    );
    expect(values(edit.wizard.state)).toEqual({ brand: 'Samsung', storage_gb: 128, warranty: false });
    expect(edit.wizard.isTouched('title')).toBe(false);
  });

  it.each([
    ['  ', 'Invalid listing.'],
    ['01HXNOSUCHLISTING000000000', 'No such listing.'],
  ])('refuses to load %j', async (publicId, message) => {
    const { wizard } = await openWizard();
    // A refusal is the resolved value, not a rejection, so callers must look at the result.
    await expect(wizard.loadForEdit(publicId)).resolves.toBe(message);
  });
});

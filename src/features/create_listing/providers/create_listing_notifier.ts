/*
 * Holds the form of the listing wizard and carries it to the server: photos go up first, then the
 * listing is stored as a draft or published, and AI suggestions are merged into the form on the
 * way. State is replaced by a changed copy, and steps that resume after an await read `this.state`
 * again, because the seller can go on editing meanwhile. The `touched` set tells the seller's
 * edits from values filled in by code. Actions such as `saveDraft` and `publish` take a shared
 * lock and leave the work to lock-free `...Core` methods, which is how one action can reuse
 * another's steps without being refused.
 */
import { Controller } from '@/core/di/controller';
import type { AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { raiseTopics } from '@/core/di/topics';
import { ApiException } from '@/core/errors/api_exception';
import { integerOfNumber, isAbsent, JsonReadError, strictOptionalText, type JsonMap } from '@/core/json/json_read';
import { areLatitudeLongitudeStringsValid } from '@/core/location/location_coordinates';
import { mapLocationServiceProvider } from '@/core/location/map_location_service';
import { createLogger } from '@/core/logging/logger';
import { readUploadReply } from '@/core/json/upload_reply';
import { appSettingsControllerProvider } from '@/features/app_settings/providers/app_settings_providers';
import { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';
import {
  categoryDynamicFieldsProvider,
  categoryTreeProvider,
} from '@/features/categories/providers/categories_providers';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { sellerListingsRemoteDataSourceProvider } from '@/features/my_listings/providers/my_listings_providers';

import { coerceAiDynamicValue, readAiSuggestions, type AiSuggestions } from '../domain/ai_listing_suggestions';
import {
  DEFAULT_LATITUDE_TEXT,
  DEFAULT_LONGITUDE_TEXT,
  ListingImageSlot,
  coordinateText,
  copyCreateListingState,
  initialCreateListingState,
  type CreateListingClears,
  type CreateListingState,
  type DynamicValue,
} from '../domain/create_listing_state';
import { EditLoadMessages, editCategoryOf, stateForEdit } from '../domain/listing_edit_load';
import { priceLooksValid } from '../domain/listing_price_preview';
import {
  applyUpdateChanges,
  draftBody,
  draftDynamicFieldEntries,
  dynamicFieldPayload,
  imagesPayload,
  publishBody,
  type DynamicFieldEntry,
  type ListingBody,
} from '../domain/listing_request_bodies';
import { createListingRemoteDataSourceProvider } from './listing_lookup_providers';

const log = createLogger('create_listing');

const DEFAULT_MAX_IMAGES = 20;
/**
 * Upper end of the range `setHandlingDays` clamps to; the lower end is 0.
 */
const MAX_HANDLING_DAYS = 60;

/**
 * `fillRequiredField` is a prefix and keeps its trailing space, because `publishCore` appends the
 * field's English label straight after it.
 */
export const CreateListingMessages = {
  addPhoto: 'Add at least one photo.',
  chooseCategory: 'Choose a category.',
  titleAndDescription: 'Title and description are required.',
  validPrice: 'Enter a valid price (e.g. 1500 or 1500.50).',
  pickupLocation: 'Buyer pickup requires a valid item location — open the map and set the pin.',
  deliveryFee: 'Seller delivers requires a valid delivery fee.',
  courierOrigin: 'Courier requires origin district.',
  courierWeight: 'Courier requires package weight in grams.',
  courierDimensions: 'Courier requires package length, width, and height in cm.',
  photoMissingFile: 'A photo is missing file data. Remove it and add again.',
  draftCategory: 'Choose a category before saving draft.',
  missingPublicId: 'Listing response missing publicId',
  saveDraftFirst: 'Save a draft first so AI can read your photos.',
  aiTurnedOff: 'AI listing assist is turned off for this app (you can still edit everything manually).',
  fillRequiredField: 'Fill required field: ',
} as const;

/**
 * Texts shown while a step runs. Whoever writes one must also end with `clearWizardProgress`, on
 * success and on failure, or the text stays in the state after the work is over.
 */
export const WizardProgress = {
  uploading: 'Uploading images…',
  creatingDraft: 'Creating draft…',
  analyzing: 'Analyzing images with AI…',
  uploadingNew: 'Uploading new images…',
  checking: 'Checking listing…',
} as const;

/**
 * What a failure says to the seller: the message of an `ApiException`, otherwise the failure's
 * own description; never an empty text.
 */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  let text = '';
  try {
    // Reached by an `Error` with a blank message, which falls back to its name, and by thrown
    // values that are not errors. `String()` itself can throw, for example on an object without a
    // prototype, hence the try.
    text = failure instanceof Error ? failure.name : String(failure);
  } catch {
    // A value without a text form.
  }
  // A plain object turns into "[object Object]", which tells the seller nothing, so it gets the
  // general sentence just as a blank text does.
  return text.trim() !== '' && text !== '[object Object]' ? text : 'Something went wrong. Please try again.';
}

/**
 * `error` is absent on success. `pendingManualReview` is true only when the reply's status was
 * "pending_review", so a failed publish reports false.
 */
export interface PublishResult {
  readonly error?: string;
  readonly pendingManualReview: boolean;
}

/**
 * Outcome of the continue step in create mode. `fatalError` means the wizard can't go on, while
 * `aiWarning` comes with a draft that was stored: only the suggestions failed.
 */
export interface CreatePipelineResult {
  readonly aiWarning?: string;
  readonly fatalError?: string;
  /**
   * True only once the draft is stored and the app settings turned out to have AI listing help
   * switched off; a fatal error leaves it false.
   */
  readonly listingAssistSkippedBySettings: boolean;
  readonly skippedDuplicateTap: boolean;
}

/**
 * Taken from the copy function's own parameter, so the changes accepted here follow that function
 * without a second list of fields.
 */
type Changes = Parameters<typeof copyCreateListingState>[1];

/**
 * Tells whether a required field still lacks an answer. Blank text and an empty list count as
 * missing, but `false` and 0 are answers, so a flag seeded with `false` passes the check in
 * `publishCore`.
 */
function isMissingRequiredValue(value: DynamicValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

/** The node reached from `root` by always following the first child. */
function firstLeaf(root: CategoryTreeNode): CategoryTreeNode {
  // A root without children is its own leaf and is returned as it is.
  let node = root;
  while (node.children.length > 0) node = node.children[0]!;
  return node;
}

/**
 * The listing wizard's state holder. Every setter marks its touched key, so that AI suggestions
 * leave alone what the seller has edited.
 */
export class CreateListingNotifier extends Controller<CreateListingState> {
  /**
   * Holds state field names, plus "dynamic:" followed by the field key for category fields. Code
   * that fills in values by itself goes through `write` and leaves this set alone; adding a key
   * there would shut out later AI suggestions.
   */
  private readonly touched = new Set<string>();
  /** Set while a continue, save, publish or AI request runs: they run one at a time. */
  private actionRunning = false;
  /**
   * The edit-mode upload now running, kept so that a second call can return the same promise;
   * undefined when none runs.
   */
  private editContinue?: Promise<string | undefined | Refused>;
  /** Keys of the update body that the edited listing's reply did not show; sent only once edited. */
  private readonly unknownOnEdit = new Set<'deliveryMethods' | 'pickupNotes'>();

  constructor(store: AppStore) {
    super(store, initialCreateListingState);
  }

  start(): this {
    return this;
  }

  dispose(): void {
    // Nothing runs on its own; a view that has gone simply stops watching.
  }

  /** Whether the seller has edited `key` ("title", "dynamic:brand", ...) since the last reset or load. */
  isTouched(key: string): boolean {
    return this.touched.has(key);
  }

  /**
   * Merges into the state as it is at this moment, not as it was when the caller began, so a write
   * after an await keeps what the seller typed in between.
   */
  private write(changes: Changes, clears: CreateListingClears = {}): void {
    this.setState(copyCreateListingState(this.state, changes, clears));
  }

  /**
   * The way in for changes made by the seller: marks the keys, then writes. `clearError` comes
   * after the spread, so a caller's own clears can't switch it off and an old error message goes
   * away with the next edit.
   */
  private edit(keys: readonly string[], changes: Changes, clears: CreateListingClears = {}): void {
    for (const key of keys) this.touched.add(key);
    this.write(changes, { ...clears, clearError: true });
  }

  // --- Field setters -------------------------------------------------------------------------

  setTitle = (title: string) => this.edit(['title'], { title });
  setDescription = (description: string) => this.edit(['description'], { description });
  setPriceLkr = (priceLkr: string) => this.edit(['priceLkr'], { priceLkr });
  setCondition = (condition: string) => this.edit(['condition'], { condition });
  /**
   * Anything not above 0 becomes 1, so 0 and -2 both store 1.
   */
  setQuantity = (quantity: number) => this.edit(['quantity'], { quantity: quantity > 0 ? quantity : 1 });
  /**
   * Clamped on both sides: 90 is stored as 60 and -3 as 0.
   */
  setHandlingDays = (days: number) =>
    this.edit(['estimatedHandlingDays'], { estimatedHandlingDays: Math.min(MAX_HANDLING_DAYS, Math.max(0, days)) });
  setDistrictId = (districtId: number) => this.edit(['districtId'], { districtId });
  setCourierOriginDistrictId = (id: number) => this.edit(['courierOriginDistrictId'], { courierOriginDistrictId: id });
  setDeliveryFeeLkr = (deliveryFeeLkr: string) => this.edit(['deliveryFeeLkr'], { deliveryFeeLkr });
  /**
   * An undefined weight is expressed through the clear flag; a number leaves the flag off.
   */
  setPackageWeightGrams = (grams: number | undefined) =>
    this.edit(['packageWeightGrams'], { packageWeightGrams: grams }, { clearPackageWeightGrams: grams === undefined });
  setPackageLengthCm = (packageLengthCm: string) => this.edit(['packageLengthCm'], { packageLengthCm });
  setPackageWidthCm = (packageWidthCm: string) => this.edit(['packageWidthCm'], { packageWidthCm });
  setPackageHeightCm = (packageHeightCm: string) => this.edit(['packageHeightCm'], { packageHeightCm });
  setPackageIsFragile = (packageIsFragile: boolean) => this.edit(['packageIsFragile'], { packageIsFragile });
  setPackageNotes = (packageNotes: string) => this.edit(['packageNotes'], { packageNotes });
  setDeliveryNotes = (deliveryNotes: string) => this.edit(['deliveryNotes'], { deliveryNotes });
  setTagSlugsText = (tagSlugsText: string) => this.edit(['tagSlugsText'], { tagSlugsText });

  /** Sets one category field; `null` keeps the key with no value. */
  setDynamicValue(fieldKey: string, value: DynamicValue): void {
    // Works on a copy, since the map inside the current state may still be held by a view;
    // changing it in place would alter a state already handed out.
    const dynamicValues = new Map(this.state.dynamicValues);
    dynamicValues.set(fieldKey, value);
    this.edit([`dynamic:${fieldKey}`], { dynamicValues });
  }

  /**
   * Chooses the category (or none). Another category empties the field values; choosing the one
   * already chosen keeps them. Resolves once the required flags of the category are seeded.
   */
  setCategoryId(categoryId: number | undefined, label: string | undefined): Promise<void> {
    // With no category there are no field definitions to read, so this branch ends without
    // seeding. The label goes together with the id, so no name is left behind without its
    // category.
    if (categoryId === undefined) {
      this.edit(['categoryId'], { dynamicValues: new Map() }, { clearCategoryId: true, clearCategoryLabel: true });
      return Promise.resolve();
    }
    // Compared before the write below, which replaces the id this depends on.
    const same = this.state.categoryId === categoryId;
    this.edit(
      ['categoryId'],
      { categoryId, categoryLabel: label, dynamicValues: same ? this.state.dynamicValues : new Map() },
      { clearCategoryLabel: label === undefined },
    );
    // The choice is already in the state by now; only the seeding is awaited. A failure to read
    // the fields is logged and swallowed, so the category stays chosen and the promise still
    // resolves.
    return Promise.resolve()
      .then(() => this.seedRequiredBooleanDefaults(categoryId))
      .catch((failure: unknown) =>
        log.warn(`Could not read the fields of category ${categoryId}: ${failureMessage(failure)}`),
      );
  }

  /** Ticks or unticks a method; the set never becomes empty, and unticking clears that method's fields. */
  toggleDeliveryMethod(methodId: string, checked: boolean | undefined): void {
    this.touched.add('deliveryMethodIds');
    if (DeliveryMethod.tryParse(methodId) === undefined) return;
    // The method is always taken out first and put back only when ticked. With buyer_pickup,
    // self_delivery and courier chosen, ticking self_delivery again removes it, finds its old
    // index 1 and inserts it there, so the order is unchanged. An undefined `checked` counts as
    // unticked.
    const next = this.state.deliveryMethodIds.filter((id) => id !== methodId);
    if (checked === true) {
      // Ticking one already chosen keeps its place in the order.
      const at = this.state.deliveryMethodIds.indexOf(methodId);
      next.splice(at >= 0 ? at : next.length, 0, methodId);
    }
    // Unticking the last method falls back to buyer pickup, so unticking buyer pickup when it
    // stands alone leaves it chosen.
    if (next.length === 0) next.push('buyer_pickup');
    const courier = next.includes('courier');
    // The clears depend on the resulting set, not on which method was toggled: whenever courier is
    // not in it, the package fields and origin district are emptied.
    this.write(
      {
        deliveryMethodIds: next,
        ...(courier
          ? {}
          : {
              packageLengthCm: '',
              packageWidthCm: '',
              packageHeightCm: '',
              packageNotes: '',
              packageIsFragile: false,
            }),
      },
      {
        clearPickupLocationNote: !next.includes('buyer_pickup'),
        clearCourierOriginDistrictId: !courier,
        clearPackageWeightGrams: !courier,
        clearError: true,
      },
    );
  }

  /** The point picked on the map; a blank note keeps the note held. */
  applyPickupFromPicker(note: string | undefined | null, latitude: number, longitude: number): void {
    // A blank note is left out of the changes altogether instead of being written as empty text,
    // which is what keeps the held note.
    const trimmed = note?.trim() ?? '';
    this.edit(['latitude', 'longitude', 'pickupLocationNote'], {
      latitude: coordinateText(latitude),
      longitude: coordinateText(longitude),
      ...(trimmed === '' ? {} : { pickupLocationNote: trimmed }),
    });
  }

  // --- Photos --------------------------------------------------------------------------------

  moveListingImageEarlier(index: number): void {
    const { images } = this.state;
    // The range is written as a negated condition so that NaN is turned away as well, since
    // comparisons with NaN are false. Index 0 has no earlier place and is ignored.
    if (!(index >= 1 && index < images.length)) return;
    this.swapImages(index - 1, index);
  }

  moveListingImageLater(index: number): void {
    const { images } = this.state;
    // The last photo has no later place, so the upper bound is one short of the length.
    if (!(index >= 0 && index < images.length - 1)) return;
    this.swapImages(index, index + 1);
  }

  removeImageAt(index: number): void {
    const { images } = this.state;
    if (!(index >= 0 && index < images.length)) return;
    this.write({ images: images.filter((_, at) => at !== index) }, { clearError: true });
  }

  /**
   * Callers must have checked both indexes. The slot objects move by reference and are not copied,
   * which `uploadPendingImages` relies on to find a photo again after it was moved.
   */
  private swapImages(a: number, b: number): void {
    const images = [...this.state.images];
    [images[a], images[b]] = [images[b]!, images[a]!];
    this.write({ images }, { clearError: true });
  }

  /** Appends picked photos, as many as fit below `maxImages` (0 or less counts as 20). */
  addLocalImages(paths: readonly string[], maxImages: number): void {
    const max = maxImages > 0 ? maxImages : DEFAULT_MAX_IMAGES;
    // With a limit of 20 and 18 photos held, room is 2, so of five picked photos the first two are
    // added and the others dropped. Room can be negative when more photos are held than the limit
    // allows; the check below covers that too.
    const room = max - this.state.images.length;
    if (paths.length === 0 || room <= 0) return;
    // A new slot carries only its local path; the storage path and the other server details are
    // filled in by `uploadPendingImages`.
    const added = paths.slice(0, room).map((localPath): ListingImageSlot => ({ localPath }));
    this.write({ images: [...this.state.images, ...added] }, { clearError: true });
  }

  // --- Lifecycle -----------------------------------------------------------------------------

  reset(): void {
    // Edit marks and the update exceptions belong to the listing being left, so they go together
    // with the form; kept marks would block suggestions for the next listing.
    this.touched.clear();
    this.unknownOnEdit.clear();
    this.setState(initialCreateListingState);
  }

  /** Loads one of the seller's listings into the form; returns the message of a failure. */
  async loadForEdit(publicId: string): Promise<string | undefined> {
    const id = publicId.trim();
    // Returns before anything is written, so a blank id leaves the form and its busy flag as they
    // were.
    if (id === '') return EditLoadMessages.invalidListing;
    this.write({ isBusy: true }, { clearError: true });
    try {
      const reply = await this.store.get(sellerListingsRemoteDataSourceProvider).fetchMyListingDetail(id);
      const categoryId = editCategoryOf(reply);
      const label = categoryId === undefined ? undefined : await this.resolveCategoryLabel(categoryId);
      const loaded = stateForEdit(reply, label);
      // The reply could not be turned into a form. The fields held so far and their touched marks
      // stay, and only the busy flag and the error message change.
      if ('error' in loaded) {
        this.write({ isBusy: false, errorMessage: loaded.error });
        return loaded.error;
      }
      // Replaces the whole form. The touched marks are cleared only now, after a successful load,
      // because the loaded values are the server's and not yet edited by the seller.
      this.setState(loaded.state);
      this.touched.clear();
      this.unknownOnEdit.clear();
      // Remembers which parts the reply was silent about. The form then shows a value of its own
      // there, and `send` must not pass that off as the seller's choice.
      if (!('allowCourier' in reply)) this.unknownOnEdit.add('deliveryMethods');
      if (!('pickupNotes' in reply)) this.unknownOnEdit.add('pickupNotes');
      // Runs after the new state is set, because seeding compares the category with the one in the
      // state. If reading the fields fails, the message is returned although the loaded listing is
      // already in the form.
      await this.seedRequiredBooleanDefaults(loaded.state.categoryId!);
      return undefined;
    } catch (failure) {
      const message = failureMessage(failure);
      this.write({ isBusy: false, errorMessage: message });
      return message;
    }
  }

  /** With buyer pickup chosen and the point never moved, starts from the device's position. */
  async seedPickupCoordinatesFromDeviceIfDefault(): Promise<void> {
    // Kept as a function because the question is asked twice, before and after waiting for the
    // device. The coordinates are compared as trimmed text, so a value counts as default only when
    // its text matches exactly.
    const stillDefault = () => {
      const { deliveryMethodIds, latitude, longitude } = this.state;
      return (
        deliveryMethodIds.includes('buyer_pickup') &&
        latitude.trim() === DEFAULT_LATITUDE_TEXT &&
        longitude.trim() === DEFAULT_LONGITUDE_TEXT
      );
    };
    if (!stillDefault()) return;
    let outcome;
    try {
      outcome = await this.store.get(mapLocationServiceProvider).resolvePosition();
    } catch (failure) {
      log.warn(`No device position for the pickup point: ${failureMessage(failure)}`);
      return;
    }
    // The seller may have picked a point while the device looked for one: theirs stays.
    if (!outcome.position || !stillDefault()) return;
    // Goes through `write` and not `edit`: the position comes from the device, so the coordinates
    // are not marked as the seller's edit.
    this.write(
      { latitude: coordinateText(outcome.position.latitude), longitude: coordinateText(outcome.position.longitude) },
      { clearError: true },
    );
  }

  // --- Continue after the photo step ----------------------------------------------------------

  async continueFromImageStepCreatePipeline(): Promise<CreatePipelineResult> {
    const result = (fields: Partial<CreatePipelineResult>): CreatePipelineResult => ({
      listingAssistSkippedBySettings: false,
      skippedDuplicateTap: false,
      ...fields,
    });
    // Takes the lock by hand rather than through `exclusive`, because a refusal is reported here
    // inside the result, as `skippedDuplicateTap`.
    if (this.actionRunning) return result({ skippedDuplicateTap: true });
    this.actionRunning = true;
    try {
      if (this.state.images.length === 0) return result({ fatalError: CreateListingMessages.addPhoto });
      // Ends a failed run in one place: drops the busy flag and progress text, stores the message
      // for the form and hands the same message back as fatal.
      const fail = (message: string) => {
        this.write({ isBusy: false, errorMessage: message }, { clearWizardProgress: true });
        return result({ fatalError: message });
      };
      try {
        this.write({ isBusy: true, wizardProgressMessage: WizardProgress.uploading }, { clearError: true });
        await this.uploadPendingImages();
        this.write({ wizardProgressMessage: WizardProgress.creatingDraft });
        const draftFailure = await this.persistDraftCore();
        // `persistDraftCore` reports failure by its return value, so the catch below would not see
        // it; without this check the run would go on to the AI step.
        if (draftFailure !== undefined) return fail(draftFailure);
        const settings = await this.store.get(appSettingsControllerProvider).load();
        const aiEnabled = settings.features.aiListingEnabled;
        let aiWarning: string | undefined;
        if (aiEnabled) {
          this.write({ wizardProgressMessage: WizardProgress.analyzing });
          // The core method returns its failure as text, so a failed analysis ends up as a warning
          // and the run still finishes normally with the draft in place.
          aiWarning = await this.fetchAiSuggestionsCore();
        }
        this.write({ isBusy: false }, { clearWizardProgress: true, clearError: true });
        return result({ aiWarning, listingAssistSkippedBySettings: !aiEnabled });
      } catch (failure) {
        return fail(failureMessage(failure));
      }
    } finally {
      // Runs on each way out, including the early return for missing photos; a lock left set would
      // refuse every later action.
      this.actionRunning = false;
    }
  }

  /** Runs `work` unless another continue, save, publish or AI request runs. */
  private async exclusive<T>(work: () => Promise<T>): Promise<T | Refused> {
    // No await lies between this check and setting the flag, so two taps in quick succession can't
    // both pass.
    if (this.actionRunning) return REFUSED;
    this.actionRunning = true;
    try {
      // The `await` is needed: returning the bare promise would run the finally block at once and
      // release the lock while the work was still going on.
      return await work();
    } finally {
      this.actionRunning = false;
    }
  }

  /**
   * Edit mode: only the new photos go up; returns the message of a failure. A call while one runs
   * joins it, so a second tap reports the running upload's outcome, never an early success.
   */
  continueFromImageStepEditUploadOnly(): Promise<string | undefined | Refused> {
    // Joining comes before the lock. A second tap gets the same promise, whereas a tap during a
    // save or publish goes on to `exclusive` and is refused.
    if (this.editContinue) return this.editContinue;
    const running = this.exclusive(() => this.editUploadOnly());
    this.editContinue = running;
    // Forgets the promise once it settles, so the next tap starts a new upload. The comparison
    // makes sure that a finished run clears only its own entry.
    void running.finally(() => {
      if (this.editContinue === running) this.editContinue = undefined;
    });
    return running;
  }

  /**
   * Sends no listing data, only photos; their new places reach the server with the next save or
   * publish.
   */
  private async editUploadOnly(): Promise<string | undefined> {
    if (this.state.images.length === 0) return CreateListingMessages.addPhoto;
    this.write({ isBusy: true, wizardProgressMessage: WizardProgress.uploadingNew }, { clearError: true });
    try {
      await this.uploadPendingImages();
      this.write({ isBusy: false }, { clearWizardProgress: true, clearError: true });
      return undefined;
    } catch (failure) {
      const message = failureMessage(failure);
      this.write({ isBusy: false, errorMessage: message }, { clearWizardProgress: true });
      return message;
    }
  }

  // --- Drafts --------------------------------------------------------------------------------

  /** Uploads the photos and stores the listing as a draft; returns the message of a failure. */
  saveDraft(): Promise<string | undefined | Refused> {
    return this.exclusive(() => this.saveDraftCore());
  }

  /**
   * Upload failures arrive as exceptions and draft failures as a returned text. Both end up in
   * `message`, so the busy flag is dropped in one place whichever step failed.
   */
  private async saveDraftCore(): Promise<string | undefined> {
    if (this.state.images.length === 0) {
      this.write({ errorMessage: CreateListingMessages.addPhoto });
      return CreateListingMessages.addPhoto;
    }
    this.write({ isBusy: true }, { clearError: true });
    let message: string | undefined;
    try {
      await this.uploadPendingImages();
      message = await this.persistDraftCore();
    } catch (failure) {
      message = failureMessage(failure);
    }
    if (message === undefined) this.write({ isBusy: false }, { clearError: true });
    else this.write({ isBusy: false, errorMessage: message });
    return message;
  }

  /**
   * Uploads every photo not yet uploaded, one after another. Each is recorded as uploaded as soon
   * as its upload succeeds, so a failure midway does not send the earlier ones again.
   */
  private async uploadPendingImages(): Promise<void> {
    // The loop walks the image array held at the start. Each recorded upload puts a new array into
    // the state, so the writes below don't disturb the iteration.
    const dataSource = this.store.get(createListingRemoteDataSourceProvider);
    for (const slot of this.state.images) {
      if (ListingImageSlot.isUploaded(slot)) continue;
      const path = slot.localPath?.trim() ?? '';
      // A slot that is neither uploaded nor has a local path can't be sent. Throwing stops the run
      // here, while photos before it stay recorded as uploaded.
      if (path === '') throw new ApiException(CreateListingMessages.photoMissingFile);
      const reply = readUploadReply(await dataSource.uploadListingImage(path));
      // Gaps in the reply are filled: the old public URL is kept, the type falls back to JPEG and
      // the size is at least 1, so a missing size gives max(1, 0) = 1. The storage path has no
      // fallback.
      const uploaded: ListingImageSlot = {
        localPath: slot.localPath,
        storagePath: reply.storagePath,
        publicUrl: reply.publicUrl ?? slot.publicUrl,
        mimeType: reply.mimeType ?? 'image/jpeg',
        byteSize: Math.max(1, reply.byteSize ?? 0),
      };
      // The seller may have moved or removed photos meanwhile: the slot is found where it is now.
      const images = this.state.images;
      // The search is by object identity, so it works only as long as moving and removing pass the
      // same slot objects along. A photo removed during its upload gives -1 and its result is
      // dropped.
      const at = images.indexOf(slot);
      if (at >= 0) this.write({ images: images.map((held, index) => (index === at ? uploaded : held)) });
    }
  }

  /** Creates or updates the listing as a draft; the message of a failure, never a throw. */
  private async persistDraftCore(): Promise<string | undefined> {
    try {
      const { body, fieldList } = await this.buildDraftBody();
      const reply = await this.send(body, fieldList);
      // A reply without a usable public id counts as a failure, since later updates and the AI
      // analysis address the listing by it.
      const publicId = strictOptionalText(reply, 'publicId');
      if (!publicId) return CreateListingMessages.missingPublicId;
      // Storing the id is what turns the next save from a create into an update. The category is
      // recorded too, as the one the server last confirmed.
      this.write(
        { listingPublicId: publicId, categoryIdAtLastSync: this.replyCategoryId(reply) },
        { clearError: true },
      );
      return undefined;
    } catch (failure) {
      return failureMessage(failure);
    }
  }

  private async buildDraftBody(): Promise<{ body: ListingBody; fieldList: DynamicFieldEntry[] }> {
    // Has to come first: it may write a fallback category into the state, and both the field
    // definitions and the body depend on that category. The body itself reads the state last,
    // after the waits.
    const categoryId = await this.fallbackCategoryId();
    const images = imagesPayload(this.state.images);
    const definitions = await this.fieldDefinitions(categoryId);
    const fieldList = draftDynamicFieldEntries(this.state.dynamicValues, definitions, new Date());
    return { body: draftBody(this.state, categoryId, images, fieldList), fieldList };
  }

  /** PATCH when the listing exists on the server (with the update's changes), else POST. */
  private send(body: ListingBody, fieldList: readonly DynamicFieldEntry[] | undefined): Promise<JsonMap> {
    const dataSource = this.store.get(createListingRemoteDataSourceProvider);
    const { listingPublicId } = this.state;
    // An undefined or empty id means the listing was never stored, so it is created. Drafts and
    // publishing both pass through here, so a published draft updates the same listing.
    if (listingPublicId) {
      // `fieldList` and the state go in next to the body because an update differs from a create;
      // the deletions below act on the result. If the loaded reply had no `allowCourier` and the
      // seller never toggled a method, `deliveryMethods` is left out.
      const changes = applyUpdateChanges(body, this.state, fieldList);
      // What the reply did not show is not known to be as the form holds it: the server keeps it.
      if (this.unknownOnEdit.has('deliveryMethods') && !this.touched.has('deliveryMethodIds')) {
        delete changes.deliveryMethods;
      }
      if (this.unknownOnEdit.has('pickupNotes') && !this.touched.has('pickupLocationNote')) delete changes.pickupNotes;
      return this.listingChanged(dataSource.updateListing(listingPublicId, changes));
    }
    return this.listingChanged(dataSource.createListing(body));
  }

  // Every list of listings (the seller's own, the feed) shows the saved listing when next drawn.
  private async listingChanged(request: Promise<JsonMap>): Promise<JsonMap> {
    // Awaited before the topic is raised, so a failed request rejects here and no list is told of
    // a change that did not happen.
    const reply = await request;
    raiseTopics(this.store, 'listing');
    return reply;
  }

  private replyCategoryId(reply: JsonMap): number | undefined {
    const value = reply.categoryId;
    // An absent category means the server said nothing about it, so the form's own is kept. The
    // same holds for a number that has no integer reading, while a value of another type, such as
    // the text "12", is rejected.
    if (isAbsent(value)) return this.state.categoryId;
    if (typeof value !== 'number') throw new JsonReadError('Expected a number under "categoryId".');
    return integerOfNumber(value) ?? this.state.categoryId;
  }

  /** The chosen category, or the first leaf of the tree, which then becomes the chosen one. */
  private async fallbackCategoryId(): Promise<number> {
    const chosen = this.state.categoryId;
    // Ids of 0 or below count as not chosen, here and in the checks below.
    if (chosen !== undefined && chosen > 0) return chosen;
    let tree: readonly CategoryTreeNode[] = [];
    try {
      tree = await this.store.get(categoryTreeProvider).value();
    } catch {
      // No tree: no fallback either.
    }
    // Read again because the seller may have chosen a category while the tree loaded; that choice
    // wins over the fallback.
    const meanwhile = this.state.categoryId;
    if (meanwhile !== undefined && meanwhile > 0) return meanwhile;
    // Each root offers just the leaf on its first-child path. If that leaf has no positive id, the
    // next root is tried, and running out of roots ends in the exception below.
    for (const root of tree) {
      const leaf = firstLeaf(root);
      if (leaf.id > 0) {
        // Written without marking `categoryId` touched, so an AI suggestion may still replace this
        // stand-by category.
        this.write({ categoryId: leaf.id, categoryLabel: leaf.nameEn }, { clearError: true });
        return leaf.id;
      }
    }
    throw new ApiException(CreateListingMessages.draftCategory);
  }

  private fieldDefinitions(categoryId: number): Promise<readonly DynamicFieldDefinition[]> {
    return this.store.get(categoryDynamicFieldsProvider(categoryId)).value();
  }

  /** Seeds `false` into the category's required flags that hold nothing; marks no key touched. */
  private async seedRequiredBooleanDefaults(categoryId: number): Promise<void> {
    const definitions = await this.fieldDefinitions(categoryId);
    // The seller may have switched category while the definitions loaded. Seeding then would put
    // flags of the old category among the new one's values. The map is copied after this point for
    // the same reason, so it has the latest values.
    if (this.state.categoryId !== categoryId) return;
    const dynamicValues = new Map(this.state.dynamicValues);
    let seeded = false;
    for (const definition of definitions) {
      if (!definition.isRequired || definition.fieldType !== 'booleanType') continue;
      const held = dynamicValues.get(definition.fieldKey);
      // Only a flag with no value is seeded; an existing `true` or `false` stays as it is.
      if (held === undefined || held === null) {
        dynamicValues.set(definition.fieldKey, false);
        seeded = true;
      }
    }
    if (seeded) this.write({ dynamicValues }, { clearError: true });
  }

  // --- Publish -------------------------------------------------------------------------------

  /** The first failing form check, in the order the seller reads the form. */
  private formCheckFailure(): string | undefined {
    const state = this.state;
    const methods = state.deliveryMethodIds;
    const courier = methods.includes('courier');
    // The order decides which single message is shown: a form with neither category nor photos
    // reports the category first, and photos only after one is chosen.
    if (state.categoryId === undefined) return CreateListingMessages.chooseCategory;
    if (state.images.length === 0) return CreateListingMessages.addPhoto;
    if (state.title.trim() === '' || state.description.trim() === '') return CreateListingMessages.titleAndDescription;
    if (!priceLooksValid(state.priceLkr)) return CreateListingMessages.validPrice;
    // Each method's own fields are checked only while that method is chosen, so an unset map pin
    // doesn't hold back a listing that is sent by courier alone.
    if (methods.includes('buyer_pickup') && !areLatitudeLongitudeStringsValid(state.latitude, state.longitude)) {
      return CreateListingMessages.pickupLocation;
    }
    if (methods.includes('self_delivery') && !priceLooksValid(state.deliveryFeeLkr))
      return CreateListingMessages.deliveryFee;
    if (courier && state.courierOriginDistrictId === undefined) return CreateListingMessages.courierOrigin;
    // The weight must be set and at least 1 gram, so 0 fails just like a missing weight.
    if (courier && (state.packageWeightGrams === undefined || state.packageWeightGrams < 1)) {
      return CreateListingMessages.courierWeight;
    }
    // The dimensions are held as text and go through the same check as the prices; one
    // unacceptable side is enough to fail.
    if (courier && ![state.packageLengthCm, state.packageWidthCm, state.packageHeightCm].every(priceLooksValid)) {
      return CreateListingMessages.courierDimensions;
    }
    return undefined;
  }

  /** Checks the form and creates (or updates) the listing with status "active". */
  publish(): Promise<PublishResult | Refused> {
    return this.exclusive(() => this.publishCore());
  }

  private async publishCore(): Promise<PublishResult> {
    // Checked before any request, so an incomplete form costs no upload and never sets the busy
    // flag.
    const invalid = this.formCheckFailure();
    if (invalid !== undefined) {
      this.write({ errorMessage: invalid });
      return { error: invalid, pendingManualReview: false };
    }
    this.write({ isBusy: true, wizardProgressMessage: WizardProgress.checking }, { clearError: true });
    try {
      await this.uploadPendingImages();
      // Read again after the uploads: the form check saw a category, but the seller may have
      // cleared it since.
      const categoryId = this.state.categoryId;
      if (categoryId === undefined) throw new ApiException(CreateListingMessages.chooseCategory);
      const definitions = await this.fieldDefinitions(categoryId);
      // Required category fields can be checked only now, since their definitions come from the
      // server. The first one missing stops the publish, and its label completes the message.
      for (const definition of definitions) {
        if (definition.isRequired && isMissingRequiredValue(this.state.dynamicValues.get(definition.fieldKey))) {
          throw new ApiException(`${CreateListingMessages.fillRequiredField}${definition.labelEn}`);
        }
      }
      // The body is built from the state as it stands after the waits, so edits made during the
      // upload are included.
      const reply = await this.send(publishBody(this.state), dynamicFieldPayload(this.state.dynamicValues));
      const publicId = strictOptionalText(reply, 'publicId');
      const status = strictOptionalText(reply, 'status');
      this.write(
        {
          listingPublicId: publicId || this.state.listingPublicId,
          categoryIdAtLastSync: this.replyCategoryId(reply),
          isBusy: false,
        },
        { clearWizardProgress: true, clearError: true },
      );
      return { pendingManualReview: status === 'pending_review' };
    } catch (failure) {
      const message = failureMessage(failure);
      // Photos uploaded before the failure stay recorded in the state, so another attempt skips
      // them.
      this.write({ isBusy: false, errorMessage: message }, { clearWizardProgress: true });
      return { error: message, pendingManualReview: false };
    }
  }

  // --- AI suggestions ------------------------------------------------------------------------

  /** Asks the server for suggestions and merges them; returns the message of a failure. */
  fetchAiSuggestions(): Promise<string | undefined | Refused> {
    return this.exclusive(() => this.fetchAiSuggestionsOnDemand());
  }

  private async fetchAiSuggestionsOnDemand(): Promise<string | undefined> {
    // Puts the message into the form and returns it. Both refusals happen before the busy flag is
    // set, so there is nothing to undo.
    const refuse = (message: string) => {
      this.write({ errorMessage: message });
      return message;
    };
    if (!this.state.listingPublicId) return refuse(CreateListingMessages.saveDraftFirst);
    const settings = await this.store.get(appSettingsControllerProvider).load();
    if (!settings.features.aiListingEnabled) return refuse(CreateListingMessages.aiTurnedOff);
    this.write({ isBusy: true }, { clearError: true });
    const message = await this.fetchAiSuggestionsCore();
    if (message === undefined) this.write({ isBusy: false }, { clearError: true });
    else this.write({ isBusy: false, errorMessage: message });
    return message;
  }

  /**
   * Shared by the continue step and the on-demand request. It leaves the busy flag and error
   * message to the caller, because one treats a failure as a warning and the other as an error.
   */
  private async fetchAiSuggestionsCore(): Promise<string | undefined> {
    const { listingPublicId } = this.state;
    if (!listingPublicId) return CreateListingMessages.saveDraftFirst;
    try {
      const reply = await this.store.get(createListingRemoteDataSourceProvider).analyzeListing(listingPublicId);
      await this.mergeAiResponse(reply);
      return undefined;
    } catch (failure) {
      return failureMessage(failure);
    }
  }

  /**
   * Applies suggestions to the form as it is once everything they need has arrived, skipping every
   * field the seller has touched, even while the merge waited.
   */
  private async mergeAiResponse(reply: JsonMap): Promise<void> {
    const suggestions = readAiSuggestions(reply);
    // If the seller has already chosen a category, the suggested one is dropped at once, and no
    // label is looked up for it.
    const categoryTouchedAtStart = this.touched.has('categoryId');
    const suggestedCategory = categoryTouchedAtStart ? undefined : suggestions.categoryId;
    const label = suggestedCategory === undefined ? undefined : await this.resolveCategoryLabel(suggestedCategory);
    // The category the field suggestions are read against: the suggested one if it is still in
    // play, else the one in the form. It is fixed before the wait and compared again below.
    const fieldsCategory = suggestedCategory ?? this.state.categoryId;
    const definitions =
      suggestions.fieldSuggestions.length > 0 && fieldsCategory !== undefined
        ? await this.fieldDefinitions(fieldsCategory)
        : [];

    // Asks the touched set at the time of the call. From here to the `write` below nothing is
    // awaited, so no edit can slip in between the checks and the change.
    const open = (key: string) => !this.touched.has(key);
    // Gives an object with one entry, or an empty one when there is no suggestion or the seller
    // has edited the field. Spreading an empty object adds nothing, so the form's value stays:
    // with "title" touched, a suggested title has no effect.
    const take = <K extends keyof AiSuggestions>(key: K & keyof CreateListingState, touchedKey: string = key) =>
      suggestions[key] !== undefined && open(touchedKey) ? { [key]: suggestions[key] } : {};

    const state = this.state;
    const changes: Record<string, unknown> = {
      ...take('title'),
      ...take('description'),
      ...take('priceLkr'),
      ...take('quantity'),
      ...take('districtId'),
      ...take('tagSlugsText'),
      ...take('deliveryMethodIds'),
      ...take('deliveryFeeLkr'),
      ...take('courierOriginDistrictId'),
      ...take('packageWeightGrams'),
      ...take('packageLengthCm'),
      ...take('packageWidthCm'),
      ...take('packageHeightCm'),
      ...take('packageIsFragile'),
      ...take('packageNotes'),
      ...take('deliveryNotes'),
      ...(suggestions.aiConfidenceNotes === undefined ? {} : { aiConfidenceNotes: suggestions.aiConfidenceNotes }),
    };
    let clearCategoryLabel = false;
    let categoryId = state.categoryId;
    let dynamicValues = new Map(state.dynamicValues);
    // Checked a second time, because the seller may have picked a category during the waits above.
    if (suggestedCategory !== undefined && open('categoryId')) {
      // A suggestion of the category already chosen keeps the values of its fields.
      if (suggestedCategory !== state.categoryId) dynamicValues = new Map();
      categoryId = suggestedCategory;
      changes.categoryId = suggestedCategory;
      // If the name can't be found, the old label is cleared; otherwise the form would show the
      // previous category's name next to the new id.
      if (label === undefined) clearCategoryLabel = true;
      else changes.categoryLabel = label;
    }
    // Guards against definitions of another category. If 12 was suggested but the seller picked 7
    // meanwhile, `categoryId` is 7 and `fieldsCategory` is 12, so the field suggestions are
    // skipped.
    if (categoryId !== undefined && categoryId === fieldsCategory) {
      const byKey = new Map(definitions.map((definition) => [definition.fieldKey, definition]));
      for (const { fieldKey, value } of suggestions.fieldSuggestions) {
        const definition = byKey.get(fieldKey);
        // Suggestions for fields the category doesn't define are ignored, as are those for fields
        // the seller has edited.
        if (!definition || !open(`dynamic:${fieldKey}`)) continue;
        const coerced = coerceAiDynamicValue(definition, value);
        // A value for which the coercion yields nothing is passed over, so it doesn't overwrite
        // what the field already holds.
        if (coerced !== undefined) dynamicValues.set(fieldKey, coerced);
      }
    }
    changes.dynamicValues = dynamicValues;
    this.write(changes as Changes, { clearCategoryLabel });
    // Comes last: the suggested category must be in the state for the seeding to accept it, and
    // suggested flags must be in place so that `false` goes only into those still empty.
    if (categoryId !== undefined) await this.seedRequiredBooleanDefaults(categoryId);
  }

  /** The English name of a category, searched depth first root by root; undefined when not found. */
  private async resolveCategoryLabel(categoryId: number): Promise<string | undefined> {
    let tree: readonly CategoryTreeNode[];
    try {
      tree = await this.store.get(categoryTreeProvider).value();
    } catch {
      // Without a tree the label is simply unknown. A caller can go on with the id alone, so this
      // is not treated as a failure.
      return undefined;
    }
    const find = (root: CategoryTreeNode) => {
      for (const node of CategoryTreeNode.flatten(root)) if (node.id === categoryId) return node;
      return undefined;
    };
    for (const root of tree) {
      const name = find(root)?.nameEn.trim();
      // A category found with a blank name doesn't end the search; the next root is tried, and
      // undefined is returned if none gives a name.
      if (name) return name;
    }
    return undefined;
  }
}

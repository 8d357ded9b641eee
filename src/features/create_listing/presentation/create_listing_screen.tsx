/*
 * Draws a two-step wizard for creating or editing a listing: a photo step, then a details form
 * with draft, AI and publish buttons. Form values live in the listing notifier, while the screen
 * itself holds the current step, which sheet is open and whether photos are being picked. The
 * steps and cards write to the notifier directly or call handlers passed down from the screen,
 * which await the notifier, picker or map and then show a message. After an await the handlers
 * check that the screen is still mounted before they touch local state or navigation. In edit mode
 * the existing listing has to load before either step is drawn.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Chip,
  Icon,
  List,
  Modal,
  Portal,
  ProgressBar,
  Switch,
  Text,
} from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { integerOfText } from '@/core/json/json_read';
import { areLatitudeLongitudeStringsValid, normalizeMapPoint } from '@/core/location/location_coordinates';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { appSettingsProvider } from '@/features/app_settings/providers/app_settings_providers';
import type { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';
import { categoryTreeProvider } from '@/features/categories/providers/categories_providers';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useShowMapLocationPicker } from '@/shared/location/map_location_picker_screen';
import { ImagePreparationException, ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppCheckboxItem } from '@/shared/widgets/app_checkbox_item';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { ChoiceSheet } from '@/shared/widgets/choice_sheet';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { DEFAULT_LATITUDE_TEXT, DEFAULT_LONGITUDE_TEXT, type CreateListingState } from '../domain/create_listing_state';
import type { DistrictOption } from '../domain/listing_lookups';
import { ListingPricePreview } from '../domain/listing_price_preview';
import {
  createListingNotifierProvider,
  deliveryMethodOptionsProvider,
  districtOptionsProvider,
  listingMaxImagesProvider,
} from '../providers/create_listing_providers';
import type { CreateListingNotifier } from '../providers/create_listing_notifier';
import { ListingCategoryFields } from './listing_category_fields';
import { ListingPhotoStrip } from './listing_photo_strip';

/**
 * Stands in for the image limit while the limit provider is loading or has failed, so the photo
 * step works before the real number arrives.
 */
const DEFAULT_MAX_IMAGES = 20;
/**
 * The default texts turned into numbers once, because the map takes a numeric target while the
 * form holds coordinates as text.
 */
const DEFAULT_POINT = { latitude: Number(DEFAULT_LATITUDE_TEXT), longitude: Number(DEFAULT_LONGITUDE_TEXT) };

/**
 * The value is what goes to the notifier and is compared with the stored condition; the label is
 * display text. Chips appear in this order.
 */
const CONDITIONS: readonly { value: string; label: string }[] = [
  { value: 'new', label: 'New' },
  { value: 'like_new', label: 'Like new' },
  { value: 'good', label: 'Good' },
  { value: 'fair', label: 'Fair' },
  { value: 'for_parts', label: 'For parts' },
];

/**
 * Fixes which delivery methods get a row and in what order. Loaded options supply just the label,
 * matched by id: an option with another id gets no row, and a method missing from the loaded
 * options shows its fallback text.
 */
const METHODS: readonly { id: string; fallback: string }[] = [
  { id: 'buyer_pickup', fallback: 'Buyer pickup at seller' },
  { id: 'self_delivery', fallback: 'Seller delivers' },
  { id: 'courier', fallback: 'Courier' },
];

/**
 * Messages shown on arrival at the details step. Which one appears is decided in onContinue.
 */
export const ContinueSnacks = {
  editReady: 'You can edit listing details.',
  assistOff: 'Draft ready. AI listing assist is turned off — fill in the details below.',
  review: 'Review the details below. Use “Get AI suggestions” if you want to refresh hints.',
  // Expects a warning with visible text, since it is placed between the brackets as it stands;
  // onContinue sends a blank warning to the review message instead.
  aiUnavailable: (warning: string) =>
    `AI suggestions unavailable (${warning}). Fill details manually or retry from the next screen.`,
} as const;

/**
 * Walks the tree depth first, so a parent comes directly before its own descendants. A root A with
 * child B, followed by root C, gives A at depth 0, B at 1, C at 0; the category sheet turns these
 * depths into left padding of 16, 32 and 16.
 */
function flatten(nodes: readonly CategoryTreeNode[], depth = 0): { node: CategoryTreeNode; depth: number }[] {
  // An empty children array ends the recursion, and an empty tree gives an empty list.
  return nodes.flatMap((node) => [{ node, depth }, ...flatten(node.children, depth + 1)]);
}

/** Where the map opens: the held point when valid (brought into range), else the default point. */
function pickerStart(state: CreateListingState) {
  // Trimmed first, so stray spaces around a typed or loaded coordinate affect neither the validity
  // check nor the comparison with the defaults.
  const latitude = state.latitude.trim();
  const longitude = state.longitude.trim();
  // Without a usable point the map starts at the default and is asked to locate the device, as no
  // chosen position would be overridden by that.
  if (!areLatitudeLongitudeStringsValid(latitude, longitude)) return { target: DEFAULT_POINT, locate: true };
  // Converted after the validity check, so Number is not handed text that was rejected above.
  const target = normalizeMapPoint({ latitude: Number(latitude), longitude: Number(longitude) });
  // Compared as text, not as numbers: the default coordinate written with one more trailing zero
  // counts as a point somebody set, and the map then opens there without locating. Both halves
  // must match to count as default.
  const isDefault = latitude === DEFAULT_LATITUDE_TEXT && longitude === DEFAULT_LONGITUDE_TEXT;
  return { target, locate: isDefault };
}

/** The listing wizard: photos first, then the details, a draft, AI suggestions and publishing. */
export function CreateListingScreen({ publicId }: { publicId?: string }) {
  // A missing or blank id means a new listing, so a publicId of two spaces opens create mode. A
  // non-blank id is passed on untrimmed.
  const editId = publicId?.trim() ? publicId : undefined;
  // Lets event handlers read a provider at the moment of the tap, without subscribing the whole
  // screen to it.
  const store = useStore();
  // state is the snapshot this render draws from. Handlers read notifier.state instead, because
  // the snapshot they closed over can be outdated once an await has finished.
  const [notifier, state] = useController(createListingNotifierProvider);
  const isMounted = useIsMounted();
  const messenger = useAppMessenger();
  const showMapPicker = useShowMapLocationPicker();
  const [, maxState] = useController(listingMaxImagesProvider);
  const [, settings] = useController(appSettingsProvider);
  // 0 is the photo step and 1 the details step. Moving to 1 happens in onContinue after its work
  // succeeded; moving back to 0 needs no work.
  const [step, setStep] = useState<0 | 1>(0);
  const [picking, setPicking] = useState(false);
  const [sourceSheet, setSourceSheet] = useState(false);
  // Doubles as the visibility flag of the category sheet: null is closed, and a list is open with
  // that content. An empty list still opens the sheet.
  const [categories, setCategories] = useState<readonly CategoryTreeNode[] | null>(null);
  // Works like categories: null keeps the district sheet closed. The list is handed up by the
  // courier card, which has already loaded it.
  const [districts, setDistricts] = useState<readonly DistrictOption[] | null>(null);
  // Edit mode: the form stays behind the loading view until the listing is in, and behind the
  // error view when it failed, so a save can never create a second listing.
  const [editLoad, setEditLoad] = useState<{ kind: 'loading' } | { kind: 'failed'; message: string } | null>(
    editId ? { kind: 'loading' } : null,
  );
  // A ref and not state, because it must change at once: two taps can both arrive before a
  // re-render, and the second would still see the old state value.
  const continuing = useRef(false);

  const busy = state.isBusy;
  const maxImages = maxState.kind === 'data' ? maxState.value : DEFAULT_MAX_IMAGES;
  // The AI button is shown until the settings have loaded and say otherwise; a settings error also
  // leaves it visible.
  const aiVisible = settings.kind === 'data' ? settings.value.features.aiListingEnabled : true;

  // Used by the first load and by the retry button. The notifier answers with undefined on success
  // or with a message on failure; success sets editLoad to null, which is what reveals the form.
  const loadEdit = () => {
    if (!editId) return;
    void notifier.loadForEdit(editId).then((failure) => {
      if (isMounted()) setEditLoad(failure === undefined ? null : { kind: 'failed', message: failure });
    });
  };

  // Edit mode fills the notifier from the stored listing, create mode resets it. The empty-looking
  // gap in the dependencies means that a publicId changed while the screen stays mounted starts
  // nothing new; the initial value of editLoad is likewise taken on the first render alone.
  useEffect(() => {
    if (editId) loadEdit();
    else notifier.reset();
    // The wizard starts once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  // Buyer pickup chosen: start from the device's position unless a point was set.
  const pickupChosen = state.deliveryMethodIds.includes('buyer_pickup');
  // Depends on the boolean rather than on the id array, so ticking courier or self delivery does
  // not ask for the position again. Unticking pickup and ticking it once more does run the effect
  // again.
  useEffect(() => {
    if (pickupChosen) void notifier.seedPickupCoordinatesFromDeviceIfDefault();
  }, [pickupChosen, notifier]);

  // Returning true from the listener consumes the system back press, and false lets the platform
  // go on with it. While busy the press is swallowed, on the details step it returns to the
  // photos, and on the photo step it leaves the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (busy) return true;
      if (step === 1) {
        setStep(0);
        return true;
      }
      return false;
    });
    // The listener closes over busy and step, so it is removed and added anew when either changes;
    // otherwise it would act on old values, and listeners would pile up.
    return () => subscription.remove();
  }, [busy, step]);

  // Runs after a source was chosen in the sheet. Prepared files reach the notifier as paths,
  // together with the limit.
  const pickImages = async (choice: ImageSourceChoice) => {
    setSourceSheet(false);
    // Counted from the current notifier state at this moment. With a limit of 20 and 17 images
    // held, the gallery is asked for at most 3; at 20 held nothing is opened.
    const remaining = maxImages - notifier.state.images.length;
    if (remaining <= 0 || !isMounted()) return;
    setPicking(true);
    try {
      const picker = store.get(appImagePickerServiceProvider);
      // Both sources end up as one array. The camera yields a single file or null, and the filter
      // turns null into an empty array, so the length check below covers both cases.
      const files =
        choice === ImageSourceChoice.camera
          ? [await picker.pickSingleFromSourceChoice(choice)].filter((file) => file !== null)
          : await picker.pickManyFromGalleryAndPrepare(remaining);
      // The camera or gallery can stay open for a long time, and the screen may be gone when it
      // answers; the files are then not added.
      if (!isMounted()) return;
      if (files.length > 0)
        notifier.addLocalImages(
          files.map((file) => file.path),
          maxImages,
        );
    } catch (failure) {
      if (!isMounted()) return;
      // Only an ImagePreparationException carries a message meant for display here. Other failures
      // get the general text, so technical details do not reach the user.
      messenger.showError(
        failure instanceof ImagePreparationException ? failure.message : 'Could not prepare selected image(s).',
      );
    } finally {
      // Sits in finally so that success, an empty pick and a failure all unlock the photo strip
      // again.
      if (isMounted()) setPicking(false);
    }
  };

  // Leaves the photo step. Edit mode uploads images and opens the form; create mode runs a
  // pipeline whose result object tells apart a skipped tap, a fatal error and an AI warning. A
  // failure in either mode keeps the user on the photos.
  const onContinue = async () => {
    // A second tap while the first continue runs is no new continue, and no success either.
    if (continuing.current) return;
    // Set before the first await, so a tap arriving during that await already finds it true.
    continuing.current = true;
    try {
      if (editId) {
        const failure = await notifier.continueFromImageStepEditUploadOnly();
        if (!isMounted()) return;
        if (failure !== undefined) {
          messenger.showError(failure);
          return;
        }
        setStep(1);
        messenger.show(ContinueSnacks.editReady);
        return;
      }
      const result = await notifier.continueFromImageStepCreatePipeline();
      // A tap the notifier itself skipped ends silently here: it neither moves to the details nor
      // shows a message, because the run that is under way will do so.
      if (!isMounted() || result.skippedDuplicateTap) return;
      // A fatal error blocks the step change, unlike an AI warning, which still lets the user go
      // on and fill in the form by hand.
      if (result.fatalError !== undefined) {
        messenger.showError(result.fatalError);
        return;
      }
      setStep(1);
      // The order decides which message wins: AI turned off in the settings comes before any
      // warning. A warning of blank text counts as none and leads to the review message.
      if (result.listingAssistSkippedBySettings) messenger.show(ContinueSnacks.assistOff);
      else if (!result.aiWarning?.trim()) messenger.show(ContinueSnacks.review);
      else messenger.show(ContinueSnacks.aiUnavailable(result.aiWarning));
    } finally {
      // Released on every way out, including the early returns and a throw; if it stayed true, the
      // continue button would do nothing until the screen was opened again.
      continuing.current = false;
    }
  };

  // The sheet opens once the tree has arrived, so it needs no loading view of its own.
  const openCategoryPicker = async () => {
    let tree: readonly CategoryTreeNode[];
    try {
      tree = await store.get(categoryTreeProvider).value();
    } catch {
      return;
    }
    if (isMounted()) setCategories(tree);
  };

  // Starts from the coordinates and note held at the moment of the tap. A falsy result from the
  // picker leaves the stored location as it was.
  const openPickupMap = async () => {
    const { target, locate } = pickerStart(notifier.state);
    const result = await showMapPicker({
      initialTarget: target,
      locateOnOpen: locate,
      initialNote: notifier.state.pickupLocationNote,
      title: 'Item location',
      instructions: 'Move the map so the pin marks the item location.',
    });
    // Note, latitude and longitude are applied in one call, so a new point is not paired with the
    // note of the previous one.
    if (result && isMounted()) notifier.applyPickupFromPicker(result.note, result.latitude, result.longitude);
  };

  // Follows the convention shared with loadForEdit and fetchAiSuggestions: undefined is success,
  // and a string is the message to show.
  const saveDraft = async () => {
    const failure = await notifier.saveDraft();
    if (!isMounted()) return;
    if (failure === undefined) messenger.show('Draft saved');
    else messenger.showError(failure);
  };

  const askAi = async () => {
    const failure = await notifier.fetchAiSuggestions();
    if (!isMounted()) return;
    if (failure === undefined) messenger.show('Suggestions applied');
    else messenger.showError(failure);
  };

  // Checks in order: an error keeps the user on the form, manual review closes the wizard, and a
  // direct publication closes it and opens the listing.
  const publish = async () => {
    const result = await notifier.publish();
    if (!isMounted()) return;
    if (result.error !== undefined) {
      messenger.showError(result.error);
      return;
    }
    // Read before the pop, so the later push does not depend on what closing this screen does to
    // the notifier's state.
    const listingId = notifier.state.listingPublicId;
    // This branch returns before the push, so a listing waiting for manual review is not opened on
    // its detail page.
    if (result.pendingManualReview) {
      messenger.show("Your listing is pending manual review. We'll notify you after the team checks it.");
      expoRouterNavigator.pop();
      return;
    }
    messenger.show('Listing published');
    // Popped before the detail page is pushed, so going back from the listing does not land in the
    // finished wizard.
    expoRouterNavigator.pop();
    if (listingId) expoRouterNavigator.push(AppRoutePaths.listingDetail(listingId));
  };

  const title = editId ? 'Edit listing' : step === 0 ? 'New listing' : 'Listing details';
  // On the photo step being busy is enough for the overlay. On the details step it also needs a
  // progress message with visible text; without one, the thin progress bar is the sign of work in
  // progress.
  const overlay = busy && (step === 0 || (state.wizardProgressMessage?.trim() ?? '') !== '');

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return is taken on some renders and not on others.
  if (editLoad !== null) {
    return (
      <ScreenScaffold title={title} titleStyle="plain" testID="wizard">
        {editLoad.kind === 'loading' ? (
          <ActivityIndicator style={styles.loading} testID="wizard.editLoading" />
        ) : (
          <ErrorStateWidget
            message={editLoad.message}
            onRetry={() => {
              // Put back to loading first, which removes the error view and its retry button while
              // the new attempt runs.
              setEditLoad({ kind: 'loading' });
              loadEdit();
            }}
            testID="wizard.editError"
          />
        )}
      </ScreenScaffold>
    );
  }

  // One step is mounted at a time. Form values survive the switch because they are in the
  // notifier, but text that an IntegerField holds locally is lost when the details unmount. The
  // sheets sit outside the scroll view, and both steps share the one source sheet.
  return (
    <ScreenScaffold title={title} titleStyle="plain" backDisabled={busy} testID="wizard">
      {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="wizard.body">
        {step === 0 ? (
          <PhotoStep
            state={state}
            notifier={notifier}
            maxImages={maxImages}
            picking={picking}
            onAdd={() => setSourceSheet(true)}
            onContinue={() => void onContinue()}
          />
        ) : (
          <Details
            state={state}
            notifier={notifier}
            maxImages={maxImages}
            picking={picking}
            aiVisible={aiVisible}
            onEditPhotos={() => setStep(0)}
            onAdd={() => setSourceSheet(true)}
            onPickCategory={() => void openCategoryPicker()}
            onPickDistrict={setDistricts}
            onOpenMap={() => void openPickupMap()}
            onSaveDraft={() => void saveDraft()}
            onAskAi={() => void askAi()}
            onPublish={() => void publish()}
          />
        )}
      </ScrollView>
      <SourceSheet
        visible={sourceSheet}
        remaining={maxImages - state.images.length}
        onDismiss={() => setSourceSheet(false)}
        onChoose={(choice) => void pickImages(choice)}
      />
      <Sheet
        visible={categories !== null}
        title="Choose category"
        onDismiss={() => setCategories(null)}
        testID="wizard.categorySheet"
      >
        {flatten(categories ?? []).map(({ node, depth }) => (
          <List.Item
            key={node.id}
            title={node.nameEn}
            style={{ paddingLeft: 16 + 16 * depth }}
            onPress={() => {
              // The sheet closes at once and does not wait for setCategoryId, whose promise is
              // left to finish on its own.
              setCategories(null);
              void notifier.setCategoryId(node.id, node.nameEn);
            }}
            testID={`wizard.category.${node.id}`}
          />
        ))}
      </Sheet>
      <Sheet
        visible={districts !== null}
        title="District (optional)"
        onDismiss={() => setDistricts(null)}
        testID="wizard.districtSheet"
      >
        {(districts ?? []).map((district) => (
          <List.Item
            key={district.id}
            title={district.nameEn}
            onPress={() => {
              // Clearing the list closes the sheet; the tapped district is still at hand through
              // the closure of its row.
              setDistricts(null);
              if (!isMounted()) return;
              // The sheet serves the courier's origin; without courier it is the listing's own district.
              if (notifier.state.deliveryMethodIds.includes('courier'))
                notifier.setCourierOriginDistrictId(district.id);
              else notifier.setDistrictId(district.id);
            }}
            testID={`wizard.districtSheet.${district.id}`}
          />
        ))}
      </Sheet>
      {overlay ? <ProgressOverlay message={state.wizardProgressMessage} /> : null}
    </ScreenScaffold>
  );
}

/**
 * Shows the photos with removing, adding and reordering. Continue needs at least one image and an
 * idle notifier; otherwise its press handler is undefined.
 */
function PhotoStep({
  state,
  notifier,
  maxImages,
  picking,
  onAdd,
  onContinue,
}: {
  state: CreateListingState;
  notifier: CreateListingNotifier;
  maxImages: number;
  picking: boolean;
  onAdd: () => void;
  onContinue: () => void;
}) {
  // Reordering needs two images and no running work, since a move during an upload or pick would
  // shift indexes under it. When false, both move handlers are left out and not merely ignored.
  const movable = !state.isBusy && !picking && state.images.length >= 2;
  return (
    <View style={styles.gap}>
      <Text variant="titleMedium">Listing photos</Text>
      <Text testID="wizard.photoCount">
        {`${state.images.length} / ${maxImages} selected — add at least one photo, then continue.`}
      </Text>
      <ListingPhotoStrip
        images={state.images}
        maxImages={maxImages}
        busy={state.isBusy}
        picking={picking}
        onRemove={(index) => notifier.removeImageAt(index)}
        onAdd={onAdd}
        onMoveEarlier={movable ? (index) => notifier.moveListingImageEarlier(index) : undefined}
        onMoveLater={movable ? (index) => notifier.moveListingImageLater(index) : undefined}
        testID="wizard.photos"
      />
      <AppButton
        label="Continue to details"
        isLoading={state.isBusy}
        onPress={state.isBusy || state.images.length === 0 ? undefined : onContinue}
        testID="wizard.continue"
      />
    </View>
  );
}

/**
 * Edits to single fields go straight to the notifier. The callbacks cover what needs the screen:
 * its sheets, the map, the step change, messages and navigation.
 */
type DetailsProps = {
  state: CreateListingState;
  notifier: CreateListingNotifier;
  maxImages: number;
  picking: boolean;
  aiVisible: boolean;
  onEditPhotos: () => void;
  onAdd: () => void;
  onPickCategory: () => void;
  /**
   * Carries the loaded districts up to the screen, so the sheet opens with the same list the
   * courier card shows.
   */
  onPickDistrict: (districts: readonly DistrictOption[]) => void;
  onOpenMap: () => void;
  onSaveDraft: () => void;
  onAskAi: () => void;
  onPublish: () => void;
};

/**
 * Draws the form from the notifier state. Some parts depend on earlier input: the delivery fee on
 * self delivery, the courier card on courier, and the category fields on a chosen category.
 */
function Details({
  state,
  notifier,
  maxImages,
  picking,
  aiVisible,
  onEditPhotos,
  onAdd,
  onPickCategory,
  onPickDistrict,
  onOpenMap,
  onSaveDraft,
  onAskAi,
  onPublish,
}: DetailsProps) {
  const { colors } = useAppTheme();
  const busy = state.isBusy;
  // The method rows wait for these options, with an error or loading text in their place. The
  // courier card below them depends on the chosen ids alone, so it can be visible while the
  // options are still loading.
  const [, methods] = useController(deliveryMethodOptionsProvider);
  // Recomputed from the price text on each render. Null means no preview can be made from it, and
  // the card then explains what to enter.
  const preview = ListingPricePreview.tryCompute(state.priceLkr);
  const latitude = state.latitude.trim();
  const longitude = state.longitude.trim();
  // Uses the same check as pickerStart on the same trimmed texts, so coordinates shown here as
  // valid are also the ones the map opens at, once brought into range.
  const pointValid = areLatitudeLongitudeStringsValid(latitude, longitude);
  // Tests for undefined and not for truthiness, so an id of 0 would count as chosen. An id of 12
  // without a label reads "Category #12", which keeps a chosen category visible when its name is
  // not held.
  const categoryText =
    state.categoryId === undefined ? 'Select category' : (state.categoryLabel ?? `Category #${state.categoryId}`);
  // The checkboxes, the fee field and the courier card all ask this one function, so they agree on
  // what is selected.
  const chosen = (id: string) => state.deliveryMethodIds.includes(id);
  return (
    <View style={styles.gap}>
      <View style={styles.rowBetween}>
        <Text variant="titleMedium">Photos</Text>
        <Button onPress={onEditPhotos} disabled={busy} testID="wizard.editPhotos">
          Edit photos
        </Button>
      </View>
      <Text>{`${state.images.length} / ${maxImages}`}</Text>
      <ListingPhotoStrip
        images={state.images}
        maxImages={maxImages}
        busy={busy}
        picking={picking}
        onRemove={(index) => notifier.removeImageAt(index)}
        onAdd={onAdd}
        testID="wizard.detailPhotos"
      />
      <AppTextField label="Title" value={state.title} onChangeText={notifier.setTitle} testID="wizard.listingTitle" />
      <AppTextField
        label="Description"
        value={state.description}
        onChangeText={notifier.setDescription}
        multiline={{ minLines: 4, maxLines: 8 }}
        testID="wizard.description"
      />
      <Button mode="outlined" icon="shape" onPress={onPickCategory} disabled={busy} testID="wizard.category">
        {categoryText}
      </Button>
      <Text variant="labelLarge">Condition</Text>
      <View style={styles.chips}>
        {CONDITIONS.map((condition) => (
          <Chip
            key={condition.value}
            selected={state.condition === condition.value}
            // Paper's own check mark is an unnamed image to screen readers; this one is hidden and
            // drawn in the colour Paper gives it.
            icon={
              state.condition === condition.value
                ? ({ size }) => (
                    <Icon
                      source="check"
                      size={size}
                      color={busy ? colors.onSurfaceDisabled : colors.onSecondaryContainer}
                    />
                  )
                : undefined
            }
            disabled={busy}
            onPress={() => notifier.setCondition(condition.value)}
            testID={`wizard.condition.${condition.value}`}
          >
            {condition.label}
          </Chip>
        ))}
      </View>
      <View style={styles.row}>
        <AppTextField
          label="Price (LKR)"
          value={state.priceLkr}
          onChangeText={notifier.setPriceLkr}
          keyboardType="decimal-pad"
          style={styles.flex}
          testID="wizard.price"
        />
        <IntegerField
          label="Quantity"
          stored={state.quantity}
          onInteger={notifier.setQuantity}
          style={styles.flex}
          testID="wizard.quantity"
        />
      </View>
      <Card mode="outlined" testID="wizard.pricePreview">
        <Card.Content>
          {preview === null ? (
            <Text>
              Enter a valid list price (e.g. 1500 or 1500.50) to see the platform fee and your estimated proceeds.
            </Text>
          ) : (
            <>
              <Text>{`List price ${preview.listPriceLkr} LKR`}</Text>
              <Text>
                {`Platform fee (${ListingPricePreview.commissionPercentLabel(preview)}): ${preview.platformFeeLkr} LKR`}
              </Text>
              <Text style={styles.semiBold}>{`Est. you receive: ${preview.estimatedProceedsLkr} LKR`}</Text>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                Same calculation as the API (GET /listings/pricing-preview).
              </Text>
            </>
          )}
        </Card.Content>
      </Card>
      <Text variant="titleMedium">Item location</Text>
      <Card mode="outlined">
        <Card.Content style={styles.gap}>
          <Text style={pointValid ? undefined : { color: colors.error }} testID="wizard.coordinates">
            {pointValid
              ? `${latitude}, ${longitude}`
              : 'No valid coordinates yet — open the map to set the item location.'}
          </Text>
          {state.pickupLocationNote?.trim() ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {state.pickupLocationNote.trim()}
            </Text>
          ) : null}
          <Button icon="map" mode="outlined" onPress={onOpenMap} disabled={busy} testID="wizard.setOnMap">
            Set on map
          </Button>
        </Card.Content>
      </Card>
      <Text variant="titleMedium">Delivery</Text>
      {methods.kind === 'data' ? (
        METHODS.map((method) => (
          <View key={method.id}>
            <AppCheckboxItem
              label={methods.value.find((option) => option.id === method.id)?.label ?? method.fallback}
              checked={chosen(method.id)}
              disabled={busy}
              onPress={() => notifier.toggleDeliveryMethod(method.id, !chosen(method.id))}
              testID={`wizard.method.${method.id}`}
            />
            {method.id === 'self_delivery' && chosen('self_delivery') ? (
              <AppTextField
                label="Delivery fee you charge buyer (LKR)"
                value={state.deliveryFeeLkr}
                onChangeText={notifier.setDeliveryFeeLkr}
                keyboardType="decimal-pad"
                testID="wizard.deliveryFee"
              />
            ) : null}
          </View>
        ))
      ) : methods.kind === 'error' ? (
        <Text>{String(methods.error)}</Text>
      ) : (
        <Text>Loading delivery options…</Text>
      )}
      {chosen('courier') ? <CourierCard state={state} notifier={notifier} onPickDistrict={onPickDistrict} /> : null}
      <AppTextField
        label="Delivery notes"
        value={state.deliveryNotes}
        onChangeText={notifier.setDeliveryNotes}
        testID="wizard.deliveryNotes"
      />
      <IntegerField
        label="Handling days (0–60)"
        stored={state.estimatedHandlingDays}
        onInteger={notifier.setHandlingDays}
        testID="wizard.handlingDays"
      />
      <AppTextField
        label="Tags (comma-separated slugs)"
        placeholder="phone, android, colombo"
        value={state.tagSlugsText}
        onChangeText={notifier.setTagSlugsText}
        testID="wizard.tags"
      />
      {state.categoryId !== undefined ? (
        <ListingCategoryFields
          categoryId={state.categoryId}
          dynamicValues={state.dynamicValues}
          busy={busy}
          notifier={notifier}
        />
      ) : null}
      {state.aiConfidenceNotes?.trim() ? (
        <View>
          <Text variant="labelLarge">AI notes</Text>
          <Text>{state.aiConfidenceNotes.trim()}</Text>
        </View>
      ) : null}
      {state.listingPublicId ? (
        <Text variant="bodySmall" testID="wizard.draftId">{`Draft id: ${state.listingPublicId}`}</Text>
      ) : null}
      {state.errorMessage ? (
        <Text style={{ color: colors.error }} testID="wizard.error">
          {state.errorMessage}
        </Text>
      ) : null}
      <AppButton
        label="Save draft"
        icon="content-save"
        onPress={busy ? undefined : onSaveDraft}
        testID="wizard.saveDraft"
      />
      {aiVisible ? (
        <AppButton
          label="Get AI suggestions"
          icon="creation"
          form="outlined"
          onPress={busy ? undefined : onAskAi}
          testID="wizard.ai"
        />
      ) : null}
      <AppButton
        label="Publish listing"
        icon="publish"
        onPress={busy ? undefined : onPublish}
        testID="wizard.publish"
      />
    </View>
  );
}

/**
 * Package data for the courier method. Weight is a number in the state and uses IntegerField with
 * clears, while the three sizes are kept as text and go to the notifier as typed.
 */
function CourierCard({
  state,
  notifier,
  onPickDistrict,
}: {
  state: CreateListingState;
  notifier: CreateListingNotifier;
  onPickDistrict: (districts: readonly DistrictOption[]) => void;
}) {
  const [, districts] = useController(districtOptionsProvider);
  const chosenId = state.courierOriginDistrictId;
  // Cases in order: load error, still loading, nothing chosen, chosen. A chosen id absent from the
  // loaded list, say 7, reads "District #7" and does not look unselected.
  const districtText =
    districts.kind === 'error'
      ? `Could not load districts: ${String(districts.error)}`
      : districts.kind !== 'data'
        ? 'Loading…'
        : chosenId === undefined
          ? 'Select origin district'
          : (districts.value.find((district) => district.id === chosenId)?.nameEn ?? `District #${chosenId}`);
  // The origin row has a press handler only once the districts are loaded, because the handler
  // passes that list up. In the size fields the test id doubles as the React key, so it must
  // differ per row.
  return (
    <Card mode="outlined" testID="wizard.courier">
      <Card.Title title="Package details for courier fee calculation" />
      <Card.Content style={styles.gap}>
        <List.Item
          title="Origin district"
          description={districtText}
          right={(props) => <List.Icon {...props} icon="menu-down" />}
          disabled={state.isBusy}
          onPress={districts.kind === 'data' ? () => onPickDistrict(districts.value) : undefined}
          testID="wizard.originDistrict"
        />
        <IntegerField
          label="Package weight (grams)"
          stored={state.packageWeightGrams}
          onInteger={notifier.setPackageWeightGrams}
          clears
          testID="wizard.weight"
        />
        <View style={styles.row}>
          {(
            [
              ['Length (cm)', state.packageLengthCm, notifier.setPackageLengthCm, 'wizard.packageLength'],
              ['Width (cm)', state.packageWidthCm, notifier.setPackageWidthCm, 'wizard.packageWidth'],
              ['Height (cm)', state.packageHeightCm, notifier.setPackageHeightCm, 'wizard.packageHeight'],
            ] as const
          ).map(([label, value, onChangeText, testID]) => (
            <AppTextField
              key={testID}
              label={label}
              value={value}
              onChangeText={onChangeText}
              keyboardType="decimal-pad"
              style={styles.flex}
              testID={testID}
            />
          ))}
        </View>
        <View style={styles.rowBetween}>
          <Text>Fragile package</Text>
          <Switch
            value={state.packageIsFragile}
            disabled={state.isBusy}
            onValueChange={notifier.setPackageIsFragile}
            accessibilityLabel="Fragile package"
          />
        </View>
        <AppTextField
          label="Package notes (optional)"
          value={state.packageNotes}
          onChangeText={notifier.setPackageNotes}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The clears flag and the callback type belong together: with clears the callback must accept
 * undefined, without it the callback gets numbers alone. A mismatched pair does not compile.
 */
type IntegerFieldProps = { label: string; stored: number | undefined; style?: object; testID: string } & (
  | { clears?: false; onInteger: (value: number) => void }
  /** Text that is no whole number clears the stored value instead of keeping it. */
  | { clears: true; onInteger: (value: number | undefined) => void }
);

/**
 * A whole-number input over a stored number: the typed text stays while it is no whole number
 * (the stored value stays too); a stored value changed elsewhere replaces the text.
 */
function IntegerField(props: IntegerFieldProps) {
  // onInteger and clears are not taken out here; testing props.clears below narrows the type of
  // props.onInteger along with it.
  const { label, stored, style, testID } = props;
  // The typed text, kept while the stored value is the one it led to.
  const [typed, setTyped] = useState<{ text: string; forStored: number | undefined } | null>(null);
  // Typed text wins while the stored number is the one it was recorded for. With 3 stored and the
  // field emptied, forStored stays 3 and the field remains empty; if the stored value then becomes
  // 7 from elsewhere, 3 no longer matches and "7" is shown. Nothing stored gives an empty field.
  const text = typed && typed.forStored === stored ? typed.text : stored === undefined ? '' : String(stored);
  return (
    <AppTextField
      label={label}
      value={text}
      keyboardType="number-pad"
      style={style}
      onChangeText={(next) => {
        const parsed = integerOfText(next.trim());
        // Records the value the state should hold after this keystroke, not the present one.
        // Typing "12" over a stored 1 records 12, so the text still matches when the state
        // follows. For text that is no whole number, this is undefined with clears and the
        // unchanged stored value without.
        setTyped({ text: next, forStored: parsed ?? (props.clears ? undefined : stored) });
        // With clears an undefined result is passed on and empties the stored value; without it
        // such text is not reported at all.
        if (props.clears) props.onInteger(parsed);
        else if (parsed !== undefined) props.onInteger(parsed);
      }}
      testID={testID}
    />
  );
}

/** Where new photos come from; the gallery picks several while two or more slots are free. */
function SourceSheet({
  visible,
  remaining,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  remaining: number;
  onDismiss: () => void;
  onChoose: (choice: ImageSourceChoice) => void;
}) {
  // The wording follows the free slots: with a limit of 20, 18 images leave 2 and the title says
  // multiple, while 19 leave 1 and it does not. The actual limit is counted again in pickImages.
  return (
    <ChoiceSheet<ImageSourceChoice>
      visible={visible}
      entries={[
        { key: ImageSourceChoice.camera, title: 'Take Photo', icon: 'camera' },
        {
          key: ImageSourceChoice.gallery,
          title: remaining >= 2 ? 'Choose from Gallery (multiple)' : 'Choose from Gallery',
          icon: 'image-multiple',
        },
      ]}
      onDismiss={onDismiss}
      onChoose={onChoose}
      testID="wizard.sourceSheet"
    />
  );
}

/** A titled bottom sheet over a list that may need scrolling (the categories, the districts). */
function Sheet({
  visible,
  title,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // Portal draws the modal in the host above the screen's own layout, so the scrolling form does
  // not clip it. The title stays outside the inner scroll view and remains in place while a long
  // list moves.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surfaceContainerLow }]}
        testID={testID}
      >
        <Text variant="titleMedium" style={styles.sheetTitle}>
          {title}
        </Text>
        <ScrollView>{children}</ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * Covers the form and dims it while work runs. The fallback text can appear on the photo step,
 * where being busy alone opens the overlay; on the details step a message is a condition for
 * showing it.
 */
function ProgressOverlay({ message }: { message?: string }) {
  return (
    <View style={styles.overlay} testID="wizard.progress">
      <Card>
        <Card.Content style={styles.overlayCard}>
          <ActivityIndicator />
          <Text testID="wizard.progress.message">{message?.trim() ? message : 'Please wait…'}</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * bottom and sheet work as a pair: the first pushes the modal content to the lower edge, and the
 * second caps its height at 72%, beyond which the list inside scrolls.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 48 },
  gap: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  semiBold: { fontWeight: '600' },
  progress: { height: 2 },
  loading: { marginTop: 48 },
  bottom: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '72%', borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, paddingBottom: 24 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: { alignItems: 'center', gap: 12, padding: 8 },
});

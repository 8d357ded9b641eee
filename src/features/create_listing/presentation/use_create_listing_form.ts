/*
 * Joins the listing notifier, its lookups, the photo picker, the map and navigation into one
 * object that the wizard's screens draw from. Field values live in the notifier, while this hook
 * keeps only the view: the current step, the open sheet and the state of loading a listing for
 * edit. Four independent single-flight runners cover loading, photo picking, sending and opening,
 * so a slow lookup does not block the others. After an await, actions ask stillShown before they
 * touch the view, and they read notifier.state rather than the rendered state, which may be old by
 * then.
 */
import { useStore } from 'jotai';
import { useEffect, useEffectEvent, useState } from 'react';
import { BackHandler } from 'react-native';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { userMessageOf } from '@/core/errors/user_message';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { appSettingsProvider } from '@/features/app_settings/providers/app_settings_providers';
import { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';
import { categoryTreeProvider } from '@/features/categories/providers/categories_providers';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { useShowMapLocationPicker } from '@/shared/location/map_location_picker_screen';
import { ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import type { ScreenScaffoldLeading } from '@/shared/widgets/screen_scaffold';

import type { DistrictOption } from '../domain/listing_lookups';
import { createListingNotifierProvider, listingMaxImagesProvider } from '../providers/create_listing_providers';
import {
  ContinueSnacks,
  continueSnackOf,
  initialCreateListingView,
  pickerStartOf,
  pickupNewlyChosen,
  wizardTitleOf,
  type CreateListingViewState,
} from './create_listing_form';

/**
 * Used until the real limit has loaded, and also if that lookup fails.
 */
const DEFAULT_MAX_IMAGES = 20;
const PREPARE_FAILED = 'Could not prepare selected image(s).';
const PENDING_REVIEW = "Your listing is pending manual review. We'll notify you after the team checks it.";

/**
 * When the wizard is the bottom of the stack there is nothing to pop to, so it goes to the sell
 * page instead.
 */
function leaveWizard(navigator: AppNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(RoutePaths.homeSell);
}

/**
 * The listing wizard's view state and actions; the screen only draws them. The form itself is the
 * notifier's. A continue, save, AI request or publish runs one at a time (the notifier refuses a
 * second one too), and picking photos runs once at a time beside them.
 */
export function useCreateListingForm(publicId: string | undefined) {
  // A missing or blank id means a new listing; " abc " becomes "abc". Everything below tests
  // editId, not the raw argument.
  const editId = publicId?.trim() ? publicId.trim() : undefined;
  // Gives callbacks access to providers at the time of a tap without subscribing the hook to them.
  const store = useStore();
  const [notifier, state] = useController(createListingNotifierProvider);
  const [, maxState] = useController(listingMaxImagesProvider);
  const [, settings] = useController(appSettingsProvider);
  const messenger = useAppMessenger();
  const navigator = useAppNavigator();
  const showMapPicker = useShowMapLocationPicker();
  // The initialiser runs once, on the first render, so a later change of the id does not reset the
  // step.
  const [view, setView] = useState<CreateListingViewState>(() => initialCreateListingView(editId !== undefined));
  // Merges into the newest view, so two edits in a row, such as closing a sheet and changing the
  // step, do not overwrite each other.
  const edit = (change: Partial<CreateListingViewState>) => setView((current) => ({ ...current, ...change }));

  const busy = state.isBusy;
  const maxImages = maxState.kind === 'data' ? maxState.value : DEFAULT_MAX_IMAGES;
  // Suggestions are shown unless loaded settings turn them off, so the button does not wait for
  // the settings.
  const aiVisible = settings.kind === 'data' ? settings.value.features.aiListingEnabled : true;

  // A result of undefined means success and clears editLoad; a text is the message of the failed
  // state.
  const loading = useSingleFlight(async (stillShown, id: string) => {
    const failure = await notifier.loadForEdit(id);
    if (stillShown()) edit({ editLoad: failure === undefined ? null : { kind: 'failed', message: failure } });
  });

  // As an effect event it sees the current editId without making it a dependency. A new listing is
  // reset, so that fields left in the notifier from earlier do not show up in it.
  const start = useEffectEvent(() => {
    if (editId) void loading.run(editId);
    else notifier.reset();
  });
  // Runs on mount and again only if the notifier itself is replaced.
  useEffect(() => start(), [notifier]);

  // Ticking buyer pickup starts the point from the device's position; opening the wizard asks for none.
  useEffect(() => {
    // Starts from the present state, so a pickup that is already ticked at this moment is not
    // taken for a new choice.
    let previous = notifier.state;
    // store.sub does not report the current value, only later changes, and the returned function
    // unsubscribes on cleanup.
    return store.sub(notifier.stateAtom, () => {
      const next = notifier.state;
      if (pickupNewlyChosen(previous, next)) void notifier.seedPickupCoordinatesFromDeviceIfDefault();
      // Must follow the comparison; otherwise both sides would be the same state and no change
      // would be seen.
      previous = next;
    });
  }, [store, notifier]);

  // Only the step changes; the entered details stay in the notifier.
  const stepBack = () => {
    if (!notifier.state.isBusy) edit({ step: 'photos' });
  };

  // Returning true tells Android that the press is dealt with; false passes it on.
  const onSystemBack = useEffectEvent(() => {
    // Swallows the press while busy, so the wizard is not left in the middle of a request.
    if (notifier.state.isBusy) return true;
    if (view.step === 'details') {
      stepBack();
      return true;
    }
    return false;
  });
  // One listener serves the whole life of the screen, since the effect event behind it sees the
  // latest step.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onSystemBack());
    return () => subscription.remove();
  }, []);

  const picking = useSingleFlight(async (stillShown, choice: ImageSourceChoice) => {
    // The room left at the moment of picking: with a limit of 10 and 7 photos held, the gallery
    // may return 3.
    const remaining = maxImages - notifier.state.images.length;
    if (remaining <= 0) return;
    try {
      const picker = store.get(appImagePickerServiceProvider);
      // The camera gives one file or null, and the filter turns null into an empty list, so both
      // sources can be handled alike. An empty list adds nothing and shows no message.
      const files =
        choice === ImageSourceChoice.camera
          ? [await picker.pickSingleFromSourceChoice(choice)].filter((file) => file !== null)
          : await picker.pickManyFromGalleryAndPrepare(remaining);
      if (stillShown() && files.length > 0)
        notifier.addLocalImages(
          files.map((file) => file.path),
          maxImages,
        );
    } catch (failure) {
      // Reached for a failed pick or preparation; the fallback text is handed over along with the
      // failure.
      if (stillShown()) messenger.showError(userMessageOf(failure, PREPARE_FAILED));
    }
  });

  // One flight for every action that sends the form.
  const work = useSingleFlight(async (stillShown, action: (stillShown: () => boolean) => Promise<void>) =>
    action(stillShown),
  );

  // Editing uploads the photos only, while a new listing runs the create pipeline, which reports
  // through a result object. In both cases the step changes only after success, so a failure
  // leaves the user on the photos.
  const continueFromPhotos = async (stillShown: () => boolean) => {
    if (editId) {
      const failure = await notifier.continueFromImageStepEditUploadOnly();
      // A refused call did not run at all, so it is dropped silently rather than shown as an
      // error.
      if (!stillShown() || isRefused(failure)) return;
      if (failure !== undefined) return messenger.showError(failure);
      edit({ step: 'details' });
      messenger.show(ContinueSnacks.editReady);
      return;
    }
    const result = await notifier.continueFromImageStepCreatePipeline();
    // The pipeline marks an ignored second tap in its result; the first call is the one that moves
    // on.
    if (!stillShown() || result.skippedDuplicateTap) return;
    if (result.fatalError !== undefined) return messenger.showError(result.fatalError);
    edit({ step: 'details' });
    messenger.show(continueSnackOf(result));
  };

  // The user stays in the wizard after saving; only a message is shown.
  const saveDraft = async (stillShown: () => boolean) => {
    const failure = await notifier.saveDraft();
    if (!stillShown() || isRefused(failure)) return;
    if (failure === undefined) messenger.show('Draft saved');
    else messenger.showError(failure);
  };

  const askAi = async (stillShown: () => boolean) => {
    const failure = await notifier.fetchAiSuggestions();
    if (!stillShown() || isRefused(failure)) return;
    if (failure === undefined) messenger.show('Suggestions applied');
    else messenger.showError(failure);
  };

  // Leaves the wizard only on success. A listing held for manual review ends with the pop, while a
  // published one goes on to its detail page.
  const publish = async (stillShown: () => boolean) => {
    const result = await notifier.publish();
    if (!stillShown() || isRefused(result)) return;
    if (result.error !== undefined) return messenger.showError(result.error);
    // Taken before the pop, so the id does not depend on the notifier once the wizard is being
    // left.
    const listingId = notifier.state.listingPublicId;
    if (result.pendingManualReview) {
      messenger.show(PENDING_REVIEW);
      navigator.pop();
      return;
    }
    messenger.show('Listing published');
    // Popping first takes the wizard off the stack, so going back from the detail page does not
    // return to the finished form.
    navigator.pop();
    if (listingId) navigator.push(AppRoutePaths.listingDetail(listingId));
  };

  // Opening a sheet or the map waits for a lookup or the seller; one at a time.
  const opening = useSingleFlight(async (stillShown, open: (stillShown: () => boolean) => Promise<void>) =>
    open(stillShown),
  );

  // Waits for the tree and opens the sheet with its rows. If the lookup fails, no sheet opens and
  // no message is shown.
  const openCategories = async (stillShown: () => boolean) => {
    let rows;
    try {
      rows = CategoryTreeNode.entries(await store.get(categoryTreeProvider).value());
    } catch {
      return;
    }
    if (stillShown()) edit({ sheet: { kind: 'categories', rows } });
  };

  // Passes the held note to the map and takes note and coordinates back together. A closed map
  // without a result changes nothing.
  const openPickupMap = async (stillShown: () => boolean) => {
    // Read from the current state, so the map starts from the latest point.
    const { target, locate } = pickerStartOf(notifier.state);
    const result = await showMapPicker({
      initialTarget: target,
      locateOnOpen: locate,
      initialNote: notifier.state.pickupLocationNote,
      title: 'Item location',
      instructions: 'Move the map so the pin marks the item location.',
    });
    if (result && stillShown()) notifier.applyPickupFromPicker(result.note, result.latitude, result.longitude);
  };

  // Wraps an action as a press handler. The test runs at the tap, not at render, so a quick second
  // tap is stopped even before the screen has redrawn as busy. Four actions share the one runner:
  // while a draft is being saved, publish does nothing.
  const sending = (action: (stillShown: () => boolean) => Promise<void>) => () => {
    if (!notifier.state.isBusy && !work.isRunning()) void work.run(action);
  };

  // Closing leaves the wizard from the photos step, while on the details step the same button goes
  // one step back.
  const leading: ScreenScaffoldLeading =
    view.step === 'photos'
      ? { icon: 'close', label: 'Close', onPress: () => leaveWizard(navigator), disabled: busy }
      : { icon: 'arrow-back', label: 'Back to photos', onPress: stepBack, disabled: busy };

  return {
    state,
    view,
    notifier,
    busy,
    picking: picking.running,
    editMode: editId !== undefined,
    maxImages,
    aiVisible,
    title: wizardTitleOf(editId !== undefined, view.step),
    leading,
    /** Busy on the photos step, or busy with a progress text on the details step. */
    overlay: busy && (view.step === 'photos' || (state.wizardProgressMessage?.trim() ?? '') !== ''),

    retryEditLoad(): void {
      if (!editId) return;
      // Set before the run, so the failed state gives way to loading at once.
      edit({ editLoad: { kind: 'loading' } });
      void loading.run(editId);
    },
    openPhotoSources(): void {
      // Opens the sheet only if a pick could follow: none is running and there is room for at
      // least one photo.
      if (!picking.isRunning() && maxImages - notifier.state.images.length > 0) edit({ sheet: { kind: 'source' } });
    },
    pickPhotos(choice: ImageSourceChoice): void {
      // The sheet is closed before the picker starts, as picking can take a while.
      edit({ sheet: null });
      void picking.run(choice);
    },
    closeSheet: () => edit({ sheet: null }),
    editPhotos: stepBack,
    continueFromPhotos: sending(continueFromPhotos),
    saveDraft: sending(saveDraft),
    askAi: sending(askAi),
    publish: sending(publish),
    openCategories: () => void opening.run(openCategories),
    openPickupMap: () => void opening.run(openPickupMap),
    // The districts come from the caller, already loaded, so this needs no runner.
    openDistricts: (districts: readonly DistrictOption[]) => edit({ sheet: { kind: 'districts', districts } }),
    chooseCategory(id: number, label: string): void {
      edit({ sheet: null });
      // The sheet closes without waiting for the notifier to finish with the category.
      void notifier.setCategoryId(id, label);
    },
    chooseDistrict(id: number): void {
      edit({ sheet: null });
      // The sheet serves the courier's origin; without courier it is the listing's own district.
      if (notifier.state.deliveryMethodIds.includes('courier')) notifier.setCourierOriginDistrictId(id);
      else notifier.setDistrictId(id);
    },
  };
}

/**
 * Derived from the hook's return value, so the steps' props follow any change made there.
 */
export type CreateListingForm = ReturnType<typeof useCreateListingForm>;

/*
 * Draws the map tab and passes what the user does on to a `MapTabModel`. Two sources feed the
 * drawing: the browse notifier's state gives the status line, the chosen category and the error
 * cover, while the model's snapshot gives the overlays, the locating spinner and the user's
 * position on the map. Map events, search, category and retry all go to the model, which is built
 * with the notifier, the repository and the location calls. The model is attached while the screen
 * is mounted. Location failures take a path of their own, from a model callback into local state
 * and a snackbar.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Icon,
  IconButton,
  ProgressBar,
  Snackbar,
  Surface,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import {
  mapLocationPlatformProvider,
  mapLocationServiceProvider,
  MapLocationFailure,
} from '@/core/location/map_location_service';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { categoryTreeProvider } from '@/features/categories/providers/categories_providers';
import { stripCategories } from '@/features/item_feed/domain/item_feed_view_rules';
import type { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import { listingDiscoveryRepositoryProvider } from '@/features/marketplace/providers/marketplace_providers';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { PlatformMapView, type PlatformMapViewComponent } from '@/platform/map_view';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { mapStatusLine } from '../domain/map_status_line';
import { mapBrowseProvider } from '../providers/map_browse_notifier';
import { listingApproxCircleRadiusMeters, MapListingPrivacyOverlays } from './map_listing_overlays';
import { showMapListingPreviewSheet } from './map_listing_preview_sheet';
import { INITIAL_MAP_CAMERA, MapTabModel, type MapLocationFailed } from './map_tab_model';

/**
 * Prefix of the test ids in this file, the map view's included; the tests look elements up by the
 * full strings, such as `home.map.status.text`.
 */
const testId = 'home.map';
/** Keeps the map's own controls and logo clear of the search panel. */
const MAP_PADDING = { top: 132, right: 0, bottom: 0, left: 0 };
/**
 * Shown when an outcome carries an empty message.
 */
const COULD_NOT_ACCESS_LOCATION = 'Could not access your location.';

/**
 * The first tab: listings of the visible area as approximate circles, a search, and a preview on
 * tap. Tests hand in the browser panel as `mapView`.
 */
export function MapTabScreen({ mapView: MapView = PlatformMapView }: { mapView?: PlatformMapViewComponent } = {}) {
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const store = useStore();
  // The notifier goes to the model, which asks for the loads; the state read here redraws the
  // screen as they progress.
  const [notifier, state] = useController(mapBrowseProvider);
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  const repository = useAtomValue(listingDiscoveryRepositoryProvider);
  const service = useAtomValue(mapLocationServiceProvider);
  const platform = useAtomValue(mapLocationPlatformProvider);
  const messenger = useAppMessenger();
  // For callbacks that can still run after the tab has gone, such as one from an open preview.
  const isMounted = useIsMounted();
  // The failure being shown, or null when there is none; dismissing the snack sets it back to
  // null.
  const [locationSnack, setLocationSnack] = useState<MapLocationFailed | null>(null);
  // The text exactly as typed. The notifier keeps a trimmed copy for requests, so binding the
  // field to that one would swallow a space typed at the end of "tea ".
  const [query, setQuery] = useState('');

  // The initializer runs once per mount, so the model keeps its camera and search progress across
  // redraws. It also keeps the first render's dependencies: a value that changes later must reach
  // it by a method call or be read inside a callback.
  const [model] = useState(
    () =>
      new MapTabModel(store, {
        notifier,
        repository,
        resolvePosition: () => service.resolvePosition(),
        locationPlatform: platform,
        // The app-wide message is hidden first so that the two snackbars do not compete for the
        // same place.
        showLocationFailure: (outcome) => {
          messenger.hide();
          setLocationSnack(outcome);
        },
      }),
  );
  // Pairs each attach with a detach on unmount. React may clean up an effect and run it again for
  // the same component, so the model has to work when attached again after a detach.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  // Both methods are passed without their object, so they must not depend on being called as
  // `model.…`. The snapshot must also stay the same object until something changes, otherwise
  // React would redraw without end.
  const view = useSyncExternalStore(model.subscribe, model.getSnapshot);

  // The region stored with the overlays comes first, and the model's last bounds stand in while
  // there is none. One radius is worked out from it for all the circles.
  const radiusRegion = view.overlayBounds ?? model.lastBounds;
  // Typing in the search field redraws this screen on every letter; the memo hands the map the
  // same array until the items or the region change.
  const circles = useMemo(
    () => MapListingPrivacyOverlays.buildCircles(view.overlayItems, listingApproxCircleRadiusMeters(radiusRegion)),
    [view.overlayItems, radiusRegion],
  );
  // Kept stable for the same reason as the circles. Each target's handler carries its own listing,
  // so a press needs no lookup.
  const tapTargets = useMemo(() => {
    const openPreview = (item: ListingMapFeedItem) => {
      if (!isMounted()) return;
      void showMapListingPreviewSheet(store, item, () => {
        // Checked a second time because the sheet can stay open for a while, and the tab may be
        // gone by the time the user chooses to view the listing.
        if (isMounted()) navigator.push(AppRoutePaths.listingDetail(item.publicId));
      });
    };
    return MapListingPrivacyOverlays.buildTapTargets(view.overlayItems, openPreview);
  }, [view.overlayItems, isMounted, store, navigator]);

  // Used for typing and for the clear button, so field and model change together: clearing passes
  // '' to the model just as deleting the last letter does.
  const onQueryChanged = (text: string) => {
    setQuery(text);
    model.searchChanged(text);
  };

  const status = mapStatusLine(state);
  // Both conditions matter. A failed load keeps the listings held, so with 12 on the map the cover
  // stays away and only the status line names the failure; with 0 there is nothing worth seeing
  // and the cover offers a retry.
  const showCover = state.error !== undefined && state.items.length === 0;
  return (
    <ScreenScaffold
      title="Map"
      subtitle="Discover nearby — tap a highlighted area for details."
      headerHeight={72}
      actions={
        isAuthenticated ? (
          <NotificationBellAction />
        ) : (
          <Button
            textColor={theme.app.appBar.foreground}
            onPress={() => navigator.push(RoutePaths.login)}
            testID={`${testId}.login`}
          >
            Login
          </Button>
        )
      }
      tabRoot
      // The tab's own id, as every tab view carries.
      testID={testId}
    >
      <View style={styles.body}>
        <MapView
          initialTarget={INITIAL_MAP_CAMERA.target}
          initialZoom={INITIAL_MAP_CAMERA.zoom}
          onMapReady={(controller) => void model.mapCreated(controller)}
          onCameraIdle={() => model.cameraIdle()}
          showsUserLocation={view.myLocationEnabled}
          showsCompass
          showsBuildings
          circles={circles}
          tapTargets={tapTargets}
          mapPadding={MAP_PADDING}
          style={StyleSheet.absoluteFill}
          testID={`${testId}.view`}
        />

        <Surface elevation={3} style={[styles.locate, { backgroundColor: theme.colors.primaryContainer }]}>
          {view.locating ? (
            <ActivityIndicator size="small" testID={`${testId}.locating`} />
          ) : (
            <Tooltip title="My location">
              <IconButton
                icon="crosshairs-gps"
                iconColor={theme.colors.onPrimaryContainer}
                accessibilityLabel="My location"
                onPress={() => void model.centerOnUserLocation()}
                style={styles.locateButton}
                testID={`${testId}.myLocation`}
              />
            </Tooltip>
          )}
        </Surface>

        <Surface elevation={2} style={styles.panel}>
          <View style={[StyleSheet.absoluteFill, styles.panelShade, { backgroundColor: theme.colors.surface }]} />
          <TextInput
            mode="outlined"
            dense
            value={query}
            onChangeText={onQueryChanged}
            placeholder="Search this area…"
            returnKeyType="search"
            onSubmitEditing={() => void model.searchSubmitted(query)}
            left={<TextInput.Icon icon="magnify" />}
            right={
              query !== '' ? (
                <TextInput.Icon
                  icon="close"
                  accessibilityLabel="Clear"
                  onPress={() => onQueryChanged('')}
                  testID={`${testId}.search.clear`}
                />
              ) : undefined
            }
            testID={`${testId}.search`}
          />
          <MapCategoryStrip selected={state.categoryId} onSelect={(id) => void model.chooseCategory(id)} />
        </Surface>

        {showCover ? (
          <View style={StyleSheet.absoluteFill} testID={`${testId}.error`}>
            <View style={[StyleSheet.absoluteFill, styles.coverShade, { backgroundColor: theme.colors.surface }]} />
            <ErrorStateWidget
              message={state.error ?? ''}
              onRetry={() => void model.retry()}
              testID={`${testId}.error.state`}
            />
          </View>
        ) : null}

        <Surface
          elevation={1}
          style={[styles.status, { backgroundColor: theme.colors.surface }]}
          testID={`${testId}.status`}
        >
          {status.updating ? <ActivityIndicator size={14} testID={`${testId}.status.spinner`} /> : null}
          <Icon
            source={status.failed ? 'alert-circle-outline' : 'circle-outline'}
            size={16}
            color={status.failed ? theme.colors.error : theme.colors.primary}
          />
          <Text
            variant="bodySmall"
            style={[styles.statusText, status.failed && { color: theme.colors.error }]}
            numberOfLines={2}
            testID={`${testId}.status.text`}
          >
            {status.text}
          </Text>
        </Surface>

        <LocationFailureSnack outcome={locationSnack} onDismiss={() => setLocationSnack(null)} />
      </View>
    </ScreenScaffold>
  );
}

/** "All", then every category of the tree; a failed tree takes no room at all. */
function MapCategoryStrip({
  selected,
  onSelect,
}: {
  /**
   * `undefined` stands for all categories and marks the "All" chip as selected.
   */
  selected: number | undefined;
  onSelect: (categoryId: number | undefined) => void;
}) {
  // Read here and not in the screen, so the map and its listings do not wait for the category
  // tree.
  const [, tree] = useController(categoryTreeProvider);
  if (tree.kind === 'loading') {
    return <ProgressBar indeterminate style={styles.stripProgress} testID={`${testId}.categories.loading`} />;
  }
  if (tree.kind === 'error') return null;
  // With taps marked as handled, a chip reacts to the first tap while the keyboard is open; by
  // default that tap would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      keyboardShouldPersistTaps="handled"
      testID={`${testId}.categories`}
    >
      <Chip
        compact
        selected={selected === undefined}
        showSelectedCheck={false}
        onPress={() => onSelect(undefined)}
        textStyle={styles.chipText}
        testID={`${testId}.category.all`}
      >
        All
      </Chip>
      {stripCategories(tree.value).map((category) => (
        <Chip
          key={category.id}
          compact
          selected={selected === category.id}
          showSelectedCheck={false}
          onPress={() => onSelect(category.id)}
          style={styles.chip}
          textStyle={styles.chipText}
          ellipsizeMode="tail"
          testID={`${testId}.category.${category.id}`}
        >
          {category.nameEn}
        </Chip>
      ))}
    </ScrollView>
  );
}

/** The device position did not come: the outcome's sentence, with the way out where there is one. */
function LocationFailureSnack({ outcome, onDismiss }: { outcome: MapLocationFailed | null; onDismiss: () => void }) {
  const platform = useAtomValue(mapLocationPlatformProvider);
  // Takes a function so that the settings call starts here and its rejection is caught here,
  // leaving no unhandled promise behind.
  const open = (settings: () => Promise<void>) => {
    settings().catch(() => {
      // Nothing to add: the user can open the settings themselves.
    });
  };
  // Only these two failures have a settings page that helps. Any other failure, and no outcome at
  // all, gives no action, and with it the snackbar's normal display time.
  const action =
    outcome?.failure === MapLocationFailure.permanentlyDenied
      ? {
          label: 'Settings',
          onPress: () => open(() => platform.openAppSettings()),
          testID: `${testId}.locationSnack.action`,
        }
      : outcome?.failure === MapLocationFailure.locationServicesDisabled
        ? {
            label: 'Location settings',
            onPress: () => open(() => platform.openLocationSettings()),
            testID: `${testId}.locationSnack.action`,
          }
        : undefined;
  // The snackbar does not hide itself: it stays visible for as long as the outcome is set, so
  // `onDismiss` has to clear it.
  return (
    <Snackbar
      // A new key per outcome: a second failure starts its own time.
      key={outcome ? `${outcome.failure}-${outcome.message}` : 'none'}
      visible={outcome !== null}
      onDismiss={onDismiss}
      action={action}
      // With a way out it stays until it is used or dismissed.
      duration={action ? Number.POSITIVE_INFINITY : undefined}
      testID={`${testId}.locationSnack`}
    >
      {outcome?.message || COULD_NOT_ACCESS_LOCATION}
    </Snackbar>
  );
}

/**
 * The map and the panels over it are placed absolutely, so `body` needs its `flex: 1` to give them
 * an area. The locate button is a circle because its radius of 26 is half of 52. Its bottom of 100
 * leaves 84 above the status bar's own offset of 16, room for a status of two lines.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  locate: {
    position: 'absolute',
    right: 16,
    bottom: 100,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locateButton: { margin: 0, width: 52, height: 52 },
  panel: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    borderRadius: 12,
    padding: 8,
    gap: 6,
  },
  panelShade: { opacity: 0.96, borderRadius: 12 },
  coverShade: { opacity: 0.92 },
  strip: { height: 36, flexGrow: 0 },
  stripContent: { gap: 8, alignItems: 'center' },
  stripProgress: { height: 3 },
  chip: { maxWidth: 200 },
  chipText: { fontSize: 13 },
  status: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  statusText: { flexShrink: 1 },
});

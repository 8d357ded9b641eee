/*
 * Draws a map that moves under a fixed pin and hands the point at its centre, with an optional
 * note, to `onDone`. The chosen point is held twice: a ref has the latest value for confirming and
 * for camera moves, and a state has the one written on screen. On opening, the page takes the
 * initial target or asks the location service behind a cover; "My location" asks the same service
 * later. The map may become ready before or after that answer, so its ready handler moves the
 * camera to the current choice. Leaving and confirming both go through `onDone`, and closing the
 * page is left to its owner.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { provider } from '@/core/di/provider';
import { formatCoordinatePair, normalizeMapPoint } from '@/core/location/location_coordinates';
import {
  MapLocationFailure,
  mapLocationPlatformProvider,
  mapLocationServiceProvider,
  type MapLocationOutcome,
} from '@/core/location/map_location_service';
import { useAppTheme } from '@/core/theme/app_theme';
import {
  PlatformMapView,
  type MapPoint,
  type MapViewController,
  type PlatformMapViewComponent,
} from '@/platform/map_view';
import { useAfterFirstFrame, useIsMounted } from '@/shared/hooks/lifecycle';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';

import type { MapLocationPickResult, MapLocationPickerOptions } from './map_location_picker_screen';

export interface MapLocationPickerScreenProps extends MapLocationPickerOptions {
  /** Closes the picker: the result, or null when the user leaves. */
  readonly onDone: (result: MapLocationPickResult | null) => void;
  /**
   * When left out, the screen draws `PlatformMapView`; `MapLocationPickerPage` fills it from the
   * container.
   */
  readonly mapView?: PlatformMapViewComponent;
}

/** The map the picker draws; tests and the browser build put the plain panel in its place. */
export const platformMapViewProvider = provider<PlatformMapViewComponent>(() => PlatformMapView);

/**
 * Used for the first camera and for each animated move, so locating also brings a map the user has
 * zoomed back to this level.
 */
const PICKER_ZOOM = 16;
const testId = 'mapLocationPicker';

/** What the card says, and whether it offers "Open settings". */
type Notice = { readonly message: string; readonly offersSettings: boolean };

/**
 * Keeps only the outcomes whose `position` is null, the ones from which `noticeFor` takes a
 * `failure` and a `message`.
 */
type MapLocationFailed = Extract<MapLocationOutcome, { readonly position: null }>;

/** The card for a position that did not come; `fallback` when the service itself failed (null). */
function noticeFor(outcome: MapLocationFailed | null, fallback: string): Notice {
  // Null comes from `resolveOrNull` after a throw: no kind of failure is known, so the caller's
  // own text is shown and no settings button.
  if (!outcome) return { message: fallback, offersSettings: false };
  const { failure, message } = outcome;
  // The settings page is the way out of a refused permission only.
  return {
    message,
    offersSettings: failure === MapLocationFailure.denied || failure === MapLocationFailure.permanentlyDenied,
  };
}

/**
 * Leaves callers three cases: a position, an outcome with a reason, or null after a throw.
 */
async function resolveOrNull(resolve: () => Promise<MapLocationOutcome>): Promise<MapLocationOutcome | null> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await resolve();
  } catch {
    return null;
  }
}

/** A full-page map on which the user moves the map under a fixed pin, adds a note and confirms. */
export function MapLocationPickerScreen({
  title,
  instructions,
  initialTarget,
  initialNote,
  locateOnOpen,
  onDone,
  mapView: MapView = PlatformMapView,
}: MapLocationPickerScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const service = useAtomValue(mapLocationServiceProvider);
  const platform = useAtomValue(mapLocationPlatformProvider);
  const isMounted = useIsMounted();

  // Null until the map reports ready; a camera move asked for before then is skipped.
  const mapController = useRef<MapViewController | null>(null);
  // The map's centre; camera movements update it without a redraw, a rest redraws.
  const selected = useRef<MapPoint>(initialTarget);
  const [shownPoint, setShownPoint] = useState(initialTarget);
  // A state without a setter keeps the target of the first draw, so a later change of the prop
  // does not give the map another initial camera.
  const [firstCamera] = useState(initialTarget);
  // Starts true so the cover is up and confirming is off in the very first draw, before `prime`
  // has run.
  const [busy, setBusy] = useState(true);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [note, setNote] = useState(() => initialNote?.trim() ?? '');

  useEffect(
    () => () => {
      // A move requested after unmounting then finds no controller and does nothing.
      mapController.current = null;
    },
    [],
  );

  // Writes the ref as well as the state, because code running before the next draw, such as the
  // camera move in `prime`, must already read the new point.
  const select = (point: MapPoint) => {
    selected.current = point;
    setShownPoint(point);
  };

  // Never rejects, so callers can await it or drop its promise without handling errors. It reads
  // only refs and constants, which is why the empty dependency list is enough.
  const moveCamera = useCallback(async (point: MapPoint) => {
    try {
      await mapController.current?.animateCamera(point, PICKER_ZOOM);
    } catch {
      // The map stays where it is; the pin still marks its centre.
    }
  }, []);

  const prime = async () => {
    setBusy(true);
    setNotice(null);
    if (!locateOnOpen) {
      // Without locating, the cover comes down before the camera move, so the user does not wait
      // for the animation.
      select(initialTarget);
      setBusy(false);
      await moveCamera(initialTarget);
      return;
    }
    try {
      const outcome = await resolveOrNull(() => service.resolvePosition());
      // The user may have left while the service was answering. The `finally` below still runs
      // after this return and makes the same check before touching state.
      if (!isMounted()) return;
      if (outcome?.position) {
        select(normalizeMapPoint(outcome.position));
      } else {
        // A failed try falls back to the initial target, so there is still a point to confirm.
        select(initialTarget);
        setNotice(noticeFor(outcome, 'Could not get your location.'));
      }
      // Both branches above have just set the ref, so this one move serves the found position and
      // the fallback.
      await moveCamera(selected.current);
    } finally {
      // Whatever happened, the cover must not stay up.
      if (isMounted()) setBusy(false);
    }
  };
  useAfterFirstFrame(() => void prime());

  const onMapReady = (controller: MapViewController) => {
    mapController.current = controller;
    // If `prime` chose its point before the map was ready, its own move was skipped and this one
    // makes up for it. The point is read inside the frame callback, so a choice made in between is
    // used.
    requestAnimationFrame(() => {
      if (isMounted()) void moveCamera(selected.current);
    });
  };

  // Unlike `prime`, a failure here leaves the chosen point alone and only puts up the card.
  const onMyLocation = async () => {
    setBusy(true);
    const outcome = await resolveOrNull(() => service.resolvePosition());
    if (!isMounted()) return;
    // Lowered before looking at the outcome, since the cover is drawn in place of the card and
    // would hide the notice set next.
    setBusy(false);
    if (!outcome?.position) {
      setNotice(noticeFor(outcome, 'Could not refresh your location.'));
      return;
    }
    const point = normalizeMapPoint(outcome.position);
    select(point);
    await moveCamera(point);
    // Success takes away the card of an earlier failure; the check is repeated because the page
    // may have closed during the camera move.
    if (isMounted()) setNotice(null);
  };

  // Reads the ref rather than the drawn state, so a press while the map is still moving takes the
  // latest centre reported.
  const onUse = () => {
    const trimmed = note.trim();
    const { latitude, longitude } = selected.current;
    // The key is left out when there is no text: "  gate " gives `note: 'gate'`, while three
    // blanks give a result of only latitude and longitude.
    onDone(trimmed ? { latitude, longitude, note: trimmed } : { latitude, longitude });
  };

  const openSettings = () => {
    platform.openAppSettings().catch(() => {
      // Nothing to add: the card keeps telling the user what to change.
    });
  };

  // Instructions made only of blanks become an empty string, and the whole line is then left out.
  const shownInstructions = instructions.trim();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testId}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <Appbar.BackAction color={theme.app.appBar.foreground} onPress={() => onDone(null)} testID={`${testId}.back`} />
        <AppBarHeading title={title} testID={`${testId}.title`} />
      </Appbar.Header>
      {shownInstructions ? (
        <Text variant="bodyMedium" style={[styles.instructions, { color: muted }]} testID={`${testId}.instructions`}>
          {shownInstructions}
        </Text>
      ) : null}
      <View style={styles.mapArea}>
        <MapView
          initialTarget={firstCamera}
          initialZoom={PICKER_ZOOM}
          onMapReady={onMapReady}
          onCameraMove={(target) => {
            selected.current = target;
          }}
          onCameraIdle={select}
          showsUserLocation
          showsCompass
          showsZoomControls
          style={StyleSheet.absoluteFill}
          testID={`${testId}.map`}
        />
        <View style={styles.pin} pointerEvents="none">
          <Icon source="map-marker" size={52} color={theme.colors.primary} testID={`${testId}.pin`} />
        </View>
        {busy ? (
          <View style={styles.cover} testID={`${testId}.busy`}>
            <View style={[StyleSheet.absoluteFill, styles.coverShade, { backgroundColor: theme.colors.surface }]} />
            <ActivityIndicator color={theme.colors.primary} />
            <Text variant="bodyMedium" style={[styles.coverText, { color: theme.colors.onSurface }]}>
              Getting your location…
            </Text>
          </View>
        ) : notice ? (
          <Surface
            elevation={1}
            style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}
            testID={`${testId}.message`}
          >
            <View style={styles.cardRow}>
              <Icon source="alert" size={20} color={theme.colors.onErrorContainer} />
              <Text
                variant="bodyMedium"
                style={[styles.cardText, { color: theme.colors.onErrorContainer }]}
                testID={`${testId}.message.text`}
              >
                {notice.message}
              </Text>
            </View>
            {notice.offersSettings ? (
              <Button
                mode="text"
                icon="cog"
                textColor={theme.colors.onErrorContainer}
                onPress={openSettings}
                style={styles.cardAction}
                testID={`${testId}.openSettings`}
              >
                Open settings
              </Button>
            ) : null}
          </Surface>
        ) : null}
      </View>
      <View style={[styles.below, { paddingBottom: 12 + insets.bottom }]}>
        <Text variant="bodySmall" style={{ color: muted }} testID={`${testId}.coordinates`}>
          {formatCoordinatePair(shownPoint)}
        </Text>
        <AppTextField
          label="Location note (optional)"
          placeholder="Near gate, landmark, instructions…"
          value={note}
          onChangeText={setNote}
          multiline={{ minLines: 1, maxLines: 2 }}
          autoCapitalize="sentences"
          testID={`${testId}.note`}
        />
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="crosshairs-gps"
            onPress={() => void onMyLocation()}
            disabled={busy}
            style={[styles.action, { borderRadius: theme.app.button.radius }]}
            contentStyle={{ minHeight: theme.app.button.minHeight }}
            testID={`${testId}.myLocation`}
          >
            My location
          </Button>
          <AppButton
            label="Use this location"
            icon="check"
            onPress={busy ? undefined : onUse}
            style={styles.action}
            testID={`${testId}.use`}
          />
        </View>
      </View>
    </View>
  );
}

/** The picker over the map of the container's `platformMapViewProvider`: what `showMapLocationPicker` opens. */
export function MapLocationPickerPage(props: Omit<MapLocationPickerScreenProps, 'mapView'>) {
  // Reading the map through the container lets an override of the provider replace it without a
  // change at the place that opens the picker.
  const mapView = useAtomValue(platformMapViewProvider);
  return <MapLocationPickerScreen {...props} mapView={mapView} />;
}

/**
 * The pin and the cover both fill the map area and centre their content, with the cover drawn
 * later and so on top. The shade is a layer of its own because opacity also applies to children:
 * on the cover itself it would fade the spinner and the text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  instructions: { paddingHorizontal: 16, paddingVertical: 8 },
  mapArea: { flex: 1 },
  pin: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  coverShade: { opacity: 0.82 },
  coverText: { marginTop: 12 },
  card: {
    position: 'absolute',
    bottom: 120,
    alignSelf: 'center',
    marginHorizontal: 16,
    maxWidth: 480,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardText: { flexShrink: 1 },
  cardAction: { alignSelf: 'flex-start', marginTop: 4 },
  below: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});

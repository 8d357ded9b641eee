/*
 * Shows a short preview of one listing as a sheet at the bottom of an overlay and reports how it
 * was closed. The exported function opens the overlay and waits; the sheet's only output is a
 * boolean handed to the overlay's close callback. That answer decides whether the caller's
 * follow-up runs, so the sheet itself knows nothing of where the listing opens.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStore } from '@/core/di/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import type { ListingMapFeedItem } from '@/features/marketplace/domain/listing_map_feed_item';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { showOverlay } from '@/shared/overlay/overlay_host';
import { AppButton } from '@/shared/widgets/app_button';

/**
 * Prefix of the test ids below; the sheet itself carries it bare.
 */
const testId = 'home.map.preview';

/**
 * Exported so that the same wording can be used outside the sheet.
 */
export const APPROXIMATE_AREA_NOTE = 'Approximate area on map — exact pickup is available after purchase.';

/**
 * onClose gets true only from the button and false from the backdrop. The backdrop comes before
 * the sheet and fills the root, so the sheet lies on top of it and taps on the sheet do not reach
 * it.
 */
function MapListingPreviewSheet({ item, onClose }: { item: ListingMapFeedItem; onClose: (view: boolean) => void }) {
  const theme = useAppTheme();
  // The bottom inset is added to the sheet's own 20 of padding, so an inset of 34 gives 54 and the
  // button stays clear of the system area.
  const insets = useSafeAreaInsets();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.root}>
      {/* A tap outside the sheet closes it and opens nothing. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        accessibilityLabel="Close"
        onPress={() => onClose(false)}
        testID={`${testId}.backdrop`}
      />
      <View
        style={[styles.sheet, { backgroundColor: theme.colors.surface, paddingBottom: 20 + insets.bottom }]}
        testID={testId}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        <Text
          variant="titleMedium"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.bold}
          testID={`${testId}.title`}
        >
          {item.title}
        </Text>
        <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.primary }]} testID={`${testId}.price`}>
          {formatMoneyAmount(item.priceLkr, { currency: item.currency })}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }} testID={`${testId}.category`}>
          {item.categoryName}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }} testID={`${testId}.note`}>
          {APPROXIMATE_AREA_NOTE}
        </Text>
        <AppButton label="View listing" icon="open-in-new" onPress={() => onClose(true)} testID={`${testId}.view`} />
      </View>
    </View>
  );
}

/**
 * Opens the preview of one area's listing over everything. `onViewListing` runs after the sheet
 * closed through "View listing"; closing it otherwise runs nothing. Resolves once it is closed.
 */
export async function showMapListingPreviewSheet(
  store: AppStore,
  item: ListingMapFeedItem,
  onViewListing: () => void,
): Promise<void> {
  // The overlay's close function is passed straight on as onClose, so its argument becomes the
  // awaited value.
  const view = await showOverlay<boolean>(store, { animationType: 'slide', transparent: true }, (close) => (
    <MapListingPreviewSheet item={item} onClose={close} />
  ));
  // Runs after the await, so the overlay has already resolved by then. Any falsy result counts as
  // a plain close.
  if (view) onViewListing();
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 8,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
  bold: { fontWeight: '700' },
});

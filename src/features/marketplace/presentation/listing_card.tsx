/*
 * Draws one search result as a tappable card, with a fixed square thumbnail on the left and the
 * texts and chips on the right. It keeps no state: everything shown comes from the listing passed
 * in and the theme, and a tap goes straight to the caller. The photo area has three looks, a
 * spinner while loading, the image itself, and an icon when there is no URL or loading fails.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import { ListingCondition } from '../domain/enums/listing_condition';
import type { ListingSearchCard } from '../domain/listing_search_card';
import { formatMoneyAmount } from '@/shared/utils/money_text';

export type ListingCardProps = {
  listing: ListingSearchCard;
  onTap: () => void;
  /** Names the thumbnail, which the listing detail shows first. */
  heroTag: string;
  /**
   * Prefix for the ids of the inner parts: 'card1' gives 'card1.photo', 'card1.title' and so on.
   * Without it the inner ids stay undefined too.
   */
  testID?: string;
};

/**
 * Side of the square thumbnail, shared by its width and height so the two cannot drift apart.
 */
const THUMB = 88;

/** A listing in the feed: thumbnail, title, price, category and the condition and delivery chips. */
export function ListingCard({ listing, onTap, heroTag, testID }: ListingCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // An absent URL becomes '', so the one `trim` test below covers both absent and blank. The image
  // itself gets the text untrimmed.
  const photo = listing.primaryImagePublicUrl ?? '';
  // Built once for two uses: as the image's error view, and on its own when there is no URL. It
  // fills its parent absolutely and has no size of its own, so it has to sit inside a sized box
  // such as `styles.thumb`.
  const placeholder = (
    <View style={[styles.placeholder, { backgroundColor: colors.surfaceContainerHighest }]}>
      <Icon source="image-off-outline" size={32} color={colors.onSurfaceVariant} />
    </View>
  );
  return (
    <Card
      mode="elevated"
      onPress={onTap}
      style={{ backgroundColor: theme.app.card.background, borderRadius: theme.app.card.radius }}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.thumb} nativeID={heroTag}>
          {photo.trim() !== '' ? (
            <AppNetworkImage
              imageUrl={photo}
              style={styles.thumb}
              placeholder={
                <View style={styles.spinner}>
                  <ActivityIndicator size={20} />
                </View>
              }
              errorView={placeholder}
              testID={testID && `${testID}.photo`}
            />
          ) : (
            <View style={styles.thumb} testID={testID && `${testID}.noPhoto`}>
              {placeholder}
            </View>
          )}
        </View>
        <View style={styles.text}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.title} testID={testID && `${testID}.title`}>
            {listing.title}
          </Text>
          <Text
            variant="titleMedium"
            style={[styles.price, { color: colors.primary }]}
            testID={testID && `${testID}.price`}
          >
            {formatMoneyAmount(listing.priceLkr, { currency: listing.currency })}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: colors.onSurfaceVariant }}
            testID={testID && `${testID}.category`}
          >
            {listing.categoryName}
          </Text>
          <View style={styles.chips}>
            <CardChip icon="tag-outline" label={ListingCondition.label(listing.condition)} />
            {listing.allowPickup ? <CardChip icon="storefront-outline" label="Pickup" /> : null}
            {listing.allowDelivery ? <CardChip icon="truck-delivery-outline" label="Delivery" /> : null}
          </View>
        </View>
      </View>
    </Card>
  );
}

/**
 * An icon with a short label, tinted from the theme. The condition chip is always drawn and the
 * delivery ones depend on their flags, so the chip row holds between one and three of these.
 */
function CardChip({ icon, label }: { icon: string; label: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: colors.surfaceVariant }]}>
      <Icon source={icon} size={14} color={colors.onSurfaceVariant} />
      <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `text` gives the column the width the thumbnail leaves, so a long title wraps
 * within it instead of widening the row. `overflow: 'hidden'` on `thumb` clips the photo and the
 * placeholder to the rounded corners, and `flexWrap` moves chips that do not fit to a new line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 12 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 16 },
  title: { fontWeight: '600' },
  price: { marginTop: 8, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});

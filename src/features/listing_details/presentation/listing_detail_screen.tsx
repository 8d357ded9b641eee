/*
 * Loads one listing by its id and shows a skeleton, a failure with Retry, or the listing with its
 * buying bar. The loaded listing is handed down as a prop to the scrolling content and the bar,
 * which do not fetch it again. The session is used in two ways: read once when the listing loads,
 * to record the view, and subscribed to in the bar, so the buttons follow a sign-in. The gallery
 * keeps its measured width and current page to itself. Cart and chat actions come from providers,
 * and the bar turns their outcomes into messages or navigation.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Icon, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/di/hooks';
import { CurrentUser } from '@/core/session/auth_session';
import { createLogger } from '@/core/logging/logger';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { loginReturningTo } from '@/core/navigation/auth_redirect';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme, type AppColors } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { ListingCondition } from '@/features/marketplace/domain/enums/listing_condition';
import { ListingStatus } from '@/features/marketplace/domain/enums/listing_status';
import type { ListingDetail } from '@/features/marketplace/domain/listing_detail';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { userInterestRepositoryProvider } from '@/features/user_interest/providers/user_interest_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { showFullScreenImageViewer } from '@/shared/widgets/image_viewers';
import { SkeletonBox, SkeletonCard } from '@/shared/widgets/loading_skeleton';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { FEATURE_NOT_AVAILABLE_MESSAGE } from '../domain/listing_actions';
import { deliveryOptionsText, detailBottomBarRules, formatDynamicValue } from '../domain/listing_detail_rules';
import { listingCartActionsProvider, listingChatOpenerProvider } from '../providers/listing_actions_providers';
import { listingDetailProvider } from '../providers/listing_detail_provider';
import { ListingDetailCommunity } from './listing_detail_community';

const log = createLogger('listing_detail');
/**
 * Shared by the skeleton's first box and the gallery, so the photo area keeps its height when the
 * listing replaces the placeholder.
 */
const GALLERY_HEIGHT = 280;

export type ListingDetailScreenProps = { publicId: string };

/** The hero tag of the feed card's thumbnail, which the gallery's first page takes over. */
export function listingThumbHeroTag(publicId: string): string {
  // The same id must give the same string on the feed card and here, or the two ends of the
  // transition will not match.
  return `listing-thumb-${publicId}`;
}

/** One listing in full at "/listing/:publicId": gallery, facts, community and the buying bar. */
export function ListingDetailScreen({ publicId }: ListingDetailScreenProps) {
  // The provider is looked up per listing id; the controller is kept for Retry, while the state
  // drives which of the three views is drawn.
  const [controller, state] = useController(listingDetailProvider(publicId));
  // Undefined both while loading and after a failure, so the error case has to be told apart by
  // `state.kind` below.
  const listing = state.kind === 'data' ? state.value : undefined;
  // Called on every render, before any branching, as hooks must be; the flag tells it when there
  // is a listing to record.
  useRecordInterestOnce(publicId, listing !== undefined);

  // The error is tested first, then the listing, and what remains is loading. The title falls back
  // to "Listing" until there is a listing to name.
  return (
    <ScreenScaffold
      title={listing?.title ?? 'Listing'}
      titleStyle="plain"
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      testID="listing_detail"
    >
      {state.kind === 'error' ? (
        <View style={styles.failure} testID="listing_detail.failure">
          <Text style={styles.failureText} testID="listing_detail.failure.message">
            {String(state.error)}
          </Text>
          <Button mode="contained" onPress={() => void controller.retry()} testID="listing_detail.failure.retry">
            Retry
          </Button>
        </View>
      ) : listing ? (
        <>
          <DetailScrollContent publicId={publicId} listing={listing} />
          <DetailBottomBar publicId={publicId} listing={listing} />
        </>
      ) : (
        <ListingDetailSkeleton />
      )}
    </ScreenScaffold>
  );
}

/**
 * Records one view per visit, and only with a session at the time the listing loaded: signing in
 * later on the open view records nothing, a retry or a reload never records twice.
 */
function useRecordInterestOnce(publicId: string, loaded: boolean): void {
  const store = useStore();
  // A ref, since changing it must not cause a render. It lasts as long as the mounted screen: a
  // new publicId reruns the effect but does not clear the flag, so a caller that switches listings
  // has to remount the screen, for instance with a key.
  const recorded = useRef(false);
  useEffect(() => {
    // A load that has not finished, or has failed, returns here without setting the flag, so a
    // later successful retry can still record the view.
    if (!loaded || recorded.current) return;
    // Set before the session check on purpose of the rule above: a guest's visit is used up too.
    // Moving it below the check would let a later rerun of the effect record a view after sign-in.
    recorded.current = true;
    // The inner read gives the auth controller and the outer one its current state. Reading
    // through the store does not subscribe, so a session change does not rerun this effect.
    if (!store.get(store.get(authControllerProvider).stateAtom).value) return;
    // Nothing waits for the request. A rejection ends in the log, so the visitor sees no message
    // and no unhandled rejection is raised.
    store
      .get(userInterestRepositoryProvider)
      .recordListingView(publicId)
      .catch((failure: unknown) => log.warn('Interest recording failed', failure));
  }, [loaded, publicId, store]);
}

/**
 * Boxes in roughly the page's order: photo area, title, price, then three cards. It takes no data,
 * so it can be drawn before anything is known of the listing.
 */
function ListingDetailSkeleton() {
  return (
    <ScrollView testID="listing_detail.loading">
      <SkeletonBox height={GALLERY_HEIGHT} radius={0} />
      <View style={[styles.padded, styles.skeletonGap]}>
        <SkeletonBox width={240} height={22} radius={8} />
        <SkeletonBox width={130} height={20} radius={8} />
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </View>
    </ScrollView>
  );
}

/**
 * Draws the sections from top to bottom out of the loaded listing. District, delivery notes, the
 * Details card and Tags appear only when there is something to show, while the other cards are
 * always there. Location has two forms: a notice when the pickup place is approximate, otherwise
 * the coordinates. A district with an id but no name is written by its number, so id 7 gives
 * "District #7".
 */
function DetailScrollContent({ publicId, listing }: { publicId: string; listing: ListingDetail }) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Binds the listing's currency, so the price and the delivery fee are written in the same one.
  const money = (amount: string) => formatMoneyAmount(amount, { currency: listing.currency });
  return (
    <ScrollView testID="listing_detail.content">
      <PhotoGallery publicId={publicId} listing={listing} />
      <View style={styles.padded}>
        <View style={styles.titleRow}>
          <Text variant="headlineSmall" style={styles.title} testID="listing_detail.name">
            {listing.title}
          </Text>
          <StatusChip status={listing.status} />
        </View>
        <Text variant="headlineSmall" style={[styles.price, { color: colors.primary }]} testID="listing_detail.price">
          {money(listing.priceLkr)}
        </Text>

        <InfoCard title="Overview" testID="listing_detail.overview">
          <InfoRow icon="shape-outline" label="Category" value={listing.categoryName} />
          <InfoRow icon="new-box" label="Condition" value={ListingCondition.label(listing.condition)} />
          <InfoRow
            icon="package-variant-closed"
            label="Available"
            value={`${listing.quantityAvailable} / ${listing.quantityTotal}`}
          />
          <InfoRow icon="clock-outline" label="Handling" value={`${listing.estimatedHandlingDays} day(s)`} />
        </InfoCard>

        <InfoCard title="Location" testID="listing_detail.location">
          {listing.pickupLocationApproximate ? (
            <View style={styles.row} testID="listing_detail.location.approximate">
              <Icon source="map-search-outline" size={20} color={colors.primary} />
              <Text variant="bodyMedium" style={styles.rowText}>
                Approximate map area only. Exact pickup coordinates are available after your purchase.
              </Text>
            </View>
          ) : (
            <InfoRow
              icon="map-marker-outline"
              label="Coordinates"
              value={`${listing.latitude}, ${listing.longitude}`}
              testID="listing_detail.location.coordinates"
            />
          )}
          {listing.districtId !== undefined ? (
            <InfoRow
              icon="map-outline"
              label="District"
              value={listing.districtName ?? `District #${listing.districtId}`}
            />
          ) : null}
        </InfoCard>

        <InfoCard title="Seller" testID="listing_detail.seller">
          <InfoRow icon="storefront-outline" label="Seller" value={listing.sellerDisplayName} />
          <InfoRow icon="check-decagram-outline" label="Verification" value="Coming soon" />
        </InfoCard>

        <InfoCard title="Delivery" testID="listing_detail.delivery">
          <InfoRow icon="truck-outline" label="Options" value={deliveryOptionsText(listing)} />
          <InfoRow icon="cash" label="Delivery fee" value={money(listing.deliveryFeeLkr)} />
          {listing.deliveryNotes !== undefined && listing.deliveryNotes !== '' ? (
            <Text variant="bodyMedium" style={styles.notes} testID="listing_detail.delivery.notes">
              {listing.deliveryNotes}
            </Text>
          ) : null}
        </InfoCard>

        {listing.dynamicFieldValues.length > 0 ? (
          <InfoCard title="Details" testID="listing_detail.details">
            {listing.dynamicFieldValues.map((field, index) => (
              <View key={`${index}-${field.fieldKey}`} style={styles.detailRow}>
                <Text variant="labelMedium" style={[styles.detailKey, { color: colors.onSurfaceVariant }]}>
                  {field.fieldKey}
                </Text>
                <Text variant="bodyMedium" style={styles.detailValue} testID={`listing_detail.details.${index}.value`}>
                  {formatDynamicValue(field.value)}
                </Text>
              </View>
            ))}
          </InfoCard>
        ) : null}

        {listing.tags.length > 0 ? (
          <>
            <SectionHeading text="Tags" />
            <View style={styles.tags}>
              {listing.tags.map((tag, index) => (
                <Chip key={`${index}-${tag.slug}`} compact>
                  {tag.name}
                </Chip>
              ))}
            </View>
          </>
        ) : null}

        <SectionHeading text="Description" />
        <Text variant="bodyLarge" testID="listing_detail.description">
          {listing.description}
        </Text>

        <SectionHeading text="Community" />
        <ListingDetailCommunity publicId={publicId} sellerUserPublicId={listing.sellerUserPublicId} />
      </View>
    </ScrollView>
  );
}

function SectionHeading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * A horizontal pager with one page per image, and dots over its lower edge when there are at least
 * two. Tapping a page opens the full-screen viewer at that index. Only the first page carries the
 * hero tag, both as its native id and in the call to the viewer; the other pages pass null.
 */
function PhotoGallery({ publicId, listing }: { publicId: string; listing: ListingDetail }) {
  const store = useStore();
  const { colors } = useAppTheme();
  // Zero until the first layout event. Until then the pages have no fixed width and scroll events
  // are ignored.
  const [width, setWidth] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  // Images without a usable address stay in the list as '' instead of being filtered out, so
  // indexes keep matching the images: addresses "a", "  " and undefined become "a", "" and "". The
  // dots, the page ids and the viewer's initial index all count on this, and an empty entry is
  // drawn as an icon.
  const urls = listing.images.map((image) => image.publicUrl?.trim() ?? '');
  const heroTag = listingThumbHeroTag(publicId);
  const backdrop = { backgroundColor: colors.surfaceContainerHighest };

  // This return has to stay below the hooks above: returning earlier would change the number of
  // hooks between renders if the images came or went.
  if (urls.length === 0) {
    return (
      <View style={[styles.gallery, styles.centred, backdrop]} testID="listing_detail.gallery.empty">
        <Icon source="image-off-outline" size={56} color={colors.onSurfaceVariant} />
      </View>
    );
  }

  // Pages take the measured width of the gallery itself rather than that of the window, so paging
  // still lines up when the gallery is narrower or the device is rotated.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The dots switch half-way through a swipe.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured width the division below would give NaN or Infinity.
    if (width <= 0) return;
    // Rounds to the nearest page and clamps to the list, because a bouncing scroll goes past both
    // ends. With width 360 and three photos, offset 170 gives 0.47 and page 0, 180 gives 0.5 and
    // page 1, -200 is held at 0, and 920 rounds to 3 and is held at 2.
    const page = Math.max(0, Math.min(urls.length - 1, Math.round(event.nativeEvent.contentOffset.x / width)));
    // Scroll events arrive many times during one swipe; the state is set only when the page
    // differs from the one this render knows.
    if (page !== currentPage) setCurrentPage(page);
  };

  // Pages are keyed by index because addresses can repeat, the empty one above all. The dots let
  // touches through, so a tap on them still reaches the photo underneath.
  return (
    <View style={styles.gallery} onLayout={onLayout} testID="listing_detail.gallery">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="listing_detail.gallery.pager"
      >
        {urls.map((item, index) => (
          <Pressable
            key={index}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photo ${index + 1}`}
            onPress={() =>
              void showFullScreenImageViewer(store, {
                imageUrls: urls,
                initialIndex: index,
                heroTag: index === 0 ? heroTag : null,
              })
            }
            style={[{ width: width || undefined, height: GALLERY_HEIGHT }, backdrop]}
            nativeID={index === 0 ? heroTag : undefined}
            testID={`listing_detail.gallery.page.${index}`}
          >
            {item !== '' ? (
              <AppNetworkImage
                imageUrl={item}
                style={styles.galleryImage}
                placeholder={
                  <View style={[styles.fill, styles.centred, backdrop]}>
                    <ActivityIndicator size={24} />
                  </View>
                }
                errorView={
                  <View style={[styles.fill, styles.centred, backdrop]}>
                    <Icon source="image-broken-variant" size={40} color={colors.onSurfaceVariant} />
                  </View>
                }
              />
            ) : (
              <View style={[styles.fill, styles.centred]} testID={`listing_detail.gallery.page.${index}.noPhoto`}>
                <Icon source="image-outline" size={40} color={colors.onSurfaceVariant} />
              </View>
            )}
          </Pressable>
        ))}
      </ScrollView>
      {urls.length > 1 ? (
        <View pointerEvents="none" style={styles.dots} testID="listing_detail.gallery.dots">
          {urls.map((_, index) => (
            <View
              key={index}
              style={[
                styles.dot,
                index === currentPage
                  ? { width: 9, height: 9, backgroundColor: colors.primary }
                  : { width: 7, height: 7, backgroundColor: colors.surface, opacity: 0.7 },
              ]}
              testID={`listing_detail.gallery.dot.${index}${index === currentPage ? '.current' : ''}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Three statuses have a colour of their own. The default gives the rest a neutral one, so a status
 * added later still gets a chip without a change here.
 */
function statusChipColour(status: ListingStatus, colors: AppColors): string {
  switch (status) {
    case 'pendingReview':
      return colors.tertiaryContainer;
    case 'active':
      return colors.primaryContainer;
    case 'soldOut':
      return colors.errorContainer;
    default:
      return colors.surfaceContainerHighest;
  }
}

/**
 * Colour and label are both derived from the status, so the two cannot disagree.
 */
function StatusChip({ status }: { status: ListingStatus }) {
  const { colors } = useAppTheme();
  return (
    <Chip
      compact
      style={{ backgroundColor: statusChipColour(status, colors) }}
      textStyle={styles.chipText}
      testID="listing_detail.status"
    >
      {ListingStatus.label(status)}
    </Chip>
  );
}

/**
 * The shared frame of the fact cards. Background and corner radius come from the app theme and are
 * applied after the static style, while the margin between cards sits in that style.
 */
function InfoCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const { app } = useAppTheme();
  return (
    <Card
      mode="elevated"
      style={[styles.card, { backgroundColor: app.card.background, borderRadius: app.card.radius }]}
      testID={testID}
    >
      <Card.Content>
        <Text variant="titleSmall" style={styles.cardTitle}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * An icon beside a small label and its value. When a test id is given, the value's text gets the
 * same id with ".value" added; without one, the `&&` passes undefined on instead of building the
 * text "undefined.value".
 */
function InfoRow({ icon, label, value, testID }: { icon: string; label: string; value: string; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Icon source={icon} size={20} color={colors.primary} />
      <View style={styles.rowText}>
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" testID={testID && `${testID}.value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Combines the listing, the session and the cart's busy flag into the state of three buttons and a
 * caption. Whether a button is enabled comes from the domain rules; whether the visitor is signed
 * in is checked when a button is pressed. Guests therefore see working buttons that lead to
 * sign-in.
 */
function DetailBottomBar({ publicId, listing }: { publicId: string; listing: ListingDetail }) {
  const navigator = useAppNavigator();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const messenger = useAppMessenger();
  // Asked after an await, when the visitor may have left the page in the meantime.
  const isMounted = useIsMounted();
  const cart = useAtomValue(listingCartActionsProvider);
  const chat = useAtomValue(listingChatOpenerProvider);
  // A subscription to the cart's own flag, which is also true during removals and quantity
  // changes. Cart and Buy are then disabled and the label reads "Adding..." even when the add was
  // not started from this page.
  const busy = useAtomValue(cart.busy);
  // The inner hook gives the auth controller and the outer one follows its state, so a sign-in or
  // sign-out redraws the bar.
  const session = useAtomValue(useAtomValue(authControllerProvider).stateAtom);
  // Both undefined and null count as signed out: the value is undefined when the state holds none,
  // and null is treated the same way.
  const signedIn = session.value !== undefined && session.value !== null;
  // Without a user the viewer id is expected to be undefined, which the rules never take for the
  // seller, so a guest is not told that the listing is his own.
  const rules = detailBottomBarRules(listing, CurrentUser.idOf(session.value?.user), busy);

  // Pushed on top of the listing, with the listing's path as the place to return to. The action
  // that was tapped is not passed along, so the visitor taps again after signing in.
  const signInFirst = () => navigator.push(loginReturningTo(AppRoutePaths.listingDetail(publicId)));

  const onMessage = async () => {
    // Guests are sent to sign-in before the chat opener is asked for anything.
    if (!signedIn) return signInFirst();
    if (!(await chat.openListingThread(publicId)) && isMounted()) messenger.show(FEATURE_NOT_AVAILABLE_MESSAGE);
  };

  // Serves both Add to cart and Buy. They differ only after a successful add: Buy goes on to
  // checkout, the other shows a confirmation. Buy therefore adds one more even when the listing is
  // already in the cart.
  const onAddToCart = async (goCheckout: boolean) => {
    // Comes before the rules check, so a guest is taken to sign-in even when the cart could not
    // accept the listing.
    if (!signedIn) return signInFirst();
    // Repeats the condition that disables the buttons, so the handler keeps the rule whatever
    // calls it. The value belongs to the render that created this handler.
    if (!rules.cartEnabled) return;
    const outcome = await cart.addItem(publicId);
    // If the page has gone, the result is dropped: no message and, above all, no jump to checkout
    // from wherever the visitor is now. The add itself is not undone.
    if (!isMounted()) return;
    // Checkout is reached only by the "added" outcome, since the two other kinds are handled
    // first. A failure without a message of its own gets the general text.
    if (outcome.kind === 'unavailable') messenger.show(FEATURE_NOT_AVAILABLE_MESSAGE);
    else if (outcome.kind === 'failed') messenger.showError(outcome.message ?? 'Could not add item to cart.');
    else if (goCheckout) navigator.push(RoutePaths.checkout);
    else messenger.show('Added to cart');
  };

  // The bottom padding grows by the safe area inset, which keeps the caption clear of the system's
  // own bar: an inset of 34 gives 46, and no inset leaves 12.
  return (
    <Surface
      elevation={4}
      style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: 12 + insets.bottom }]}
      testID="listing_detail.bar"
    >
      <View style={styles.barButtons}>
        <Button
          mode="outlined"
          icon="chat-outline"
          disabled={!rules.messageEnabled}
          onPress={() => void onMessage()}
          compact
          style={styles.barButton}
          testID="listing_detail.bar.message"
        >
          Message
        </Button>
        <Button
          mode="contained"
          icon="cart-outline"
          disabled={!rules.cartEnabled}
          onPress={() => void onAddToCart(false)}
          compact
          style={styles.barButton}
          testID="listing_detail.bar.cart"
        >
          {busy ? 'Adding...' : 'Add to cart'}
        </Button>
        <Button
          mode="contained-tonal"
          icon="flash"
          disabled={!rules.cartEnabled}
          onPress={() => void onAddToCart(true)}
          compact
          style={styles.barButton}
          testID="listing_detail.bar.buy"
        >
          Buy
        </Button>
      </View>
      <Text
        variant="bodySmall"
        style={[styles.caption, { color: colors.onSurfaceVariant }]}
        testID="listing_detail.bar.caption"
      >
        {rules.caption}
      </Text>
    </Surface>
  );
}

/**
 * Colours and measured widths are missing here because they depend on the theme or the layout and
 * are added inline. A few values belong together: the dots are placed absolutely over the gallery
 * so they take no height from it, their radius of 5 is at least half of both dot sizes (9 and 7)
 * and so keeps them round, and the Details columns share a row 2 to 3, which makes 120 and 180 of
 * a width of 300.
 */
const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureText: { textAlign: 'center' },
  padded: { paddingHorizontal: 16, paddingVertical: 12 },
  skeletonGap: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700' },
  price: { fontWeight: '800', marginTop: 4 },
  heading: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
  card: { marginTop: 12 },
  cardTitle: { fontWeight: '700', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10 },
  rowText: { flex: 1 },
  notes: { marginTop: 12 },
  detailRow: { flexDirection: 'row', marginBottom: 8 },
  detailKey: { flex: 2 },
  detailValue: { flex: 3 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gallery: { height: GALLERY_HEIGHT, width: '100%' },
  galleryImage: { width: '100%', height: GALLERY_HEIGHT },
  fill: { ...StyleSheet.absoluteFill },
  centred: { alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { borderRadius: 5, marginHorizontal: 3, alignSelf: 'center' },
  chipText: { fontSize: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
  barButtons: { flexDirection: 'row', gap: 12 },
  // Equal shares of the room left after each label: three equal thirds would cut "Add to cart" on a
  // 360 px phone.
  barButton: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  caption: { textAlign: 'center', marginTop: 8 },
});

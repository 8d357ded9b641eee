/*
 * Draws a listing's reviews in a card and lets the viewer edit or delete their own. The list, its
 * loading flags and its total come from a notifier kept per listing; the section itself holds only
 * the review whose deletion is being confirmed. Editing hands the whole review to the editor
 * through navigation. Deleting goes from the card's menu to a dialog, then to the repository, and
 * last to the notifier, which drops the review without a reload.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { CurrentUser } from '@/core/session/auth_session';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { localDateTimeText } from '@/shared/utils/local_date_time';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';

import type { AppReview } from '../domain/app_review';
import { ReviewEditorArgs } from '../domain/review_editor_args';
import {
  listingReviewsNotifierProvider,
  ListingReviewsState,
  reviewsRepositoryProvider,
} from '../providers/reviews_providers';
import { RatingStarsWidget } from './rating_stars';

const ID = 'reviews';

/** The listing's reviews: the average of those loaded, the server's total, and the cards. */
export function ListingReviewsSection({ listingPublicId }: { listingPublicId: string }) {
  // The navigator is used to push the editor on top of the current screen.
  const navigator = useAppNavigator();
  const store = useStore();
  const { colors, app } = useAppTheme();
  // The provider is keyed by the listing's id, so a different listingPublicId reads a different
  // notifier and state.
  const [notifier, state] = useController(listingReviewsNotifierProvider(listingPublicId));
  // The inner read gives the auth controller and the outer one subscribes to its state, so the
  // menus follow a sign-in or sign-out. Without a user the id is undefined.
  const viewerId = CurrentUser.idOf(useAtomValue(useAtomValue(authControllerProvider).stateAtom).value?.user);
  const messenger = useAppMessenger();
  // The review the dialog asks about; null means that no dialog is shown.
  const [deleting, setDeleting] = useState<AppReview | null>(null);

  // One deletion at a time: a second press on the dialog lands before it has closed.
  const deletion = useSingleFlight(async (stillShown, review: AppReview) => {
    // The server is asked first and the list is changed only after it succeeds, so a failed
    // deletion leaves the card and the total as they were.
    try {
      await store.get(reviewsRepositoryProvider).deleteReview(review.publicId);
      // This runs whether or not the section is still shown, because the notifier's state is kept
      // outside this component. Only the messages depend on stillShown().
      notifier.removeByPublicId(review.publicId);
      if (stillShown()) messenger.show('Review deleted.');
    } catch (failure) {
      // The failure ends here as a message, so the call below can leave the promise unawaited.
      if (stillShown()) messenger.showError(String(failure));
    }
  });

  // Called for both answers of the dialog. It clears the state first, which closes the dialog, and
  // can still delete afterwards because the review arrives as an argument and is not read back
  // from the state.
  const confirmDelete = (review: AppReview, confirmed: boolean) => {
    setDeleting(null);
    if (confirmed) void deletion.run(review);
  };

  // The view holds the values the markup branches on: loading, loading more, error text and
  // whether more pages exist. An error is drawn above the list and does not replace it, so cards
  // already loaded stay visible.
  const view = ListingReviewsState.view(state);
  // Only loaded reviews count here, so the average can shift as further pages arrive. It is
  // printed with one decimal, but the stars need a whole number: 4.5 shows as "4.5" beside five
  // filled stars, 4.4 beside four.
  const average = ListingReviewsState.averageRating(state);
  return (
    <Card
      mode="elevated"
      style={[styles.card, { backgroundColor: app.card.background, borderRadius: app.card.radius }]}
      testID={ID}
    >
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.bold}>
            Reviews
          </Text>
          {state.items.length > 0 ? (
            <>
              <RatingStarsWidget rating={Math.round(average)} testID={`${ID}.average.stars`} />
              <Text testID={`${ID}.average`}>{`${average.toFixed(1)} (${state.total})`}</Text>
            </>
          ) : null}
          <View style={styles.grow} />
          <Tooltip title="Refresh reviews">
            <IconButton
              icon="refresh"
              accessibilityLabel="Refresh reviews"
              disabled={view.isLoading}
              onPress={() => void notifier.load({ force: true })}
              testID={`${ID}.refresh`}
            />
          </Tooltip>
        </View>
        {view.errorMessage !== undefined ? (
          <Text style={{ color: colors.error }} testID={`${ID}.error`}>
            {view.errorMessage}
          </Text>
        ) : null}
        {view.isLoading && state.items.length === 0 ? (
          <ActivityIndicator style={styles.spinner} testID={`${ID}.loading`} />
        ) : state.items.length === 0 ? (
          <Text style={{ color: colors.onSurfaceVariant }} testID={`${ID}.empty`}>
            No reviews yet for this listing.
          </Text>
        ) : (
          state.items.map((review) => {
            // The first test matters for a signed-out viewer: without it, an undefined viewer id
            // would equal a missing reviewer id and show the menu on that review.
            const mine = viewerId !== undefined && viewerId === review.reviewerUserPublicId;
            return (
              <ReviewCard
                key={review.publicId}
                review={review}
                mine={mine}
                onEdit={() => navigator.push(AppRoutePaths.reviewEdit(review.publicId), ReviewEditorArgs.edit(review))}
                onDelete={() => setDeleting(review)}
              />
            );
          })
        )}
        {view.hasMore ? (
          <Button
            mode="outlined"
            icon={view.isLoadingMore ? () => <ActivityIndicator size={14} /> : 'chevron-down'}
            disabled={view.isLoadingMore}
            onPress={() => void notifier.loadMore()}
            style={styles.more}
            testID={`${ID}.more`}
          >
            {view.isLoadingMore ? 'Loading…' : 'Load more'}
          </Button>
        ) : null}
      </Card.Content>
      {deleting ? (
        <ConfirmDialog
          title="Delete review?"
          content="This action cannot be undone."
          confirmLabel="Delete"
          onClose={(confirmed) => confirmDelete(deleting, confirmed)}
          testID={`${ID}.deleteDialog`}
        />
      ) : null}
    </Card>
  );
}

/**
 * The menu needs mine and at least one of the two callbacks; with neither callback the card is
 * read-only even for its author.
 */
export type ReviewCardProps = {
  review: AppReview;
  mine: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
};

/** One review: stars, time, title, text and the seller's reply; the reviewer's menu on their own. */
export function ReviewCard({ review, mine, onEdit, onDelete }: ReviewCardProps) {
  const { colors } = useAppTheme();
  // Each card keeps its own open state, so opening one menu leaves those of the other cards alone.
  const [menuOpen, setMenuOpen] = useState(false);
  // Prefix for the test ids of the card's parts. The public id keeps them distinct between cards.
  const id = `${ID}.card.${review.publicId}`;
  // A missing title and one of blanks both become '', and the markup then leaves the line out. The
  // reply below is treated the same way.
  const title = review.title?.trim() ?? '';
  const reply = review.sellerReply?.trim() ?? '';
  // Wraps a menu action into a press handler that closes the menu before it acts, so the menu is
  // not left open over the dialog or the editor. Without a callback the press just closes the
  // menu.
  const run = (action?: () => void) => () => {
    setMenuOpen(false);
    action?.();
  };
  return (
    <View style={[styles.review, { borderColor: colors.outlineVariant }]} testID={id}>
      <View style={styles.reviewHeader}>
        <Icon source="account-circle-outline" size={28} color={colors.onSurfaceVariant} />
        <View style={styles.grow}>
          <RatingStarsWidget rating={review.rating} testID={`${id}.stars`} />
          <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
            {localDateTimeText(review.createdAt, '-')}
          </Text>
        </View>
        {mine && (onEdit || onDelete) ? (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                accessibilityLabel="Review actions"
                onPress={() => setMenuOpen(true)}
                testID={`${id}.menu`}
              />
            }
          >
            <Menu.Item title="Edit" onPress={run(onEdit)} testID={`${id}.edit`} />
            <Menu.Item title="Delete" onPress={run(onDelete)} testID={`${id}.delete`} />
          </Menu>
        ) : null}
      </View>
      {title !== '' ? (
        <Text style={styles.bold} testID={`${id}.title`}>
          {title}
        </Text>
      ) : null}
      <Text testID={`${id}.body`}>{review.body}</Text>
      {reply !== '' ? (
        <View style={[styles.reply, { backgroundColor: colors.secondaryContainer }]} testID={`${id}.reply`}>
          <Text>{`Seller reply: ${reply}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The grow style serves two places: as an empty view in the header it pushes the refresh button to
 * the far end, and in a card it lets the stars and time take the width beside the menu.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  spinner: { marginVertical: 16 },
  more: { marginTop: 8 },
  review: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 4 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reply: { borderRadius: 8, padding: 8, marginTop: 4 },
});

/*
 * Shows the seller's listings under status chips and lets each row be edited, viewed, paused,
 * resumed or deleted. The controller owns the loaded pages and the server calls; the screen
 * renders its state and passes on filter changes, refreshes and scrolling. A row reports its
 * chosen action upwards to `onAction`, which navigates, changes the status or opens the delete
 * dialog. Status changes and confirmed deletions share one single-flight guard, so they cannot
 * overlap, and both report through the app's messenger. The row awaiting confirmation is the
 * screen's own state.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Divider, IconButton, Menu, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import {
  SELLER_LISTING_ACTION_LABELS,
  SELLER_LISTINGS_FILTERS,
  SellerListingsFilter,
  sellerListingActions,
  sellerListingLine,
  type SellerListingAction,
  type SellerListingSummary,
} from '../domain/seller_listing_summary';
import { myListingsControllerProvider, myListingsStatusFilterProvider } from '../providers/my_listings_providers';

/**
 * How close to the end of the list, in layout units, scrolling must come before the next page is
 * requested. With 1000 of content and a 500-high viewport, an offset of 279 leaves 221 and does
 * nothing, while 281 leaves 219 and loads.
 */
const NEXT_PAGE_DISTANCE = 220;

/** The seller's own listings under a status filter, with each row's actions. */
export function MyListingsScreen() {
  const [controller, state] = useController(myListingsControllerProvider);
  const filter = useAtomValue(myListingsStatusFilterProvider);
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();
  // Holds the whole row and not a flag, since the dialog needs its title and the deletion its id.
  // Null means that no dialog is shown.
  const [deleting, setDeleting] = useState<SellerListingSummary | null>(null);

  // A status change or a deletion runs one at a time: a second press lands before the menu or the
  // dialog has closed. The messenger belongs to the host, so it still reports after the view has gone.
  const rowAction = useSingleFlight(async (_stillShown, work: () => Promise<void>) => work());

  // Pause and resume share this path and differ in the target status and the success text.
  const changeStatus = (row: SellerListingSummary, status: string, done: string) =>
    rowAction.run(async () => {
      try {
        await controller.changeStatus(row.publicId, status);
      } catch (failure) {
        messenger.showError(String(failure));
        // Returning from the catch keeps the success message from replacing the error.
        return;
      }
      messenger.show(done);
    });

  // Serves both the row press and the menu. Navigation happens at once, whereas "delete" sends
  // nothing yet: it stores the row, which makes the dialog appear.
  const onAction = (row: SellerListingSummary, action: SellerListingAction) => {
    switch (action) {
      case 'edit':
        navigator.push(AppRoutePaths.sellerListingEdit(row.publicId));
        return;
      case 'view':
        navigator.push(AppRoutePaths.listingDetail(row.publicId));
        return;
      case 'pause':
        // Not awaited, because `changeStatus` catches a failed request and reports it itself.
        void changeStatus(row, 'paused', 'Listing paused');
        return;
      case 'resume':
        void changeStatus(row, 'active', 'Listing is active again');
        return;
      case 'delete':
        // The request follows in `confirmDelete`, after the seller agrees.
        setDeleting(row);
    }
  };

  // The deletion happened once the server said so; a failed reload shows as the list's own error.
  const confirmDelete = (row: SellerListingSummary) => {
    // Closes the dialog before the request starts, so a failure is reported over the list. The row
    // arrives as an argument and is not lost when the state is cleared. A second press in the same
    // frame gets here too, and is stopped by the guard below.
    setDeleting(null);
    void rowAction.run(async () => {
      try {
        await controller.deleteListing(row.publicId);
      } catch (failure) {
        // A refused deletion ends here, without waiting for the list and without a success
        // message.
        messenger.showError(String(failure));
        return;
      }
      // Waits for the list to settle, so that the deleted row has left the screen by the time the
      // message announces it. It sits outside the `try`, so the catch above covers the deletion
      // alone.
      await controller.whenSettled();
      messenger.show('Listing deleted');
    });
  };

  return (
    <ScreenScaffold
      title="My listings"
      titleStyle="plain"
      home={{ label: 'Sell', path: RoutePaths.homeSell }}
      actions={
        <IconButton
          icon="plus"
          accessibilityLabel="New listing"
          onPress={() => navigator.push(RoutePaths.createListing)}
          testID="myListings.new"
        />
      }
      testID="myListings"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipRow}
      >
        {SELLER_LISTINGS_FILTERS.map((entry) => (
          <Chip
            key={entry.filter}
            selected={entry.filter === filter}
            showSelectedCheck={false}
            mode={entry.filter === filter ? 'flat' : 'outlined'}
            onPress={() => controller.selectFilter(entry.filter)}
            testID={`myListings.filter.${entry.filter}`}
          >
            {entry.label}
          </Chip>
        ))}
      </ScrollView>
      <PagedListView
        state={state}
        keyOf={(row) => row.publicId}
        renderItem={(row) => <ListingRow row={row} onAction={onAction} />}
        separator={Divider}
        onRefresh={() => controller.refresh()}
        onLoadMore={() => controller.loadMore()}
        failureTexts={{ firstPage: 'Could not load listings.', nextPage: 'Could not load more listings.' }}
        empty={
          <>
            <EmptyStateWidget
              title="No seller listings"
              message={
                filter === SellerListingsFilter.all ? 'You have no listings yet.' : 'No listings in this filter.'
              }
              icon="storefront-outline"
              testID="myListings.empty"
            />
            <View style={styles.centre}>
              <AppButton
                label="Create listing"
                icon="plus"
                onPress={() => navigator.push(RoutePaths.createListing)}
                testID="myListings.empty.create"
              />
            </View>
          </>
        }
        endDistance={NEXT_PAGE_DISTANCE}
        testID="myListings"
      />
      {deleting ? (
        <DeleteDialog row={deleting} onCancel={() => setDeleting(null)} onDelete={() => confirmDelete(deleting)} />
      ) : null}
    </ScreenScaffold>
  );
}

/**
 * One listing with its menu. Pressing the row itself means "edit", the same as the menu's first
 * entry. The menu button is built once and used in two places: alone until the first opening, then
 * as the menu's anchor.
 */
function ListingRow({
  row,
  onAction,
}: {
  row: SellerListingSummary;
  onAction: (row: SellerListingSummary, action: SellerListingAction) => void;
}) {
  // Whether the menu is showing. It changes with each opening and closing, while `menuMounted`
  // goes to true once and stays there.
  const [open, setOpen] = useState(false);
  // Mounted at the first opening: a Menu mounted closed runs a closing animation that hides it.
  const [menuMounted, setMenuMounted] = useState(false);
  // Prefix for the test IDs of the row's parts, unique per listing through the public id.
  const testID = `myListings.row.${row.publicId}`;
  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel="Listing actions"
      onPress={() => {
        // Both updates are batched into one render, so the menu is mounted already visible and
        // skips the closing animation.
        setMenuMounted(true);
        setOpen(true);
      }}
      testID={`${testID}.menu`}
    />
  );
  return (
    <TouchableRipple onPress={() => onAction(row, 'edit')} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.title`}>
            {row.title}
          </Text>
          <Text variant="bodySmall" testID={`${testID}.line`}>
            {sellerListingLine(row)}
          </Text>
        </View>
        {menuMounted ? (
          <Menu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
            {sellerListingActions(row).map((action) => (
              <Menu.Item
                key={action}
                title={SELLER_LISTING_ACTION_LABELS[action]}
                onPress={() => {
                  // Closes the menu before acting, so it is not left open over the delete dialog
                  // or when the seller returns from another screen.
                  setOpen(false);
                  onAction(row, action);
                }}
                testID={`${testID}.action.${action}`}
              />
            ))}
          </Menu>
        ) : (
          button
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * Asks for confirmation and holds no state: it is visible as long as the parent mounts it, and the
 * parent unmounts it on either answer. Dismissing it counts as cancelling. The portal draws it
 * above the whole screen and not inside the list's layout.
 */
function DeleteDialog({
  row,
  onCancel,
  onDelete,
}: {
  row: SellerListingSummary;
  onCancel: () => void;
  onDelete: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="myListings.delete">
        <Dialog.Title>Delete listing?</Dialog.Title>
        <Dialog.Content>
          <Text testID="myListings.delete.text">
            {`Remove “${row.title}” from your shop? This cannot be undone from the app.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="myListings.delete.cancel">
            Cancel
          </Button>
          <Button mode="contained" onPress={onDelete} testID="myListings.delete.confirm">
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The list below takes the rest; the chip row keeps its own height, also beside many rows.
  chips: { flexGrow: 0, flexShrink: 0 },
  chipRow: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  centre: { alignItems: 'center', paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  rowText: { flex: 1, gap: 4 },
});

import { useFocusEffect } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Dialog,
  Divider,
  IconButton,
  Menu,
  Portal,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import type { PagedListState } from '@/core/di/paged_list_controller';
import { userMessageOf } from '@/core/errors/user_message';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { SkeletonList } from '@/shared/widgets/loading_skeleton';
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
import {
  myListingsControllerProvider,
  myListingsStatusFilterProvider,
  sellerListingsRemoteDataSourceProvider,
} from '../providers/my_listings_providers';

const NEXT_PAGE_DISTANCE = 220;

/** The seller's own listings under a status filter, with each row's actions. */
export function MyListingsScreen() {
  const store = useStore();
  const [controller, state] = useController(myListingsControllerProvider);
  const filter = useAtomValue(myListingsStatusFilterProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [pulling, setPulling] = useState(false);
  const [deleting, setDeleting] = useState<SellerListingSummary | null>(null);

  // Coming back from the wizard or the public page shows what was saved there.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void controller.refresh();
      focusedBefore.current = true;
    }, [controller]),
  );

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentOffset.y > contentSize.height - layoutMeasurement.height - NEXT_PAGE_DISTANCE) controller.loadMore();
  };

  const onRefresh = async () => {
    setPulling(true);
    try {
      await controller.refresh();
    } finally {
      if (isMounted()) setPulling(false);
    }
  };

  const remote = () => store.get(sellerListingsRemoteDataSourceProvider);

  // A status change or a deletion runs one at a time: a second press lands before the menu or the
  // dialog has closed.
  const rowAction = useSingleFlight(async (stillShown, work: (stillShown: () => boolean) => Promise<void>) =>
    work(stillShown),
  );

  const changeStatus = (row: SellerListingSummary, status: string, done: string) =>
    rowAction.run(async (stillShown) => {
      try {
        await remote().updateListingStatus(row.publicId, status);
      } catch (failure) {
        if (stillShown()) messenger.showError(String(failure));
        return;
      }
      if (stillShown()) messenger.show(done);
      await controller.refresh();
    });

  const onAction = (row: SellerListingSummary, action: SellerListingAction) => {
    switch (action) {
      case 'edit':
        expoRouterNavigator.push(AppRoutePaths.sellerListingEdit(row.publicId));
        return;
      case 'view':
        expoRouterNavigator.push(AppRoutePaths.listingDetail(row.publicId));
        return;
      case 'pause':
        void changeStatus(row, 'paused', 'Listing paused');
        return;
      case 'resume':
        void changeStatus(row, 'active', 'Listing is active again');
        return;
      case 'delete':
        setDeleting(row);
    }
  };

  const confirmDelete = (row: SellerListingSummary) => {
    setDeleting(null);
    void rowAction.run(async (stillShown) => {
      try {
        await remote().deleteListing(row.publicId);
      } catch (failure) {
        if (stillShown()) messenger.showError(String(failure));
        return;
      }
      // The deletion happened; a failed reload shows as the list's own error.
      await controller.refresh();
      if (stillShown()) messenger.show('Listing deleted');
    });
  };

  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />;

  return (
    <ScreenScaffold
      title="My listings"
      titleStyle="plain"
      home={{ label: 'Sell', path: RoutePaths.homeSell }}
      actions={
        <IconButton
          icon="plus"
          accessibilityLabel="New listing"
          onPress={() => expoRouterNavigator.push(RoutePaths.createListing)}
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
      <ListBody
        state={state}
        filter={filter}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onRetry={() => void controller.refresh()}
        onLoadMore={() => void controller.loadMore()}
        onAction={onAction}
      />
      {deleting ? (
        <DeleteDialog row={deleting} onCancel={() => setDeleting(null)} onDelete={() => confirmDelete(deleting)} />
      ) : null}
    </ScreenScaffold>
  );
}

type ListBodyProps = {
  state: PagedListState<SellerListingSummary>;
  filter: SellerListingsFilter;
  refreshControl: ReactElement<RefreshControlProps>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onAction: (row: SellerListingSummary, action: SellerListingAction) => void;
};

function ListBody({ state, filter, refreshControl, onScroll, onRetry, onLoadMore, onAction }: ListBodyProps) {
  if (state.status === 'loading') {
    return <SkeletonList itemCount={6} refreshControl={refreshControl} testID="myListings.loading" />;
  }
  if (state.status === 'failed') {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl} alwaysBounceVertical>
        <ErrorStateWidget
          message={userMessageOf(state.error, 'Could not load listings.')}
          onRetry={onRetry}
          testID="myListings.error"
        />
      </ScrollView>
    );
  }
  if (state.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl} alwaysBounceVertical>
        <EmptyStateWidget
          title="No seller listings"
          message={filter === SellerListingsFilter.all ? 'You have no listings yet.' : 'No listings in this filter.'}
          icon="storefront-outline"
          testID="myListings.empty"
        />
        <View style={styles.centre}>
          <AppButton
            label="Create listing"
            icon="plus"
            onPress={() => expoRouterNavigator.push(RoutePaths.createListing)}
            testID="myListings.empty.create"
          />
        </View>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={state.items}
      keyExtractor={(row) => row.publicId}
      renderItem={({ item }) => <ListingRow row={item} onAction={onAction} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={<Footer state={state} onRetry={onRetry} onLoadMore={onLoadMore} />}
      onScroll={onScroll}
      scrollEventThrottle={100}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="myListings.list"
    />
  );
}

/** After the last row: the next page loading, or a failure with its retry; nothing at the end. */
function Footer({
  state,
  onRetry,
  onLoadMore,
}: {
  state: PagedListState<SellerListingSummary>;
  onRetry: () => void;
  onLoadMore: () => void;
}) {
  if (state.more.kind === 'loading') {
    return <ActivityIndicator style={styles.footer} testID="myListings.footer.loading" />;
  }
  const failure = state.more.kind === 'failed' ? state.more.error : state.error;
  if (failure === undefined) return null;
  const moreFailed = state.more.kind === 'failed';
  const fallback = moreFailed ? 'Could not load more listings.' : 'Could not load listings.';
  return (
    <View style={styles.footer} testID="myListings.footer.failed">
      <Text variant="bodySmall" style={styles.footerText} testID="myListings.footer.message">
        {userMessageOf(failure, fallback)}
      </Text>
      <Button
        mode="outlined"
        icon="refresh"
        onPress={moreFailed ? onLoadMore : onRetry}
        testID="myListings.footer.retry"
      >
        {moreFailed ? 'Retry loading more' : 'Retry'}
      </Button>
    </View>
  );
}

function ListingRow({
  row,
  onAction,
}: {
  row: SellerListingSummary;
  onAction: (row: SellerListingSummary, action: SellerListingAction) => void;
}) {
  const [open, setOpen] = useState(false);
  // Mounted at the first opening: a Menu mounted closed runs a closing animation that hides it.
  const [menuMounted, setMenuMounted] = useState(false);
  const testID = `myListings.row.${row.publicId}`;
  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel="Listing actions"
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      testID={`${testID}.menu`}
    />
  );
  return (
    // The menu button sits beside the row's touch area, not inside it: a button within a button
    // is no valid page in the browser, and a screen reader could reach only one of them.
    <View style={styles.row}>
      <TouchableRipple
        onPress={() => onAction(row, 'edit')}
        accessibilityRole="button"
        style={styles.rowTouch}
        testID={testID}
      >
        <View style={styles.rowText}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" testID={`${testID}.title`}>
            {row.title}
          </Text>
          <Text variant="bodySmall" testID={`${testID}.line`}>
            {sellerListingLine(row)}
          </Text>
        </View>
      </TouchableRipple>
      {menuMounted ? (
        <Menu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
          {sellerListingActions(row).map((action) => (
            <Menu.Item
              key={action}
              title={SELLER_LISTING_ACTION_LABELS[action]}
              onPress={() => {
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
  );
}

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
  grow: { flexGrow: 1 },
  centre: { alignItems: 'center', paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTouch: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 16, paddingVertical: 8 },
  rowText: { gap: 4 },
  footer: { alignItems: 'center', padding: 16, gap: 8 },
  footerText: { textAlign: 'center' },
});

/*
 * Shows a seller's balances, payout form, payout history and ledger on one scrolling screen, fed
 * by three controllers that are replaced when the user changes. The wallet controller's state
 * picks the body: the balances with both lists, a failure view with a retry button, or a skeleton.
 * Within the body, ListSection turns each list's own state into a spinner, a message or cards.
 * Once the session is known an effect starts the three loads side by side, while a pull to refresh
 * and the payout form share reloadAll, which finishes the lists before it fetches the balances.
 * When the hub is opened for the payouts, two layout callbacks store their measurements in refs
 * and the later one triggers a single scroll.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import type { PagedListState } from '@/core/di/paged_list_controller';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { decimalOfText } from '@/core/json/json_read';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { AppButton } from '@/shared/widgets/app_button';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { SkeletonList } from '@/shared/widgets/loading_skeleton';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { payoutStatusLabel, type PayoutSummary } from '../domain/payout_models';
import { walletLedgerEntryTypeLabel, type WalletLedgerEntry } from '../domain/wallet_models';
import {
  isEmptyList,
  ledgerLoadFailure,
  payoutListControllerProvider,
  payoutsLoadFailure,
  walletLedgerControllerProvider,
  walletMeProvider,
} from '../providers/wallet_providers';
import { PayoutRequestForm } from './payout_request_form';
import { SellerWalletSummaryCard } from './seller_wallet_summary_card';

/** Credits read green in every theme. */
const CREDIT_COLOR = '#388E3C';
/** Where the payout block's top lands when the hub opens at the payouts: 6 % down the view. */
const PAYOUTS_TOP_SHARE = 0.06;

/**
 * Fills with zeros on the left up to the width, so 3 becomes "03"; a longer number is kept whole,
 * not cut.
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local time as "2025-03-01 14:05:09"; "-" when there is none. */
export function walletDateText(date: Date | undefined): string {
  if (!date) return '-';
  // getMonth counts from 0, hence the + 1: March is 2 and is written "03".
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export type WalletHubScreenProps = {
  /** "payouts" opens the hub scrolled to the payout block, once the balances are shown. */
  section?: string;
};

/** The seller's money: balances, a payout request, the payout history and the ledger. */
export function WalletHubScreen({ section }: WalletHubScreenProps) {
  const theme = useAppTheme();
  const signedIn = useAtomValue(isAuthenticatedProvider);
  // useController gives the controller for calls and its current state for rendering. A new user
  // brings a new controller object, which is what makes the loading effect below run again.
  const [wallet, walletState] = useController(walletMeProvider);
  const [ledger, ledgerState] = useController(walletLedgerControllerProvider);
  const [payouts, payoutState] = useController(payoutListControllerProvider);
  // Drives only the pull-to-refresh spinner; loads started by the effect or by a retry leave it
  // alone.
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useIsMounted();

  // Every opening (and a new user's controllers) loads all three afresh; nothing goes out before
  // the session is known.
  useEffect(() => {
    if (!signedIn) return;
    // open drops any balances from an earlier visit, so the skeleton shows until the reply comes.
    // The pull to refresh uses reload instead, which keeps the balances on screen.
    void wallet.open();
    void ledger.refresh();
    void payouts.refresh();
  }, [signedIn, wallet, ledger, payouts]);

  // Both lists load in parallel, and the balances are asked for only after both have settled.
  // PayoutRequestForm receives this same function, so its reload also covers the history, the
  // ledger and the available amount.
  const reloadAll = useCallback(async () => {
    await Promise.all([ledger.refresh(), payouts.refresh()]);
    await wallet.reload();
  }, [wallet, ledger, payouts]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reloadAll();
    // The user may leave the screen while the three loads run, so the spinner is only switched off
    // if the screen is still mounted.
    if (isShown()) setRefreshing(false);
  }, [reloadAll, isShown]);

  // The scroll to the payouts happens at most once per opening, when both sizes are known.
  const scrollRef = useRef<ScrollView>(null);
  // This flag and the two sizes below are refs because they are written during layout and nothing
  // drawn depends on them; state would cause an extra render for each measurement.
  const scrolled = useRef(false);
  const viewHeight = useRef<number | undefined>(undefined);
  const payoutsTop = useRef<number | undefined>(undefined);
  // Both onLayout handlers call this, since either the view or the payout block may be measured
  // first; the call that finds both sizes does the scroll. With a block top of 400 and a view
  // height of 800 the target is 400 - 48 = 352. A top of 30 would give -18, which is raised to 0.
  const scrollToPayoutsIfNeeded = () => {
    if (section !== 'payouts' || scrolled.current) return;
    const height = viewHeight.current;
    const top = payoutsTop.current;
    // Compared with undefined rather than tested for truth, so a measured 0 still counts as known.
    if (height === undefined || top === undefined) return;
    // Set before scrolling because the block is laid out again as its list fills or grows, and
    // those later calls must not pull the user back.
    scrolled.current = true;
    scrollRef.current?.scrollTo({ y: Math.max(0, top - height * PAYOUTS_TOP_SHARE), animated: true });
  };

  // The amount arrives as text, so its sign is read from the parsed value: "1000.50" is green,
  // "-250.00" takes the error colour and "0.00" the muted one. Text that does not parse keeps the
  // normal text colour.
  const ledgerAmountColor = (amount: string) => {
    const value = decimalOfText(amount);
    if (value === undefined) return theme.colors.onSurface;
    if (value > 0) return CREDIT_COLOR;
    if (value < 0) return theme.colors.error;
    return theme.colors.onSurfaceVariant;
  };

  let body;
  // Tested before the error and loading cases, and on hasValue rather than on kind, because a
  // reload is in the loading state while still holding the old balances. Checking kind first would
  // swap the whole scroll view for the skeleton on every refresh and lose the scroll position.
  if (walletState.hasValue && walletState.value) {
    const me = walletState.value;
    body = (
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        onLayout={(event: LayoutChangeEvent) => {
          viewHeight.current = event.nativeEvent.layout.height;
          scrollToPayoutsIfNeeded();
        }}
        testID="wallet.scroll"
      >
        <SellerWalletSummaryCard
          currency={me.currency}
          availableLkr={me.availableLkr}
          pendingLkr={me.pendingLkr}
          reservedLkr={me.reservedLkr}
        />
        <View
          style={styles.block}
          onLayout={(event: LayoutChangeEvent) => {
            // This y is measured within the scroll content, the same coordinates scrollTo expects,
            // because the block is a direct child of the ScrollView.
            payoutsTop.current = event.nativeEvent.layout.y;
            scrollToPayoutsIfNeeded();
          }}
          testID="wallet.payouts"
        >
          <PayoutRequestForm currency={me.currency} availableLkr={me.availableLkr} reload={reloadAll} />
          <Text variant="titleMedium" style={styles.heading}>
            Payout history
          </Text>
          <ListSection
            state={payoutState}
            failure={payoutsLoadFailure}
            emptyText="No payout requests yet."
            moreLabel="Load more payouts"
            onLoadMore={() => void payouts.loadMore()}
            testID="wallet.payouts.list"
            renderItem={(payout: PayoutSummary) => <PayoutCard key={payout.publicId} payout={payout} />}
          />
        </View>
        <Text variant="titleMedium" style={styles.heading}>
          Ledger
        </Text>
        <ListSection
          state={ledgerState}
          failure={ledgerLoadFailure}
          emptyText="No ledger entries yet."
          moreLabel="Load more ledger entries"
          onLoadMore={() => void ledger.loadMore()}
          testID="wallet.ledger"
          renderItem={(entry: WalletLedgerEntry) => (
            <LedgerCard
              key={entry.id}
              entry={entry}
              currency={me.currency}
              amountColor={ledgerAmountColor(entry.amountLkr)}
            />
          )}
        />
      </ScrollView>
    );
  } else if (walletState.kind === 'error') {
    // Replaces the lists as well, since the wallet decides the whole body. Retry reloads only the
    // balances; the lists keep whatever their own controllers hold and appear again once the
    // wallet has a value.
    body = (
      <View style={styles.failure}>
        <EmptyStateWidget
          title="Wallet unavailable"
          // The failure's whole text form, as the sell tab and the status view show theirs.
          message={String(walletState.error)}
          icon="wallet-outline"
          testID="wallet.error"
        />
        <AppButton
          label="Retry"
          form="outlined"
          icon="refresh"
          onPress={() => void wallet.reload()}
          testID="wallet.retry"
        />
      </View>
    );
  } else {
    // Reached on the first load, on a new opening and on a retry after a failure, because in those
    // cases the loading state carries no earlier value.
    body = <SkeletonList itemCount={4} testID="wallet.loading" />;
  }

  return (
    <ScreenScaffold
      title="Wallet & payouts"
      subtitle="Balances, ledger, and cash-out requests."
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      actions={<NotificationBellAction />}
      testID="wallet.hub"
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * Draws one paged list from its state, with the checks in order: first load, failure, empty, then
 * rows with a button for the next page. Payouts and ledger differ only in the texts, the callbacks
 * and the card passed in.
 */
function ListSection<T>({
  state,
  failure,
  emptyText,
  moreLabel,
  onLoadMore,
  renderItem,
  testID,
}: {
  state: PagedListState<T>;
  failure: string;
  emptyText: string;
  moreLabel: string;
  onLoadMore: () => void;
  /**
   * The result goes straight into the list's children, so the returned element must carry its own
   * key.
   */
  renderItem: (item: T) => React.ReactNode;
  /**
   * Prefix for the ids of the parts: "wallet.ledger" gives "wallet.ledger.loading",
   * "wallet.ledger.error" or "wallet.ledger.more". The bare id exists only while rows are shown.
   */
  testID: string;
}) {
  const { colors } = useAppTheme();
  // The spinner needs an empty list as well, so a refresh over loaded rows leaves them visible.
  if (state.status === 'loading' && state.items.length === 0) {
    return <ActivityIndicator style={styles.spinner} testID={`${testID}.loading`} />;
  }
  // A reload that fails while rows are held leaves the status at "ready", so it does not come here
  // and the rows stay.
  if (state.status === 'failed') {
    return (
      <Text style={{ color: colors.error }} testID={`${testID}.error`}>
        {userMessageOf(state.error, failure)}
      </Text>
    );
  }
  if (isEmptyList(state)) {
    return (
      <Text style={{ color: colors.onSurfaceVariant }} testID={`${testID}.empty`}>
        {emptyText}
      </Text>
    );
  }
  // Only a next page in flight counts here, not a refresh. The button disappears at "end", but
  // after a failed page it stays with its normal label so the page can be asked for again.
  const loadingMore = state.more.kind === 'loading';
  return (
    <View style={styles.list} testID={testID}>
      {state.items.map(renderItem)}
      {state.more.kind !== 'end' ? (
        <AppButton
          label={loadingMore ? 'Loading…' : moreLabel}
          form="outlined"
          icon="chevron-down"
          isLoading={loadingMore}
          onPress={onLoadMore}
          testID={`${testID}.more`}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the currency from the payout itself, unlike LedgerCard, which is handed the wallet's. The
 * "Processed" mark depends on processedAt being present, not on the status.
 */
function PayoutCard({ payout }: { payout: PayoutSummary }) {
  const theme = useAppTheme();
  const id = `wallet.payout.${payout.publicId}`;
  return (
    <Card mode="outlined" style={{ backgroundColor: theme.app.card.background }} testID={id}>
      <Card.Content style={styles.row}>
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.bold} testID={`${id}.amount`}>
            {formatMoneyAmount(payout.amountLkr, { currency: payout.currency })}
          </Text>
          <Text variant="bodySmall" testID={`${id}.status`}>
            {`${payoutStatusLabel(payout.status)} · ${walletDateText(payout.createdAt)}`}
          </Text>
        </View>
        {payout.processedAt ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`${id}.processed`}>
            Processed
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The colour is worked out by the screen from the sign of the amount and passed in, so this card
 * only lays the entry out.
 */
function LedgerCard({
  entry,
  currency,
  amountColor,
}: {
  entry: WalletLedgerEntry;
  currency: string;
  amountColor: string;
}) {
  const theme = useAppTheme();
  const id = `wallet.ledger.entry.${entry.id}`;
  // Used twice: always in the detail line, and also as the title when the description is empty or
  // only spaces.
  const typeLabel = walletLedgerEntryTypeLabel(entry.entryType);
  return (
    <Card mode="outlined" style={{ backgroundColor: theme.app.card.background }} testID={id}>
      <Card.Content style={styles.entry}>
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.grow} testID={`${id}.title`}>
            {entry.description.trim() === '' ? typeLabel : entry.description}
          </Text>
          <Text variant="bodyLarge" style={[styles.bold, { color: amountColor }]} testID={`${id}.amount`}>
            {formatMoneyAmount(entry.amountLkr, { currency })}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID={`${id}.detail`}>
          {`${typeLabel} · ${walletDateText(entry.createdAt)}`}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * flexGrow on the content lets it fill the view when the lists are short, without limiting its
 * height when they are long.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  block: { gap: 12 },
  heading: { fontWeight: 'bold', marginTop: 8 },
  list: { gap: 8 },
  spinner: { marginVertical: 16 },
  failure: { flex: 1, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entry: { gap: 4 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
});

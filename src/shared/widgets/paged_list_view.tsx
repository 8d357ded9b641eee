import { FlashList } from '@shopify/flash-list';
import { Fragment, useCallback, useState, type ComponentType, type ReactElement } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { PagedListState } from '@/core/di/paged_list_controller';
import { userMessageOf } from '@/core/errors/user_message';
import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

import { AppButton } from './app_button';
import { ErrorStateWidget } from './error_state_widget';
import { SkeletonList } from './loading_skeleton';

/** The sentences shown for failures that carry none of their own. */
export interface PagedListFailureTexts {
  readonly firstPage: string;
  readonly nextPage: string;
}

export interface PagedListViewProps<T> {
  readonly state: PagedListState<T>;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Stable keys; a list that keeps repeats keys by position. */
  readonly keyOf: (item: T, index: number) => string;
  /** The pull; its indicator spins until this settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly onLoadMore: () => unknown;
  /** "Retry" of a failed first page; the refresh unless said. */
  readonly onRetry?: () => unknown;
  readonly failureTexts: PagedListFailureTexts;
  /** Shown with no rows after a load (an `EmptyStateWidget`). */
  readonly empty: ReactElement;
  /** Shown while the first page loads; six skeleton cards unless said. */
  readonly loading?: ReactElement;
  /** Scrolls with the rows and stays in place through every state (a search box, filters). */
  readonly header?: ReactElement;
  /** Replaces the footer drawn from the `more` state (null draws none). */
  readonly footer?: ReactElement | null;
  /** Said under the last row once every page is in and none failed; nothing when absent. */
  readonly endText?: string;
  readonly separator?: ComponentType;
  /** The next page is asked for once the end of the rows is this close, in pixels. */
  readonly endDistance?: number;
  /**
   * A list paged by a button under its rows rather than by scrolling: the button's label ("Load
   * more"). It shows while more pages exist, spins while one loads, and a failed one is retried.
   */
  readonly moreLabel?: string;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** The list's id: ".list", ".loading", ".error", ".empty" and ".footer.*" name its parts. */
  readonly testID: string;
}

/**
 * A server list page by page: the first-page loading, error and empty views, the rows in a
 * virtualised list with pull to refresh, and the footer of the `more` state (the next page
 * loading, or its failure with "Retry loading more"; a failed refresh over held rows with
 * "Retry"; nothing at the end).
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { state, onRefresh, onLoadMore, endDistance = 320, header, testID } = props;
  const loadOnScroll = props.moreLabel === undefined;
  const [pulling, setPulling] = useState(false);

  const pull = useCallback(() => {
    setPulling(true);
    // The indicator stops also when the refresh fails; its failure is the list's to show.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setPulling(false));
  }, [onRefresh]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!loadOnScroll) return;
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      if (contentOffset.y > contentSize.height - layoutMeasurement.height - endDistance) onLoadMore();
    },
    [endDistance, loadOnScroll, onLoadMore],
  );

  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={pull} />;
  const showRows = state.status === 'ready' && state.items.length > 0;
  const placeholder = <Placeholder {...props} />;

  // Without a header the placeholders scroll on their own, centred in the whole height.
  if (!showRows && header === undefined) {
    if (state.status === 'loading' && props.loading === undefined) {
      return <SkeletonList itemCount={6} refreshControl={refreshControl} testID={childTestId(testID, 'loading')} />;
    }
    return (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl} alwaysBounceVertical>
        {placeholder}
      </ScrollView>
    );
  }

  const footer = props.footer === undefined ? <PagedListFooter {...props} /> : props.footer;
  return (
    <FlashList
      data={showRows ? state.items : []}
      keyExtractor={(item, index) => props.keyOf(item, index)}
      renderItem={({ item, index }) => props.renderItem(item, index)}
      ItemSeparatorComponent={props.separator}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      ListFooterComponent={showRows ? footer : null}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={onScroll}
      scrollEventThrottle={100}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID={childTestId(testID, 'list')}
    />
  );
}

function Placeholder<T>({ state, loading, empty, failureTexts, onRetry, onRefresh, testID }: PagedListViewProps<T>) {
  if (state.status === 'loading') {
    return (
      loading ?? (
        <View testID={childTestId(testID, 'loading')}>
          <ActivityIndicator style={styles.footer} />
        </View>
      )
    );
  }
  if (state.status === 'failed') {
    return (
      <ErrorStateWidget
        message={userMessageOf(state.error, failureTexts.firstPage)}
        onRetry={() => void (onRetry ?? onRefresh)()}
        testID={childTestId(testID, 'error')}
      />
    );
  }
  return empty;
}

/**
 * After the last row: the next page loading (or the next-page button), a failure with its retry,
 * or the end's text.
 */
export function PagedListFooter<T>({
  state,
  failureTexts,
  endText,
  moreLabel,
  onLoadMore,
  onRefresh,
  testID,
}: PagedListViewProps<T>) {
  const { colors } = useAppTheme();
  const byButton = moreLabel !== undefined;
  if (state.more.kind === 'loading' && !byButton) {
    return <ActivityIndicator style={styles.footer} testID={childTestId(testID, 'footer.loading')} />;
  }
  // A failed next page is retried by the failure's own button.
  const more =
    byButton && (state.more.kind === 'idle' || state.more.kind === 'loading') ? (
      <NextPageButton
        state={state}
        label={moreLabel}
        onLoadMore={onLoadMore}
        testID={childTestId(testID, 'footer.more')}
      />
    ) : null;
  const failure = PagedListState.failureOf(state);
  if (failure === undefined) {
    if (more !== null) return <View style={styles.footer}>{more}</View>;
    if (state.more.kind !== 'end' || endText === undefined) return null;
    return (
      <View style={styles.footer}>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={childTestId(testID, 'footer.end')}>
          {endText}
        </Text>
      </View>
    );
  }
  const moreFailed = state.more.kind === 'failed';
  const fallback = moreFailed ? failureTexts.nextPage : failureTexts.firstPage;
  return (
    <View style={styles.footer} testID={childTestId(testID, 'footer.failed')}>
      <Text variant="bodySmall" style={styles.footerText} testID={childTestId(testID, 'footer.message')}>
        {userMessageOf(failure, fallback)}
      </Text>
      <Button
        mode="outlined"
        icon="refresh"
        onPress={() => void (moreFailed ? onLoadMore() : onRefresh())}
        testID={childTestId(testID, 'footer.retry')}
      >
        {moreFailed ? 'Retry loading more' : 'Retry'}
      </Button>
      {more}
    </View>
  );
}

/** The button that asks for the next page, spinning while it loads. */
function NextPageButton<T>({
  state,
  label,
  onLoadMore,
  testID,
}: {
  readonly state: PagedListState<T>;
  readonly label: string;
  readonly onLoadMore: () => unknown;
  readonly testID: string | undefined;
}) {
  const loading = state.more.kind === 'loading';
  return (
    <AppButton
      label={loading ? 'Loading…' : label}
      form="outlined"
      icon="chevron-down"
      isLoading={loading}
      onPress={() => void onLoadMore()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  section: { gap: 8 },
  spinner: { marginVertical: 16 },
  footer: { alignItems: 'center', padding: 16, gap: 8 },
  footerText: { textAlign: 'center' },
});

export interface PagedListSectionProps<T> {
  readonly state: PagedListState<T>;
  readonly renderItem: (item: T, index: number) => ReactElement;
  readonly keyOf: (item: T, index: number) => string;
  readonly onLoadMore: () => unknown;
  /** The sentence of a failed first page that carries none of its own. */
  readonly failureText: string;
  readonly emptyText: string;
  /** The label of the button that asks for the next page ("Load more ledger entries"). */
  readonly moreLabel: string;
  /** The rows in the order to draw them, when the list has a display order of its own. */
  readonly rows?: readonly T[];
  /** Whether the next-page button shows; while the `more` state is not at its end unless said. */
  readonly hasMore?: boolean;
  /** A section that shows its failures in a line of its own draws a failed first page as empty. */
  readonly failureLine?: boolean;
  /** ".loading", ".error", ".empty" and ".more" name its parts; the rows sit in the element itself. */
  readonly testID: string;
  /** The rows' element, when `testID` names a larger view around the section. */
  readonly rowsTestID?: string;
}

/**
 * A paged list drawn inside a page that scrolls as a whole (the wallet's ledger under its
 * balances): every row held, not virtualised, with the first-page spinner, the failure and empty
 * lines, and a button for the next page while more exist (it retries a failed one).
 */
export function PagedListSection<T>({
  state,
  renderItem,
  keyOf,
  onLoadMore,
  failureText,
  emptyText,
  moreLabel,
  rows = state.items,
  hasMore = state.more.kind !== 'end',
  failureLine = true,
  testID,
  rowsTestID = testID,
}: PagedListSectionProps<T>) {
  const { colors } = useAppTheme();
  if ((state.status === 'loading' || state.refreshing) && state.items.length === 0) {
    return <ActivityIndicator style={styles.spinner} testID={childTestId(testID, 'loading')} />;
  }
  if (state.status === 'failed' && failureLine) {
    return (
      <Text style={{ color: colors.error }} testID={childTestId(testID, 'error')}>
        {userMessageOf(state.error, failureText)}
      </Text>
    );
  }
  const more = hasMore ? (
    <NextPageButton state={state} label={moreLabel} onLoadMore={onLoadMore} testID={childTestId(testID, 'more')} />
  ) : null;
  if (PagedListState.isEmpty(state)) {
    return (
      <>
        <Text style={{ color: colors.onSurfaceVariant }} testID={childTestId(testID, 'empty')}>
          {emptyText}
        </Text>
        {more}
      </>
    );
  }
  return (
    <View style={styles.section} testID={rowsTestID}>
      {rows.map((item, index) => (
        <Fragment key={keyOf(item, index)}>{renderItem(item, index)}</Fragment>
      ))}
      {more}
    </View>
  );
}

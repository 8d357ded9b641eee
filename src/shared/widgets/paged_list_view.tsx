import { FlashList } from '@shopify/flash-list';
import { useCallback, useState, type ComponentType, type ReactElement } from 'react';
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
import { childTestId } from '@/shared/utils/test_id';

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
  readonly separator?: ComponentType;
  /** The next page is asked for once the end of the rows is this close, in pixels. */
  readonly endDistance?: number;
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
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      if (contentOffset.y > contentSize.height - layoutMeasurement.height - endDistance) onLoadMore();
    },
    [endDistance, onLoadMore],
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

/** After the last row: the next page loading, or a failure with its retry; nothing otherwise. */
export function PagedListFooter<T>({ state, failureTexts, onLoadMore, onRefresh, testID }: PagedListViewProps<T>) {
  if (state.more.kind === 'loading') {
    return <ActivityIndicator style={styles.footer} testID={childTestId(testID, 'footer.loading')} />;
  }
  const failure = PagedListState.failureOf(state);
  if (failure === undefined) return null;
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
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  footer: { alignItems: 'center', padding: 16, gap: 8 },
  footerText: { textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { PagedListState } from '@/core/di/paged_list_controller';
import { userMessageOf } from '@/core/errors/user_message';
import { useAppTheme } from '@/core/theme/app_theme';

/**
 * Below the rows: "Load more" while the server holds more, its spinner while a page loads, a
 * failed page's message with its retry (never taken for the end), and the end's text.
 */
export function OrderListFooter<T>({
  state,
  endText,
  loadingText,
  nextPageFailure,
  firstPageFailure,
  onLoadMore,
  testID,
}: {
  state: PagedListState<T>;
  endText: string;
  loadingText: string;
  nextPageFailure: string;
  firstPageFailure: string;
  onLoadMore: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const { more } = state;
  // A refresh that failed over held rows keeps them and says so here.
  const refreshFailure =
    state.error !== undefined ? (
      <Text style={{ color: colors.error }} testID={`${testID}.refreshError`}>
        {userMessageOf(state.error, firstPageFailure)}
      </Text>
    ) : null;
  if (more.kind === 'end') {
    return (
      <>
        {refreshFailure}
        <Text variant="bodySmall" style={styles.end} testID={`${testID}.end`}>
          {endText}
        </Text>
      </>
    );
  }
  return (
    <View style={styles.footer}>
      {refreshFailure}
      <Button
        mode="outlined"
        icon={more.kind === 'loading' ? () => <ActivityIndicator size={16} /> : 'chevron-down'}
        disabled={more.kind === 'loading' || state.refreshing}
        onPress={onLoadMore}
        testID={`${testID}.loadMore`}
      >
        {more.kind === 'loading' ? loadingText : 'Load more'}
      </Button>
      {more.kind === 'failed' ? (
        <>
          <Text style={{ color: colors.error }} testID={`${testID}.moreError`}>
            {userMessageOf(more.error, nextPageFailure)}
          </Text>
          <Button mode="outlined" icon="refresh" onPress={onLoadMore} testID={`${testID}.retryMore`}>
            Retry loading more
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 8, paddingVertical: 12 },
  end: { textAlign: 'center', paddingVertical: 16 },
});

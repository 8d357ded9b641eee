/*
 * Draws the signed-in user's disputes from a notifier that owns the paging, reloads and errors;
 * the screen itself holds no list state. It subscribes to the notifier's state, asks for a refresh
 * after the first frame and hands the paging calls to `PagedListView`. A row receives its summary
 * and an `onOpen` callback, so navigation stays in the screen.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { formatOrderDateTime } from '@/features/orders/domain/order_presentation';
import { useAfterFirstFrame } from '@/shared/hooks/lifecycle';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { reasonCodeLabel, type DisputeSummary } from '../domain/dispute_models';
import {
  DISPUTES_LOAD_FAILURE,
  DISPUTES_MORE_FAILURE,
  myDisputesNotifierProvider,
} from '../providers/disputes_providers';
import { DisputeStatusBadge } from './dispute_status_badge';

/**
 * Prefix of the test ids, giving `disputes.row.0` and, inside that row, `disputes.row.0.status`.
 * Tests look rows up by these strings, so changing it breaks them.
 */
const ID = 'disputes';

/** The signed-in user's disputes, paged by scrolling; a row opens the dispute. */
export function DisputesListScreen() {
  // The notifier is read through an atom because it can be replaced: after a sign-out the provider
  // gives a new one. The next line then subscribes to the new notifier's state instead of the old
  // one's.
  const notifier = useAtomValue(myDisputesNotifierProvider);
  const state = useAtomValue(notifier.stateAtom);
  const nav = useAppNavigator();
  // Every opening asks again; the list shows what it holds meanwhile.
  useAfterFirstFrame(() => void notifier.refresh());
  // Row keys join the id with the index because one page may hold the same dispute twice. Ids A,
  // B, C, C become `A#0`, `B#1`, `C#2` and `C#3`, where the bare id would give two equal keys.
  return (
    <ScreenScaffold title="Disputes" subtitle="Track and communicate on buyer protection cases." testID={ID}>
      <PagedListView
        state={state}
        keyOf={(row, index) => `${row.publicId}#${index}`}
        renderItem={(row, index) => (
          <DisputeRow
            row={row}
            onOpen={() => nav.push(AppRoutePaths.disputeDetail(row.publicId))}
            testID={`${ID}.row.${index}`}
          />
        )}
        separator={Divider}
        onRefresh={() => notifier.refresh()}
        onLoadMore={() => notifier.loadMore()}
        failureTexts={{ firstPage: DISPUTES_LOAD_FAILURE, nextPage: DISPUTES_MORE_FAILURE }}
        loading={<LoadingIndicator message="Loading disputes…" testID={`${ID}.loading`} />}
        empty={
          <EmptyStateWidget
            title="No disputes"
            message="Open disputes from order detail when needed."
            icon="gavel"
            testID={`${ID}.empty`}
          />
        }
        endDistance={220}
        testID={`${ID}.list`}
      />
    </ScreenScaffold>
  );
}

/**
 * The whole row is one button, and the badge inside has no press handler of its own. `testID` is
 * also the stem for the ids of the reason and the status.
 */
function DisputeRow({ row, onOpen, testID }: { row: DisputeSummary; onOpen: () => void; testID: string }) {
  return (
    <TouchableRipple onPress={onOpen} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.bold} testID={`${testID}.reason`}>
            {reasonCodeLabel(row.reasonCode)}
          </Text>
          <Text variant="bodyMedium">Order: {row.orderPublicId}</Text>
          <Text variant="bodySmall">Updated: {formatOrderDateTime(row.updatedAt)}</Text>
        </View>
        <DisputeStatusBadge status={row.status} testID={`${testID}.status`} />
      </View>
    </TouchableRipple>
  );
}

/**
 * `flex: 1` on the texts takes the width the badge leaves, so long text wraps in its own column
 * instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});

import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type DimensionValue, type RefreshControlProps } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

export type SkeletonBoxProps = {
  /** Without it the box takes the width it is offered. */
  width?: DimensionValue;
  height: DimensionValue;
  radius: number;
  testID?: string;
};

/** A grey stand-in for content that is still loading. */
export function SkeletonBox({ width, height, radius, testID }: SkeletonBoxProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: colors.surfaceContainerHighest }]}
      testID={testID}
    />
  );
}

export type SkeletonCardProps = {
  /** Adds a short bar at the row's end (a price, a badge). */
  showTrailing?: boolean;
  testID?: string;
};

/** The loading shape of a list row: a thumbnail and three text bars. */
export function SkeletonCard({ showTrailing = false, testID }: SkeletonCardProps) {
  const { card } = useAppTheme().app;
  return (
    <Card
      mode="elevated"
      elevation={1}
      style={{ backgroundColor: card.background, borderRadius: card.radius }}
      testID={testID}
    >
      <View style={styles.row}>
        <SkeletonBox width={56} height={56} radius={12} />
        <View style={styles.lines}>
          <SkeletonBox height={14} radius={8} />
          <SkeletonBox width={180} height={12} radius={8} />
          <SkeletonBox width={120} height={12} radius={8} />
        </View>
        {showTrailing ? (
          <View style={styles.trailing}>
            <SkeletonBox width={52} height={14} radius={8} testID={childTestId(testID, 'trailing')} />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

export type SkeletonListProps = {
  itemCount: number;
  /** A pull-to-refresh control; the list scrolls even when its cards fit, so the pull reaches it. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
};

/** A list of skeleton cards standing in for a list that is loading. */
export function SkeletonList({ itemCount, refreshControl, testID }: SkeletonListProps) {
  const items = Array.from({ length: Math.max(0, itemCount) }, (_, index) => index);
  return (
    <FlatList
      data={items}
      keyExtractor={(index) => String(index)}
      renderItem={({ index }) => <SkeletonCard testID={childTestId(testID, `item.${index}`)} />}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  box: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  lines: { flex: 1, marginLeft: 12, gap: 8 },
  trailing: { marginLeft: 12 },
  separator: { height: 12 },
  listContent: { padding: 16, flexGrow: 1 },
});

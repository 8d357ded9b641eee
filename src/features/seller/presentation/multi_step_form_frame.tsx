import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

export type MultiStepFormFrameProps = {
  title: string;
  subtitle: string;
  /** From 0. */
  stepIndex: number;
  stepCount: number;
  /** Parts: ".title", ".subtitle", ".segment.<i>" (with `accessibilityState.selected` when reached). */
  testID?: string;
};

const SEGMENT_MS = 220;

/** The heading of a form filled in steps: title, subtitle and one progress segment per step. */
export function MultiStepFormFrame({ title, subtitle, stepIndex, stepCount, testID }: MultiStepFormFrameProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.frame} testID={testID}>
      <Text variant="titleLarge" style={styles.title} testID={childTestId(testID, 'title')}>
        {title}
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.subtitle, { color: colors.onSurfaceVariant }]}
        testID={childTestId(testID, 'subtitle')}
      >
        {subtitle}
      </Text>
      <View style={styles.bar}>
        {Array.from({ length: Math.max(0, stepCount) }, (_, index) => (
          <Segment
            key={index}
            reached={index <= stepIndex}
            last={index === stepCount - 1}
            testID={childTestId(testID, `segment.${index}`)}
          />
        ))}
      </View>
    </View>
  );
}

function Segment({ reached, last, testID }: { reached: boolean; last: boolean; testID?: string }) {
  const { colors } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(reached ? 1 : 0));
  const shown = useRef(reached);
  useEffect(() => {
    // Only a change of step animates; the first draw shows the segment as it is.
    if (shown.current === reached) return;
    shown.current = reached;
    Animated.timing(progress, { toValue: reached ? 1 : 0, duration: SEGMENT_MS, useNativeDriver: false }).start();
  }, [progress, reached]);
  // The primary colour fades in over the outline-variant one at half opacity.
  return (
    <View style={[styles.segment, !last && styles.gap]} accessibilityState={{ selected: reached }} testID={testID}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.outlineVariant, opacity: 0.5 }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.primary, opacity: progress }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginBottom: 20 },
  title: { fontWeight: '800' },
  subtitle: { marginTop: 8 },
  bar: { flexDirection: 'row', marginTop: 16 },
  segment: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  gap: { marginRight: 6 },
});

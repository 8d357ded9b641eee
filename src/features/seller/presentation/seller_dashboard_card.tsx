/*
 * Draws one tool of the seller dashboard as a card whose whole surface calls onPress. Texts and
 * the icon name come from the props, colours are read from the theme on each render, and sizes and
 * spacing sit in the static style sheet.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';
import { PressableCard } from '@/shared/widgets/pressable_card';

export type SellerDashboardCardProps = {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Goes to the card as it is; the title and subtitle get ids derived from it through childTestId.
   */
  testID?: string;
};

/** A tappable seller tool: the icon on a tinted square, the title over a muted line, a chevron. */
export function SellerDashboardCard({ icon, title, subtitle, onPress, testID }: SellerDashboardCardProps) {
  const { colors } = useAppTheme();
  return (
    <PressableCard onPress={onPress} testID={testID}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: colors.primaryContainer }]} />
          <Icon source={icon} size={24} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title} testID={childTestId(testID, 'title')}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={childTestId(testID, 'subtitle')}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
    </PressableCard>
  );
}

/**
 * texts takes the width the tile and chevron leave, so a long title wraps instead of pushing the
 * chevron out. In the 44-wide tile the centred 24 icon has 10 free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  tile: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // The tint alone is see-through; the icon stays opaque above it.
  tint: { borderRadius: 12, opacity: 0.35 },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
});

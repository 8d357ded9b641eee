import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, type AppColors } from '@/core/theme/app_theme';

import { DisputeStatus } from '../domain/dispute_models';

// The Material greens of a settled case; the theme has no success role.
const MATERIAL_GREEN_700 = '#388E3C';
const MATERIAL_GREEN_100 = '#C8E6C9';

interface BadgeLook {
  readonly label: string;
  readonly foreground: string;
  readonly background: string;
}

/** The label and colours of a status, compared exactly; any other text is "Unknown". */
export function disputeBadgeLook(status: string, colors: AppColors): BadgeLook {
  switch (DisputeStatus.tryParse(status)) {
    case 'open':
      return { label: 'Open', foreground: colors.error, background: colors.errorContainer ?? colors.error };
    case 'underReview':
      return {
        label: 'Under review',
        foreground: colors.primary,
        background: colors.primaryContainer ?? colors.primary,
      };
    case 'resolved':
      return { label: 'Resolved', foreground: MATERIAL_GREEN_700, background: MATERIAL_GREEN_100 };
    case 'rejected':
      return {
        label: 'Rejected',
        foreground: colors.outline,
        background: colors.surfaceContainerHighest ?? colors.surface,
      };
    default:
      return {
        label: 'Unknown',
        foreground: colors.outline,
        background: colors.surfaceContainerHighest ?? colors.surface,
      };
  }
}

/** The rounded pill of a dispute's status. */
export function DisputeStatusBadge({ status, testID }: { status: string; testID?: string }) {
  const { colors } = useAppTheme();
  const look = disputeBadgeLook(status, colors);
  return (
    <View
      style={[styles.pill, { backgroundColor: look.background, borderColor: withOpacity(look.foreground, 0.35) }]}
      testID={testID}
    >
      <Text variant="labelSmall" style={[styles.label, { color: look.foreground }]}>
        {look.label}
      </Text>
    </View>
  );
}

/** "#RRGGBB" (or "#AARRGGBB") at the given opacity; other colour forms stay as they are. */
function withOpacity(color: string, opacity: number): string {
  const hex = /^#(?:[0-9a-f]{2})?([0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${hex[1]}${alpha}`;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  label: { fontWeight: '700' },
});

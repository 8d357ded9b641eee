import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/** How many of five stars a rating fills: limited to 0..5. */
export function filledStars(rating: number): number {
  return Math.max(0, Math.min(5, Math.trunc(rating)));
}

/** Five read-only stars in the primary colour, the first `rating` of them filled. */
export function RatingStarsWidget({ rating, size = 16, testID }: { rating: number; size?: number; testID?: string }) {
  const { colors } = useAppTheme();
  const filled = filledStars(rating);
  return (
    <View style={styles.row} role="img" accessibilityLabel={`${filled} of 5 stars`} testID={testID}>
      {[1, 2, 3, 4, 5].map((position) => (
        <View key={position} testID={testID && `${testID}.${position <= filled ? 'filled' : 'outlined'}`}>
          <Icon source={position <= filled ? 'star' : 'star-outline'} size={size} color={colors.primary} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

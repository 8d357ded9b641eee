import type { ReactNode } from 'react';
import { Card, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type PressableCardProps = {
  onPress: () => void;
  children: ReactNode;
  /** The card's id; the touch area around it is "<testID>.press". */
  testID?: string;
};

/**
 * A raised card that is one button, named by the texts it shows: one Tab stop, opened by a tap,
 * Enter or Space. Paper's own pressable card puts the button role on its frame and the press on
 * an inner view, so the keyboard stops twice, first on a button that does nothing.
 */
export function PressableCard({ onPress, children, testID }: PressableCardProps) {
  const { card } = useAppTheme().app;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      // Not borderless: that clips to the frame, and with it the card's shadow.
      style={{ borderRadius: card.radius }}
      testID={testID && `${testID}.press`}
    >
      <Card mode="elevated" style={{ backgroundColor: card.background, borderRadius: card.radius }} testID={testID}>
        {children}
      </Card>
    </TouchableRipple>
  );
}

import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export type AppTooltipProps = {
  /** Shown on hover in the browser and on a long press on the phone. */
  title: string;
  /** One control, which names itself (an icon button's `accessibilityLabel`). */
  children: ReactElement;
};

/**
 * Paper's tooltip without a Tab stop of its own. In the browser Paper wraps the control in a
 * pressable for the hover, which the keyboard reaches before the control and where Enter does
 * nothing; the wrapper is taken out of the Tab order, so Tab goes straight to the control.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (frame.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper?.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={frame} style={styles.frame}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  // Lays out as if the frame were not there.
  frame: { display: 'contents' },
});

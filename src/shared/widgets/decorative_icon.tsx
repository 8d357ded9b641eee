import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

/**
 * Keeps a view and what it holds out of what screen readers read and name (TalkBack skips it;
 * the browser build marks it `aria-hidden`). Icons are font glyphs from a private-use range, so
 * an icon left in would be read as a strange character or become part of its button's name.
 */
export const hiddenFromAccessibility = { 'aria-hidden': true } as const;

type MaterialIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type DecorativeIconProps = {
  name: MaterialIconName;
  size: number;
  color: ColorValue;
  testID?: string;
};

/** A Material icon that only decorates: the text or the control beside it says what it means. */
export function DecorativeIcon({ name, size, color, testID }: DecorativeIconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} {...hiddenFromAccessibility} />;
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icons as Paper draws them, hidden from accessibility: the control around an icon
 * carries the name (its label, or `accessibilityLabel` for an icon alone). Paper's own web icon
 * is an unnamed `role="img"` whose glyph leaks into the control's name.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromAccessibility}
    />
  );
}

/** Paper's settings for the app: its icons through `PaperIcon`. */
export const paperSettings = { icon: PaperIcon };

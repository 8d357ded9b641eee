import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, TextInput, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

export type SelectFieldOption<K extends string | number> = { readonly key: K; readonly title: string };

export type SelectFieldProps<K extends string | number> = {
  label: string;
  options: readonly SelectFieldOption<K>[];
  /** Shown as chosen only when an option of this key is in the list. */
  value: K | undefined;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  onChange: (key: K) => void;
  enabled: boolean;
  /** The field's id; the entries are "<testID>.option.<key>". */
  testID: string;
};

/** An outlined field that opens its options, in their order, in a menu under it. */
export function SelectField<K extends string | number>({
  label,
  options,
  value,
  placeholder,
  onChange,
  enabled,
  testID,
}: SelectFieldProps<K>) {
  const { colors, app } = useAppTheme();
  const { textField } = app;
  const [open, setOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed, and its end hides a menu opened
  // meanwhile; mounted at the first opening, it starts open instead.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = options.find((option) => option.key === value);
  const anchor = (
    <TouchableRipple
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      disabled={!enabled}
      borderless
      style={{ borderRadius: textField.radius }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${chosen?.title ?? placeholder ?? ''}`}
      testID={testID}
    >
      {/* Only a look: the ripple takes the presses and says the label and the choice. */}
      <View style={styles.look} pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          // Paper shows a placeholder only in a focused field, and this one is never focused: the
          // hint stands in the field's text, muted, until an option is chosen.
          value={chosen?.title ?? placeholder ?? ''}
          textColor={chosen ? undefined : colors.onSurfaceVariant}
          editable={false}
          // Nothing to reach inside the field's button: the browser build makes the input a
          // disabled one, which no keyboard or screen reader focuses.
          aria-disabled
          accessibilityLabel={label}
          disabled={!enabled}
          outlineColor={textField.border}
          outlineStyle={{ borderRadius: textField.radius, borderWidth: textField.borderWidth }}
          style={{ backgroundColor: textField.background }}
          testID={`${testID}.value`}
        />
        <View style={styles.arrow}>
          <Icon source="menu-down" size={24} color={enabled ? colors.onSurfaceVariant : colors.onSurfaceDisabled} />
        </View>
      </View>
    </TouchableRipple>
  );
  if (!menuMounted) return anchor;
  return (
    <Menu
      visible={open && enabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={width ? { width } : undefined}
      anchor={anchor}
    >
      {options.map((option) => (
        <Menu.Item
          key={option.key}
          title={option.title}
          onPress={() => {
            setOpen(false);
            onChange(option.key);
          }}
          testID={`${testID}.option.${option.key}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  look: { justifyContent: 'center' },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});

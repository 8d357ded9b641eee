import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, TextInput, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { BugReportCategory } from '../domain/bug_report_category';

export type CategoryDropdownProps = {
  value: BugReportCategory;
  onChange: (category: BugReportCategory) => void;
  enabled: boolean;
  /** The field's id; the entries are "<testID>.option.<category>". */
  testID: string;
};

/** An outlined "Category" field that opens the list of categories under it. */
export function CategoryDropdown({ value, onChange, enabled, testID }: CategoryDropdownProps) {
  const { colors, app } = useAppTheme();
  const { textField } = app;
  const [open, setOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed, and its end hides a menu opened
  // meanwhile; mounted at the first opening, it starts open instead.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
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
      accessibilityLabel={`Category: ${BugReportCategory.label(value)}`}
      testID={testID}
    >
      {/* Only a look: the ripple takes the presses (and no button may sit inside it). */}
      <View style={styles.look} pointerEvents="none">
        <TextInput
          mode="outlined"
          label="Category"
          value={BugReportCategory.label(value)}
          editable={false}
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
      {BugReportCategory.values.map((category) => (
        <Menu.Item
          key={category}
          title={BugReportCategory.label(category)}
          onPress={() => {
            setOpen(false);
            onChange(category);
          }}
          testID={`${testID}.option.${category}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  look: { justifyContent: 'center' },
  // Where an outlined field's trailing icon sits.
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu, TextInput, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import type { BankOption } from '../domain/seller_models';

export type BankDropdownProps = {
  banks: readonly BankOption[];
  /** Shown as chosen only when a bank of this id is in the list. */
  bankId: number | undefined;
  onChange: (bankId: number) => void;
  enabled: boolean;
  /** The field's id; the entries are "<testID>.option.<id>". */
  testID: string;
};

/** An outlined "Bank" field that opens the banks in the server's order under it. */
export function BankDropdown({ banks, bankId, onChange, enabled, testID }: BankDropdownProps) {
  const { colors, app } = useAppTheme();
  const { textField } = app;
  const [open, setOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed, and its end hides a menu opened
  // meanwhile; mounted at the first opening, it starts open instead.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const chosen = banks.find((bank) => bank.id === bankId);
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
      accessibilityLabel={`Bank: ${chosen?.name ?? 'Select bank'}`}
      testID={testID}
    >
      {/* Only a look: the ripple takes the presses. */}
      <View style={styles.look} pointerEvents="none">
        <TextInput
          mode="outlined"
          label="Bank"
          value={chosen?.name ?? ''}
          placeholder="Select bank"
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
      {banks.map((bank) => (
        <Menu.Item
          key={bank.id}
          title={bank.name}
          onPress={() => {
            setOpen(false);
            onChange(bank.id);
          }}
          testID={`${testID}.option.${bank.id}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  look: { justifyContent: 'center' },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});

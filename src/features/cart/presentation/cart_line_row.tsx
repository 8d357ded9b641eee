/*
 * Draws one cart line and turns its presses into two callbacks, keeping no state of its own. The
 * new quantity is worked out here from the `item` prop and handed up; the number on screen changes
 * only when the parent passes a new item. Being busy turns off all controls, while a blocked line
 * loses only its plus button.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { formatMoneyAmount } from '@/shared/utils/money_text';

import type { CartItem } from '../domain/cart';

export type CartLineRowProps = {
  item: CartItem;
  busy: boolean;
  /**
   * `quantity` is the new total for the line, not a step: plus on a line of 2 passes 3.
   */
  onSetQuantity: (item: CartItem, quantity: number) => void;
  onRemove: (item: CartItem) => void;
};

/** One line: what it is, its prices, and its quantity kept between 1 and the stock. */
export function CartLineRow({ item, busy, onSetQuantity, onRemove }: CartLineRowProps) {
  const { colors } = useAppTheme();
  const id = `cart.line.${item.id}`;
  const blocked = item.checkoutBlocked;
  // A line at 2 of 4 may grow and one at 4 of 4 may not. A blocked line may not grow whatever its
  // stock.
  const canGrow = !busy && !blocked && item.quantity < item.quantityAvailable;
  // Minus at 1 removes the line, so a quantity of 0 is never asked for. It stays enabled on a
  // blocked line, which lets the buyer shrink or drop it.
  const onMinus = () => (item.quantity > 1 ? onSetQuantity(item, item.quantity - 1) : onRemove(item));
  return (
    <View style={[styles.row, { borderColor: blocked ? colors.error : colors.outlineVariant }]} testID={id}>
      <Icon
        source={blocked ? 'alert-outline' : 'package-variant-closed'}
        size={24}
        color={blocked ? colors.error : colors.onSurfaceVariant}
      />
      <View style={styles.text}>
        <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" testID={`${id}.title`}>
          {item.title}
        </Text>
        {item.checkoutBlockReason ? (
          <Text variant="bodySmall" style={{ color: colors.error }} testID={`${id}.reason`}>
            {item.checkoutBlockReason}
          </Text>
        ) : null}
        <Text variant="bodySmall">Unit: {formatMoneyAmount(item.unitPriceLkr)}</Text>
        <Text variant="bodyMedium" style={styles.line} testID={`${id}.subtotal`}>
          Line: {formatMoneyAmount(item.lineSubtotalLkr)}
        </Text>
      </View>
      <View style={styles.controls}>
        <View style={styles.stepper}>
          <IconButton icon="minus" size={18} disabled={busy} onPress={onMinus} testID={`${id}.minus`} />
          <Text variant="bodyMedium" testID={`${id}.quantity`}>
            {`${item.quantity} / ${item.quantityAvailable}`}
          </Text>
          <IconButton
            icon="plus"
            size={18}
            disabled={!canGrow}
            onPress={() => {
              if (item.quantity < item.quantityAvailable) onSetQuantity(item, item.quantity + 1);
            }}
            testID={`${id}.plus`}
          />
        </View>
        <Button
          mode="text"
          icon="delete-outline"
          compact
          disabled={busy}
          onPress={() => onRemove(item)}
          testID={`${id}.remove`}
        >
          Remove
        </Button>
      </View>
    </View>
  );
}

/**
 * `text` takes the width left between the icon and the controls, so a long title wraps and is cut
 * instead of pushing the stepper out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1, borderRadius: 12, padding: 10 },
  text: { flex: 1, gap: 2 },
  line: { fontWeight: '600' },
  controls: { alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
});

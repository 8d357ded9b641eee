/*
 * Draws the checkout page's sections: the drop-off pin, one delivery choice per seller, and the
 * amounts the server priced. The components keep no state of their own. Pin edits go straight to
 * the form object, while a seller's choice leaves through a callback and comes back as a prop. The
 * choices offered are the server's options narrowed to what that seller's cart lines allow, and a
 * default that is merely displayed is reported back so the owner holds it too. Prices are passed
 * along as strings and are formatted, not added up.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import type { Cart } from '@/features/cart/domain/cart';
import { DeliveryMethod } from '@/features/marketplace/domain/enums/delivery_method';
import { formatMoneyAmount } from '@/shared/utils/money_text';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { SelectField } from '@/shared/widgets/select_field';

import type { CheckoutPreview, CheckoutPreviewSellerGroup, DeliveryMethodOption } from '../domain/checkout_models';
import { allowedMethodsForSeller, deliveryMethodPreferenceOrder } from '../domain/checkout_rules';
import type { CheckoutForm } from './use_checkout_form';

/**
 * Takes the place of the picker when a seller's list is empty. In that case there is nothing to
 * show as chosen, so the card reports no method for that seller either.
 */
export const NO_VALID_METHOD_TEXT =
  'No delivery method is valid for every item from this seller in your cart. Try removing an item or choosing listings with matching pickup/delivery options.';

/** The drop-off pin: its coordinates or a warning, a note, and the picker. */
export function PinCard({ form }: { form: CheckoutForm }) {
  const { colors } = useAppTheme();
  // Both parts are compared with undefined, so a coordinate of 0 still counts as set. Six decimals
  // are printed whatever was stored: 7.2906 appears as 7.290600.
  const { latitude, longitude } = form.pin;
  return (
    <>
      <Text variant="titleMedium" style={styles.heading}>
        Delivery location
      </Text>
      <Card mode="outlined" testID="checkout.pin">
        <Card.Content style={styles.gap}>
          {latitude !== undefined && longitude !== undefined ? (
            <Text testID="checkout.pin.coordinates">{`${latitude.toFixed(6)}, ${longitude.toFixed(6)}`}</Text>
          ) : (
            <View style={styles.row}>
              <Icon source="alert-outline" size={20} color={colors.error} />
              <Text style={[styles.flex, { color: colors.error }]} testID="checkout.pin.missing">
                Pin where you want the drop-off — required when seller delivers or courier is used.
              </Text>
            </View>
          )}
          <AppTextField
            label="Location note (gate, landmark, instructions)"
            value={form.texts.deliveryLocationNote}
            onChangeText={(text) => form.setText('deliveryLocationNote', text)}
            multiline={{ minLines: 1, maxLines: 2 }}
            testID="checkout.pin.note"
          />
          <Button
            mode="outlined"
            icon="map-marker-outline"
            onPress={() => void form.pickOnMap()}
            testID="checkout.pin.set"
          >
            Set on map
          </Button>
        </Card.Content>
      </Card>
    </>
  );
}

/** The methods the view lists for a seller: known ones of the server's list that every line allows. */
export function listedMethods(
  cart: Cart,
  sellerId: number,
  options: readonly DeliveryMethodOption[],
): DeliveryMethodOption[] {
  // The preference order matters to the rule that works out the allowed methods, but not to the
  // order of this result. Filtering the options keeps the server's order: with buyer_pickup,
  // self_delivery, courier offered and only courier and buyer_pickup allowed, the list is
  // buyer_pickup, courier. An option whose method is undefined is dropped, because it could not be
  // stored as a choice.
  const allowed = allowedMethodsForSeller(cart, sellerId, deliveryMethodPreferenceOrder(options));
  return options.filter((option) => option.method !== undefined && allowed.includes(option.method));
}

/** One seller's choice of delivery method; the stored choice is kept in step with what is shown. */
export function SellerGroupCard({
  cart,
  sellerId,
  options,
  selected,
  enabled,
  onSelect,
}: {
  cart: Cart;
  sellerId: number;
  options: readonly DeliveryMethodOption[];
  selected: DeliveryMethod | undefined;
  enabled: boolean;
  onSelect: (sellerId: number, method: DeliveryMethod) => void;
}) {
  const { colors } = useAppTheme();
  const listed = listedMethods(cart, sellerId, options);
  // A stored choice stays while it is still listed; otherwise the first listed method stands in.
  // With self_delivery stored and buyer_pickup, courier listed, buyer_pickup is shown. An empty
  // list gives undefined.
  const shown = listed.find((option) => option.method === selected)?.method ?? listed[0]?.method;
  // The name comes from the seller's first cart line. The numbered fallback covers a missing line
  // or a missing name, but an empty name would be shown as it is.
  const name = cart.items.find((item) => item.sellerId === sellerId)?.sellerDisplayName ?? `Seller #${sellerId}`;

  useEffect(() => {
    if (shown === undefined || shown === selected) return;
    const frame = requestAnimationFrame(() => onSelect(sellerId, shown));
    return () => cancelAnimationFrame(frame);
  }, [shown, selected, sellerId, onSelect]);

  const id = `checkout.seller.${sellerId}`;
  return (
    <Card mode="outlined" testID={id}>
      <Card.Content style={styles.gap}>
        <Text variant="titleMedium" style={styles.bold}>
          {name}
        </Text>
        {listed.length > 0 ? (
          <SelectField
            label="Delivery method"
            options={listed.map((option) => ({ key: option.id, title: option.label }))}
            value={shown === undefined ? undefined : DeliveryMethod.wireValue(shown)}
            onChange={(key) => {
              // The picker hands back an option id, which is parsed into a method; a key that does
              // not parse is ignored. The current value is given as a wire value while the rows
              // are keyed by id, so the chosen row is matched only if both use the same string.
              const method = DeliveryMethod.tryParse(key);
              if (method !== undefined) onSelect(sellerId, method);
            }}
            enabled={enabled}
            testID={`${id}.method`}
          />
        ) : (
          <Text style={{ color: colors.error }} testID={`${id}.none`}>
            {NO_VALID_METHOD_TEXT}
          </Text>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The strong flag changes size and weight for label and amount together, which sets totals apart
 * from ordinary rows.
 */
function AmountRow({
  label,
  amount,
  strong,
  testID,
}: {
  label: string;
  amount: string;
  strong?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.amount}>
      <Text variant={strong ? 'titleMedium' : 'bodyMedium'} style={strong ? styles.bold : undefined}>
        {label}
      </Text>
      <Text variant={strong ? 'titleMedium' : 'bodyMedium'} style={strong ? styles.bold : undefined} testID={testID}>
        {formatMoneyAmount(amount)}
      </Text>
    </View>
  );
}

/**
 * Keyed by the fee recipient the server sends. A recipient not listed here reads as None on the
 * card.
 */
const HANDLED_BY: Readonly<Record<string, string>> = { seller: 'Seller', platform: 'Platform/Courier' };

function PreviewGroupCard({ group, index }: { group: CheckoutPreviewSellerGroup; index: number }) {
  // A group may arrive without a method; the heading then ends in (n/a). The courier fee row
  // further down also needs the method to be courier, not just a per_item_sum calculation.
  const method = group.deliveryMethod === undefined ? 'n/a' : DeliveryMethod.wireValue(group.deliveryMethod);
  const id = `checkout.preview.group.${index}`;
  return (
    <Card mode="outlined" testID={id}>
      <Card.Content style={styles.gap}>
        <Text variant="titleMedium" style={styles.bold} testID={`${id}.heading`}>
          {`${group.sellerDisplayName} (${method})`}
        </Text>
        {group.items.map((line, lineIndex) => (
          <View key={`${line.listingPublicId}.${lineIndex}`} style={styles.amount}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.flex}>{`${line.title} x${line.quantity}`}</Text>
            <Text>{formatMoneyAmount(line.lineSubtotalLkr)}</Text>
          </View>
        ))}
        <Divider />
        <AmountRow label="Items" amount={group.itemsSubtotalLkr} testID={`${id}.items`} />
        <AmountRow label="Delivery" amount={group.deliveryFeeLkr} testID={`${id}.delivery`} />
        {group.deliveryMethod === DeliveryMethod.courier && group.courierCalculation?.mode === 'per_item_sum' ? (
          <View style={styles.amount}>
            <Text variant="bodySmall">Courier fee mode</Text>
            <Text variant="bodySmall">Per item sum</Text>
          </View>
        ) : null}
        <View style={styles.amount}>
          <Text>Handled by</Text>
          <Text testID={`${id}.handledBy`}>{HANDLED_BY[group.deliveryFeeRecipient] ?? 'None'}</Text>
        </View>
        <AmountRow label="Total" amount={group.buyerTotalLkr} strong testID={`${id}.total`} />
      </Card.Content>
    </Card>
  );
}

/** The server's pricing: a card per seller group in its order, then the grand total. */
export function PreviewSection({ preview }: { preview: CheckoutPreview }) {
  // The position is part of each key, so a seller that appears in two groups still gets distinct
  // keys, such as 1.0 and 1.1. The same position numbers the test IDs of the group cards.
  return (
    <View style={styles.gap} testID="checkout.preview">
      <Text variant="titleMedium" style={styles.heading}>
        Pricing preview
      </Text>
      {preview.sellerGroups.map((group, index) => (
        <PreviewGroupCard key={`${group.sellerId}.${index}`} group={group} index={index} />
      ))}
      <Card mode="outlined">
        <Card.Content>
          <AmountRow
            label="Grand total"
            amount={preview.grandBuyerTotalLkr}
            strong
            testID="checkout.preview.grandTotal"
          />
        </Card.Content>
      </Card>
    </View>
  );
}

/**
 * The flex style lets a warning or a long title take the width left beside an icon or a price, so
 * it wraps or is cut instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  heading: { marginTop: 8 },
  amount: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});

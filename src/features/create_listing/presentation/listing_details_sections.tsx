/*
 * Draws three blocks of the listing details: a fee preview, the pickup point and the delivery
 * choices with the courier's package. Nothing typed is kept here: values come in from the form
 * state and edits go straight back through the notifier's setters, so the next render shows what
 * the notifier holds. The delivery block also reads two lookups, delivery methods and districts,
 * and each has a loading, an error and a data face. The map and the district sheet are opened
 * through callbacks of the form. The setters are handed over detached from the notifier, so they
 * have to work when called without it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, List, Switch, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { areLatitudeLongitudeStringsValid } from '@/core/location/location_coordinates';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCheckboxItem } from '@/shared/widgets/app_checkbox_item';
import { AppTextField } from '@/shared/widgets/app_text_field';

import type { CreateListingState } from '../domain/create_listing_state';
import type { DistrictOption } from '../domain/listing_lookups';
import { ListingPricePreview } from '../domain/listing_price_preview';
import type { CreateListingNotifier } from '../providers/create_listing_notifier';
import { deliveryMethodOptionsProvider, districtOptionsProvider } from '../providers/create_listing_providers';
import { IntegerField } from './integer_field';
import type { CreateListingForm } from './use_create_listing_form';

/**
 * Fixes which methods are offered and in what order, whatever the lookup returns. The ids must
 * match those in the state's deliveryMethodIds, since the code compares them as plain strings. The
 * fallback text is shown when the loaded options hold no entry with that id.
 */
const METHODS: readonly { id: string; fallback: string }[] = [
  { id: 'buyer_pickup', fallback: 'Buyer pickup at seller' },
  { id: 'self_delivery', fallback: 'Seller delivers' },
  { id: 'courier', fallback: 'Courier' },
];

/** The platform fee and the seller's proceeds for the price as typed. */
export function PricePreviewCard({ priceLkr }: { priceLkr: string }) {
  // Only the muted footnote under the amounts needs the theme here.
  const { colors } = useAppTheme();
  // Recomputed from the raw text at each render, so the card follows the typing. A null result
  // means the text gave no usable price, and the card then shows the hint instead of amounts;
  // there is no separate error state.
  const preview = ListingPricePreview.tryCompute(priceLkr);
  return (
    <Card mode="outlined" testID="wizard.pricePreview">
      <Card.Content>
        {preview === null ? (
          <Text>
            Enter a valid list price (e.g. 1500 or 1500.50) to see the platform fee and your estimated proceeds.
          </Text>
        ) : (
          <>
            <Text>{`List price ${preview.listPriceLkr} LKR`}</Text>
            <Text>
              {`Platform fee (${ListingPricePreview.commissionPercentLabel(preview)}): ${preview.platformFeeLkr} LKR`}
            </Text>
            <Text style={styles.semiBold}>{`Est. you receive: ${preview.estimatedProceedsLkr} LKR`}</Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              Same calculation as the API (GET /listings/pricing-preview).
            </Text>
          </>
        )}
      </Card.Content>
    </Card>
  );
}

/** The pickup point as held, with the way to the map. */
export function ItemLocationCard({ form }: { form: CreateListingForm }) {
  // The error colour marks a point that fails the check, the variant colour the optional note.
  const { colors } = useAppTheme();
  const { state, busy } = form;
  // Both strings are trimmed once, so the text that is checked is the same text that is shown: a
  // held " 6.9 " is checked and printed as "6.9".
  const latitude = state.latitude.trim();
  const longitude = state.longitude.trim();
  // Decides between the coordinates and the prompt to open the map. It affects only the text and
  // its colour; the map button stays usable either way, as it is the way to put a bad point right.
  const pointValid = areLatitudeLongitudeStringsValid(latitude, longitude);
  return (
    <>
      <Text variant="titleMedium">Item location</Text>
      <Card mode="outlined">
        <Card.Content style={styles.gap}>
          <Text style={pointValid ? undefined : { color: colors.error }} testID="wizard.coordinates">
            {pointValid
              ? `${latitude}, ${longitude}`
              : 'No valid coordinates yet — open the map to set the item location.'}
          </Text>
          {state.pickupLocationNote?.trim() ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {state.pickupLocationNote.trim()}
            </Text>
          ) : null}
          <Button icon="map" mode="outlined" onPress={form.openPickupMap} disabled={busy} testID="wizard.setOnMap">
            Set on map
          </Button>
        </Card.Content>
      </Card>
    </>
  );
}

/** The three delivery methods the wizard offers, the fee of self delivery and the courier's package. */
export function DeliverySection({ form }: { form: CreateListingForm }) {
  // The notifier is used for edits and the state for display; the form itself is needed further
  // down for the district sheet.
  const { state, notifier, busy } = form;
  // Only the lookup's state is used, so the controller in the first place of the pair is skipped.
  // Its kind picks the checkboxes, the error text or the loading line.
  const [, methods] = useController(deliveryMethodOptionsProvider);
  // Reads the rendered state, so a checkbox sends the opposite of what the user sees: with
  // "courier" ticked, a press calls toggleDeliveryMethod("courier", false). The courier card hangs
  // on this alone and not on the lookup, so a listing that already has courier shows its package
  // fields even while the options load or have failed.
  const chosen = (id: string) => state.deliveryMethodIds.includes(id);
  return (
    <>
      <Text variant="titleMedium">Delivery</Text>
      {methods.kind === 'data' ? (
        METHODS.map((method) => (
          <View key={method.id}>
            <AppCheckboxItem
              label={methods.value.find((option) => option.id === method.id)?.label ?? method.fallback}
              checked={chosen(method.id)}
              disabled={busy}
              onPress={() => notifier.toggleDeliveryMethod(method.id, !chosen(method.id))}
              testID={`wizard.method.${method.id}`}
            />
            {method.id === 'self_delivery' && chosen('self_delivery') ? (
              <AppTextField
                label="Delivery fee you charge buyer (LKR)"
                value={state.deliveryFeeLkr}
                onChangeText={notifier.setDeliveryFeeLkr}
                keyboardType="decimal-pad"
                testID="wizard.deliveryFee"
              />
            ) : null}
          </View>
        ))
      ) : methods.kind === 'error' ? (
        <Text>{String(methods.error)}</Text>
      ) : (
        <Text>Loading delivery options…</Text>
      )}
      {chosen('courier') ? <CourierCard state={state} notifier={notifier} onPickDistrict={form.openDistricts} /> : null}
    </>
  );
}

/**
 * Holds the inputs for the courier's parcel. It is mounted only while courier is chosen, and what
 * was entered lives in the listing state, not in this component.
 */
function CourierCard({
  state,
  notifier,
  onPickDistrict,
}: {
  /**
   * Supplies every value shown, and its isBusy flag locks the district row and the fragile switch.
   */
  state: CreateListingState;
  /**
   * Receives each edit directly through its setters.
   */
  notifier: CreateListingNotifier;
  /**
   * Called with the loaded districts, so whoever opens the sheet needs no lookup of its own.
   */
  onPickDistrict: (districts: readonly DistrictOption[]) => void;
}) {
  // The districts are needed twice: to name the chosen one and to fill the sheet.
  const [, districts] = useController(districtOptionsProvider);
  // Undefined means that no district has been chosen yet.
  const chosenId = state.courierOriginDistrictId;
  // The order of the cases matters: the lookup must have data before a name can be searched for.
  // With id 7 chosen, the row shows that district's nameEn, or "District #7" if the loaded list
  // has no such id, so a stored choice never looks like an empty one.
  const districtText =
    districts.kind === 'error'
      ? `Could not load districts: ${String(districts.error)}`
      : districts.kind !== 'data'
        ? 'Loading…'
        : chosenId === undefined
          ? 'Select origin district'
          : (districts.value.find((district) => district.id === chosenId)?.nameEn ?? `District #${chosenId}`);
  // The district row gets a press handler only once the list is loaded, so the sheet cannot open
  // without rows. Weight goes through the integer field, while the three sizes stay text and are
  // drawn from one tuple list; "as const" keeps each tuple's places typed, so a label cannot be
  // mistaken for a setter.
  return (
    <Card mode="outlined" testID="wizard.courier">
      <Card.Title title="Package details for courier fee calculation" />
      <Card.Content style={styles.gap}>
        <List.Item
          title="Origin district"
          description={districtText}
          right={(props) => <List.Icon {...props} icon="menu-down" />}
          disabled={state.isBusy}
          onPress={districts.kind === 'data' ? () => onPickDistrict(districts.value) : undefined}
          testID="wizard.originDistrict"
        />
        <IntegerField
          label="Package weight (grams)"
          stored={state.packageWeightGrams}
          onInteger={notifier.setPackageWeightGrams}
          clears
          testID="wizard.weight"
        />
        <View style={styles.row}>
          {(
            [
              ['Length (cm)', state.packageLengthCm, notifier.setPackageLengthCm, 'wizard.packageLength'],
              ['Width (cm)', state.packageWidthCm, notifier.setPackageWidthCm, 'wizard.packageWidth'],
              ['Height (cm)', state.packageHeightCm, notifier.setPackageHeightCm, 'wizard.packageHeight'],
            ] as const
          ).map(([label, value, onChangeText, testID]) => (
            <AppTextField
              key={testID}
              label={label}
              value={value}
              onChangeText={onChangeText}
              keyboardType="decimal-pad"
              style={styles.flex}
              testID={testID}
            />
          ))}
        </View>
        <View style={styles.rowBetween}>
          <Text>Fragile package</Text>
          <Switch
            value={state.packageIsFragile}
            disabled={state.isBusy}
            onValueChange={notifier.setPackageIsFragile}
            accessibilityLabel="Fragile package"
          />
        </View>
        <AppTextField
          label="Package notes (optional)"
          value={state.packageNotes}
          onChangeText={notifier.setPackageNotes}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The flex style lets the three size fields share the row's width equally.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
});

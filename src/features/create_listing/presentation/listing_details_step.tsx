import { StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, Chip, List, Switch, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { areLatitudeLongitudeStringsValid } from '@/core/location/location_coordinates';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';

import type { CreateListingState } from '../domain/create_listing_state';
import type { DistrictOption } from '../domain/listing_lookups';
import { ListingPricePreview } from '../domain/listing_price_preview';
import type { CreateListingNotifier } from '../providers/create_listing_notifier';
import { deliveryMethodOptionsProvider, districtOptionsProvider } from '../providers/create_listing_providers';
import { IntegerField } from './integer_field';
import { ListingCategoryFields } from './listing_category_fields';
import { ListingPhotoStrip } from './listing_photo_strip';
import type { CreateListingForm } from './use_create_listing_form';

const CONDITIONS: readonly { value: string; label: string }[] = [
  { value: 'new', label: 'New' },
  { value: 'like_new', label: 'Like new' },
  { value: 'good', label: 'Good' },
  { value: 'fair', label: 'Fair' },
  { value: 'for_parts', label: 'For parts' },
];

const METHODS: readonly { id: string; fallback: string }[] = [
  { id: 'buyer_pickup', fallback: 'Buyer pickup at seller' },
  { id: 'self_delivery', fallback: 'Seller delivers' },
  { id: 'courier', fallback: 'Courier' },
];

/** The second step: every other field of the listing, then save, AI suggestions and publish. */
export function ListingDetailsStep({ form }: { form: CreateListingForm }) {
  const { colors } = useAppTheme();
  const { state, notifier, maxImages, picking, aiVisible, busy } = form;
  const [, methods] = useController(deliveryMethodOptionsProvider);
  const preview = ListingPricePreview.tryCompute(state.priceLkr);
  const latitude = state.latitude.trim();
  const longitude = state.longitude.trim();
  const pointValid = areLatitudeLongitudeStringsValid(latitude, longitude);
  const categoryText =
    state.categoryId === undefined ? 'Select category' : (state.categoryLabel ?? `Category #${state.categoryId}`);
  const chosen = (id: string) => state.deliveryMethodIds.includes(id);
  return (
    <View style={styles.gap}>
      <View style={styles.rowBetween}>
        <Text variant="titleMedium">Photos</Text>
        <Button onPress={form.editPhotos} disabled={busy} testID="wizard.editPhotos">
          Edit photos
        </Button>
      </View>
      <Text>{`${state.images.length} / ${maxImages}`}</Text>
      <ListingPhotoStrip
        images={state.images}
        maxImages={maxImages}
        busy={busy}
        picking={picking}
        onRemove={(index) => notifier.removeImageAt(index)}
        onAdd={form.openPhotoSources}
        testID="wizard.detailPhotos"
      />
      <AppTextField label="Title" value={state.title} onChangeText={notifier.setTitle} testID="wizard.listingTitle" />
      <AppTextField
        label="Description"
        value={state.description}
        onChangeText={notifier.setDescription}
        multiline={{ minLines: 4, maxLines: 8 }}
        testID="wizard.description"
      />
      <Button mode="outlined" icon="shape" onPress={form.openCategories} disabled={busy} testID="wizard.category">
        {categoryText}
      </Button>
      <Text variant="labelLarge">Condition</Text>
      <View style={styles.chips}>
        {CONDITIONS.map((condition) => (
          <Chip
            key={condition.value}
            selected={state.condition === condition.value}
            disabled={busy}
            onPress={() => notifier.setCondition(condition.value)}
            testID={`wizard.condition.${condition.value}`}
          >
            {condition.label}
          </Chip>
        ))}
      </View>
      <View style={styles.row}>
        <AppTextField
          label="Price (LKR)"
          value={state.priceLkr}
          onChangeText={notifier.setPriceLkr}
          keyboardType="decimal-pad"
          style={styles.flex}
          testID="wizard.price"
        />
        <IntegerField
          label="Quantity"
          stored={state.quantity}
          onInteger={notifier.setQuantity}
          style={styles.flex}
          testID="wizard.quantity"
        />
      </View>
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
      <Text variant="titleMedium">Delivery</Text>
      {methods.kind === 'data' ? (
        METHODS.map((method) => (
          <View key={method.id}>
            <Checkbox.Item
              label={methods.value.find((option) => option.id === method.id)?.label ?? method.fallback}
              status={chosen(method.id) ? 'checked' : 'unchecked'}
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
      <AppTextField
        label="Delivery notes"
        value={state.deliveryNotes}
        onChangeText={notifier.setDeliveryNotes}
        testID="wizard.deliveryNotes"
      />
      <IntegerField
        label="Handling days (0–60)"
        stored={state.estimatedHandlingDays}
        onInteger={notifier.setHandlingDays}
        testID="wizard.handlingDays"
      />
      <AppTextField
        label="Tags (comma-separated slugs)"
        placeholder="phone, android, colombo"
        value={state.tagSlugsText}
        onChangeText={notifier.setTagSlugsText}
        testID="wizard.tags"
      />
      {state.categoryId !== undefined ? (
        <ListingCategoryFields
          categoryId={state.categoryId}
          dynamicValues={state.dynamicValues}
          busy={busy}
          notifier={notifier}
        />
      ) : null}
      {state.aiConfidenceNotes?.trim() ? (
        <View>
          <Text variant="labelLarge">AI notes</Text>
          <Text>{state.aiConfidenceNotes.trim()}</Text>
        </View>
      ) : null}
      {state.listingPublicId ? (
        <Text variant="bodySmall" testID="wizard.draftId">{`Draft id: ${state.listingPublicId}`}</Text>
      ) : null}
      {state.errorMessage ? (
        <Text style={{ color: colors.error }} testID="wizard.error">
          {state.errorMessage}
        </Text>
      ) : null}
      <AppButton
        label="Save draft"
        icon="content-save"
        onPress={busy ? undefined : form.saveDraft}
        testID="wizard.saveDraft"
      />
      {aiVisible ? (
        <AppButton
          label="Get AI suggestions"
          icon="creation"
          form="outlined"
          onPress={busy ? undefined : form.askAi}
          testID="wizard.ai"
        />
      ) : null}
      <AppButton
        label="Publish listing"
        icon="publish"
        onPress={busy ? undefined : form.publish}
        testID="wizard.publish"
      />
    </View>
  );
}

function CourierCard({
  state,
  notifier,
  onPickDistrict,
}: {
  state: CreateListingState;
  notifier: CreateListingNotifier;
  onPickDistrict: (districts: readonly DistrictOption[]) => void;
}) {
  const [, districts] = useController(districtOptionsProvider);
  const chosenId = state.courierOriginDistrictId;
  const districtText =
    districts.kind === 'error'
      ? `Could not load districts: ${String(districts.error)}`
      : districts.kind !== 'data'
        ? 'Loading…'
        : chosenId === undefined
          ? 'Select origin district'
          : (districts.value.find((district) => district.id === chosenId)?.nameEn ?? `District #${chosenId}`);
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
          <Switch value={state.packageIsFragile} disabled={state.isBusy} onValueChange={notifier.setPackageIsFragile} />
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

const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  semiBold: { fontWeight: '600' },
});

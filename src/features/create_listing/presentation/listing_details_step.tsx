/*
 * Lays out the details step of the listing wizard as one column, from photos and texts down to the
 * save, AI and publish buttons. It keeps no state of its own: values are read from the form's
 * state, edits go to the notifier at once, and larger actions such as opening a sheet or sending
 * the listing are callbacks of the form. Because of that, the buttons at the bottom pass no data;
 * they act on what the notifier already holds. Sections appear or vanish with the state, for
 * example the category's own fields, the AI notes and the error text.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { IntegerField } from './integer_field';
import { ListingCategoryFields } from './listing_category_fields';
import { DeliverySection, ItemLocationCard, PricePreviewCard } from './listing_details_sections';
import { ListingPhotoStrip } from './listing_photo_strip';
import type { CreateListingForm } from './use_create_listing_form';

/**
 * The value is what the notifier stores and what selection is compared with; the label is only
 * shown. A stored condition outside this list leaves every chip unselected.
 */
const CONDITIONS: readonly { value: string; label: string }[] = [
  { value: 'new', label: 'New' },
  { value: 'like_new', label: 'Like new' },
  { value: 'good', label: 'Good' },
  { value: 'fair', label: 'Fair' },
  { value: 'for_parts', label: 'For parts' },
];

/** The second step: every other field of the listing, then save, AI suggestions and publish. */
export function ListingDetailsStep({ form }: { form: CreateListingForm }) {
  // The colours serve the chip's check mark, in both its enabled and disabled look, and the error
  // text.
  const { colors } = useAppTheme();
  // Busy is handed on to the photo strip and the category fields and also switches off the chips
  // and buttons here, so that a running request is not joined by another. Picking is separate,
  // because choosing photos can go on without the form being busy.
  const { state, notifier, maxImages, picking, aiVisible, busy } = form;
  // Tells three cases apart: no category, a category with its label, and an id whose label is not
  // known. Category 12 without a label reads "Category #12", which keeps it distinct from an empty
  // choice. The test is against undefined rather than falsiness, so an id of 0 would still count
  // as chosen.
  const categoryText =
    state.categoryId === undefined ? 'Select category' : (state.categoryLabel ?? `Category #${state.categoryId}`);
  // The strip gets no move callbacks here, so photos can be removed or added but not reordered;
  // "Edit photos" leads back to the step that allows it. The price preview reads the same priceLkr
  // text as the price field and so changes with each edit. Category fields wait for an id because
  // they are looked up by it. AppButton is switched off by withholding onPress while busy, whereas
  // Paper's buttons and chips take a disabled flag. Notes made only of spaces are treated as
  // absent, and the AI button also depends on aiVisible.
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
            // Paper's own check mark is an unnamed image to screen readers; this one is hidden and
            // drawn in the colour Paper gives it.
            icon={
              state.condition === condition.value
                ? ({ size }) => (
                    <Icon
                      source="check"
                      size={size}
                      color={busy ? colors.onSurfaceDisabled : colors.onSecondaryContainer}
                    />
                  )
                : undefined
            }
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
      <PricePreviewCard priceLkr={state.priceLkr} />
      <ItemLocationCard form={form} />
      <DeliverySection form={form} />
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

/**
 * The chips wrap onto further lines on narrow screens, while flex makes price and quantity share
 * one row in equal parts.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

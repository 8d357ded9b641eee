/*
 * Draws the wizard's opening step: a photo count, the photo strip and the button that moves on.
 * Photos are added through the form's source sheet, while removing and moving go directly to the
 * notifier by index. The step does not change the page itself; continueFromPhotos does that once
 * its work has succeeded.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppButton } from '@/shared/widgets/app_button';

import { ListingPhotoStrip } from './listing_photo_strip';
import type { CreateListingForm } from './use_create_listing_form';

/** The first step: the photos in order, then on to the details. */
export function ListingPhotoStep({ form }: { form: CreateListingForm }) {
  // Busy and picking are kept apart because only busy puts the continue button into its loading
  // look.
  const { state, notifier, maxImages, busy, picking } = form;
  // Moving is offered only with two or more photos and nothing running, since the move callbacks
  // work by index and the list must not shift beneath them. When false, both callbacks are left
  // out and the strip draws no arrows at all. With one photo there is nowhere to move it.
  const movable = !busy && !picking && state.images.length >= 2;
  return (
    <View style={styles.gap}>
      <Text variant="titleMedium">Listing photos</Text>
      <Text testID="wizard.photoCount">
        {`${state.images.length} / ${maxImages} selected — add at least one photo, then continue.`}
      </Text>
      <ListingPhotoStrip
        images={state.images}
        maxImages={maxImages}
        busy={busy}
        picking={picking}
        onRemove={(index) => notifier.removeImageAt(index)}
        onAdd={form.openPhotoSources}
        onMoveEarlier={movable ? (index) => notifier.moveListingImageEarlier(index) : undefined}
        onMoveLater={movable ? (index) => notifier.moveListingImageLater(index) : undefined}
        testID="wizard.photos"
      />
      <AppButton
        label="Continue to details"
        icon="arrow-right"
        isLoading={busy}
        onPress={busy || state.images.length === 0 ? undefined : form.continueFromPhotos}
        testID="wizard.continue"
      />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { gap: 12 } });

import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, ProgressBar, Text } from 'react-native-paper';

import { ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { ChoiceSheet } from '@/shared/widgets/choice_sheet';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { ListingDetailsStep } from './listing_details_step';
import { ListingPhotoStep } from './listing_photo_step';
import { useCreateListingForm, type CreateListingForm } from './use_create_listing_form';

/** The listing wizard: photos first, then the details, a draft, AI suggestions and publishing. */
export function CreateListingScreen({ publicId }: { publicId?: string }) {
  const form = useCreateListingForm(publicId);
  const { view, busy } = form;

  if (view.editLoad !== null) {
    return (
      <ScreenScaffold title={form.title} titleStyle="plain" leading={form.leading} testID="wizard">
        {view.editLoad.kind === 'loading' ? (
          <ActivityIndicator style={styles.loading} testID="wizard.editLoading" />
        ) : (
          <ErrorStateWidget message={view.editLoad.message} onRetry={form.retryEditLoad} testID="wizard.editError" />
        )}
      </ScreenScaffold>
    );
  }

  return (
    <ScreenScaffold title={form.title} titleStyle="plain" leading={form.leading} testID="wizard">
      {busy ? <ProgressBar indeterminate style={styles.progress} /> : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="wizard.body">
        {view.step === 'photos' ? <ListingPhotoStep form={form} /> : <ListingDetailsStep form={form} />}
      </ScrollView>
      <WizardSheets form={form} />
      {form.overlay ? <ProgressOverlay message={form.state.wizardProgressMessage} /> : null}
    </ScreenScaffold>
  );
}

/** Where new photos come from (the gallery picks several while two or more slots are free), the categories, the districts. */
function WizardSheets({ form }: { form: CreateListingForm }) {
  const { sheet } = form.view;
  const remaining = form.maxImages - form.state.images.length;
  return (
    <>
      <ChoiceSheet<ImageSourceChoice>
        visible={sheet?.kind === 'source'}
        entries={[
          { key: ImageSourceChoice.camera, title: 'Take Photo', icon: 'camera' },
          {
            key: ImageSourceChoice.gallery,
            title: remaining >= 2 ? 'Choose from Gallery (multiple)' : 'Choose from Gallery',
            icon: 'image-multiple',
          },
        ]}
        onDismiss={form.closeSheet}
        onChoose={form.pickPhotos}
        testID="wizard.sourceSheet"
      />
      <ChoiceSheet
        visible={sheet?.kind === 'categories'}
        title="Choose category"
        entries={
          sheet?.kind === 'categories'
            ? sheet.rows.map(({ node, depth }) => ({ key: String(node.id), title: node.nameEn, depth }))
            : []
        }
        onDismiss={form.closeSheet}
        onChoose={(key) => {
          const row = sheet?.kind === 'categories' ? sheet.rows.find(({ node }) => String(node.id) === key) : undefined;
          if (row) form.chooseCategory(row.node.id, row.node.nameEn);
        }}
        testID="wizard.categorySheet"
        entryTestIDPrefix="wizard.category"
      />
      <ChoiceSheet
        visible={sheet?.kind === 'districts'}
        title="District (optional)"
        entries={
          sheet?.kind === 'districts'
            ? sheet.districts.map((district) => ({ key: String(district.id), title: district.nameEn }))
            : []
        }
        onDismiss={form.closeSheet}
        onChoose={(key) => {
          const district =
            sheet?.kind === 'districts' ? sheet.districts.find(({ id }) => String(id) === key) : undefined;
          if (district) form.chooseDistrict(district.id);
        }}
        testID="wizard.districtSheet"
      />
    </>
  );
}

function ProgressOverlay({ message }: { message?: string }) {
  return (
    <View style={styles.overlay} testID="wizard.progress">
      <Card>
        <Card.Content style={styles.overlayCard}>
          <ActivityIndicator />
          <Text testID="wizard.progress.message">{message?.trim() ? message : 'Please wait…'}</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 48 },
  progress: { height: 2 },
  loading: { marginTop: 48 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: { alignItems: 'center', gap: 12, padding: 8 },
});

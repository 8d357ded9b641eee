import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, IconButton, List, Text } from 'react-native-paper';

import type { AsyncValue } from '@/core/di/async_value';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTextField, type AppTextFieldProps } from '@/shared/widgets/app_text_field';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';

import type { BankOption } from '../domain/seller_models';
import { MAX_BUSINESS_PHOTOS, ONBOARDING_STEP_COUNT, type OnboardingTexts } from '../domain/seller_onboarding_state';
import { useSellerBanks } from '../providers/seller_providers';
import { BankDropdown } from './bank_dropdown';
import { DocumentSourceSheet } from './document_source_sheet';
import { MultiStepFormFrame } from './multi_step_form_frame';
import { SellerHubSkeletons } from './seller_hub_placeholders';
import { useSellerOnboardingForm, type SellerDocUploadKind } from './use_seller_onboarding_form';
import { useDocumentTitle } from '@/shared/hooks/use_document_title';

const STEPS = [
  { title: 'Shop profile', subtitle: 'Tell buyers about your shop.', primary: 'Continue' },
  { title: 'Identity', subtitle: 'Upload your national ID (and optional selfie).', primary: 'Continue' },
  {
    title: 'More details',
    subtitle: 'Optional — complete as much as you can; it helps us review your application.',
    primary: 'Continue to bank',
  },
  { title: 'Bank details', subtitle: 'Payout account for your seller earnings.', primary: 'Submit verification' },
] as const;

/** A long storage path keeps its end, where the file's own name is. */
export function ellipsisStoragePath(path: string): string {
  return path.length <= 48 ? path : `…${path.slice(-40)}`;
}

type Form = ReturnType<typeof useSellerOnboardingForm>;

/** The seller application wizard: the shop, the identity document, more details, the bank account. */
export function SellerOnboardingScreen() {
  const theme = useAppTheme();
  const form = useSellerOnboardingForm();
  // Watched from the start, so the list is asked for as soon as the wizard opens.
  const [banks, retryBanks] = useSellerBanks();
  const { state } = form;
  const step = STEPS[Math.min(Math.max(state.stepIndex, 0), STEPS.length - 1)];
  useDocumentTitle('Seller onboarding');
  return (
    <View style={[styles.root, { backgroundColor: theme.app.screenBackground }]} testID="seller.onboarding">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        <Appbar.Action
          icon="close"
          color={theme.app.appBar.foreground}
          accessibilityLabel="Close"
          onPress={form.close}
          testID="onboarding.close"
        />
        <Appbar.Content title="Seller onboarding" color={theme.app.appBar.foreground} />
      </Appbar.Header>
      {!form.started ? (
        <View style={styles.content}>
          <SellerHubSkeletons testID="onboarding.loading" />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <MultiStepFormFrame
              title={step.title}
              subtitle={step.subtitle}
              stepIndex={state.stepIndex}
              stepCount={ONBOARDING_STEP_COUNT}
              testID="onboarding.frame"
            />
            {state.stepIndex === 0 ? <ShopStep form={form} /> : null}
            {state.stepIndex === 1 ? <IdentityStep form={form} /> : null}
            {state.stepIndex === 2 ? <DetailsStep form={form} /> : null}
            {state.stepIndex === 3 ? <BankStep form={form} banks={banks} onRetry={retryBanks} /> : null}
          </ScrollView>
          <View style={styles.footer}>
            {state.errorMessage ? (
              <Text style={{ color: theme.colors.error }} testID="onboarding.error">
                {state.errorMessage}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {state.stepIndex > 0 ? (
                <Button mode="text" onPress={form.goBack} disabled={state.isBusy} testID="onboarding.back">
                  Back
                </Button>
              ) : null}
              <View style={styles.grow} />
              <Button
                mode="contained"
                onPress={form.primary}
                disabled={state.isBusy}
                accessibilityLabel={step.primary}
                testID="onboarding.primary"
              >
                {state.isBusy ? <ActivityIndicator size={22} testID="onboarding.primary.spinner" /> : step.primary}
              </Button>
            </View>
          </View>
        </>
      )}
      <DocumentSourceSheet
        visible={form.sheetFor !== null}
        onDismiss={form.dismissSheet}
        onChoose={form.chooseSource}
        testID="onboarding.sheet"
      />
    </View>
  );
}

type FieldSpec = {
  field: keyof OnboardingTexts;
  label: string;
} & Pick<AppTextFieldProps, 'keyboardType' | 'autoCapitalize' | 'multiline'>;

function Field({ form, spec }: { form: Form; spec: FieldSpec }) {
  return (
    <AppTextField
      label={spec.label}
      value={form.texts[spec.field]}
      onChangeText={(text) => form.setText(spec.field, text)}
      keyboardType={spec.keyboardType}
      autoCapitalize={spec.autoCapitalize ?? 'sentences'}
      multiline={spec.multiline}
      testID={`onboarding.${spec.field}`}
    />
  );
}

function ShopStep({ form }: { form: Form }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.fields}>
      <Field form={form} spec={{ field: 'shopName', label: 'Shop name', autoCapitalize: 'words' }} />
      <Field
        form={form}
        spec={{ field: 'bio', label: 'Shop description (optional)', multiline: { minLines: 2, maxLines: 5 } }}
      />
      <Field form={form} spec={{ field: 'slug', label: 'Custom URL slug (optional)', autoCapitalize: 'none' }} />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        Lowercase letters, numbers, hyphens only. Leave blank to auto-generate.
      </Text>
    </View>
  );
}

function DocumentRow({
  form,
  kind,
  title,
  path,
  lines,
  onClear,
}: {
  form: Form;
  kind: SellerDocUploadKind;
  title: string;
  path: string | undefined;
  lines: number;
  onClear?: () => void;
}) {
  const { state, picking } = form;
  return (
    <View style={styles.docRow} testID={`onboarding.${kind}`}>
      <View style={styles.grow}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" numberOfLines={lines} ellipsizeMode="tail" testID={`onboarding.${kind}.path`}>
          {path ?? 'Not uploaded'}
        </Text>
      </View>
      {onClear && path ? (
        <Button mode="text" onPress={onClear} disabled={state.isBusy} testID={`onboarding.${kind}.clear`}>
          Clear
        </Button>
      ) : null}
      <Button
        mode="contained-tonal"
        onPress={() => form.pickDocument(kind)}
        disabled={state.isBusy || picking}
        testID={`onboarding.${kind}.upload`}
      >
        Upload
      </Button>
    </View>
  );
}

function IdentityStep({ form }: { form: Form }) {
  return (
    <View>
      <DocumentRow
        form={form}
        kind="nationalId"
        title="National ID"
        path={form.state.nationalIdStoragePath}
        lines={2}
      />
      <Divider />
      <DocumentRow form={form} kind="selfie" title="Selfie (optional)" path={form.state.selfieStoragePath} lines={2} />
    </View>
  );
}

const PERSONAL: readonly FieldSpec[] = [
  { field: 'fullName', label: 'Legal name (as on NIC, optional)', autoCapitalize: 'words' },
  { field: 'residentialAddress', label: 'Residential address (optional)', multiline: { minLines: 2, maxLines: 4 } },
  { field: 'districtLabel', label: 'District (optional)' },
  { field: 'agOffice', label: 'AG office / DS division (optional)' },
];
const CONTACT: readonly FieldSpec[] = [
  { field: 'contactPhone', label: 'Contact phone (optional)', keyboardType: 'phone-pad' },
  { field: 'contactWhatsapp', label: 'WhatsApp number (optional)', keyboardType: 'phone-pad' },
];
const BUSINESS: readonly FieldSpec[] = [
  { field: 'businessEmail', label: 'Business email (optional)', keyboardType: 'email-address', autoCapitalize: 'none' },
  { field: 'businessDisplayName', label: 'Business display name (optional)' },
  { field: 'registeredBusinessName', label: 'Registered business name (optional)' },
  { field: 'businessDescription', label: 'Business description (optional)', multiline: { minLines: 2, maxLines: 5 } },
];

function Section({ title, form, fields }: { title: string; form: Form; fields: readonly FieldSpec[] }) {
  return (
    <View style={styles.fields}>
      <Text variant="titleSmall" style={styles.section}>
        {title}
      </Text>
      {fields.map((spec) => (
        <Field key={spec.field} form={form} spec={spec} />
      ))}
    </View>
  );
}

function DetailsStep({ form }: { form: Form }) {
  const { colors } = useAppTheme();
  const { state, picking } = form;
  const photos = state.businessPhotoPaths;
  return (
    <View style={styles.fields}>
      <Text style={{ color: colors.secondary }}>
        Everything on this page is optional. You can skip to bank details, or fill in what you have — it speeds up
        verification.
      </Text>
      <Section title="Personal & address" form={form} fields={PERSONAL} />
      <Section title="Contact" form={form} fields={CONTACT} />
      <Section title="Business" form={form} fields={BUSINESS} />
      <Text variant="titleSmall" style={styles.section}>
        Documents (optional)
      </Text>
      <DocumentRow
        form={form}
        kind="br"
        title="Business registration (BR)"
        path={state.brDocumentPath}
        lines={4}
        onClear={form.clearBrDocument}
      />
      <Divider />
      <DocumentRow
        form={form}
        kind="passbook"
        title="Bank passbook / statement"
        path={state.passbookDocumentPath}
        lines={4}
        onClear={form.clearPassbookDocument}
      />
      <Divider />
      <Text variant="titleSmall" style={styles.section}>
        Shop or product photos (optional, up to 12)
      </Text>
      {photos.length === 0 ? (
        <Text testID="onboarding.photos.none">No photos added yet.</Text>
      ) : (
        photos.map((path, index) => (
          <List.Item
            key={`${index}:${path}`}
            title={ellipsisStoragePath(path)}
            titleNumberOfLines={1}
            right={() => (
              <IconButton
                icon="delete-outline"
                accessibilityLabel="Remove photo"
                onPress={() => form.removeBusinessPhotoAt(index)}
                disabled={state.isBusy}
                testID={`onboarding.photos.${index}.delete`}
              />
            )}
            testID={`onboarding.photos.${index}`}
          />
        ))
      )}
      <Button
        mode="contained-tonal"
        icon="image-plus"
        onPress={() => form.pickDocument('businessPhoto')}
        disabled={state.isBusy || picking || photos.length >= MAX_BUSINESS_PHOTOS}
        testID="onboarding.photos.add"
      >
        Add business photo
      </Button>
    </View>
  );
}

function BankStep({
  form,
  banks,
  onRetry,
}: {
  form: Form;
  banks: AsyncValue<readonly BankOption[]>;
  onRetry: () => void;
}) {
  if (banks.kind === 'error') {
    // The list can be fetched again, so the applicant is never left unable to submit.
    return <ErrorStateWidget message={String(banks.error)} onRetry={onRetry} testID="onboarding.banks.error" />;
  }
  if (banks.kind === 'loading' || !banks.value) {
    return <ActivityIndicator style={styles.centre} testID="onboarding.banks.loading" />;
  }
  return (
    <View style={styles.fields}>
      <BankDropdown
        banks={banks.value}
        bankId={form.state.bankId}
        onChange={form.setBankId}
        enabled={!form.state.isBusy}
        testID="onboarding.bank"
      />
      <Field form={form} spec={{ field: 'accountHolderName', label: 'Account holder name', autoCapitalize: 'words' }} />
      <Field form={form} spec={{ field: 'accountNumber', label: 'Account number', keyboardType: 'number-pad' }} />
      <Field form={form} spec={{ field: 'branchName', label: 'Branch (optional)' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  fields: { gap: 12 },
  section: { marginTop: 8, fontWeight: 'bold' },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  grow: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  centre: { marginTop: 32 },
});

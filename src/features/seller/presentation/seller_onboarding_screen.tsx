/*
 * Lays out the seller wizard around one form object, which holds the current step, the busy flag,
 * the error message and the handlers. Until the form has started only skeletons show; after that
 * the body of the current step scrolls above a footer that stays in place. The source sheet sits
 * outside both branches, opens while form.sheetFor is set and hands the choice back to the form.
 * The bank list is loaded here and passed down to the last step.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

import { ONBOARDING_STEP_COUNT } from '../domain/seller_onboarding_state';
import { useSellerBanks } from '../providers/seller_providers';
import { DocumentSourceSheet } from './document_source_sheet';
import { MultiStepFormFrame } from './multi_step_form_frame';
import { SellerHubSkeletons } from './seller_hub_placeholders';
import { BankStep, DetailsStep, IdentityStep, ShopStep } from './seller_onboarding_steps';
import { useSellerOnboardingForm } from './use_seller_onboarding_form';
import { useDocumentTitle } from '@/shared/hooks/use_document_title';

/**
 * The position in this list is the step's index: entry 0 heads ShopStep and entry 3 heads
 * BankStep. A new or moved step must be changed here, in the stepIndex conditions below and in
 * ONBOARDING_STEP_COUNT together. The primary text is also the button's accessibility label, so
 * the button keeps its name while a spinner replaces the text.
 */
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

/** The seller application wizard: the shop, the identity document, more details, the bank account. */
export function SellerOnboardingScreen() {
  const theme = useAppTheme();
  const form = useSellerOnboardingForm();
  // Watched from the start, so the list is asked for as soon as the wizard opens.
  const [banks, retryBanks] = useSellerBanks();
  // While state.isBusy is true both "Back" and the primary button are disabled, so the step can't
  // be changed or sent again during running work. "Close" stays available.
  const { state } = form;
  // Clamped so that the lookup finds an entry for any whole index: -1 gives entry 0 and 7 gives
  // entry 3. Only the heading texts and the button label use the clamped value; the frame and the
  // step bodies get state.stepIndex itself.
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

/**
 * The scroll view gives up height to the footer, so the buttons stay visible under a long step.
 * grow fills the middle of the button row and holds the primary button at the right edge, also on
 * the first step, where there is no "Back".
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  footer: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});

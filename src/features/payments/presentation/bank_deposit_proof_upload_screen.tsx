/*
 * Lets the buyer attach one file as proof of a transfer, add a note and submit both. The form hook
 * holds the selection, note and progress flags and does the picking and submitting, while the
 * screen itself keeps just the open state of the source sheet. Choosing an entry in the sheet
 * hands its key to the hook, whose new state then drives the labels and the disabled flags.
 * Submitting needs a selected file, no preparation under way and a payment reference.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { ChoiceSheet } from '@/shared/widgets/choice_sheet';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { BankDepositDetailsScreenArgs } from '../domain/payment_models';
import { useBankDepositProofForm, type ProofSource } from './use_bank_deposit_proof_form';

export const NO_PAYMENT_REFERENCE = 'This bank deposit has no payment reference. Go back and start the payment again.';

/**
 * The keys are passed unchanged to form.pick, and the satisfies clause makes the compiler reject a
 * key that is not a ProofSource while keeping the literal types.
 */
const SOURCES = [
  { key: 'camera', title: 'Take Photo', icon: 'camera' },
  { key: 'gallery', title: 'Choose from Gallery', icon: 'image-multiple' },
  { key: 'pdf', title: 'Choose PDF document', icon: 'file-pdf-box' },
] as const satisfies readonly { key: ProofSource; title: string; icon: string }[];

/** The size in KB with one decimal; nothing below one byte. */
export function proofSizeText(size: number): string {
  // 1536 bytes give 1536 / 1024 = "1.5 KB", and a single byte rounds down to "0.0 KB".
  return size < 1 ? '' : `${(size / 1024).toFixed(1)} KB`;
}

/** The proof of a bank transfer: a photo (prepared, without its location) or a PDF as picked, and a note. */
export function BankDepositProofUploadScreen() {
  const { initiation } = useRouteExtra(
    RoutePaths.paymentBankDepositProof,
    BankDepositDetailsScreenArgs.is,
    () => BankDepositDetailsScreenArgs.fallback,
  );
  const { colors } = useAppTheme();
  const form = useBankDepositProofForm(initiation);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { selected, preparing, hasReference } = form;
  // Covers both kinds of waiting: it locks the pick button, so the file can't be swapped during a
  // submit, and puts the submit button in its loading state.
  const busy = form.submitting || preparing;
  // The selection is tested first, so "Preparing image..." appears only while no file is selected.
  const pickLabel = selected ? 'Change file' : preparing ? 'Preparing image...' : 'Choose image or PDF';

  // Back is disabled during a submit but not while an image is being prepared. Without a payment
  // reference the error text appears and submitting is disabled, though a file can still be
  // picked.
  return (
    <ScreenScaffold title="Upload Payment Slip" backDisabled={form.submitting} testID="bankProof">
      <ScrollView contentContainerStyle={styles.content}>
        {!hasReference ? (
          <Text style={{ color: colors.error }} testID="bankProof.noReference">
            {NO_PAYMENT_REFERENCE}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          icon="paperclip"
          onPress={() => setSheetOpen(true)}
          disabled={busy}
          testID="bankProof.pick"
        >
          {pickLabel}
        </Button>
        {selected ? (
          <View testID="bankProof.selected">
            <Text testID="bankProof.selected.name">{`Selected: ${selected.name}`}</Text>
            <Text variant="bodySmall" testID="bankProof.selected.size">
              {proofSizeText(selected.size)}
            </Text>
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          label="Note (optional)"
          value={form.note}
          onChangeText={form.setNote}
          multiline
          numberOfLines={3}
          testID="bankProof.note"
        />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          label="Submit proof"
          icon="cloud-upload"
          onPress={form.submit}
          isLoading={busy}
          disabled={!selected || preparing || !hasReference}
          testID="bankProof.submit"
        />
      </View>
      <ChoiceSheet
        visible={sheetOpen}
        entries={SOURCES}
        onDismiss={() => setSheetOpen(false)}
        onChoose={(source) => {
          // The sheet is told to close first; the pick then reports through the form's state, not
          // through a return value used here.
          setSheetOpen(false);
          form.pick(source);
        }}
        testID="bankProof.sources"
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  bottom: { padding: 16 },
});

import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/errors/api_exception';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { ChoiceSheet } from '@/shared/widgets/choice_sheet';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { BankDepositDetailsScreenArgs } from '../domain/payment_models';
import { paymentPostCheckoutFlowProvider, paymentsCheckoutControllerProvider } from '../providers/payments_providers';

export const PROOF_SUBMITTED = 'Payment proof submitted. Waiting for admin verification.';
export const NO_PAYMENT_REFERENCE = 'This bank deposit has no payment reference. Go back and start the payment again.';
const FILE_WITHOUT_PATH = 'The chosen file cannot be read from this device. Choose another file.';
const PREPARE_FAILED = 'Could not prepare selected image.';

type ProofSource = 'camera' | 'gallery' | 'pdf';
const SOURCES = [
  { key: 'camera', title: 'Take Photo', icon: 'camera' },
  { key: 'gallery', title: 'Choose from Gallery', icon: 'image-multiple' },
  { key: 'pdf', title: 'Choose PDF document', icon: 'file-pdf-box' },
] as const;

interface ChosenFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

/** The size in KB with one decimal; nothing below one byte. */
export function proofSizeText(size: number): string {
  return size < 1 ? '' : `${(size / 1024).toFixed(1)} KB`;
}

/** The proof of a bank transfer: a photo (prepared, without its location) or a PDF as picked, and a note. */
export function BankDepositProofUploadScreen() {
  const { initiation } = useRouteExtra(
    RoutePaths.paymentBankDepositProof,
    BankDepositDetailsScreenArgs.is,
    () => BankDepositDetailsScreenArgs.fallback,
  );
  const store = useStore();
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const { colors } = useAppTheme();
  const documents = useAtomValue(documentPickerProvider);
  const [note, setNote] = useState('');
  const [preparing, setPreparing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [selected, setSelected] = useState<ChosenFile | null>(null);
  const hasReference = initiation.paymentPublicId !== '';

  const pick = async (source: ProofSource) => {
    setSheetOpen(false);
    if (!isMounted()) return;
    try {
      if (source === 'pdf') {
        const picked = await documents.pickSingle(['pdf']);
        if (!isMounted() || !picked) return;
        if (picked.path === '') {
          messenger.showError(FILE_WITHOUT_PATH);
          return;
        }
        setSelected({ name: picked.name, path: picked.path, size: picked.size });
        return;
      }
      setPreparing(true);
      const image = await store
        .get(appImagePickerServiceProvider)
        .pickSingleFromSourceChoice(source === 'camera' ? ImageSourceChoice.camera : ImageSourceChoice.gallery);
      if (image && isMounted()) setSelected({ name: image.fileName, path: image.path, size: image.sizeBytes });
    } catch (failure) {
      if (isMounted()) messenger.showError(userMessageOf(failure, PREPARE_FAILED));
    } finally {
      if (isMounted()) setPreparing(false);
    }
  };

  const submit = useSingleFlight(async (stillShown) => {
    if (preparing || !selected || selected.path === '' || !hasReference) return;
    try {
      await store
        .get(paymentsCheckoutControllerProvider)
        .uploadBankDepositProof(selected.name, selected.path, note, initiation.paymentPublicId);
    } catch (failure) {
      if (stillShown()) messenger.showError(failure instanceof ApiException ? failure.toString() : String(failure));
      return;
    }
    store.get(paymentPostCheckoutFlowProvider).refreshOrderCaches(initiation.orderPublicIds);
    if (!stillShown()) return;
    messenger.show(PROOF_SUBMITTED);
    navigator.go(RoutePaths.homeOrders);
  });

  const busy = submit.running || preparing;
  const pickLabel = selected ? 'Change file' : preparing ? 'Preparing image...' : 'Choose image or PDF';

  return (
    <ScreenScaffold title="Upload Payment Slip" backDisabled={submit.running} testID="bankProof">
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
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          testID="bankProof.note"
        />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          label="Submit proof"
          icon="cloud-upload"
          onPress={() => void submit.run()}
          isLoading={busy}
          disabled={!selected || preparing || !hasReference}
          testID="bankProof.submit"
        />
      </View>
      <ChoiceSheet
        visible={sheetOpen}
        entries={SOURCES}
        onDismiss={() => setSheetOpen(false)}
        onChoose={(source) => void pick(source)}
        testID="bankProof.sources"
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  bottom: { padding: 16 },
});

/*
 * Holds the state behind a bank deposit proof form and the three actions on it: pick a PDF, pick a
 * photo, submit. Both pickers end in the same selected file, the later choice replacing the
 * earlier, and submit uploads that file with the note under the initiation's payment id. Each
 * action runs through useSingleFlight and asks stillShown after waiting, so a view that has gone
 * gets no message, selection or navigation.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import { ApiException } from '@/core/errors/api_exception';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import type { BankDepositInitiationResponse } from '../domain/payment_models';
import { paymentPostCheckoutFlowProvider, paymentsCheckoutControllerProvider } from '../providers/payments_providers';

export const PROOF_SUBMITTED = 'Payment proof submitted. Waiting for admin verification.';
const FILE_WITHOUT_PATH = 'The chosen file cannot be read from this device. Choose another file.';
const PREPARE_FAILED = 'Could not prepare selected image.';

export type ProofSource = 'camera' | 'gallery' | 'pdf';

/**
 * The upload uses the name and the path; the size is kept for the view and is not sent.
 */
export interface ChosenProofFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

/**
 * The proof of a bank transfer: the file chosen (a photo, prepared without its location, or a
 * PDF as picked), the note, and the upload. An accepted proof refreshes the orders' caches and
 * leaves for the orders tab.
 */
export function useBankDepositProofForm(initiation: BankDepositInitiationResponse) {
  const store = useStore();
  const navigator = useAppNavigator();
  const messenger = useAppMessenger();
  const documents = useAtomValue(documentPickerProvider);
  const [note, setNote] = useState('');
  const [selected, setSelected] = useState<ChosenProofFile | null>(null);
  // Without a payment id the server couldn't tie the proof to a payment, so submit does nothing
  // while this is false.
  const hasReference = initiation.paymentPublicId !== '';

  const pickPdf = useSingleFlight(async (stillShown) => {
    try {
      const picked = await documents.pickSingle(['pdf']);
      // A pick that yields nothing keeps the file chosen before.
      if (!stillShown() || !picked) return;
      // The upload reads the file by its path, so a file without one is refused here and the
      // earlier selection stays.
      if (picked.path === '') messenger.showError(FILE_WITHOUT_PATH);
      else setSelected({ name: picked.name, path: picked.path, size: picked.size });
    } catch (failure) {
      if (stillShown()) messenger.showError(userMessageOf(failure, PREPARE_FAILED));
    }
  });

  const pickImage = useSingleFlight(async (stillShown, source: 'camera' | 'gallery') => {
    try {
      const image = await store
        .get(appImagePickerServiceProvider)
        .pickSingleFromSourceChoice(source === 'camera' ? ImageSourceChoice.camera : ImageSourceChoice.gallery);
      // The picker's field names differ from the document picker's; both are mapped to the one
      // shape that submit reads.
      if (image && stillShown()) setSelected({ name: image.fileName, path: image.path, size: image.sizeBytes });
    } catch (failure) {
      if (stillShown()) messenger.showError(userMessageOf(failure, PREPARE_FAILED));
    }
  });

  const submit = useSingleFlight(async (stillShown) => {
    // While a photo is being prepared, selected still holds the previous file, and submitting then
    // would send the wrong proof.
    if (pickImage.isRunning() || !selected || selected.path === '' || !hasReference) return;
    try {
      await store
        .get(paymentsCheckoutControllerProvider)
        .uploadBankDepositProof(selected.name, selected.path, note, initiation.paymentPublicId);
    } catch (failure) {
      if (stillShown()) messenger.showError(failure instanceof ApiException ? failure.toString() : String(failure));
      // The file and the note stay as they are, so the user can submit again without choosing
      // anew.
      return;
    }
    // This comes before the stillShown test because the server has accepted the proof whether or
    // not the form is open; other views must load again either way.
    store.get(paymentPostCheckoutFlowProvider).refreshOrderCaches(initiation.orderPublicIds);
    if (!stillShown()) return;
    messenger.show(PROOF_SUBMITTED);
    navigator.go(RoutePaths.homeOrders);
  });

  return {
    note,
    setNote,
    selected,
    hasReference,
    /** A photo is being taken or prepared. */
    preparing: pickImage.running,
    submitting: submit.running,
    // Starts the picker without handing back its promise; failures of the pick are shown inside
    // the two pickers.
    pick: (source: ProofSource) => void (source === 'pdf' ? pickPdf.run() : pickImage.run(source)),
    submit: () => void submit.run(),
  };
}

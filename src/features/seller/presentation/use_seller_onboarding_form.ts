import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { userScopeProvider } from '@/core/di/scopes';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { ImageSourceChoice } from '@/shared/services/app_image_picker_service';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { emptyOnboardingTexts, OnboardingStep, type OnboardingTexts } from '../domain/seller_onboarding_state';
import { sellerOnboardingNotifierProvider } from '../providers/seller_onboarding_notifier';
import { sellerAccountControllerProvider } from '../providers/seller_providers';

/** What a pick is for. */
export type SellerDocUploadKind = 'nationalId' | 'selfie' | 'br' | 'passbook' | 'businessPhoto';
export type DocumentSource = 'camera' | 'gallery' | 'file';
type PickedDocument = { readonly path: string; readonly fileName: string };

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;
const SUBMITTED = 'Verification submitted.';
const PREPARE_FAILED = 'Could not prepare selected document.';

const SHOP_FIELDS = ['shopName', 'bio', 'slug'] as const;
// The order the texts go into the wizard before a submission.
const SUBMIT_FIELDS = [
  'fullName',
  'residentialAddress',
  'districtLabel',
  'agOffice',
  'contactPhone',
  'contactWhatsapp',
  'businessEmail',
  'businessDisplayName',
  'registeredBusinessName',
  'businessDescription',
  'accountHolderName',
  'accountNumber',
  'branchName',
] as const;

function close(): void {
  if (expoRouterNavigator.canPop()) expoRouterNavigator.pop();
  else expoRouterNavigator.go(RoutePaths.homeSell);
}

/**
 * The onboarding wizard's inputs and actions; the screen only draws them, the notifier holds
 * every rule. The first step is chosen once the seller hub is known: a shop that exists opens
 * at the identity step with its texts.
 */
export function useSellerOnboardingForm() {
  const [notifier, state] = useController(sellerOnboardingNotifierProvider);
  const [, hub] = useController(sellerAccountControllerProvider);
  const imageService = useAtomValue(appImagePickerServiceProvider);
  const documentPicker = useAtomValue(documentPickerProvider);
  const messenger = useAppMessenger();
  const isShown = useIsMounted();
  // Null until the first step is chosen; the shop inputs then start from the wizard's texts.
  const [startedTexts, setTexts] = useState<OnboardingTexts | null>(null);
  const [sheetFor, setSheetFor] = useState<SellerDocUploadKind | null>(null);

  // A hub made before the user's scope opened is the signed-out one: an empty hub that would start
  // an existing seller at the shop step.
  const scopeOpen = useAtomValue(useAtomValue(userScopeProvider).stateAtom).open;
  const hubKnown = scopeOpen && (hub.kind !== 'loading' || hub.hasValue);
  const profile = hub.value?.profile;
  useEffect(() => {
    if (!state.started && hubKnown) notifier.begin(profile);
  }, [state.started, hubKnown, profile, notifier]);
  if (state.started && startedTexts === null) {
    setTexts({ ...emptyOnboardingTexts, shopName: state.shopName, bio: state.bio, slug: state.slug });
  }
  const texts = startedTexts ?? emptyOnboardingTexts;
  const started = state.started && startedTexts !== null;

  const copyIn = (fields: readonly (keyof OnboardingTexts)[]) => {
    for (const field of fields) notifier.setText(field, texts[field]);
  };

  const upload = (kind: SellerDocUploadKind, path: string, fileName: string) => {
    switch (kind) {
      case 'nationalId':
        return notifier.uploadNationalId(path, fileName);
      case 'selfie':
        return notifier.uploadSelfie(path, fileName);
      case 'br':
        return notifier.uploadBrDocument(path, fileName);
      case 'passbook':
        return notifier.uploadPassbookDocument(path, fileName);
      case 'businessPhoto':
        return notifier.addBusinessPhoto(path, fileName);
    }
  };

  const uploading = useSingleFlight(async (stillShown, kind: SellerDocUploadKind, file: PickedDocument) => {
    const message = await upload(kind, file.path, file.fileName);
    if (typeof message === 'string' && stillShown()) {
      messenger.hide();
      messenger.show(message);
    }
  });

  // A photo or an image file is prepared before it goes up; a PDF goes as picked.
  const preparation = useSingleFlight(
    async (stillShown, kind: SellerDocUploadKind, prepare: () => Promise<PickedDocument | null>) => {
      let file: PickedDocument | null;
      try {
        file = await prepare();
      } catch (failure) {
        if (stillShown()) {
          messenger.hide();
          messenger.show(userMessageOf(failure, PREPARE_FAILED));
        }
        return;
      }
      if (file && stillShown()) void uploading.run(kind, file);
    },
  );

  // Not one at a time: a browser never answers when its file chooser is cancelled.
  const chooseFile = async (kind: SellerDocUploadKind) => {
    let chosen;
    try {
      chosen = await documentPicker.pickSingle(DOCUMENT_EXTENSIONS);
    } catch (failure) {
      if (isShown()) {
        messenger.hide();
        messenger.show(userMessageOf(failure, PREPARE_FAILED));
      }
      return;
    }
    if (!chosen || !chosen.path || !chosen.name || !isShown()) return;
    const { path, name } = chosen;
    if (name.toLowerCase().endsWith('.pdf')) void uploading.run(kind, { path, fileName: name });
    else void preparation.run(kind, () => imageService.prepareFromPath(name, path));
  };

  const stepping = useSingleFlight(async (stillShown, step: number) => {
    if (step === OnboardingStep.shop) {
      copyIn(SHOP_FIELDS);
      const message = await notifier.registerShopAndAdvance();
      if (typeof message === 'string' && stillShown()) messenger.showError(message);
      return;
    }
    copyIn(SUBMIT_FIELDS);
    const message = await notifier.submitVerification();
    if (!stillShown() || isRefused(message)) return;
    if (message !== undefined) {
      messenger.showError(message);
      return;
    }
    messenger.show(SUBMITTED);
    close();
  });

  const primary = () => {
    switch (state.stepIndex) {
      case OnboardingStep.identity:
        notifier.advanceFromIdentityStep();
        if (notifier.state.errorMessage) messenger.showError(notifier.state.errorMessage);
        return;
      case OnboardingStep.details:
        notifier.advanceFromOptionalDetailsToBank();
        return;
      default:
        void stepping.run(state.stepIndex);
    }
  };

  return {
    state,
    texts,
    started,
    picking: preparation.running,
    sheetFor,
    setText: (field: keyof OnboardingTexts, value: string) =>
      setTexts((current) => ({ ...(current ?? emptyOnboardingTexts), [field]: value })),
    setBankId: (bankId: number) => notifier.setBankId(bankId),
    goBack: () => notifier.goBack(),
    clearBrDocument: () => notifier.clearBrDocument(),
    clearPassbookDocument: () => notifier.clearPassbookDocument(),
    removeBusinessPhotoAt: (index: number) => notifier.removeBusinessPhotoAt(index),
    close,
    /** Opens the source sheet for a document or photo. */
    pickDocument: (kind: SellerDocUploadKind) => setSheetFor(kind),
    dismissSheet: () => setSheetFor(null),
    /** Call it straight from the press: a browser opens its file chooser only for a user gesture. */
    chooseSource(source: DocumentSource): void {
      const kind = sheetFor;
      setSheetFor(null);
      if (!kind || preparation.isRunning()) return;
      if (source === 'file') void chooseFile(kind);
      else
        void preparation.run(kind, () =>
          imageService.pickSingleFromSourceChoice(
            source === 'camera' ? ImageSourceChoice.camera : ImageSourceChoice.gallery,
          ),
        );
    },
    primary,
  };
}

export type SellerOnboardingForm = ReturnType<typeof useSellerOnboardingForm>;

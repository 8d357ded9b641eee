import { Controller } from '@/core/di/controller';
import type { AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perScreenProvider } from '@/core/di/scopes';
import { ApiException } from '@/core/errors/api_exception';

import { RegisterSellerPayload, type SellerProfile } from '../domain/seller_models';
import {
  MAX_BUSINESS_PHOTOS,
  OnboardingMessages,
  OnboardingStep,
  initialOnboardingState,
  prefilledOnboardingState,
  shopNameProblem,
  submissionPayloadOf,
  submissionProblem,
  type OnboardingTexts,
  type SellerOnboardingState,
} from '../domain/seller_onboarding_state';
import { sellerAccountControllerProvider, sellerRepositoryProvider } from './seller_providers';

/** Which document an upload is for; a business photo is appended instead. */
export type OnboardingDocument = 'nationalId' | 'selfie' | 'br' | 'passbook';

const DOCUMENT_FIELD = {
  nationalId: 'nationalIdStoragePath',
  selfie: 'selfieStoragePath',
  br: 'brDocumentPath',
  passbook: 'passbookDocumentPath',
} as const satisfies Record<OnboardingDocument, keyof SellerOnboardingState>;

/** What a failed request says: an ApiException's message, any other failure's text form. */
function messageOf(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : String(failure);
}

/**
 * The onboarding wizard's state and every rule and request of it. One lives per opened wizard
 * and is dropped with it: a request that completes after that writes nothing and reports nothing.
 * Operations that can fail return the message they stored, or nothing on success; none throws.
 * Requests run one at a time: one asked for while another runs is refused (`REFUSED`).
 */
export class SellerOnboardingNotifier extends Controller<SellerOnboardingState> {
  private disposed = false;

  constructor(store: AppStore) {
    super(store, initialOnboardingState);
  }

  start(): this {
    return this;
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private update(change: Partial<SellerOnboardingState>): void {
    if (this.disposed) return;
    this.setState({ ...this.state, ...change });
  }

  /** Stores a message and hands it back. */
  private fail(message: string): string {
    this.update({ errorMessage: message });
    return message;
  }

  /** Copies one text in; the shop name and the legal name also clear the error. */
  setText(field: keyof OnboardingTexts, value: string): void {
    const clears = field === 'shopName' || field === 'fullName';
    this.update({ [field]: value, ...(clears ? { errorMessage: undefined } : {}) });
  }

  setShopName(value: string): void {
    this.setText('shopName', value);
  }

  setBio(value: string): void {
    this.setText('bio', value);
  }

  setSlug(value: string): void {
    this.setText('slug', value);
  }

  setFullName(value: string): void {
    this.setText('fullName', value);
  }

  setResidentialAddress(value: string): void {
    this.setText('residentialAddress', value);
  }

  setDistrictLabel(value: string): void {
    this.setText('districtLabel', value);
  }

  setAgOffice(value: string): void {
    this.setText('agOffice', value);
  }

  setContactPhone(value: string): void {
    this.setText('contactPhone', value);
  }

  setContactWhatsapp(value: string): void {
    this.setText('contactWhatsapp', value);
  }

  setBusinessEmail(value: string): void {
    this.setText('businessEmail', value);
  }

  setBusinessDisplayName(value: string): void {
    this.setText('businessDisplayName', value);
  }

  setRegisteredBusinessName(value: string): void {
    this.setText('registeredBusinessName', value);
  }

  setBusinessDescription(value: string): void {
    this.setText('businessDescription', value);
  }

  setAccountHolderName(value: string): void {
    this.setText('accountHolderName', value);
  }

  setAccountNumber(value: string): void {
    this.setText('accountNumber', value);
  }

  setBranchName(value: string): void {
    this.setText('branchName', value);
  }

  /** An absent id keeps the bank chosen. */
  setBankId(bankId: number | undefined): void {
    this.update({ ...(bankId !== undefined ? { bankId } : {}), errorMessage: undefined });
  }

  reset(): void {
    this.update(initialOnboardingState);
  }

  /** The view's start, once the hub is known: anew, or at the identity step of an existing shop. */
  begin(profile: SellerProfile | undefined): void {
    this.update({ ...(profile ? prefilledOnboardingState(profile) : initialOnboardingState), started: true });
  }

  prefillFromExistingSeller(profile: SellerProfile): void {
    this.update(prefilledOnboardingState(profile));
  }

  /**
   * Runs one request under `isBusy`. `done` writes the success; a failure keeps everything else.
   * Nothing is written once the wizard is gone.
   */
  private async request<T>(
    work: () => Promise<T>,
    done: (result: T) => Partial<SellerOnboardingState>,
  ): Promise<string | undefined | Refused> {
    if (this.state.isBusy) return REFUSED;
    this.update({ isBusy: true, errorMessage: undefined });
    try {
      const result = await work();
      if (this.disposed) return undefined;
      this.update({ ...done(result), isBusy: false, errorMessage: undefined });
      return undefined;
    } catch (failure) {
      if (this.disposed) return undefined;
      this.update({ isBusy: false });
      return this.fail(messageOf(failure));
    }
  }

  /** Registers (again, when going back to it) the shop, refreshes the hub and moves to the identity step. */
  registerShopAndAdvance(): Promise<string | undefined | Refused> {
    const problem = shopNameProblem(this.state);
    if (problem) return Promise.resolve(this.fail(problem));
    const { shopName, slug, bio } = this.state;
    const payload = new RegisterSellerPayload({
      shopName: shopName.trim(),
      slug: slug.trim() || undefined,
      bio: bio.trim() || undefined,
    });
    return this.request(
      async () => {
        await this.store.get(sellerRepositoryProvider).registerSeller(payload);
        await this.store.get(sellerAccountControllerProvider).refresh();
      },
      () => ({ stepIndex: OnboardingStep.identity }),
    );
  }

  advanceFromIdentityStep(): void {
    if (this.state.nationalIdStoragePath) this.update({ stepIndex: OnboardingStep.details, errorMessage: undefined });
    else this.fail(OnboardingMessages.nationalIdMissing);
  }

  /** Everything on the details step is optional. */
  advanceFromOptionalDetailsToBank(): void {
    this.update({ stepIndex: OnboardingStep.bank, errorMessage: undefined });
  }

  goBack(): void {
    if (this.state.stepIndex > 0) this.update({ stepIndex: this.state.stepIndex - 1, errorMessage: undefined });
  }

  /** Uploads one document and keeps its storage path; a failed upload keeps the earlier one. */
  uploadDocument(kind: OnboardingDocument, path: string, fileName?: string): Promise<string | undefined | Refused> {
    return this.request(
      () => this.store.get(sellerRepositoryProvider).uploadVerificationDocument(path, fileName),
      (storagePath) => ({ [DOCUMENT_FIELD[kind]]: storagePath }),
    );
  }

  uploadNationalId(path: string, fileName?: string): Promise<string | undefined | Refused> {
    return this.uploadDocument('nationalId', path, fileName);
  }

  uploadSelfie(path: string, fileName?: string): Promise<string | undefined | Refused> {
    return this.uploadDocument('selfie', path, fileName);
  }

  uploadBrDocument(path: string, fileName?: string): Promise<string | undefined | Refused> {
    return this.uploadDocument('br', path, fileName);
  }

  uploadPassbookDocument(path: string, fileName?: string): Promise<string | undefined | Refused> {
    return this.uploadDocument('passbook', path, fileName);
  }

  addBusinessPhoto(path: string, fileName?: string): Promise<string | undefined | Refused> {
    if (this.state.businessPhotoPaths.length >= MAX_BUSINESS_PHOTOS) {
      return Promise.resolve(this.fail(OnboardingMessages.tooManyPhotos));
    }
    return this.request(
      () => this.store.get(sellerRepositoryProvider).uploadVerificationDocument(path, fileName),
      // The list as it is when the upload ends.
      (storagePath) => ({ businessPhotoPaths: [...this.state.businessPhotoPaths, storagePath] }),
    );
  }

  removeBusinessPhotoAt(index: number): void {
    const photos = this.state.businessPhotoPaths;
    if (!Number.isInteger(index) || index < 0 || index >= photos.length) return;
    this.update({ businessPhotoPaths: photos.filter((_, i) => i !== index), errorMessage: undefined });
  }

  clearBrDocument(): void {
    this.update({ brDocumentPath: undefined, errorMessage: undefined });
  }

  clearPassbookDocument(): void {
    this.update({ passbookDocumentPath: undefined, errorMessage: undefined });
  }

  /** Validates, submits the application and refreshes the hub; the step stays, the view closes the wizard. */
  submitVerification(): Promise<string | undefined | Refused> {
    const problem = submissionProblem(this.state);
    if (problem) return Promise.resolve(this.fail(problem));
    const payload = submissionPayloadOf(this.state);
    return this.request(
      async () => {
        await this.store.get(sellerRepositoryProvider).submitVerification(payload);
        await this.store.get(sellerAccountControllerProvider).refresh();
      },
      () => ({}),
    );
  }
}

/** One wizard state per opened wizard: made when its view first watches it, dropped with the view. */
export const sellerOnboardingNotifierProvider = perScreenProvider((_get, store) => new SellerOnboardingNotifier(store));

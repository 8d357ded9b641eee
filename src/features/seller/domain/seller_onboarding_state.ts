import { SubmitSellerVerificationPayload, type SellerProfile } from './seller_models';

/** The wizard's steps, from 0: the shop, the identity document, more details, the bank account. */
export const OnboardingStep = { shop: 0, identity: 1, details: 2, bank: 3 } as const;
export const ONBOARDING_STEP_COUNT = 4;
export const MAX_BUSINESS_PHOTOS = 12;

export const OnboardingMessages = {
  shopNameRequired: 'Shop name is required (at least 2 characters).',
  nationalIdMissing: 'Please upload a national ID document.',
  tooManyPhotos: `You can add at most ${MAX_BUSINESS_PHOTOS} business photos.`,
  nationalIdRequired: 'National ID document is required.',
  bankRequired: 'Please select a bank.',
  holderRequired: 'Account holder name is required.',
  accountNumberRequired: 'Account number is required.',
} as const;

/** The texts of the wizard that the view copies in from its inputs. */
export interface OnboardingTexts {
  readonly shopName: string;
  readonly bio: string;
  readonly slug: string;
  readonly fullName: string;
  readonly residentialAddress: string;
  readonly districtLabel: string;
  readonly agOffice: string;
  readonly contactPhone: string;
  readonly contactWhatsapp: string;
  readonly businessEmail: string;
  readonly businessDisplayName: string;
  readonly registeredBusinessName: string;
  readonly businessDescription: string;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly branchName: string;
}

export interface SellerOnboardingState extends OnboardingTexts {
  readonly stepIndex: number;
  readonly nationalIdStoragePath?: string;
  readonly selfieStoragePath?: string;
  readonly brDocumentPath?: string;
  readonly passbookDocumentPath?: string;
  /** Storage paths in the order the photos were added. */
  readonly businessPhotoPaths: readonly string[];
  readonly bankId?: number;
  /** A request of the wizard is running. */
  readonly isBusy: boolean;
  /** What the view shows under the step. */
  readonly errorMessage?: string;
  /** The view has chosen the first step (once the seller hub was known). */
  readonly started: boolean;
}

export const emptyOnboardingTexts: OnboardingTexts = {
  shopName: '',
  bio: '',
  slug: '',
  fullName: '',
  residentialAddress: '',
  districtLabel: '',
  agOffice: '',
  contactPhone: '',
  contactWhatsapp: '',
  businessEmail: '',
  businessDisplayName: '',
  registeredBusinessName: '',
  businessDescription: '',
  accountHolderName: '',
  accountNumber: '',
  branchName: '',
};

export const initialOnboardingState: SellerOnboardingState = {
  ...emptyOnboardingTexts,
  stepIndex: OnboardingStep.shop,
  businessPhotoPaths: [],
  isBusy: false,
  started: false,
};

/** A shop exists already: start at the identity step with its texts. */
export function prefilledOnboardingState(profile: SellerProfile): SellerOnboardingState {
  return {
    ...initialOnboardingState,
    stepIndex: OnboardingStep.identity,
    shopName: profile.shopName,
    bio: profile.bio ?? '',
    slug: profile.slug,
  };
}

/** Lengths count UTF-16 code units of the trimmed text. */
const trimmedLength = (text: string) => text.trim().length;

export function shopNameProblem(state: SellerOnboardingState): string | undefined {
  return trimmedLength(state.shopName) < 2 ? OnboardingMessages.shopNameRequired : undefined;
}

/** The first rule the application breaks, in the order the applicant is told. */
export function submissionProblem(state: SellerOnboardingState): string | undefined {
  if (!state.nationalIdStoragePath) return OnboardingMessages.nationalIdRequired;
  if (state.bankId === undefined) return OnboardingMessages.bankRequired;
  if (trimmedLength(state.accountHolderName) < 2) return OnboardingMessages.holderRequired;
  if (trimmedLength(state.accountNumber) < 4) return OnboardingMessages.accountNumberRequired;
  return undefined;
}

/** The application of a state that `submissionProblem` passes; the body leaves out blank texts. */
export function submissionPayloadOf(state: SellerOnboardingState): SubmitSellerVerificationPayload {
  return new SubmitSellerVerificationPayload({
    nationalIdDocumentPath: state.nationalIdStoragePath ?? '',
    selfieDocumentPath: state.selfieStoragePath,
    bankId: state.bankId ?? 0,
    accountHolderName: state.accountHolderName,
    accountNumber: state.accountNumber,
    branchName: state.branchName,
    fullName: state.fullName,
    residentialAddress: state.residentialAddress,
    districtLabel: state.districtLabel,
    agOffice: state.agOffice,
    contactPhone: state.contactPhone,
    contactWhatsapp: state.contactWhatsapp,
    businessEmail: state.businessEmail,
    businessDisplayName: state.businessDisplayName,
    registeredBusinessName: state.registeredBusinessName,
    businessDescription: state.businessDescription,
    brDocumentPath: state.brDocumentPath,
    businessPhotoPaths: state.businessPhotoPaths.length > 0 ? state.businessPhotoPaths : undefined,
    passbookDocumentPath: state.passbookDocumentPath,
  });
}

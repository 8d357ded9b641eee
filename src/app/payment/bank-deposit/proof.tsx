/*
 * Serves the route for uploading proof of a bank deposit, its screen fetched by dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const BankDepositProofRoute = lazyView(
  () =>
    import('@/features/payments/presentation/bank_deposit_proof_upload_screen').then(
      (module) => module.BankDepositProofUploadScreen,
    ),
  { testID: 'bankProof.lazy' },
);

export default BankDepositProofRoute;

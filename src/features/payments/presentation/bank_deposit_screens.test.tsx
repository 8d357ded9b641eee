/*
 * Drives the two bank deposit screens through the real navigator, with the clipboard and the
 * pickers replaced by fakes in the store. Each test opens a route on top of a plain start screen,
 * acts through test ids and checks the visible text or the fake clipboard. The same helper covers
 * opening with an argument and without one, which is how the stand-by values are reached. Picker
 * fakes are passed per test, because each test needs a different outcome from them.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppStore, override, type Override } from '@/core/di/provider';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import type { PickedDocument } from '@/platform/document_picker';
import { MemoryClipboard } from '@/platform/clipboard/index.web';
import type { AppImagePickerService, PreparedImageFile } from '@/shared/services/app_image_picker_service';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { BankDepositDetailsScreenArgs, bankDepositInitiationFromJson } from '../domain/payment_models';
import { clipboardProvider } from '../providers/payments_providers';
import { BankDepositDetailsScreen } from './bank_deposit_details_screen';
import { BankDepositProofUploadScreen } from './bank_deposit_proof_upload_screen';

/**
 * The amounts agree with each other: 2% of 4750.00 is 95.00, which leaves 4655.00. The bank
 * details carry only a name and an account number, so the remaining fields rely on what the JSON
 * reader fills in.
 */
const ARGS = new BankDepositDetailsScreenArgs(
  bankDepositInitiationFromJson({
    paymentPublicId: 'P1',
    orderPublicIds: ['O1'],
    paymentReference: 'TMB-PAY-1001',
    originalAmount: '4750.00',
    discountPercentage: 2,
    discountAmount: '95.00',
    finalAmount: '4655.00',
    bankDetails: { bankName: 'Bank of Ceylon', accountNumber: '0083412769' },
  }),
);

/**
 * Pass undefined as args to open the route without its argument. The extra overrides are added
 * after the clipboard override.
 */
function open(location: string, args: BankDepositDetailsScreenArgs | undefined, overrides: Override[] = []) {
  const clipboard = new MemoryClipboard();
  const store = createAppStore([override(clipboardProvider, clipboard), ...overrides]);
  renderScreensInRealTime(
    store,
    {
      index: () => <Text>opener</Text>,
      'payment/bank-deposit/details': BankDepositDetailsScreen,
      'payment/bank-deposit/proof': BankDepositProofUploadScreen,
    },
    '/',
  );
  // The push runs inside act so that the state updates it causes are applied before the test goes
  // on. The route lands on top of "/", as it would when coming from another screen.
  act(() => expoRouterNavigator.push(location, args));
  return { clipboard };
}

describe('the bank deposit details', () => {
  // Waiting for the "copied" message before reading the clipboard matters, since the message
  // follows the finished write. The stored text must be the bare number, without its label and
  // with its leading zeros.
  it('shows the saving and the account, and copies the account number', async () => {
    const { clipboard } = open(RoutePaths.paymentBankDepositDetails, ARGS);
    expect(await screen.findByText('You save LKR 95 with bank deposit')).toBeOnTheScreen();
    expect(screen.getByTestId('bankDeposit.discount')).toHaveTextContent('Discount (2%)-LKR 95');
    expect(screen.getByTestId('bankDeposit.final.value')).toHaveTextContent('LKR 4655');
    fireEvent.press(screen.getByTestId('bankDeposit.copy.accountNumber.button'));
    expect(await screen.findByText('Account number copied')).toBeOnTheScreen();
    expect(clipboard.text).toBe('0083412769');
  });

  it('opened without its argument shows the stand-by values', async () => {
    open(RoutePaths.paymentBankDepositDetails, undefined);
    expect(await screen.findByText('You save LKR 0 with bank deposit')).toBeOnTheScreen();
    expect(screen.getByText('Account number: ')).toBeOnTheScreen();
  });
});

describe('the proof upload', () => {
  // Resolves at once with the given document. fileLength answers 0, so a size such as "1.5 KB" on
  // screen can only come from the picked document itself.
  const pdfPicker = (picked: PickedDocument | null) =>
    override(documentPickerProvider, { pickSingle: async () => picked, fileLength: async () => 0 });

  // Opens the sheet and presses one source. Both lookups wait, since the screen and then the sheet
  // may need a render to appear.
  async function choose(source: 'camera' | 'pdf') {
    fireEvent.press(await screen.findByTestId('bankProof.pick'));
    fireEvent.press(await screen.findByTestId(`bankProof.sources.${source}`));
  }

  // The table pairs a byte count with the expected size text, and both go into the test's name.
  it.each([
    [1536, '1.5 KB'],
    [0, ''],
  ])('shows a chosen PDF of %d bytes as %j', async (size, text) => {
    open(RoutePaths.paymentBankDepositProof, ARGS, [
      pdfPicker({ path: 'file:///cache/slip.pdf', name: 'slip.pdf', size }),
    ]);
    // Checked before choosing: the argument has a reference, so the absent file is what keeps the
    // button disabled.
    expect(await screen.findByTestId('bankProof.submit')).toBeDisabled();
    await choose('pdf');
    expect(await screen.findByText('Selected: slip.pdf')).toBeOnTheScreen();
    // With exact, the whole text has to match, so anything added around the size would fail.
    expect(screen.getByTestId('bankProof.selected.size')).toHaveTextContent(text, { exact: true });
    expect(screen.getByText('Change file')).toBeOnTheScreen();
    expect(screen.getByTestId('bankProof.submit')).toBeEnabled();
  });

  // A refused file must leave no trace as a selection, hence the second check after the message.
  it('refuses a chosen file without a path', async () => {
    open(RoutePaths.paymentBankDepositProof, ARGS, [pdfPicker({ path: '', name: 'slip.pdf', size: 10 })]);
    await choose('pdf');
    expect(
      await screen.findByText('The chosen file cannot be read from this device. Choose another file.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('bankProof.selected')).not.toBeOnTheScreen();
  });

  it('reads "Preparing image..." while a photo is prepared, and shows a refusal as it is', async () => {
    // Replaced by the promise's own reject once the picker is called, which gives the test control
    // over when the preparation fails.
    let refuse: (failure: Error) => void = () => undefined;
    const picker = {
      // The promise stays pending until refuse is called, which holds the screen in its preparing
      // state long enough to check it. The cast is needed because the fake has just this one
      // method.
      pickSingleFromSourceChoice: () =>
        new Promise<PreparedImageFile | null>((_resolve, reject) => {
          refuse = reject;
        }),
    } as unknown as AppImagePickerService;
    open(RoutePaths.paymentBankDepositProof, ARGS, [override(appImagePickerServiceProvider, picker)]);
    await choose('camera');
    await waitFor(() => expect(screen.getByText('Preparing image...')).toBeOnTheScreen());
    expect(screen.getByTestId('bankProof.pick')).toBeDisabled();
    // The userFacing mark travels with the error, and its message is expected on screen word for
    // word.
    const refusal = Object.assign(new Error('Photo is too large.'), { userFacing: true });
    act(() => refuse(refusal));
    expect(await screen.findByText('Photo is too large.')).toBeOnTheScreen();
    // After the refusal the label falls back to its first wording, as nothing was selected.
    expect(screen.getByText('Choose image or PDF')).toBeOnTheScreen();
  });

  it('says so and offers no upload without a payment reference', async () => {
    open(RoutePaths.paymentBankDepositProof, undefined, [
      pdfPicker({ path: 'file:///cache/slip.pdf', name: 'slip.pdf', size: 9 }),
    ]);
    expect(await screen.findByTestId('bankProof.noReference')).toBeOnTheScreen();
    // A file is chosen first, so the disabled submit button can no longer be explained by a
    // missing selection.
    await choose('pdf');
    await screen.findByText('Selected: slip.pdf');
    expect(screen.getByTestId('bankProof.submit')).toBeDisabled();
  });
});

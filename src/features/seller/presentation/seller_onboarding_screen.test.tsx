/*
 * Drives the onboarding wizard through its buttons and inputs and checks what reaches the demo
 * backend. openWizard signs a user in on the server's state, scripts the pickers, replaces the
 * upload on an otherwise real repository and waits for the first step; a test then scripts a pick
 * before it presses the button that consumes it. Results are read from three places: the screen,
 * the recorded uploads and the requests the backend has seen.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/di/provider';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import type { DocumentPicker } from '@/platform/document_picker';
import { ImagePreparationException, type AppImagePickerService } from '@/shared/services/app_image_picker_service';
import { expectSnackBar } from '@/test_support/account_screens_testing';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SellerRepositoryImpl } from '../data/seller_repository';
import { sellerRemoteDataSourceProvider, sellerRepositoryProvider } from '../providers/seller_providers';
import { SellerOnboardingScreen } from './seller_onboarding_screen';
import { ellipsisStoragePath } from './seller_onboarding_steps';

/**
 * The union of the demo accounts, so openWizard accepts only a user the demo defines.
 */
type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

/**
 * Shared by the tests below; openWizard and the request checks both go through it.
 */
const backend = withDemoBackend();

/**
 * Shown for the routes outside the wizard, so finding sell.tab proves that the wizard was left.
 */
function SellTabStub() {
  return <Text testID="sell.tab">sell</Text>;
}

/**
 * The wizard over a stand-in sell tab, with the device's pickers scripted. Uploads skip the bytes
 * and answer with a storage path made from the file name (the upload itself is tested against the
 * demo in the notifier's tests).
 */
async function openWizard(user: DemoUser = DemoUsers.nimal) {
  // Comes before the render, because the screens and the requests behind them run on the real
  // clock.
  jest.useRealTimers();
  // Null means a cancelled pick. It is the default for both pickers, so a test that scripts
  // nothing exercises the cancel path.
  const pickSingleFromSourceChoice = jest.fn<AppImagePickerService['pickSingleFromSourceChoice']>(async () => null);
  // The prepared- prefix makes it visible in the upload's path and name whether a file went
  // through preparation: scan.png becomes prepared-scan.png, while a file sent as picked keeps its
  // name.
  const prepareFromPath = jest.fn<AppImagePickerService['prepareFromPath']>(async (name) => ({
    path: `file:///tmp/prepared-${name}`,
    fileName: `prepared-${name}`,
    sizeBytes: 10,
  }));
  const pickSingle = jest.fn<DocumentPicker['pickSingle']>(async () => null);
  const uploaded: string[] = [];
  // Starts the session directly on the server and hands its tokens to the app, so the wizard opens
  // signed in without a login step.
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const { store } = createTestApp(backend.origin, {
    tokens,
    overrides: [
      override(appImagePickerServiceProvider, {
        pickSingleFromSourceChoice,
        prepareFromPath,
      } as unknown as AppImagePickerService),
      override(documentPickerProvider, { pickSingle, fileLength: async () => 0 }),
    ],
  });
  // Built on the store's own data source, so registering and submitting still reach the demo
  // backend; only the upload method is replaced on this instance.
  const repository = new SellerRepositoryImpl(store.get(sellerRemoteDataSourceProvider));
  repository.uploadVerificationDocument = async (path, fileName) => {
    // Keeps the source path next to the sent name, in upload order, so a test can tell which file
    // was sent and when.
    uploaded.push(`${path} as ${fileName}`);
    const storagePath = `seller-verification/u/${fileName}`;
    // Known to the demo as this user's, so the application may name it.
    backend.server.state.sellers.addDocument({
      storagePath,
      ownerPublicId: user.publicId,
      fileName: fileName ?? '',
      mimeType: 'application/pdf',
      byteSize: 1,
    });
    return storagePath;
  };
  // Has to happen before the render, so the wizard finds the patched repository the first time it
  // reads the provider.
  store.set(sellerRepositoryProvider, repository);
  renderScreensInRealTime(
    store,
    { index: SellTabStub, 'home/sell': SellTabStub, 'seller/onboarding': () => <SellerOnboardingScreen /> },
    '/seller/onboarding',
  );
  // The frame is rendered only once the form has started; before that the screen shows skeletons.
  // Waiting here lets tests press and type at once.
  await screen.findByTestId('onboarding.frame');
  return { store, pickSingleFromSourceChoice, prepareFromPath, pickSingle, uploaded };
}

/**
 * getByTestId throws when the element is absent, so each press also asserts that the button is on
 * the screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`onboarding.${field}`), text);
/**
 * A function rather than a stored element, so each waitFor attempt looks the title up again after
 * a step change.
 */
const stepTitle = () => screen.getByTestId('onboarding.frame.title');

describe('SellerOnboardingScreen', () => {
  it('opens a new applicant at the shop step with empty inputs', async () => {
    await openWizard();
    expect(stepTitle()).toHaveTextContent('Shop profile');
    expect(screen.getByTestId('onboarding.shopName')).toHaveProp('value', '');
    // The first step has nothing before it, so "Back" isn't rendered at all rather than shown
    // disabled.
    expect(screen.queryByTestId('onboarding.back')).toBeNull();
  });

  // This user's shop is already in the demo data, so registration is behind them and the inputs of
  // the first step are filled from the stored shop.
  it('opens a shop that exists at the identity step, its texts behind "Back"', async () => {
    await openWizard(DemoUsers.chaminda);
    expect(stepTitle()).toHaveTextContent('Identity');
    press('onboarding.back');
    await waitFor(() => expect(stepTitle()).toHaveTextContent('Shop profile'));
    expect(screen.getByTestId('onboarding.shopName')).toHaveProp('value', 'Chaminda Woodcraft');
    expect(screen.getByTestId('onboarding.slug')).toHaveProp('value', 'chaminda-woodcraft');
  });

  it('takes a new applicant through every step to a submitted application', async () => {
    const { pickSingle, pickSingleFromSourceChoice, uploaded } = await openWizard();
    type('shopName', 'Nimal Books');
    press('onboarding.primary');
    await waitFor(() => expect(stepTitle()).toHaveTextContent('Identity'));
    // No slug was typed, and the exact match shows that none is sent: the body holds the shop name
    // alone.
    expect(requestsTo(backend, '/sellers/register')[0]!.body).toEqual({ shopName: 'Nimal Books' });

    // The identity step can't be passed without a national ID. The press leaves the wizard where
    // it is, and the upload below goes on from the same step.
    press('onboarding.primary');
    await expectSnackBar('Please upload a national ID document.', 'error');

    // The upper-case extension still counts as a PDF: the upload list at the end holds this
    // original path, not a prepared- one.
    pickSingle.mockResolvedValueOnce({ path: 'file:///cache/nic.PDF', name: 'nic.PDF', size: 9 });
    press('onboarding.nationalId.upload');
    press('onboarding.sheet.file');
    await waitFor(() =>
      expect(screen.getByTestId('onboarding.nationalId.path')).toHaveTextContent('seller-verification/u/nic.PDF'),
    );
    // The picker is limited to these types, so images can be chosen as files too; the next test
    // covers what happens to them.
    expect(pickSingle).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png', 'webp']);
    press('onboarding.primary');
    await waitFor(() => expect(stepTitle()).toHaveTextContent('More details'));

    // A gallery photo comes from the image picker service and is uploaded from the path it
    // returns, without a prepareFromPath call.
    pickSingleFromSourceChoice.mockResolvedValueOnce({
      path: 'file:///tmp/shop.jpg',
      fileName: 'shop.jpg',
      sizeBytes: 5,
    });
    press('onboarding.photos.add');
    press('onboarding.sheet.gallery');
    await screen.findByTestId('onboarding.photos.0');
    expect(pickSingleFromSourceChoice).toHaveBeenCalledWith('gallery');
    // The blanks around the name are deliberate input: the submitted body has "Nimal Perera"
    // without them.
    type('fullName', ' Nimal Perera ');
    press('onboarding.primary');
    await waitFor(() => expect(stepTitle()).toHaveTextContent('Bank details'));

    // Waits, because the selector appears only when the bank list has arrived. Option 4 ends up as
    // bankId 4 in the body.
    fireEvent.press(await screen.findByTestId('onboarding.bank'));
    fireEvent.press(await screen.findByTestId('onboarding.bank.option.4'));
    type('accountHolderName', 'N. Perera');
    // The leading zeros must survive, which holds only while the number is kept and sent as text;
    // as a number it would become 1234.
    type('accountNumber', '001234');
    press('onboarding.primary');
    await screen.findByTestId('sell.tab');
    await expectSnackBar('Verification submitted.', 'default');

    // Order matters in this check: the identity document went up in the second step, the photo in
    // the third.
    expect(uploaded).toEqual(['file:///cache/nic.PDF as nic.PDF', 'file:///tmp/shop.jpg as shop.jpg']);
    // An exact match, so optional details left untouched, such as the selfie, must not turn up in
    // the body as blanks or nulls.
    expect(requestsTo(backend, '/seller-verification/submit')[0]!.body).toEqual({
      nationalIdDocumentPath: 'seller-verification/u/nic.PDF',
      bankId: 4,
      accountHolderName: 'N. Perera',
      accountNumber: '001234',
      fullName: 'Nimal Perera',
      businessPhotoPaths: ['seller-verification/u/shop.jpg'],
    });
  });

  it('prepares an image chosen as a file, and shows why one is refused', async () => {
    const { pickSingle, prepareFromPath, uploaded } = await openWizard(DemoUsers.chaminda);
    // Not a "once" result, because the same file is picked twice in this test: first for the
    // national ID, then for the selfie.
    pickSingle.mockResolvedValue({ path: 'file:///cache/scan.png', name: 'scan.png', size: 9 });
    press('onboarding.nationalId.upload');
    press('onboarding.sheet.file');
    await waitFor(() =>
      expect(screen.getByTestId('onboarding.nationalId.path')).toHaveTextContent('prepared-scan.png', { exact: false }),
    );
    // The picked name comes first and the path second, the same order the mock uses to build the
    // prepared file.
    expect(prepareFromPath).toHaveBeenCalledWith('scan.png', 'file:///cache/scan.png');

    // Applies to the next call only, so the national ID above was prepared normally and just the
    // selfie is refused.
    prepareFromPath.mockRejectedValueOnce(new ImagePreparationException('Image is too large (max 10 MB).'));
    press('onboarding.selfie.upload');
    press('onboarding.sheet.file');
    await expectSnackBar('Image is too large (max 10 MB).', 'default');
    // The one upload is the national ID; the refused selfie stopped before its own upload, and its
    // row still reads "Not uploaded".
    expect(uploaded).toHaveLength(1);
    expect(screen.getByTestId('onboarding.selfie.path')).toHaveTextContent('Not uploaded');
  });

  // Nothing is scripted here, so the camera pick answers with the default null.
  it('changes nothing when a pick is cancelled', async () => {
    const { pickSingleFromSourceChoice, uploaded } = await openWizard(DemoUsers.chaminda);
    press('onboarding.nationalId.upload');
    press('onboarding.sheet.camera');
    await waitFor(() => expect(pickSingleFromSourceChoice).toHaveBeenCalledWith('camera'));
    // Waits until the button accepts presses again, so the checks for no upload and no message run
    // after the pick has ended.
    await waitFor(() => expect(screen.getByTestId('onboarding.nationalId.upload')).toBeEnabled());
    expect(uploaded).toHaveLength(0);
    expect(screen.queryByTestId('app.snackbar.message')).toBeNull();
  });

  it('offers "Retry" for a failed bank list, which loads the banks again', async () => {
    // Has to be armed before the wizard opens, because opening it already sends the bank request
    // that should fail.
    failNextRequest(backend, 'GET', '/sellers/banks', 503, 'Banks are down');
    const { pickSingle } = await openWizard(DemoUsers.chaminda);
    // Asked for as soon as the wizard opens.
    await waitFor(() => expect(requestsTo(backend, '/sellers/banks')).toHaveLength(1));
    // An uploaded ID is needed just to get past the identity step; the bank error is visible only
    // on the last step.
    pickSingle.mockResolvedValueOnce({ path: 'file:///cache/nic.pdf', name: 'nic.pdf', size: 9 });
    press('onboarding.nationalId.upload');
    press('onboarding.sheet.file');
    await waitFor(() => expect(screen.getByTestId('onboarding.nationalId.path')).toHaveTextContent(/nic\.pdf$/));
    press('onboarding.primary');
    await waitFor(() => expect(stepTitle()).toHaveTextContent('More details'));
    // Pressed with nothing filled in: each field of "More details" is optional, so the wizard
    // moves on.
    press('onboarding.primary');
    expect(await screen.findByTestId('onboarding.banks.error.message')).toHaveTextContent(
      'ApiException(statusCode: 503, message: Banks are down, code: SERVICE_UNAVAILABLE)',
    );
    press('onboarding.banks.error.retry');
    await screen.findByTestId('onboarding.bank');
    // One failed request at opening plus one from "Retry" makes 2; moving between steps must not
    // add requests of its own.
    expect(requestsTo(backend, '/sellers/banks')).toHaveLength(2);
  });

  // The first two paths, the second exactly 48 characters long, stay whole. The third has 20 + 40
  // = 60 characters and keeps its last 40 behind an ellipsis, so the end with the file name stays
  // readable.
  it.each([
    ['seller-verification/u/short.pdf', 'seller-verification/u/short.pdf'],
    ['x'.repeat(48), 'x'.repeat(48)],
    [`${'a'.repeat(20)}${'b'.repeat(40)}`, `…${'b'.repeat(40)}`],
  ])('shortens the storage path %p for its row', (path, shown) => {
    expect(ellipsisStoragePath(path)).toBe(shown);
  });
});

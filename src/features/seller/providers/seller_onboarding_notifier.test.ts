/*
 * Runs the onboarding wizard's notifier against the demo backend, checking the message an action
 * returns, the state it leaves and the requests it sends. A successful action resolves with
 * undefined, a rule or server failure with a message that is also kept in `errorMessage`, and a
 * call made during another action with `REFUSED`. `openWizard` gives a signed-in, watched wizard
 * at the shop step, and `atBankStep` takes it to the last step through the same calls a user's
 * presses would make. The watching matters: once the subscription ends, the notifier is disposed.
 */
import { describe, expect, it } from '@jest/globals';

import { rgbPng } from '../../../../demo-server/src/http/png';

import { REFUSED } from '@/core/di/refused';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, holdNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';

import type { SellerOnboardingState } from '../domain/seller_onboarding_state';
import { SellerProfile } from '../domain/seller_models';
import { sellerOnboardingNotifierProvider, type SellerOnboardingNotifier } from './seller_onboarding_notifier';
import { sellerAccountControllerProvider } from './seller_providers';

const backend = withDemoBackend();
// Small files the demo takes as a PDF and a PNG.
const PDF = 'data:application/pdf,%25PDF-1.4%0A%25demo';
/**
 * A one-pixel image built in memory. Like the other two samples it is a data URL passed where a
 * path is expected, so no files on disk are needed.
 */
const PNG = `data:image/png;base64,${rgbPng(1, 1, [Buffer.from([0, 0x88, 0x88, 0x88])]).toString('base64')}`;
/**
 * Its type is outside the accepted ones, which makes it the sample for a refused upload.
 */
const TEXT = 'data:text/plain,not-a-document';

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

/** A wizard as a view holds it: signed in, watched (so it lives), with its hub known. */
async function openWizard(user: DemoUser = DemoUsers.nimal) {
  // Nimal is the default because he has no shop yet, so registration is still open to him.
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const { store } = createTestApp(backend.origin, { tokens });
  // Subscribing comes first and lasts until `close`, since an unwatched notifier would be disposed
  // in the middle of a test.
  const stopWatching = store.sub(sellerOnboardingNotifierProvider, () => {});
  const notifier = store.get(sellerOnboardingNotifierProvider);
  // Sign-in must be known before the hub is awaited: a hub read earlier is the signed-out one,
  // which is also of kind `data` and would end the next wait too soon.
  await waitForValue(store, isAuthenticatedProvider, (signedIn) => signedIn);
  await waitForValue(store, store.get(sellerAccountControllerProvider).stateAtom, (state) => state.kind === 'data');
  return { store, notifier, close: stopWatching, hub: () => store.get(sellerAccountControllerProvider).state };
}

/** A wizard at the bank step with a national ID uploaded. */
async function atBankStep(notifier: SellerOnboardingNotifier) {
  // The steps are 0 shop, 1 identity, 2 details and 3 bank. Registration moves 0 to 1, the
  // uploaded ID allows 1 to 2, and the optional details let 2 to 3 pass without input.
  notifier.setShopName('Nimal Books');
  expect(await notifier.registerShopAndAdvance()).toBeUndefined();
  expect(await notifier.uploadNationalId(PDF, 'nic.pdf')).toBeUndefined();
  notifier.advanceFromIdentityStep();
  notifier.advanceFromOptionalDetailsToBank();
  expect(notifier.state.stepIndex).toBe(3);
}

describe('SellerOnboardingNotifier', () => {
  // The length is taken after trimming: '  N ' has four characters but counts as one and is
  // refused, while 'Ni' just passes. A refused name causes no request.
  it.each([
    ['N', false],
    ['  N ', false],
    ['Ni', true],
  ])('registers a shop named %p only from two characters on', async (name, accepted) => {
    const { notifier } = await openWizard();
    notifier.setShopName(name);
    const message = await notifier.registerShopAndAdvance();
    expect(message).toBe(accepted ? undefined : 'Shop name is required (at least 2 characters).');
    expect(notifier.state.stepIndex).toBe(accepted ? 1 : 0);
    expect(requestsTo(backend, '/sellers/register')).toHaveLength(accepted ? 1 : 0);
  });

  it('registers the trimmed shop without a blank slug, refreshes the hub and moves on', async () => {
    const { notifier, hub } = await openWizard();
    notifier.setShopName('  Nimal Books ');
    notifier.setSlug('  ');
    notifier.setBio(' Used books ');
    const seen: boolean[] = [];
    // Not awaited yet, because `isBusy` has to be true as soon as the call returns, before the
    // server has answered.
    const busy = notifier.registerShopAndAdvance();
    seen.push(notifier.state.isBusy);
    await busy;
    expect(seen).toEqual([true]);
    // The slug of two spaces trims to nothing, so its key is left out of the body instead of being
    // sent empty.
    expect(requestsTo(backend, '/sellers/register')[0]!.body).toEqual({ shopName: 'Nimal Books', bio: 'Used books' });
    expect(notifier.state).toMatchObject({ stepIndex: 1, isBusy: false, errorMessage: undefined });
    // The hub already has the new shop when the action resolves, so a caller can rely on it
    // without refreshing it again.
    expect(hub().value?.profile?.shopName).toBe('Nimal Books');
  });

  it('keeps the shop step and stores the message of a refused registration', async () => {
    const { notifier } = await openWizard();
    failNextRequest(backend, 'POST', '/sellers/register', 409, 'That shop URL is taken.');
    notifier.setShopName('Nimal Books');
    expect(await notifier.registerShopAndAdvance()).toBe('That shop URL is taken.');
    expect(notifier.state).toMatchObject({ stepIndex: 0, isBusy: false, errorMessage: 'That shop URL is taken.' });
  });

  it('leaves the identity step only with a national ID', async () => {
    const { notifier } = await openWizard();
    // Prefilling from an existing shop opens the wizard at step 1 without a registration.
    notifier.prefillFromExistingSeller(new SellerProfile({ id: 1, shopName: 'Nimal Books' }));
    notifier.advanceFromIdentityStep();
    expect(notifier.state).toMatchObject({ stepIndex: 1, errorMessage: 'Please upload a national ID document.' });
    await notifier.uploadNationalId(PDF);
    notifier.advanceFromIdentityStep();
    expect(notifier.state).toMatchObject({ stepIndex: 2, errorMessage: undefined });
  });

  it('keeps the earlier path when a later upload fails, with the failure message', async () => {
    const { notifier } = await openWizard();
    await notifier.uploadNationalId(PDF, 'nic.pdf');
    const first = notifier.state.nationalIdStoragePath;
    expect(first).toMatch(/^seller-verification\/.+\.pdf$/);
    // The server's refusal must not cost the user the document already stored, so the first path
    // is compared again below.
    expect(await notifier.uploadNationalId(TEXT, 'notes.txt')).toBe('Only PDF, JPEG, PNG or WebP files are accepted.');
    expect(notifier.state).toMatchObject({ nationalIdStoragePath: first, isBusy: false });
    expect(notifier.state.errorMessage).toBe('Only PDF, JPEG, PNG or WebP files are accepted.');
  });

  it('refuses a thirteenth business photo without an upload, and takes one again after a removal', async () => {
    const { notifier } = await openWizard();
    for (let i = 0; i < 12; i++) expect(await notifier.addBusinessPhoto(PNG, `p${i}.png`)).toBeUndefined();
    // Counted after the twelve accepted uploads. An unchanged count afterwards shows that the
    // thirteenth was refused before anything was sent.
    const uploads = requestsTo(backend, '/file-upload/seller-verification-document').length;
    expect(await notifier.addBusinessPhoto(PNG)).toBe('You can add at most 12 business photos.');
    expect(requestsTo(backend, '/file-upload/seller-verification-document')).toHaveLength(uploads);

    const photos = notifier.state.businessPhotoPaths;
    // With twelve photos the valid indexes are 0 to 11, so -1 and 12 lie just outside. `toBe` then
    // checks that the very same array is still in place.
    notifier.removeBusinessPhotoAt(-1);
    notifier.removeBusinessPhotoAt(12);
    expect(notifier.state.businessPhotoPaths).toBe(photos);
    notifier.removeBusinessPhotoAt(0);
    expect(notifier.state.businessPhotoPaths).toEqual(photos.slice(1));
    expect(await notifier.addBusinessPhoto(PNG)).toBeUndefined();
    expect(notifier.state.businessPhotoPaths).toHaveLength(12);
  });

  type Setup = (notifier: SellerOnboardingNotifier) => Promise<void> | void;
  // `void` discards the upload's message so that the function fits `Setup`. A failed upload would
  // show up later as the wrong refusal message.
  const withId: Setup = async (n) => void (await n.uploadNationalId(PDF));
  // Rows follow the order of the checks: ID, bank, holder, account number. The first row lacks
  // everything and still gets the ID message, and each later row meets the earlier rules so that
  // one requirement is left to fail.
  it.each<[string, Setup, string]>([
    ['no national ID, even without a bank', () => {}, 'National ID document is required.'],
    ['no bank', withId, 'Please select a bank.'],
    [
      'a one-letter holder',
      async (n) => {
        await withId(n);
        n.setBankId(1);
        // Trims to one character, one short of the two needed. The account number next to it has
        // the required four, so it can't be the cause.
        n.setAccountHolderName(' N ');
        n.setAccountNumber('1234');
      },
      'Account holder name is required.',
    ],
    [
      'a three-digit account number',
      async (n) => {
        await withId(n);
        n.setBankId(1);
        n.setAccountHolderName('Ni');
        n.setAccountNumber('123');
      },
      'Account number is required.',
    ],
  ])('refuses to submit with %s, sending nothing', async (_label, setup, message) => {
    const { notifier } = await openWizard();
    await setup(notifier);
    expect(await notifier.submitVerification()).toBe(message);
    expect(notifier.state).toMatchObject({ errorMessage: message, isBusy: false });
    expect(requestsTo(backend, '/seller-verification/submit')).toHaveLength(0);
  });

  it('submits only the required keys when nothing else was given, and the hub turns pending review', async () => {
    const { notifier, hub } = await openWizard();
    await atBankStep(notifier);
    notifier.setBankId(3);
    notifier.setAccountHolderName(' N. Perera ');
    notifier.setAccountNumber('0012');
    notifier.setBranchName('  ');
    expect(await notifier.submitVerification()).toBeUndefined();
    const body = requestsTo(backend, '/seller-verification/submit')[0]!.body as Record<string, unknown>;
    // The blank branch name is missing from the keys, as are the other optional texts. Comparing
    // the list also fixes the order of the keys.
    expect(Object.keys(body)).toEqual(['nationalIdDocumentPath', 'bankId', 'accountHolderName', 'accountNumber']);
    // The account number stays a string, otherwise '0012' would lose its leading zeros.
    expect(body).toMatchObject({ bankId: 3, accountHolderName: 'N. Perera', accountNumber: '0012' });
    // Submitting leaves the wizard at step 3. Leaving the screen is up to the caller.
    expect(notifier.state).toMatchObject({ stepIndex: 3, isBusy: false, errorMessage: undefined });
    expect(hub().value?.verification?.status).toBe('submitted');
  });

  // The second call starts before the first has finished and gets `REFUSED`, which lets a caller
  // tell an ignored press from an error message. The first call goes on undisturbed.
  it('registers one shop for two presses at once', async () => {
    const { notifier } = await openWizard();
    notifier.setShopName('Nimal Books');
    const first = notifier.registerShopAndAdvance();
    await expect(notifier.registerShopAndAdvance()).resolves.toBe(REFUSED);
    await expect(first).resolves.toBeUndefined();
    expect(requestsTo(backend, '/sellers/register')).toHaveLength(1);
  });

  type Second = (notifier: SellerOnboardingNotifier) => Promise<unknown>;
  it.each<[string, Second]>([
    ['a second submission', (n) => n.submitVerification()],
    ['an upload', (n) => n.addBusinessPhoto(PNG)],
  ])('refuses %s while the application is sent, which goes once', async (_label, second) => {
    const { notifier } = await openWizard();
    await atBankStep(notifier);
    notifier.setBankId(3);
    notifier.setAccountHolderName('N. Perera');
    notifier.setAccountNumber('0012');
    // The national ID has already been uploaded by `atBankStep`, so the check compares with this
    // count and not with zero.
    const uploads = requestsTo(backend, '/file-upload/seller-verification-document').length;
    const submitting = notifier.submitVerification();
    await expect(second(notifier)).resolves.toBe(REFUSED);
    await expect(submitting).resolves.toBeUndefined();
    expect(requestsTo(backend, '/seller-verification/submit')).toHaveLength(1);
    expect(requestsTo(backend, '/file-upload/seller-verification-document')).toHaveLength(uploads);
    expect(notifier.state.businessPhotoPaths).toEqual([]);
  });

  it('keeps the bank and every upload when going back to the shop step', async () => {
    const { notifier } = await openWizard();
    await atBankStep(notifier);
    notifier.setBankId(2);
    await notifier.addBusinessPhoto(PNG);
    const before: SellerOnboardingState = notifier.state;
    // Three calls lead from step 3 to 0. The fourth shows that going back at the first step has no
    // effect.
    notifier.goBack();
    notifier.goBack();
    notifier.goBack();
    notifier.goBack();
    expect(notifier.state).toMatchObject({
      stepIndex: 0,
      bankId: 2,
      nationalIdStoragePath: before.nationalIdStoragePath,
      businessPhotoPaths: before.businessPhotoPaths,
    });
  });

  it.each([
    ['an upload', '/file-upload/seller-verification-document'],
    ['a registration', '/sellers/register'],
  ])('drops %s that completes after the wizard closed', async (_label, path) => {
    const { store, notifier, close } = await openWizard();
    // The reply is held so that the wizard can be closed while the action is surely still running.
    const release = holdNextRequest(backend, 'POST', path);
    notifier.setShopName('Nimal Books');
    const pending = path === '/sellers/register' ? notifier.registerShopAndAdvance() : notifier.uploadNationalId(PDF);
    expect(notifier.state.isBusy).toBe(true);
    close();
    expect(notifier.isDisposed).toBe(true);
    const busyState = notifier.state;
    release();
    expect(await pending).toBeUndefined();
    // Identity, not equality: after disposal the late reply replaces nothing, so even `isBusy`
    // stays true on the closed notifier.
    expect(notifier.state).toBe(busyState);
    // The next wizard starts anew.
    expect(store.get(sellerOnboardingNotifierProvider)).not.toBe(notifier);
    expect(store.get(sellerOnboardingNotifierProvider).state.isBusy).toBe(false);
  });
});

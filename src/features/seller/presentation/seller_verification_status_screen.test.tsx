/*
 * Opens the status screen as different demo users and checks the texts and the action it offers.
 * Each situation is set up in the server's state, either before the screen opens or between
 * opening and a refresh, so the screen gets it through its own requests. The wizard is a stub
 * route, enough to show that navigation arrived.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { SellerVerificationStatusScreen } from './seller_verification_status_screen';

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

function OnboardingStub() {
  return <Text testID="onboarding.screen">onboarding</Text>;
}

describe('SellerVerificationStatusScreen', () => {
  const demo = withDemoBackend();
  // Returns the server's own record, so a change to it shows up in the next answer the app gets.
  // The user must already have a shop.
  const shopOf = (user: DemoUser) => demo.server.state.sellers.shopOf(user.publicId)!;

  function open(user?: DemoUser) {
    // Without a user no tokens are passed, and the app starts signed out.
    const tokens = user ? demo.server.state.tokens.startSession(user.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(
      store,
      { 'seller/verification': () => <SellerVerificationStatusScreen />, 'seller/onboarding': OnboardingStub },
      '/seller/verification',
    );
  }

  // After the user come the account text, the application text, the admin note and the button;
  // null means that the note or the button must be absent. An application in progress offers the
  // refresh, a refused one the update, and approved or suspended shops neither. The suspended row
  // also shows that the application keeps its own "Approved" text beside the account's.
  it.each<[string, DemoUser, string, string | null, string | null, 'update' | 'refresh' | null]>([
    [
      'a shop whose application is in review',
      DemoUsers.fathima,
      'Pending — complete verification and wait for admin approval.',
      'In review',
      null,
      'refresh',
    ],
    [
      'a shop whose documents were refused',
      DemoUsers.chaminda,
      'Pending — complete verification and wait for admin approval.',
      'Rejected — update and resubmit from onboarding.',
      'The national ID photo is blurred. Please upload a sharper scan.',
      'update',
    ],
    ['an approved shop', DemoUsers.kumari, 'Approved — you can sell on Tambrel.', 'Approved', null, null],
    ['a suspended shop', DemoUsers.dilani, 'Suspended — contact support.', 'Approved', null, null],
  ])('explains %s', async (_label, user, account, application, note, action) => {
    open(user);
    // The only wait needed: once the account text is there the hub has loaded, and the checks
    // after it read the same screen.
    expect(await screen.findByTestId('verification.account.text')).toHaveTextContent(account);
    expect(screen.getByTestId('verification.application.text')).toHaveTextContent(application!);
    if (note === null) expect(screen.queryByTestId('verification.note')).toBeNull();
    else expect(screen.getByTestId('verification.note.text')).toHaveTextContent(note);
    // Both buttons are checked in each row, so a wrong extra button fails as surely as an absent
    // one.
    expect(screen.queryByTestId('verification.update') !== null).toBe(action === 'update');
    expect(screen.queryByTestId('verification.refresh') !== null).toBe(action === 'refresh');
  });

  it('shows the rejection reason of a suspended shop, and hides notes of blanks only', async () => {
    // Three blanks in place of the real note; set before this user's screen opens, so the first
    // load already has them.
    shopOf(DemoUsers.chaminda).application!.adminNotes = '   ';
    open(DemoUsers.dilani);
    expect(await screen.findByTestId('verification.reason.text')).toHaveTextContent(
      'Suspended after repeated buyer complaints.',
    );
    // Takes the first screen away, so that the queries below can't match elements of the suspended
    // shop.
    screen.unmount();
    open(DemoUsers.chaminda);
    // Waits for loaded content first; while skeletons show, the note would be absent in any case.
    await screen.findByTestId('verification.application');
    expect(screen.queryByTestId('verification.note')).toBeNull();
  });

  it('offers "Update application" to a shop without an application, in place of this view', async () => {
    // Creates a shop and nothing else, which gives a profile without an application. This user has
    // no shop in the demo data, as the test for the absent profile relies on.
    demo.server.state.sellers.create(
      DemoUsers.nimal.publicId,
      { shopName: 'Nimal Books', slug: 'nimal-books' },
      '2025-01-01T00:00:00.000Z',
    );
    open(DemoUsers.nimal);
    expect(await screen.findByTestId('verification.noApplication')).toHaveTextContent(
      'No verification submission on file yet.',
    );
    expect(screen.getByTestId('verification.badge')).toHaveTextContent('Pending setup');
    fireEvent.press(screen.getByTestId('verification.update'));
    await screen.findByTestId('onboarding.screen');
    // Shows that the wizard replaced this screen; had it been pushed on top, the status screen
    // could still be mounted beneath it.
    expect(screen.queryByTestId('seller.verification')).toBeNull();
  });

  it('shows the new state after "Refresh status" once staff approved', async () => {
    open(DemoUsers.fathima);
    await screen.findByTestId('verification.refresh');
    // The changes are made after the screen has loaded, so it still shows the old state until the
    // button is pressed. Both records are set because the account and the application each have
    // their own status.
    const application = shopOf(DemoUsers.fathima).application!;
    application.status = 'approved';
    shopOf(DemoUsers.fathima).status = 'approved';
    fireEvent.press(screen.getByTestId('verification.refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('verification.account.text')).toHaveTextContent('Approved — you can sell on Tambrel.'),
    );
    expect(screen.getByTestId('verification.badge')).toHaveTextContent('Verified seller');
    // With the approval in place there is nothing left to wait for, so the button goes.
    expect(screen.queryByTestId('verification.refresh')).toBeNull();
  });

  it('says a user without a shop has no profile yet', async () => {
    open(DemoUsers.nimal);
    expect(await screen.findByTestId('verification.noProfile')).toHaveTextContent(
      'No seller profile yet. Complete onboarding from the Sell tab.',
    );
  });

  it('asks a signed-out user to sign in and sends no request', async () => {
    open();
    expect(await screen.findByTestId('verification.signIn.title')).toHaveTextContent('Sign in required');
    // The sign-in text alone wouldn't prove this: the seller request must not be sent in the
    // background either.
    expect(requestsTo(demo, '/sellers/me')).toHaveLength(0);
  });
});

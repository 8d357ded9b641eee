/*
 * Runs the thread opener against a demo backend with a recording navigator in place of the real
 * one, so a test can judge both the pushes made and the room requests the backend received. A
 * guest must end at sign-in with no room asked for, while a signed-in user gets one room request
 * and one push. The last case checks that a caller who has left sees no navigation.
 */
import { describe, expect, it } from '@jest/globals';

import { override } from '@/core/di/provider';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { RecordingNavigator } from '@/test_support/recording_navigator';

import { SEED_ORDERS } from '../../../../demo-server/src/reviews/review_store';
import { chatThreadOpenerProvider, type ChatThreadOpener as Opener } from './chat_thread_opener';

const ORDER = SEED_ORDERS[0].publicId;
const shown = () => true;

describe('ChatThreadOpener', () => {
  const demo = withDemoBackend();

  function app(as?: { publicId: string }) {
    const navigator = new RecordingNavigator();
    const tokens = as ? demo.server.state.tokens.startSession(as.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens, overrides: [override(appNavigatorProvider, navigator)] });
    return { store, navigator, opener: store.get(chatThreadOpenerProvider) };
  }

  // The return path is encoded as one query value, so /listing/L1 becomes %2Flisting%2FL1. A path
  // of blanks trims to nothing and falls back to the order's own page.
  it.each([
    ['a listing', (o: Opener) => o.openListingThread('L1', shown), '/login?from=%2Flisting%2FL1'],
    ['a buyer’s order', (o: Opener) => o.openOrderThread(ORDER, shown), `/login?from=%2Forders%2F${ORDER}`],
    [
      'an order with blanks for a return path',
      (o: Opener) => o.openOrderThread(ORDER, shown, '  '),
      `/login?from=%2Forders%2F${ORDER}`,
    ],
    [
      'a seller’s order',
      (o: Opener) => o.openOrderThread(ORDER, shown, `/sell/orders/${ORDER}`),
      `/login?from=%2Fsell%2Forders%2F${ORDER}`,
    ],
  ])('sends a guest from %s to sign-in returning there, asking for no room', async (_case, open, location) => {
    const { opener, navigator } = app();
    await open(opener);
    expect(navigator.calls).toEqual([`push ${location}`]);
    expect(requestsTo(demo, '/chat/rooms')).toEqual([]);
  });

  it('waits for a session still loading instead of taking it as signed out', async () => {
    const { store, opener, navigator } = app(DemoUsers.nimal);
    // Nothing has read the session yet: it is loading as the tap comes.
    await opener.openOrderThread(ORDER, shown);
    // The opener waits until the session leaves its loading state, so a user must be held by now.
    // Taking loading as signed out would have pushed sign-in instead.
    expect(store.get(store.get(authControllerProvider).stateAtom).value).toBeTruthy();
    expect(requestsTo(demo, '/chat/rooms', 'POST').map((request) => request.body)).toEqual([{ orderPublicId: ORDER }]);
    expect(navigator.calls).toEqual([expect.stringMatching(/^push \/chat\/room\/[0-9A-Z]{26}$/)]);
  });

  it('does nothing on screen for a caller that has left while the room was asked for', async () => {
    const { store, opener, navigator } = app(DemoUsers.nimal);
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.kind === 'data');
    let callerShown = true;
    // The call returns at its wait for the session, so the flag flips before it resumes. Its next
    // check of the caller then ends it before the progress card opens.
    const opened = opener.openOrderThread(ORDER, () => callerShown);
    callerShown = false;
    await opened;
    expect(navigator.calls).toEqual([]);
  });
});

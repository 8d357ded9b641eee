/*
 * Exercises the inbox screen from a press on a row to the server request and the navigation that
 * follow. Each test signs in the same demo user, draws the screen and compares three things: the
 * server's request log, the recorded pushes and the unread dots. The cases cover marking one row,
 * a marking that fails, a row with no target, a row already read, and marking all at once.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/provider';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { RecordingNavigator } from '@/test_support/recording_navigator';
import { renderThemed } from '@/test_support/render_themed';

import { NotificationsScreen } from './notifications_screen';

describe('NotificationsScreen', () => {
  const demo = withDemoBackend();
  const { kumari } = DemoUsers;
  // Reads the server's own list at each call, so it includes notifications a test has added and
  // gives the ids the row test ids are built from.
  const inboxOf = () => demo.server.state.notifications.of(kumari.publicId);

  // Returns only once the first inbox row is drawn, so presses that follow find a loaded list.
  // Anything a test wants in that list has to be added before this call.
  async function open() {
    const navigator = new RecordingNavigator();
    const tokens = demo.server.state.tokens.startSession(kumari.publicId);
    const { store } = createTestApp(demo.origin, { tokens, overrides: [override(appNavigatorProvider, navigator)] });
    renderThemed(<NotificationsScreen />, { store });
    await screen.findByTestId(`notifications.row.${inboxOf()[0].publicId}`);
    return navigator;
  }

  it('marks a row read once and opens its target once for two quick taps', async () => {
    const navigator = await open();
    const review = inboxOf().find((n) => n.kind === 'review_received')!;
    const row = screen.getByTestId(`notifications.row.${review.publicId}`);
    // Putting both presses in one act means the second lands before the screen is drawn again. A
    // guard that waited for a new render to disable the row would let it through.
    act(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await waitFor(() => expect(navigator.calls).toEqual([`push /listing/${review.data.listingPublicId}`]));
    expect(requestsTo(demo, `/notifications/${review.publicId}/read`)).toHaveLength(1);
    expect(screen.queryByTestId(`notifications.row.${review.publicId}.unread`)).not.toBeOnTheScreen();
  });

  it('opens the target of an unread row whose marking fails, and tells of a row that links nowhere', async () => {
    demo.server.state.notifications.add(kumari.publicId, { kind: 'question_answered', title: 'Answered', body: '' });
    const navigator = await open();
    const payout = inboxOf().find((n) => n.kind === 'payout_paid')!;
    // Fails just the marking of this row. The path carries /api here, while requestsTo is given
    // paths without it.
    failNextRequest(demo, 'PATCH', `/api/notifications/${payout.publicId}/read`, 503);
    fireEvent.press(screen.getByTestId(`notifications.row.${payout.publicId}`));
    await waitFor(() => expect(navigator.calls).toEqual(['push /seller/wallet?section=payouts']));
    // The server did not take the change, so the dot has to stay even though the target has
    // opened.
    expect(screen.getByTestId(`notifications.row.${payout.publicId}.unread`)).toBeOnTheScreen();

    const answered = inboxOf().find((n) => n.kind === 'question_answered')!;
    fireEvent.press(screen.getByTestId(`notifications.row.${answered.publicId}`));
    expect(await screen.findByText('No linked screen for this notification.')).toBeOnTheScreen();
    // Still only the payout's push: a kind without a route shows the message and navigates
    // nowhere.
    expect(navigator.calls).toHaveLength(1);

    // A row already read sends nothing before it opens.
    const verified = inboxOf().find((n) => n.kind === 'seller_verified')!;
    fireEvent.press(screen.getByTestId(`notifications.row.${verified.publicId}`));
    await waitFor(() =>
      expect(navigator.calls).toEqual(['push /seller/wallet?section=payouts', 'push /seller/verification']),
    );
    // Checked after the push has been recorded; any earlier, a count of zero could just mean the
    // request had not gone out yet.
    expect(requestsTo(demo, `/notifications/${verified.publicId}/read`)).toHaveLength(0);
  });

  it('marks all read: every dot and the button go', async () => {
    await open();
    // The demo data holds two unread rows for this user. Counting them first keeps the later zero
    // from passing on a screen that drew no dots at all.
    expect(screen.getAllByTestId(/^notifications\.row\.[0-9A-Z]+\.unread$/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('notifications.markAllRead'));
    // The button's disappearance is the sign that the marking is done, so the dots can then be
    // checked without another wait.
    await waitFor(() => expect(screen.queryByTestId('notifications.markAllRead')).not.toBeOnTheScreen());
    expect(screen.queryAllByTestId(/^notifications\.row\.[0-9A-Z]+\.unread$/)).toHaveLength(0);
  });
});

/*
 * Sets out what is expected of the bell in the app bar: the text for an unread count, and its
 * behaviour across sign-in, press, sign-out and a new sign-in. The second part uses a demo backend
 * and a recording navigator, so requests and pushes can be counted exactly.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/provider';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { RecordingNavigator } from '@/test_support/recording_navigator';
import { renderThemed } from '@/test_support/render_themed';

import { bellBadgeText, NotificationBellAction } from './notification_bell_action';

describe('the bell count', () => {
  // The table draws the line between 99, given as it is, and 100, given as '99+'. Zero and
  // negative counts expect no text at all.
  it.each<[number, string | undefined]>([
    [-2, undefined],
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('shows %d unread as %s', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });
});

describe('NotificationBellAction', () => {
  const demo = withDemoBackend();

  it('shows the server count once signed in, opens the inbox, is gone while signed out and asks again after sign-in', async () => {
    const { nimal } = DemoUsers;
    // Six are added and the badge below is expected to say 7, so the test counts on one unread
    // notification already in this user's demo data.
    for (let i = 0; i < 6; i++) {
      demo.server.state.notifications.add(nimal.publicId, { kind: 'new_order', title: `Order ${i}`, body: '' });
    }
    const navigator = new RecordingNavigator();
    const tokens = demo.server.state.tokens.startSession(nimal.publicId);
    const { store } = createTestApp(demo.origin, { tokens, overrides: [override(appNavigatorProvider, navigator)] });
    renderThemed(<NotificationBellAction />, { store });

    expect(await screen.findByTestId('notifications.bell.badge')).toHaveTextContent('7');
    // One row is enough to ask for, since a page's unreadTotal covers the whole inbox whatever the
    // limit.
    expect(requestsTo(demo, '/notifications').map((r) => r.query)).toEqual([{ page: '1', limit: '1' }]);
    fireEvent.press(screen.getByTestId('notifications.bell'));
    expect(navigator.calls).toEqual(['push /notifications']);

    const auth = store.get(authControllerProvider);
    // The act call lets the sign-out reach the rendered tree first; the query after it looks once
    // and does not wait.
    await act(() => auth.logout());
    expect(screen.queryByTestId('notifications.bell')).not.toBeOnTheScreen();

    await act(async () => {
      await auth.login(nimal.email, nimal.password);
    });
    expect(await screen.findByTestId('notifications.bell.badge')).toHaveTextContent('7');
    // Two requests in all means one for each sign-in and none caused by the press or the sign-out.
    await waitFor(() => expect(requestsTo(demo, '/notifications')).toHaveLength(2));
  });
});

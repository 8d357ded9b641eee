/*
 * Checks that the button's label and its action agree, with and without a page to go back to. A
 * recording navigator replaces the app's own through the store, so the press can be read back as
 * text.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { createAppStore, override } from '@/core/di/provider';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import { RecordingNavigator } from '@/test_support/recording_navigator';
import { renderThemed } from '@/test_support/render_themed';

import { WayBackButton } from './way_back_button';

describe('WayBackButton', () => {
  it.each([
    ['with a page underneath, goes back to it', 1, 'Go back', 'pop'],
    ['as the first page of its stack, goes to the items tab', 0, 'Go to Items', 'go /home/items'],
  ])('%s', (_case, depth, label, call) => {
    const navigator = new RecordingNavigator();
    // Pushed before rendering, since the button reads canPop while it renders; depth 0 skips the
    // loop.
    for (let index = 0; index < depth; index += 1) navigator.push('/below');
    const store = createAppStore([override(appNavigatorProvider, navigator)]);
    renderThemed(<WayBackButton testID="wayBack" />, { store });
    expect(screen.getByText(label)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('wayBack'));
    // Only the newest call counts, whatever the setup pushes recorded.
    expect(navigator.calls.at(-1)).toBe(call);
  });
});

/*
 * Renders the start screen over a fresh test store and checks that its session text goes from
 * loading to signed out.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createTestApp } from '@/test_support/app_store';

import { StartScreen } from './start_screen';

describe('StartScreen', () => {
  it('shows the session restored from the secure store', async () => {
    // No stored tokens: the session controller settles signed out without any request.
    const { store } = createTestApp('http://127.0.0.1:9');
    render(
      <Provider store={store}>
        <StartScreen />
      </Provider>,
    );
    // Read right after the render, with no wait before it, because the loading text is gone once
    // the controller settles.
    expect(screen.getByTestId('start.session')).toHaveTextContent('Starting…');
    expect(await screen.findByText('Signed out')).toBeOnTheScreen();
  });
});

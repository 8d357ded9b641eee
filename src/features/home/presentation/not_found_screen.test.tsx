/*
 * Checks the back button of the not-found page in two situations: opened first, where it leads to
 * the items tab, and opened over another page, where it returns there. Both tests run over the
 * views table and find the button by an id built from the row, so a further view needs a row there
 * and a route in renderApp.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { NotFoundScreen } from './not_found_screen';

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <PaperProvider theme={AppTheme.light}>
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      ),
      '+not-found': NotFoundScreen,
      about: () => <Text>about</Text>,
      'home/items': () => <Text>items</Text>,
    },
    { initialUrl },
  );
}

// [what the view is, its location, its id]
const views: [string, string, string][] = [['an unknown location', '/no/such/page', 'notFound']];

describe('the way back from a view with nothing to show', () => {
  it.each(views)('opened first, %s offers the items tab and goes there', async (_, location, id) => {
    const app = renderApp(location);
    const button = await screen.findByTestId(`${id}.back`);
    // The pattern is tied to the end of the text only, so an icon glyph rendered before the label
    // does not break the match.
    expect(button).toHaveTextContent(/Go to Items$/);
    fireEvent.press(button);
    expect(await screen.findByText('items')).toBeTruthy();
    expect(app.getPathname()).toBe('/home/items');
  });

  it.each(views)('opened from another view, %s goes back to it', async (_, location, id) => {
    const app = renderApp('/about');
    expect(await screen.findByText('about')).toBeTruthy();
    // Pushing after the about page has loaded leaves a page to return to, which is what the other
    // label depends on.
    act(() => router.push(location));
    const button = await screen.findByTestId(`${id}.back`);
    expect(button).toHaveTextContent(/Go back$/);
    fireEvent.press(button);
    expect(await screen.findByText('about')).toBeTruthy();
    expect(app.getPathname()).toBe('/about');
  });
});

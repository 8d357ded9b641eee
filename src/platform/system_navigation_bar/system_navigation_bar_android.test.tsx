/*
 * Renders the Android bar inside a hand-made safe-area provider and checks both things it
 * produces: the coloured strip, found by its test id, and the props handed to the mocked
 * NavigationBar. The bottom inset decides whether there is a strip: 48 gives one of that height, 0
 * gives none.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';

import { SystemNavigationBar } from './index';

// Jest hoists this above the imports, so the component and this test share one mock function,
// which draws nothing and records its props.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: jest.fn(() => null) }));

const insets = (bottom: number) => ({ top: 24, left: 0, right: 0, bottom });

describe('the system navigation bar on the device', () => {
  it.each([
    ['light', AppTheme.light, 'dark'],
    ['dark', AppTheme.dark, 'light'],
  ])("takes the %s theme's low surface colour and icon contrast", (_name, theme, buttons) => {
    render(
      <SafeAreaInsetsContext.Provider value={insets(48)}>
        <SystemNavigationBar {...theme.app.systemNavigationBar} />
      </SafeAreaInsetsContext.Provider>,
    );

    expect(StyleSheet.flatten(screen.getByTestId('system-navigation-bar').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      height: 48,
      backgroundColor: theme.colors.surfaceContainerLow,
    });
    // The first argument of the latest call is the props object.
    expect(jest.mocked(NavigationBar).mock.lastCall?.[0]).toEqual({ style: buttons });
  });

  it('draws no strip where the system bar takes no room', () => {
    render(
      <SafeAreaInsetsContext.Provider value={insets(0)}>
        <SystemNavigationBar background="#FFFBFF" buttonStyle="dark" />
      </SafeAreaInsetsContext.Provider>,
    );

    expect(screen.queryByTestId('system-navigation-bar')).toBeNull();
  });
});

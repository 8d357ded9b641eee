import { describe, expect, it } from '@jest/globals';
import { MD3LightTheme } from 'react-native-paper';

import { AppTextTheme } from './app_text_theme';
import { AppTheme, navigationThemeFor, type AppColors } from './app_theme';

describe('AppTheme', () => {
  it.each<['light' | 'dark', keyof AppColors, string]>([
    ['light', 'primary', '#F55654'],
    ['light', 'onPrimary', '#FFFFFF'],
    ['light', 'secondaryContainer', '#FFDCC6'],
    ['light', 'surface', '#FFFBFF'],
    ['light', 'inverseOnSurface', '#FAEEEC'],
    ['light', 'scrim', '#000000'],
    ['dark', 'primary', '#FFB3AF'],
    ['dark', 'onPrimary', '#690C0F'],
    ['dark', 'errorContainer', '#93000A'],
    ['dark', 'surface', '#181212'],
    ['dark', 'inversePrimary', '#F55654'],
    ['dark', 'surfaceTint', '#FFB3AF'],
  ])('%s %s is %s', (scheme, role, expected) => {
    expect(AppTheme[scheme].colors[role]).toBe(expected);
  });

  it.each(['light', 'dark'] as const)(
    '%s uses the surface for every surface container and on-surface for its variant',
    (scheme) => {
      const { colors } = AppTheme[scheme];
      const surfaces = [
        colors.surfaceVariant,
        colors.surfaceContainerLowest,
        colors.surfaceContainerLow,
        colors.surfaceContainer,
        colors.surfaceContainerHigh,
        colors.surfaceContainerHighest,
        colors.background,
        ...['level1', 'level2', 'level3', 'level4', 'level5'].map(
          (level) => colors.elevation[level as keyof AppColors['elevation']],
        ),
      ];
      expect(new Set(surfaces)).toEqual(new Set([colors.surface]));
      expect(colors.onSurfaceVariant).toBe(colors.onSurface);
    },
  );

  it.each<['light' | 'dark', boolean, 'light' | 'dark']>([
    ['light', false, 'dark'],
    ['dark', true, 'light'],
  ])('%s is dark %p with %s status bar icons', (scheme, dark, statusBarStyle) => {
    const theme = AppTheme[scheme];
    expect(theme.dark).toBe(dark);
    expect(theme.app.statusBarStyle).toBe(statusBarStyle);
    expect(theme.app.navigationBar).toMatchObject({
      background: theme.colors.surface,
      indicator: theme.colors.secondaryContainer,
      selected: theme.colors.primary,
      unselected: theme.colors.onSurface,
    });
    expect(navigationThemeFor(theme)).toMatchObject({
      dark,
      colors: { background: theme.colors.surface, primary: theme.colors.primary },
    });
  });
});

describe('AppTextTheme.build', () => {
  const base = MD3LightTheme.fonts;
  const built = AppTextTheme.build(base);

  const weights = {
    displayLarge: '700',
    displayMedium: '700',
    headlineLarge: '700',
    titleLarge: '700',
    headlineMedium: '600',
    titleMedium: '600',
    titleSmall: '600',
    labelLarge: '600',
    bodyLarge: base.bodyLarge.fontWeight,
    bodySmall: base.bodySmall.fontWeight,
  };

  it.each(Object.entries(weights))('gives %s weight %s', (key, weight) => {
    expect(built[key as keyof typeof weights].fontWeight).toBe(weight);
  });

  it.each(['bodyLarge', 'bodyMedium'] as const)('sets %s leading to 1.35 times its size', (key) => {
    expect(built[key].lineHeight).toBeCloseTo(base[key].fontSize * 1.35);
    expect(built[key].fontSize).toBe(base[key].fontSize);
  });

  it('leaves the other leading alone', () => {
    expect(built.bodySmall.lineHeight).toBe(base.bodySmall.lineHeight);
    expect(built.titleLarge.lineHeight).toBe(base.titleLarge.lineHeight);
  });

  it('is the text theme of both app themes', () => {
    expect(AppTheme.light.fonts).toEqual(built);
    expect(AppTheme.dark.fonts).toEqual(built);
  });
});

import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { AppTextTheme } from './app_text_theme';

/** Paper's colour roles plus the Material 3 roles Paper leaves out. */
export type AppColors = MD3Theme['colors'] & {
  surfaceTint: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
};

type FontWeight = MD3Theme['fonts']['labelLarge']['fontWeight'];
type BarStyle = 'light' | 'dark';

/** Component defaults the shared views and screens read, so every screen styles them alike. */
export type AppComponentStyles = {
  /** Icon colour of the status bar (expo-status-bar's `style`). */
  statusBarStyle: BarStyle;
  systemNavigationBar: { background: string; buttonStyle: BarStyle };
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    scrolledUnderElevation: number;
    centerTitle: boolean;
  };
  screenBackground: string;
  /** Behind a notice that blocks the whole app: black at 54 %. */
  modalBarrier: string;
  card: { background: string; shadow: string; elevation: number; radius: number };
  textField: {
    background: string;
    radius: number;
    border: string;
    borderWidth: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    contentPadding: number;
  };
  button: {
    background: string;
    foreground: string;
    minHeight: number;
    radius: number;
    labelWeight: FontWeight;
  };
  bottomNavigationBar: { background: string; selected: string; unselected: string };
  /** The home shell's bar. */
  navigationBar: {
    background: string;
    indicator: string;
    selected: string;
    selectedLabelWeight: FontWeight;
    unselected: string;
    unselectedLabelWeight: FontWeight;
  };
  chip: { background: string; label: string; border: string };
};

export type AppThemeType = MD3Theme & { colors: AppColors; app: AppComponentStyles };

/** A fixed Material 3 scheme, colours as ARGB numbers. */
type ColorScheme = {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  inverseSurface: number;
  onInverseSurface: number;
  inversePrimary: number;
  surfaceTint: number;
};

const white = 0xffffffff;
const black = 0xff000000;

const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xfff55654,
  onPrimary: white,
  primaryContainer: 0xffffdad7,
  onPrimaryContainer: 0xff3f0304,
  secondary: 0xfff99551,
  onSecondary: 0xff2a1a10,
  secondaryContainer: 0xffffdcc6,
  onSecondaryContainer: 0xff321204,
  tertiary: 0xff427c80,
  onTertiary: white,
  tertiaryContainer: 0xffbdebf0,
  onTertiaryContainer: 0xff002022,
  error: 0xffba1a1a,
  onError: white,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  surface: 0xfffffbff,
  onSurface: 0xff1f1a19,
  outline: 0xff84736f,
  outlineVariant: 0xffd7c2bd,
  shadow: black,
  scrim: black,
  inverseSurface: 0xff352f2e,
  onInverseSurface: 0xfffaeeec,
  inversePrimary: 0xffffb3af,
  surfaceTint: 0xfff55654,
};

const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffffb3af,
  onPrimary: 0xff690c0f,
  primaryContainer: 0xff8d2524,
  onPrimaryContainer: 0xffffdad7,
  secondary: 0xffffb685,
  onSecondary: 0xff4a2800,
  secondaryContainer: 0xff6a3d00,
  onSecondaryContainer: 0xffffdcc6,
  tertiary: 0xffa2ced3,
  onTertiary: 0xff00363a,
  tertiaryContainer: 0xff214c50,
  onTertiaryContainer: 0xffbdebf0,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  surface: 0xff181212,
  onSurface: 0xffede0de,
  outline: 0xffa08c87,
  outlineVariant: 0xff514340,
  shadow: black,
  scrim: black,
  inverseSurface: 0xffede0de,
  onInverseSurface: 0xff352f2e,
  inversePrimary: 0xfff55654,
  surfaceTint: 0xffffb3af,
};

function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** An ARGB number as a CSS colour: "#RRGGBB" when opaque, "rgba(...)" otherwise. */
function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  if (alpha === 0xff) {
    return `#${channels(argb)
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return withOpacity(argb, alpha / 255);
}

function withOpacity(argb: number, opacity: number): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

function buildTheme(scheme: ColorScheme): AppThemeType {
  const base = scheme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const c = (role: Exclude<keyof ColorScheme, 'brightness'>) => cssColor(scheme[role]);
  // The schemes define no surface-container shades and no on-surface variant: the surface and
  // on-surface colours stand in for them, and for Paper's elevation tints.
  const surface = c('surface');
  const onSurface = c('onSurface');
  const colors: AppColors = {
    ...base.colors,
    primary: c('primary'),
    onPrimary: c('onPrimary'),
    primaryContainer: c('primaryContainer'),
    onPrimaryContainer: c('onPrimaryContainer'),
    secondary: c('secondary'),
    onSecondary: c('onSecondary'),
    secondaryContainer: c('secondaryContainer'),
    onSecondaryContainer: c('onSecondaryContainer'),
    tertiary: c('tertiary'),
    onTertiary: c('onTertiary'),
    tertiaryContainer: c('tertiaryContainer'),
    onTertiaryContainer: c('onTertiaryContainer'),
    error: c('error'),
    onError: c('onError'),
    errorContainer: c('errorContainer'),
    onErrorContainer: c('onErrorContainer'),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: surface,
    onSurfaceVariant: onSurface,
    // Material's disabled opacities (12 % container, 38 % content) over the scheme's on-surface.
    surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
    outline: c('outline'),
    outlineVariant: c('outlineVariant'),
    shadow: c('shadow'),
    scrim: c('scrim'),
    backdrop: withOpacity(scheme.scrim, 0.4),
    inverseSurface: c('inverseSurface'),
    inverseOnSurface: c('onInverseSurface'),
    inversePrimary: c('inversePrimary'),
    surfaceTint: c('surfaceTint'),
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
  const barStyle: BarStyle = scheme.brightness === 'dark' ? 'light' : 'dark';
  return {
    ...base,
    dark: scheme.brightness === 'dark',
    colors,
    fonts: AppTextTheme.build(base.fonts),
    app: {
      statusBarStyle: barStyle,
      systemNavigationBar: { background: colors.surfaceContainerLow, buttonStyle: barStyle },
      appBar: {
        background: colors.primaryContainer,
        foreground: colors.onPrimaryContainer,
        elevation: 0,
        scrolledUnderElevation: 0.4,
        centerTitle: false,
      },
      screenBackground: colors.surface,
      modalBarrier: withOpacity(scheme.scrim, 0.54),
      card: {
        background: colors.surfaceContainerLowest,
        shadow: withOpacity(scheme.shadow, 0.08),
        elevation: 0.6,
        radius: 16,
      },
      textField: {
        background: colors.surfaceContainerLow,
        radius: 12,
        border: colors.outlineVariant,
        borderWidth: 1,
        focusedBorder: colors.primary,
        focusedBorderWidth: 1.4,
        contentPadding: 14,
      },
      button: {
        background: colors.primary,
        foreground: colors.onPrimary,
        minHeight: 48,
        radius: 12,
        labelWeight: '600',
      },
      bottomNavigationBar: {
        background: colors.surfaceContainerLow,
        selected: colors.primary,
        unselected: colors.onSurfaceVariant,
      },
      navigationBar: {
        background: colors.surfaceContainerLow,
        indicator: colors.secondaryContainer,
        selected: colors.primary,
        selectedLabelWeight: '700',
        unselected: colors.onSurfaceVariant,
        unselectedLabelWeight: '500',
      },
      chip: {
        background: colors.tertiaryContainer,
        label: colors.onTertiaryContainer,
        border: colors.outlineVariant,
      },
    },
  };
}

export const AppTheme = {
  light: buildTheme(lightScheme),
  dark: buildTheme(darkScheme),
} as const;

/** The current theme with the app's extra roles and component styles. */
export const useAppTheme = () => useTheme<AppThemeType>();

/**
 * The React Navigation theme for a theme of ours (expo-router's ThemeProvider): screens sit on the
 * surface, and tab bars and headers that the navigator draws take the surface as well.
 */
export function navigationThemeFor(theme: AppThemeType): NavigationTheme {
  // One value per theme, so the navigator's consumers do not re-render on every root render.
  let navigationTheme = navigationThemes.get(theme);
  if (!navigationTheme) {
    navigationTheme = buildNavigationTheme(theme);
    navigationThemes.set(theme, navigationTheme);
  }
  return navigationTheme;
}

const navigationThemes = new WeakMap<AppThemeType, NavigationTheme>();

function buildNavigationTheme(theme: AppThemeType): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surfaceContainerLow,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

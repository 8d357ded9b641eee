import type { MD3Theme } from 'react-native-paper';

export type AppTypescale = MD3Theme['fonts'];
type ScaleKey = Exclude<keyof AppTypescale, 'default'>;
type FontWeight = AppTypescale[ScaleKey]['fontWeight'];

const weights: Partial<Record<ScaleKey, FontWeight>> = {
  displayLarge: '700',
  displayMedium: '700',
  headlineLarge: '700',
  titleLarge: '700',
  headlineMedium: '600',
  titleMedium: '600',
  titleSmall: '600',
  labelLarge: '600',
};

// Body copy reads better a little looser than Material's default leading.
const bodyLineHeight = 1.35;

export const AppTextTheme = {
  /** Returns `base` with the app's heavier headings and looser body text. */
  build(base: AppTypescale): AppTypescale {
    const result: AppTypescale = { ...base };
    for (const [key, fontWeight] of Object.entries(weights) as [ScaleKey, FontWeight][]) {
      result[key] = { ...base[key], fontWeight };
    }
    for (const key of ['bodyLarge', 'bodyMedium'] as const) {
      result[key] = { ...base[key], lineHeight: base[key].fontSize * bodyLineHeight };
    }
    return result;
  },
} as const;

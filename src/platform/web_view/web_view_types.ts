import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PlatformWebViewProps {
  /** An "https" or "http" address; the view loads it once when it is created. */
  readonly uri: string;
  /** A page began to load (the first one, or a link followed inside it). */
  readonly onPageStarted?: () => void;
  readonly onPageFinished?: () => void;
  /** The page itself could not be loaded; failures of images or scripts inside it are not reported. */
  readonly onMainPageError?: (description: string) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;

import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PlatformWebViewProps {
  /** An "https" or "http" address; the view loads it once when it is created. Unused with `html`. */
  readonly uri?: string;
  /** A page given as text (a payment form that posts itself), loaded in place of `uri`. */
  readonly html?: string;
  /** The address the `html` page counts as loaded from (its relative links, its origin). */
  readonly baseUrl?: string;
  /**
   * Asked before the page navigates (a link, a redirect, a posted form); false stops it. Only
   * web addresses ever reach it: every other scheme is refused before. The browser build's frame
   * cannot see a navigation inside a page of another origin, so it asks only for the first page.
   */
  readonly onShouldStartLoad?: (url: string) => boolean;
  /**
   * A page began to load (the first one, or a link followed inside it), with its address when the
   * view can tell it: a posted form and a redirect are seen here, not in `onShouldStartLoad`.
   */
  readonly onPageStarted?: (url?: string) => void;
  /** A page has loaded, with its address when the view can tell it. */
  readonly onPageFinished?: (url?: string) => void;
  /** The page itself could not be loaded; failures of images or scripts inside it are not reported. */
  readonly onMainPageError?: (description: string) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type PlatformWebViewComponent = ComponentType<PlatformWebViewProps>;

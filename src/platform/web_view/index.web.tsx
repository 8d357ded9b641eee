import { createElement, useEffect, useEffectEvent } from 'react';
import { View } from 'react-native';

import { isAllowedWebViewNavigation } from './web_view_navigation';
import type { PlatformWebViewProps } from './web_view_types';

export type { PlatformWebViewComponent, PlatformWebViewProps } from './web_view_types';

// Like Android's web view, a page that paints no background of its own sits on white, in the
// light scheme, whatever the app's theme: a frame is transparent and would show the dark screen
// under the page's dark text.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'white',
  colorScheme: 'light',
} as const;

/**
 * The browser build's page: an iframe. A frame cannot tell a network failure from a page, so
 * "loaded" counts as finished and no error is ever reported; kept that simple on purpose. The
 * sandbox lets the page run scripts and forms but never navigate or script the app around it.
 * Navigations inside a page of another origin are out of the frame's sight: only the first page
 * goes through `onShouldStartLoad` (a flow that needs the end of the page asks its server).
 */
export function PlatformWebView({
  uri,
  html,
  onShouldStartLoad,
  onPageStarted,
  onPageFinished,
  style,
  testID,
}: PlatformWebViewProps) {
  const started = useEffectEvent(() => onPageStarted?.());
  useEffect(() => {
    started();
  }, [uri, html]);
  const page = html !== undefined ? undefined : uri && isAllowedWebViewNavigation(uri) ? uri : 'about:blank';
  const allowed = page === undefined || page === 'about:blank' || (onShouldStartLoad?.(page) ?? true);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        ...(html !== undefined ? { srcDoc: html } : { src: allowed ? page : 'about:blank' }),
        title: uri ?? 'page',
        sandbox: 'allow-scripts allow-forms allow-popups',
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: () => onPageFinished?.(),
        'data-testid': testID ? `${testID}.frame` : undefined,
      })}
    </View>
  );
}

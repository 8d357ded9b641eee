import { createElement, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { originOf } from '@/core/url/url_parts';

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

const SANDBOX = 'allow-scripts allow-forms allow-popups';

function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}

/** The frame's address while it shows a page of the app's own origin; null for any other. */
function frameAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && isAllowedWebViewNavigation(href) ? href : undefined;
  } catch {
    // Another origin: its address is out of sight.
    return undefined;
  }
}

/**
 * The browser build's page: an iframe. A frame cannot tell a network failure from a page, so
 * "loaded" counts as finished and no error is ever reported; kept that simple on purpose. The
 * sandbox lets the page run scripts and forms but never navigate the app around it. Only a page
 * of the app's own origin (the demo server's pages) is followed: its address is read at every
 * load and reported as finished. Navigations inside a page of another origin are out of the
 * frame's sight; only the first page goes through `onShouldStartLoad` (a flow that needs the end
 * of the page asks its server).
 */
export function PlatformWebView({
  uri,
  html,
  baseUrl,
  onShouldStartLoad,
  onPageStarted,
  onPageFinished,
  style,
  testID,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const page = html !== undefined ? undefined : uri && isAllowedWebViewNavigation(uri) ? uri : 'about:blank';
  const started = useEffectEvent(() => onPageStarted?.(html !== undefined ? baseUrl : page));
  useEffect(() => {
    started();
  }, [uri, html]);
  const allowed = page === undefined || page === 'about:blank' || (onShouldStartLoad?.(page) ?? true);
  const own = appOrigin();
  const firstAddress = html !== undefined ? baseUrl : page;
  const sameOrigin = own !== null && firstAddress !== undefined && originOf(firstAddress) === own;
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        ...(html !== undefined ? { srcDoc: html } : { src: allowed ? page : 'about:blank' }),
        ref: frame,
        title: uri ?? 'page',
        sandbox: sameOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad: () => onPageFinished?.(frameAddress(frame.current)),
        'data-testid': testID ? `${testID}.frame` : undefined,
      })}
    </View>
  );
}

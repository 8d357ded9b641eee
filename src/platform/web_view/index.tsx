import { View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import { shouldStartNavigation } from './web_view_navigation';
import type { PlatformWebViewProps } from './web_view_types';

export type { PlatformWebViewComponent, PlatformWebViewProps } from './web_view_types';

type WebViewModule = typeof import('react-native-webview');

let webViews: WebViewModule | undefined;

/**
 * react-native-webview looks up its native module as soon as it is imported. It is loaded at the
 * first draw, so importing this facility stays harmless where there is none (component tests,
 * which draw a scripted page instead).
 */
function loadWebViews(): WebViewModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  webViews ??= require('react-native-webview') as WebViewModule;
  return webViews;
}

// Every origin passes the library's own list, so nothing it refuses is handed to the system to
// open; our rule below decides instead.
const EVERY_ORIGIN = ['*'];
const noErrorPage = () => <View />;

/** Android's WebView (react-native-webview) with JavaScript on, file access off and web links only. */
export function PlatformWebView({
  uri,
  html,
  baseUrl,
  onShouldStartLoad,
  onPageStarted,
  onPageFinished,
  onMainPageError,
  style,
  testID,
}: PlatformWebViewProps) {
  const { WebView } = loadWebViews();
  return (
    <WebView
      source={html !== undefined ? { html, baseUrl } : { uri: uri ?? 'about:blank' }}
      style={style}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Links that ask for a new window load in this one.
      setSupportMultipleWindows={false}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={({ url }: WebViewNavigation) => shouldStartNavigation(url, onShouldStartLoad)}
      onLoadStart={({ nativeEvent }) => onPageStarted?.(nativeEvent.url)}
      onLoad={({ nativeEvent }) => onPageFinished?.(nativeEvent.url)}
      // Android reports only the main page's failures here; HTTP error statuses show as the page.
      onError={({ nativeEvent }) => onMainPageError?.(nativeEvent.description)}
      renderError={noErrorPage}
    />
  );
}

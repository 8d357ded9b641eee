/*
 * Shows one web page under a title, with a loading indicator or an error panel as its state
 * requires. The route screen takes the arguments from the navigation and the page view from the
 * provider, and passes both to GenericWebViewScreen. There the address is checked first: a refused
 * one starts in the error state and mounts no page view. Otherwise the page view's callbacks move
 * the screen between loading, shown and failed, and a retry replaces the page view by changing its
 * key.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppTheme } from '@/core/theme/app_theme';
import { PlatformWebView, type PlatformWebViewComponent } from '@/platform/web_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { GenericWebViewArgs, loadableWebPageUrl } from '../domain/generic_web_view_args';
import { platformWebViewProvider } from '../providers/web_view_providers';

const INVALID_URL = 'Invalid URL';

export interface GenericWebViewScreenProps {
  readonly args: GenericWebViewArgs;
  /** The embedded page; the platform's web view unless a test brings its own. */
  readonly webView?: PlatformWebViewComponent;
}

/** One web page inside the app under a title: the legal and support pages of About. */
export function GenericWebViewScreen({ args, webView: PageView = PlatformWebView }: GenericWebViewScreenProps) {
  const theme = useAppTheme();
  const uri = loadableWebPageUrl(args.url);
  // Each retry mounts a fresh page view, which loads the address again.
  const [attempt, setAttempt] = useState(0);
  // Loading starts as true for a usable address, so the indicator covers the time before the page
  // view reports its start.
  const [loading, setLoading] = useState(uri !== null);
  const [error, setError] = useState<string | null>(uri === null ? INVALID_URL : null);

  // A new key makes React unmount the old page view and mount another. The error is left standing
  // here and goes only when onPageStarted arrives, so a retry that never starts still shows why.
  // Without an address there is nothing to mount, and the invalid state is simply set again.
  const load = () => {
    if (uri !== null) {
      setAttempt((previous) => previous + 1);
      return;
    }
    setLoading(false);
    setError(INVALID_URL);
  };

  return (
    <ScreenScaffold title={args.title} titleStyle="plain" testID="webView">
      <View style={styles.body}>
        {uri !== null ? (
          <PageView
            key={attempt}
            uri={uri}
            onPageStarted={() => {
              // Clearing the error also gives the page its visible style back, since the style
              // follows from it.
              setLoading(true);
              setError(null);
            }}
            onPageFinished={() => setLoading(false)}
            onMainPageError={(description) => {
              // onPageFinished leaves the error alone, so a finish reported after this failure
              // does not bring the page back into view.
              setLoading(false);
              setError(description);
            }}
            // Kept mounted while the error shows, so a retry's start can take the panel away.
            style={error === null ? styles.page : styles.hidden}
            testID="webView.page"
          />
        ) : null}
        {error !== null ? (
          <View style={styles.errorPanel} testID="webView.error">
            <Icon source="alert-circle-outline" size={32} color={theme.colors.error} />
            <Text variant="titleMedium" style={styles.centred}>
              Could not load page
            </Text>
            <Text style={styles.centred} testID="webView.error.message">
              {error}
            </Text>
            <Button mode="contained" icon="refresh" onPress={load} testID="webView.retry">
              Retry
            </Button>
          </View>
        ) : null}
        {loading ? (
          <View style={styles.loading} testID="webView.loading">
            <ActivityIndicator />
          </View>
        ) : null}
      </View>
    </ScreenScaffold>
  );
}

/** The "/webview" route: its arguments come with the navigation, or the fallback page. */
export function GenericWebViewRouteScreen() {
  // An extra that fails the guard must not reach the screen, which reads title and url without
  // checking them again.
  const args = useRouteExtra(RoutePaths.webView, GenericWebViewArgs.is, () => GenericWebViewArgs.fallback);
  const webView = useAtomValue(platformWebViewProvider);
  return <GenericWebViewScreen args={args} webView={webView} />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  errorPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});

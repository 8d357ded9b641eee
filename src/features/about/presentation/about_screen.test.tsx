/*
 * Runs the about screen against a local test server, in real time, and checks what its rows show
 * and where they lead. A test calls renderAbout with the reply for the settings path; that starts
 * the server, builds a store pointed at it and pushes the about page over a plain index page. The
 * server handle sits at module level, so the hook after each test can close it. Two replies drive
 * the cases: a 503, which leaves the built-in settings, and a 200 with padded, blank and
 * scheme-less links.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { installedAppVersionProvider } from '@/core/device/providers';
import { override } from '@/core/di/provider';
import type { PlatformWebViewProps } from '@/platform/web_view';
import { platformWebViewProvider } from '@/features/webview/providers/web_view_providers';
import { GenericWebViewRouteScreen } from '@/features/webview/presentation/generic_web_view_screen';
import { createTestApp } from '@/test_support/app_store';
import { renderScreensInRealTime } from '@/test_support/render_screens';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { AboutScreen } from './about_screen';

let server: TestServer | undefined;

// The optional call covers a test that failed before its server started, and clearing the handle
// keeps a later run of this hook from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Shows which address reached the page view. */
function AddressWebView({ uri, testID }: PlatformWebViewProps) {
  return <Text testID={testID}>{uri}</Text>;
}

/**
 * Resolves once the version text is on screen. That text is rendered only when the settings have a
 * value, so tests can query the rows straight away.
 */
async function renderAbout(settingsReply: Reply) {
  jest.useRealTimers();
  // Paths other than the settings one get a 404 with an empty object, so the tests differ only in
  // the settings reply.
  server = await startTestServer((request) =>
    request.path === '/api/settings/app' ? settingsReply : { status: 404, json: {} },
  );
  const { store } = createTestApp(server.origin, {
    overrides: [
      override(installedAppVersionProvider, () => ({ version: '1.4.0', buildNumber: 12 })),
      override(platformWebViewProvider, AddressWebView),
    ],
  });
  const app = renderScreensInRealTime(
    store,
    {
      // The web view route uses the real screen, so its own handling of the link takes part in the
      // tests; the index and bug report pages are just texts to recognise.
      index: () => <Text>profile</Text>,
      about: AboutScreen,
      webview: GenericWebViewRouteScreen,
      'bug-report': () => <Text>bug report</Text>,
    },
    '/',
  );
  act(() => router.push('/about'));
  await screen.findByTestId('about.version');
  return app;
}

const LINK_ROWS = ['about.privacyPolicy', 'about.termsOfService', 'about.contactSupport', 'about.developerDetails'];

describe('AboutScreen', () => {
  it('with the built-in settings shows the version, the copyright and four unconfigured links', async () => {
    const app = await renderAbout({ status: 503, text: 'unavailable' });
    expect(screen.getByTestId('about.version')).toHaveTextContent('1.4.0 (12)');
    expect(screen.getByTestId('about.copyright')).toHaveTextContent(`© ${new Date().getFullYear()} Tambrel`);
    for (const row of LINK_ROWS) {
      expect(screen.getByTestId(row)).toHaveTextContent(/Not configured/);
      expect(screen.getByTestId(row)).toBeDisabled();
    }
    // Pressing an unconfigured row must leave the path unchanged, which the next line checks
    // before the feedback row is used.
    fireEvent.press(screen.getByTestId('about.privacyPolicy'));
    expect(app.getPathname()).toBe('/about');

    fireEvent.press(screen.getByTestId('about.sendFeedback'));
    expect(await screen.findByText('bug report')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/bug-report');
  });

  const about = {
    privacyPolicyUrl: '  https://demo.tambrel.lk/privacy ',
    termsOfServiceUrl: '   ',
    contactSupportUrl: 'support.tambrel.lk',
    developerDetailsUrl: 'https://demo.tambrel.lk/about',
    copyrightName: 'Tambrel Marketplace (Pvt) Ltd',
  };

  it("uses the server's links, a link of blanks counting as none", async () => {
    await renderAbout({ status: 200, json: { about } });
    // Anchored at the end only, so the year in front does not matter here.
    expect(screen.getByTestId('about.copyright')).toHaveTextContent(/Tambrel Marketplace \(Pvt\) Ltd$/);
    expect(screen.getByTestId('about.termsOfService')).toHaveTextContent(/Not configured/);
    expect(screen.getByTestId('about.termsOfService')).toBeDisabled();
    for (const row of ['about.privacyPolicy', 'about.contactSupport', 'about.developerDetails']) {
      expect(screen.getByTestId(row)).not.toHaveTextContent(/Not configured/);
      expect(screen.getByTestId(row)).not.toBeDisabled();
    }
  });

  it('opens a link trimmed in the web view under its title', async () => {
    const app = await renderAbout({ status: 200, json: { about } });
    fireEvent.press(screen.getByTestId('about.privacyPolicy'));
    expect(await screen.findByTestId('webView.page')).toHaveTextContent('https://demo.tambrel.lk/privacy');
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/webview');
  });

  it('passes a link without a scheme on, and the web view calls it invalid', async () => {
    await renderAbout({ status: 200, json: { about } });
    // The row is enabled because LinkRow tests only for blank text; the missing scheme is noticed
    // after navigation, on the web view screen.
    fireEvent.press(screen.getByTestId('about.contactSupport'));
    expect(await screen.findByTestId('webView.error.message')).toHaveTextContent('Invalid URL');
    expect(screen.getByText('Contact / Support')).toBeOnTheScreen();
    expect(screen.queryByTestId('webView.page')).toBeNull();
  });
});

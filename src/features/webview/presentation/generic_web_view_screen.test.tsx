/*
 * Drives the web page route through the real navigator with a scripted page view in place of the
 * platform's. renderAt builds the store and pushes the route; ScriptedWebView then records its
 * props in the shared map, and page() hands the newest ones to the test, which calls
 * onPageStarted, onPageFinished or onMainPageError itself. What the screen shows after each
 * callback is the thing checked. A test has to wait for the title before it calls page(), which
 * throws while nothing is mounted.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { createAppStore, override } from '@/core/di/provider';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import type { PlatformWebViewProps } from '@/platform/web_view';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import type { GenericWebViewArgs } from '../domain/generic_web_view_args';
import { platformWebViewProvider } from '../providers/web_view_providers';
import { GenericWebViewRouteScreen } from './generic_web_view_screen';

// The page views mounted so far, in mount order, each with the props of its latest render.
const mounted = new Map<number, PlatformWebViewProps>();
/**
 * Runs on across tests and is not reset with the map; the numbers only have to differ between
 * mounts.
 */
let mountCount = 0;

/** A page view that loads nothing: the test plays the web view's callbacks itself. */
function ScriptedWebView(props: PlatformWebViewProps) {
  // The state initialiser runs once per mount, so a re-render keeps its number while a remount
  // under a new key takes the next one.
  const [mount] = useState(() => ++mountCount);
  // Without a dependency list this runs after each render, so the map holds the current callbacks.
  // Setting an existing key keeps its place, and nothing is removed on unmount: the last entry is
  // the newest mount and the size counts mounts.
  useEffect(() => {
    mounted.set(mount, props);
  });
  return <View style={props.style} testID={props.testID} />;
}

/** The newest page view's props. */
function page(): PlatformWebViewProps {
  const all = [...mounted.values()];
  if (all.length === 0) throw new Error('no page view was mounted');
  return all[all.length - 1];
}

beforeEach(() => {
  mounted.clear();
});

function renderAt(args?: GenericWebViewArgs) {
  // The override has to be in the store before rendering, because the route screen reads its page
  // view from this provider.
  const store = createAppStore([override(platformWebViewProvider, ScriptedWebView)]);
  renderScreensInRealTime(
    store,
    {
      index: () => <Text>opener</Text>,
      webview: GenericWebViewRouteScreen,
    },
    '/',
  );
  // The arguments travel as the route's extra; left undefined, they make the screen use its
  // fallback.
  act(() => expoRouterNavigator.push(RoutePaths.webView, args));
}

describe('GenericWebViewScreen', () => {
  it('opened without arguments shows the fallback page as an invalid address, also after a retry', async () => {
    renderAt();
    expect(await screen.findByText('Web page')).toBeOnTheScreen();
    expect(screen.getByTestId('webView.error.message')).toHaveTextContent('Invalid URL');
    expect(screen.getByText('Could not load page')).toBeOnTheScreen();
    expect(screen.queryByTestId('webView.loading')).toBeNull();

    // With no loadable address a retry only sets the same message again, so no page view appears.
    fireEvent.press(screen.getByTestId('webView.retry'));
    expect(screen.getByTestId('webView.error.message')).toHaveTextContent('Invalid URL');
    expect(mounted.size).toBe(0);
  });

  it('loads the trimmed address under the title, the indicator over it until the page has finished', async () => {
    renderAt({ title: 'Terms of Service', url: '  https://demo.tambrel.lk/terms \n' });
    expect(await screen.findByText('Terms of Service')).toBeOnTheScreen();
    expect(page().uri).toBe('https://demo.tambrel.lk/terms');
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();

    // The indicator was already up before this, from the initial state; the start must not take it
    // down.
    act(() => page().onPageStarted?.());
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();
    act(() => page().onPageFinished?.());
    expect(screen.queryByTestId('webView.loading')).toBeNull();
    expect(screen.getByTestId('webView.page')).toBeVisible();
    expect(screen.queryByTestId('webView.error')).toBeNull();
  });

  it('hides a page that failed behind the failure, and a retry loads it again', async () => {
    renderAt({ title: 'Contact / Support', url: 'https://support.tambrel.invalid/' });
    await screen.findByText('Contact / Support');
    act(() => page().onPageStarted?.());
    act(() => page().onMainPageError?.('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByTestId('webView.error.message')).toHaveTextContent('net::ERR_NAME_NOT_RESOLVED');
    // Hidden, not gone: a retry needs it to report its start.
    expect(screen.queryByTestId('webView.page')).toBeNull();
    expect(screen.getByTestId('webView.page', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByTestId('webView.loading')).toBeNull();

    fireEvent.press(screen.getByTestId('webView.retry'));
    // The failed view's entry stays in the map, so 2 means the retry mounted a second view rather
    // than reusing the first.
    expect(mounted.size).toBe(2);
    expect(page().uri).toBe('https://support.tambrel.invalid/');
    // The panel stays until the new load has really begun.
    expect(screen.getByTestId('webView.error')).toBeOnTheScreen();
    act(() => page().onPageStarted?.());
    expect(screen.queryByTestId('webView.error')).toBeNull();
    expect(screen.getByTestId('webView.page')).toBeVisible();
    expect(screen.getByTestId('webView.loading')).toBeOnTheScreen();
  });

  it.each([
    ['a bare host name', 'demo.tambrel.lk/privacy'],
    ['a script address', 'javascript://demo.tambrel.lk/%0Aalert(1)'],
  ])('never hands %s to the web view', async (_, url) => {
    renderAt({ title: 'Privacy Policy', url });
    await screen.findByText('Privacy Policy');
    expect(screen.getByTestId('webView.error.message')).toHaveTextContent('Invalid URL');
    // An empty map proves the address was stopped before any page view received it.
    expect(mounted.size).toBe(0);
  });
});

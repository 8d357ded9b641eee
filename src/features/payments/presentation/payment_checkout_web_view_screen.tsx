/*
 * Runs a hosted payment page in a web view and closes with exactly one result: returned, canceled,
 * dismissed or error. The route component reads the session and the web view implementation, and
 * the inner component does the work. Web view callbacks, buttons and back events all end in one
 * close function, which hands the result back before popping the route. Refs guard against
 * repeated events, because several callbacks can report the same address before React has rendered
 * again.
 */
import { useNavigation } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Surface, Text } from 'react-native-paper';

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { useRouteResult } from '@/core/navigation/route_results';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { platformWebViewProvider } from '@/features/webview/providers/web_view_providers';
import type { PlatformWebViewComponent } from '@/platform/web_view';
import { AppButton } from '@/shared/widgets/app_button';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { CheckoutEndAddresses, firstLoadOf, PAYLOAD_MISSING } from '../domain/hosted_checkout_rules';
import { PaymentCheckoutSession, type PaymentCheckoutResult } from '../domain/payment_models';

/**
 * Kept in lower case because it is searched for in the lowercased error description.
 */
const BLOCKED_BY_RESPONSE = 'err_blocked_by_response';

/** The "/payment/checkout" route: the session comes with the navigation, or an empty one. */
export function PaymentCheckoutWebViewScreen() {
  const session = useRouteExtra(
    RoutePaths.paymentCheckout,
    PaymentCheckoutSession.is,
    () => PaymentCheckoutSession.empty,
  );
  const webView = useAtomValue(platformWebViewProvider);
  return <PaymentCheckoutWebView session={session} webView={webView} />;
}

/** The provider's hosted payment page; closes with how it ended. It never asks the server anything. */
export function PaymentCheckoutWebView({
  session,
  webView: PageView,
}: {
  session: PaymentCheckoutSession;
  webView: PlatformWebViewComponent;
}) {
  const navigator = useAppNavigator();
  const navigation = useNavigation();
  const handBack = useRouteResult<PaymentCheckoutResult>();
  const theme = useAppTheme();

  // Worked out once, on the first render, so later renders keep the same source for the page view.
  // A session that changes afterwards is not picked up, and the same holds for the end addresses
  // below.
  const [first] = useState(() => firstLoadOf(session));
  const [ends] = useState(() => new CheckoutEndAddresses(session.fields));
  // Starts false when there is nothing to load, since no page view would exist to turn the spinner
  // off.
  const [loading, setLoading] = useState(first.kind !== 'missing');
  const [returned, setReturned] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(first.kind === 'missing' ? PAYLOAD_MISSING : null);
  const [closed, setClosed] = useState(false);
  // Set by the first return or cancel address, so that a page error reported later doesn't open
  // the error panel.
  const terminalHandled = useRef(false);
  // Changes at once, unlike the closed state, which is seen only after the next render. Callbacks
  // check this ref, while the state disables the buttons.
  const closedRef = useRef(false);

  // The first call wins and later ones do nothing. The ref must be set before the pop, because
  // popping fires beforeRemove, and that listener lets the removal through only once the ref is
  // true.
  const close = (result: PaymentCheckoutResult) => {
    if (closedRef.current) return;
    closedRef.current = true;
    setClosed(true);
    handBack(result);
    navigator.pop();
  };
  // As an effect event it reads the latest close without being a dependency, so the back listeners
  // are not attached anew on each render.
  const dismissFromBack = useEffectEvent(() => close({ kind: 'dismissed' }));

  /** Acts on the first return or cancel address reached; true when `url` is one. */
  const handleTerminal = (url: string | undefined): boolean => {
    // An undefined address counts as an ordinary one and never ends the checkout.
    const exit = url === undefined ? null : ends.exitOf(url);
    if (exit === null) return false;
    if (!terminalHandled.current) {
      terminalHandled.current = true;
      close({ kind: exit, url });
    }
    // Also true for a repeated end address, so the load check keeps stopping it even though close
    // has already run.
    return true;
  };

  // The back gesture and the header's back close the page as dismissed; a reset of the stack
  // (a sign-out) goes through.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissFromBack();
      // True marks the press as handled; otherwise the default back action would run as well.
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // Lets through the pop made by close itself.
      if (closedRef.current) return;
      const type = event.data.action.type;
      // Other actions, such as a reset, remove the screen without a result from here.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      // The user's own back action is stopped and replaced by close, which hands over the
      // dismissed result and then pops the route itself.
      event.preventDefault();
      dismissFromBack();
    });
    return () => {
      back.remove();
      unsubscribe();
    };
  }, [navigation]);

  // An absent or blank amount hides the bar. "4750.00" without a currency reads "Amount: 4750.00
  // LKR".
  const amount = (session.amountLkr ?? '').trim() !== '' ? session.amountLkr : undefined;

  return (
    <ScreenScaffold
      title="Payment Checkout"
      actions={
        <Button
          onPress={() => close({ kind: 'dismissed' })}
          disabled={closed}
          textColor={theme.app.appBar.foreground}
          testID="paymentCheckout.close"
        >
          Close
        </Button>
      }
      testID="paymentCheckout"
    >
      {amount !== undefined ? (
        <Surface style={styles.bar} elevation={0} testID="paymentCheckout.amount">
          <Text>{`Amount: ${amount} ${session.currency ?? 'LKR'}`}</Text>
        </Surface>
      ) : null}
      {returned ? (
        <Surface style={styles.bar} elevation={0} testID="paymentCheckout.returned">
          <Text>Returned from payment page. Verifying status with the server…</Text>
        </Surface>
      ) : null}
      {errorText !== null ? (
        <View style={styles.errorPanel} testID="paymentCheckout.error">
          <Text style={{ color: theme.colors.error }} testID="paymentCheckout.error.message">
            {errorText}
          </Text>
          <Button
            mode="contained"
            onPress={() => close({ kind: 'error', message: errorText })}
            disabled={closed}
            testID="paymentCheckout.error.close"
          >
            Close
          </Button>
        </View>
      ) : null}
      <View style={styles.page}>
        {first.kind !== 'missing' ? (
          <PageView
            {...(first.kind === 'url' ? { uri: first.uri } : { html: first.html, baseUrl: first.baseUrl })}
            onShouldStartLoad={(url) => !handleTerminal(url)}
            onPageStarted={(url) => {
              // Events that arrive after closing must not change the state any more.
              if (closedRef.current) return;
              handleTerminal(url);
              setLoading(true);
            }}
            onPageFinished={(url) => {
              if (closedRef.current) return;
              // Reached for an end address only if neither the load check nor the start event has
              // closed the page already. It is worked out before handleTerminal, which may close
              // the screen.
              const terminal = url !== undefined && ends.exitOf(url) !== null;
              setLoading(false);
              if (terminal) setReturned(true);
              handleTerminal(url);
            }}
            onMainPageError={(description) => {
              if (closedRef.current) return;
              setLoading(false);
              // The spinner is already off here, so even an ignored error ends the loading state.
              // "net::ERR_BLOCKED_BY_RESPONSE" is ignored; other descriptions open the panel above
              // the page, which stays mounted.
              if (terminalHandled.current || description.toLowerCase().includes(BLOCKED_BY_RESPONSE)) return;
              setErrorText(description);
            }}
            style={styles.page}
            testID="paymentCheckout.page"
          />
        ) : null}
        {loading ? (
          <View style={styles.loading} testID="paymentCheckout.loading">
            <ActivityIndicator />
          </View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <AppButton
          label="Close checkout"
          icon="close"
          onPress={() => close({ kind: 'dismissed' })}
          disabled={closed}
          testID="paymentCheckout.closeCheckout"
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * The loading layer covers the whole page area, and pointerEvents "none" lets touches through to
 * the page below it.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 8 },
  errorPanel: { padding: 16, gap: 12 },
  page: { flex: 1 },
  bottom: { padding: 16 },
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

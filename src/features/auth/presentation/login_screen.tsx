/*
 * Collects an identifier and a password, signs in through the auth controller and moves on to the
 * path in the 'from' query value, or to the map. The controller owns the session state: the form
 * locks while that state is loading, and the outcome of a submission is read from it rather than
 * from a return value. Field errors are kept locally, while sign-in failures appear in the snack
 * bar. Guests can skip to the items view, and links lead to registration and password recovery.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { safePostAuthReturnPath } from '@/core/navigation/auth_redirect';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { applyPushDeepLink } from '@/features/push/domain/apply_push_deep_link';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { authControllerProvider } from '../providers/auth_providers';
import { AccountFormScaffold } from './account_form_scaffold';

/**
 * A missing or undefined entry means that the field passed.
 */
interface LoginErrors {
  readonly identifier?: string;
  readonly password?: string;
}

/** Sends only when both fields hold something; the identifier is judged trimmed, the password as typed. */
export function validateLogin(identifier: string, password: string): LoginErrors {
  // An identifier of two blanks is refused, while a password of two blanks goes through, because
  // blanks may be part of a password.
  return {
    identifier: identifier.trim() === '' ? 'Enter your email or phone number' : undefined,
    password: password === '' ? 'Enter your password' : undefined,
  };
}

/** Signs in with an e-mail address or phone number, then returns to where sign-in was asked for. */
export function LoginScreen() {
  const navigator = useAppNavigator();
  // Decoded once, as the redirect encoded it: an id's "%2F" stays in its segment.
  const from = useRouteQueryValue('from');
  const messenger = useAppMessenger();
  const [auth, session] = useController(authControllerProvider);
  const isMounted = useIsMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  // Derived from the shared session instead of a local flag, so the form is locked whenever the
  // controller is loading, not only during a submission made here.
  const busy = session.kind === 'loading';

  const submit = async () => {
    Keyboard.dismiss();
    // Covers the keyboard's done key as well as the button, since both call submit.
    if (busy) return;
    const found = validateLogin(identifier, password);
    // Replaces the earlier errors even when both fields pass, which clears old messages before the
    // request goes out.
    setErrors(found);
    // The messages are non-empty strings, so a plain truth test is enough to tell an error from
    // undefined.
    if (found.identifier || found.password) return;

    // The identifier is trimmed here as it was for the check, but the password is passed on
    // exactly as typed; trimming it would change a password that begins or ends with a blank.
    await auth.login(identifier.trim(), password);
    // Sign-in can finish after the user has left the view. Going on would then show a message or
    // navigate away from wherever they are.
    if (!isMounted()) return;
    // Read from the controller after the await. The session variable above belongs to the render
    // in which this function was created and still holds the state from before the sign-in.
    const result = auth.state;
    // Three outcomes are told apart: a failure with an error to explain, a settled state without a
    // session, and a session. Only the last one navigates; the other two leave the input in place
    // for another try.
    if (result.kind === 'error') {
      // The second argument is the general text for failures that have no message of their own.
      messenger.showError(userMessageOf(result.error, 'Something went wrong. Please try again.'));
    } else if (!result.value) {
      messenger.showError('Could not sign you in.');
    } else {
      // An earlier failure's message would otherwise still show over the next view.
      messenger.hide();
      // A location without a usable return path falls back to the map: '/login' alone leads there,
      // while a 'from' of '/orders/a%2Fb' leads to that order.
      const target = safePostAuthReturnPath(from) ?? RoutePaths.homeMap;
      applyPushDeepLink(navigator, true, target);
    }
  };

  return (
    <AccountFormScaffold
      title="Login"
      subtitle="Welcome back — continue your marketplace activity securely."
      busy={busy}
      testID="login"
    >
      <AppTextField
        label="Email or phone"
        value={identifier}
        onChangeText={setIdentifier}
        returnKeyType="next"
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        errorText={errors.identifier}
        enabled={!busy}
        testID="login.identifier"
      />
      <AppTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        autoComplete="password"
        textContentType="password"
        errorText={errors.password}
        enabled={!busy}
        testID="login.password"
      />
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          disabled={busy}
          onPress={() => navigator.push(RoutePaths.forgotPassword)}
          testID="login.forgotPassword"
        >
          Forgot password?
        </Button>
      </View>
      <AppButton label="Login" icon="login" onPress={() => void submit()} isLoading={busy} testID="login.submit" />
      <Button
        mode="outlined"
        disabled={busy}
        onPress={() => navigator.go(RoutePaths.homeItems)}
        style={styles.guest}
        testID="login.guest"
      >
        Continue as guest
      </Button>
      <View style={styles.registerRow}>
        <Text variant="bodyMedium">New to Tambrel?</Text>
        <Button mode="text" disabled={busy} onPress={() => navigator.push(RoutePaths.register)} testID="login.register">
          Create account
        </Button>
      </View>
    </AccountFormScaffold>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  guest: { borderRadius: 12, minHeight: 48, justifyContent: 'center' },
  registerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

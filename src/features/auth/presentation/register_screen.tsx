/*
 * Shows the registration form and carries a submit from local validation through the auth
 * controller to the next view. The four texts and their messages live in local state, while the
 * busy flag comes from the controller's session state. A successful registration leads either to
 * the code view or to the map; a failed one is read back from the controller's state and shown in
 * a snack bar, with the form left as typed. After the awaited call, the view checks that it is
 * still mounted before it reports or navigates.
 */
import { useNavigation } from 'expo-router';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { hasErrors, validateRegistration, type RegistrationErrors } from '../domain/account_form_validation';
import { AuthRegisterResult } from '../domain/auth_register_result';
import { authControllerProvider } from '../providers/auth_providers';
import { AccountFormScaffold } from './account_form_scaffold';

/** Creates an account with an e-mail address, a phone number or both. */
export function RegisterScreen() {
  const navigator = useAppNavigator();
  // `auth` is used for calls and for reading the latest state after one; `session` is the state
  // this render is based on.
  const [auth, session] = useController(authControllerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Replaced as a whole on each submit that is not blocked by `busy`, so typing alone does not
  // clear a message. The `contact` message concerns e-mail and phone together and is shown under
  // the e-mail field.
  const [errors, setErrors] = useState<RegistrationErrors>({});
  const navigation = useNavigation();
  // Follows the shared session, not a flag of this view, so the form is locked whenever the
  // controller is loading, whichever call caused it.
  const busy = session.kind === 'loading';

  // In place of this view. When sign-in is right below, that one is shown again as it was (with
  // its return location) rather than a second copy stacked on it.
  const openLogin = () => {
    // With sign-in at index 0 and this view at index 1, `routes[0]` is the login route and a pop
    // is enough. Opened on its own, the index is 0 and `routes[-1]` is undefined, so the view is
    // replaced. Route names carry no leading slash, hence the `slice(1)`.
    const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
    if (routes[index - 1]?.name === RoutePaths.login.slice(1)) navigator.pop();
    else navigator.replace(RoutePaths.login);
  };

  // Reached from the button and from the password field's "done" key. It either stops at
  // validation, reports a failure, or leaves the view.
  const submit = async () => {
    Keyboard.dismiss();
    if (busy) return;
    const found = validateRegistration({ name, email, phone, password });
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;

    let result: AuthRegisterResult;
    try {
      // A contact of blanks trims to an empty string and becomes undefined, so it counts as not
      // given. The password goes as typed, because blanks may be part of it.
      result = await auth.register({
        displayName: name.trim(),
        email: email.trim() || undefined,
        password,
        phoneE164: phone.trim() || undefined,
      });
    } catch {
      if (!isMounted()) return;
      // The controller keeps the failure in its state; that is the one to report.
      const state = auth.state;
      // If the state is not an error, null is passed along with the general text as the fallback.
      messenger.showError(
        userMessageOf(state.kind === 'error' ? state.error : null, 'Something went wrong. Please try again.'),
      );
      // Leaves the texts in place for another attempt. Returning here also guarantees that
      // `result` is assigned for the code below.
      return;
    }
    // The user may have left during the request; navigating then would pull them away from
    // wherever they are.
    if (!isMounted()) return;
    if (AuthRegisterResult.requiresEmailVerification(result)) {
      messenger.show('We sent a verification code to your email.');
      // In place of the form, so going back from the code view does not return to it.
      navigator.replace(AppRoutePaths.otpVerifyFor(result.pendingEmail ?? ''));
    } else {
      // The session already exists at this point, so the whole stack gives way to the map and
      // going back does not lead to sign-in.
      messenger.show('Welcome!');
      navigator.go(RoutePaths.homeMap);
    }
  };

  // `busy` goes to the scaffold, the fields, the button and the login link alike, so nothing can
  // be edited or left through the link during a request.
  return (
    <AccountFormScaffold
      title="Register"
      subtitle="Create your account — buy and sell across Sri Lanka."
      busy={busy}
      testID="register"
    >
      <AppTextField
        label="Full name"
        value={name}
        onChangeText={setName}
        returnKeyType="next"
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        errorText={errors.name}
        enabled={!busy}
        testID="register.name"
      />
      <AppTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        returnKeyType="next"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        errorText={errors.contact}
        enabled={!busy}
        testID="register.email"
      />
      <AppTextField
        label="Phone (E.164, e.g. +94771234567)"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        returnKeyType="next"
        autoComplete="tel"
        textContentType="telephoneNumber"
        enabled={!busy}
        testID="register.phone"
      />
      <AppTextField
        label="Password (min 8 characters)"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        autoComplete="password-new"
        textContentType="newPassword"
        errorText={errors.password}
        enabled={!busy}
        testID="register.password"
      />
      <AppButton
        label="Create account"
        icon="account-plus"
        onPress={() => void submit()}
        isLoading={busy}
        testID="register.submit"
      />
      <View style={styles.loginRow}>
        <Text variant="bodyMedium">Already have an account?</Text>
        <Button mode="text" disabled={busy} onPress={openLogin} testID="register.login">
          Login
        </Button>
      </View>
    </AccountFormScaffold>
  );
}

const styles = StyleSheet.create({
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

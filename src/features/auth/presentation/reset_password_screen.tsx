/*
 * Shows the form that sets a new password and sends it with the code through the auth controller.
 * The address can come from the route's `destination` query and is copied once into local state,
 * after which the field belongs to the user. A submit validates, locks the form with a local flag
 * and waits for the controller. Success leads to sign-in in place of the stack, while a failure
 * arrives as a rejection and is shown with the form unchanged.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { hasErrors, validateResetPassword, type ResetPasswordErrors } from '../domain/account_form_validation';
import { authControllerProvider } from '../providers/auth_providers';
import { AccountFormScaffold } from './account_form_scaffold';

/** Sets a new password with the code from the reset message. */
export function ResetPasswordScreen() {
  const navigator = useAppNavigator();
  // A missing query value and an empty one are treated alike: there is nothing to fill in yet.
  const sentTo = useRouteQueryValue('destination') ?? '';
  // Only the controller is taken, not its state: a failed reset rejects to the caller and leaves
  // the session state alone.
  const [auth] = useController(authControllerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [destination, setDestination] = useState('');
  // Kept apart from `destination`, because an emptied field must stay empty. Testing the text
  // alone would fill the address in again as soon as the user deleted it.
  const [prefilled, setPrefilled] = useState(false);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<ResetPasswordErrors>({});
  const [busy, setBusy] = useState(false);

  // Once, when the address first arrives; whatever the user types after that stays.
  if (!prefilled && sentTo !== '') {
    // Setting state during render makes React render again at once, before the children show the
    // old text. Raising the flag in the same step is what keeps this from looping.
    setPrefilled(true);
    setDestination(sentTo);
  }

  // Called by the button and by the "done" key of the confirmation field.
  const submit = async () => {
    Keyboard.dismiss();
    if (busy) return;
    const found = validateResetPassword({ destination, code, newPassword, confirmation });
    // An empty result is stored too and clears the messages of the last attempt.
    setErrors(found);
    if (hasErrors(found)) return;

    // A local flag, because the session does not go into loading for a reset.
    setBusy(true);
    try {
      // Address and code lose surrounding blanks, as pasted text often has them. The password is
      // sent untouched, so the user can sign in with exactly what was typed.
      await auth.resetPassword(code.trim(), destination.trim(), newPassword);
      if (!isMounted()) return;
      messenger.show('Password updated. Sign in with your new password.');
      // The whole stack is replaced, so going back does not return to a form whose code has been
      // used.
      navigator.go(RoutePaths.login);
    } catch (failure) {
      // `failure` is the rejection itself, unlike in the registration view, which reads the error
      // from the controller's state.
      if (!isMounted()) return;
      messenger.showError(userMessageOf(failure, 'Could not reset password. Check the code and try again.'));
    } finally {
      // `finally` also runs after the early returns above, hence its own mount check. It frees the
      // form after a refusal.
      if (isMounted()) setBusy(false);
    }
  };

  // While busy, the fields and the button are locked together, so the values on screen stay the
  // ones that were sent.
  return (
    <AccountFormScaffold
      title="Reset password"
      subtitle="Enter the OTP from your email or SMS and choose a new password."
      busy={busy}
      testID="resetPassword"
    >
      <AppTextField
        label="Email or phone (E.164 if SMS)"
        value={destination}
        onChangeText={setDestination}
        returnKeyType="next"
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        errorText={errors.destination}
        enabled={!busy}
        testID="resetPassword.destination"
      />
      <AppTextField
        label="OTP code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        returnKeyType="next"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={12}
        showCounter={false}
        errorText={errors.code}
        enabled={!busy}
        testID="resetPassword.code"
      />
      <AppTextField
        label="New password (min 8 characters)"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        returnKeyType="next"
        autoComplete="password-new"
        textContentType="newPassword"
        errorText={errors.newPassword}
        enabled={!busy}
        testID="resetPassword.password"
      />
      <AppTextField
        label="Confirm new password"
        value={confirmation}
        onChangeText={setConfirmation}
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        autoComplete="password-new"
        textContentType="newPassword"
        errorText={errors.confirmation}
        enabled={!busy}
        testID="resetPassword.confirm"
      />
      <AppButton
        label="Reset password"
        icon="lock-reset"
        onPress={() => void submit()}
        isLoading={busy}
        testID="resetPassword.submit"
      />
    </AccountFormScaffold>
  );
}

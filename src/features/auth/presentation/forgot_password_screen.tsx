/*
 * Takes an e-mail address or phone number, checks that it is not blank and asks the auth
 * controller to send reset instructions. On success it shows a neutral message and pushes the
 * reset form with the same trimmed address. On failure it shows an error and keeps the input for
 * another try. A local flag locks the form while the request is out, and after the await the code
 * touches the view only if it is still mounted.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { hasErrors, validateForgotPassword, type ForgotPasswordErrors } from '../domain/account_form_validation';
import { authControllerProvider } from '../providers/auth_providers';
import { AccountFormScaffold } from './account_form_scaffold';

/** Asks the server to send a password reset code, then opens the reset form for that address. */
export function ForgotPasswordScreen() {
  const navigator = useAppNavigator();
  const [auth] = useController(authControllerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [destination, setDestination] = useState('');
  const [errors, setErrors] = useState<ForgotPasswordErrors>({});
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    Keyboard.dismiss();
    // The keyboard's done key and the button both lead here, so this one guard keeps either from
    // starting a second request while the form is locked.
    if (busy) return;
    const found = validateForgotPassword(destination);
    // Set even when nothing was found, so that a message from an earlier attempt disappears.
    setErrors(found);
    if (hasErrors(found)) return;

    // Trimmed once and used for both the request and the reset form, so the code is later redeemed
    // for the same address it was requested for.
    const address = destination.trim();
    setBusy(true);
    try {
      await auth.forgotPassword(address);
      // The user may have left during the request. Without this check the reset form would open
      // over whatever view they moved to.
      if (!isMounted()) return;
      // The same sentence whether or not the account exists: the server does not say.
      messenger.show('If an account exists for that address, we sent reset instructions.');
      // A push keeps this view on the stack beneath the reset form, so going back returns to it
      // with the address still filled in.
      navigator.push(AppRoutePaths.resetPasswordFor(address));
    } catch (failure) {
      if (!isMounted()) return;
      messenger.showError(userMessageOf(failure, 'Could not send instructions. Try again.'));
    } finally {
      // Runs after success, after failure and after the early returns above. As the view stays
      // mounted under the reset form, skipping this on success would leave it locked when the user
      // comes back.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AccountFormScaffold
      title="Forgot password"
      subtitle="We will send instructions to your registered email or phone."
      busy={busy}
      testID="forgotPassword"
    >
      <AppTextField
        label="Email or phone"
        value={destination}
        onChangeText={setDestination}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        errorText={errors.destination}
        enabled={!busy}
        testID="forgotPassword.destination"
      />
      <AppButton
        label="Send reset instructions"
        icon="email-open-outline"
        onPress={() => void submit()}
        isLoading={busy}
        testID="forgotPassword.submit"
      />
    </AccountFormScaffold>
  );
}

/*
 * Confirms an account with a code, starting from an address that the location may supply. The
 * address is filled in once the first frame is done and stays editable. A submission checks both
 * fields, then hands them to the auth controller, whose answer decides the next view: the map if
 * there is a session, sign-in if there is none. A local flag locks the form during the request,
 * and a failure leaves the input in place for another attempt.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { Button } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useRouteQueryValue } from '@/core/navigation/current_location';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAfterFirstFrame, useIsMounted } from '@/shared/hooks/lifecycle';
import { AppButton } from '@/shared/widgets/app_button';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { AppTextField } from '@/shared/widgets/app_text_field';

import { hasErrors, validateOtpVerify, type OtpVerifyErrors } from '../domain/account_form_validation';
import { authControllerProvider } from '../providers/auth_providers';
import { AccountFormScaffold } from './account_form_scaffold';

/** Confirms a new account with the code sent to its e-mail address or phone. */
export function OtpVerifyScreen() {
  const navigator = useAppNavigator();
  const pendingEmail = useRouteQueryValue('email');
  const [auth] = useController(authControllerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  // Starts empty even when the location names an address; the callback below fills it in.
  const [destination, setDestination] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<OtpVerifyErrors>({});
  const [busy, setBusy] = useState(false);

  useAfterFirstFrame(() => {
    // The query value may be absent, and one made only of blanks trims to ''. Both are falsy and
    // leave the field as it is.
    const email = pendingEmail?.trim();
    if (isMounted() && email) setDestination(email);
  });

  const verify = async () => {
    Keyboard.dismiss();
    if (busy) return;
    // Sets only a lower limit of six characters on the code. The upper limit of eight comes from
    // maxLength on the field.
    const found = validateOtpVerify(destination, code);
    // Stored before the early return so that messages show on a refusal, and old ones vanish when
    // both fields pass.
    setErrors(found);
    if (hasErrors(found)) return;

    setBusy(true);
    try {
      // The code comes first here, whereas validateOtpVerify takes the destination first. Both are
      // strings, so swapping them would still compile. Both are trimmed, matching what was
      // checked: ' 12345678' is sent as eight digits.
      const session = await auth.verifyOtp(code.trim(), destination.trim());
      // If the user has left in the meantime, neither the message nor the navigation may disturb
      // the view they are on now.
      if (!isMounted()) return;
      // Verification can succeed without a session, when the server gives no tokens. The user then
      // has to sign in with the password, so that branch leads to the login view.
      if (session) {
        messenger.show('Welcome! Your email is verified.');
        // Uses go where the forgot-password view uses push: the stack is replaced, so back does
        // not return to a form whose code has been used.
        navigator.go(RoutePaths.homeMap);
      } else {
        messenger.show('Verified. You can sign in with your password.');
        navigator.go(RoutePaths.login);
      }
    } catch (failure) {
      if (!isMounted()) return;
      // Nothing is cleared and no navigation happens, so the user can correct the code and press
      // again.
      messenger.showError(userMessageOf(failure, 'Verification failed. Check the code and try again.'));
    } finally {
      // Also reached through the early returns above. The mounted check matters after success too,
      // since go may already have removed this view.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <AccountFormScaffold
      title="Verify OTP"
      subtitle="Enter the code we sent to your email or phone."
      busy={busy}
      testID="otpVerify"
    >
      <AppTextField
        label="Email or phone"
        value={destination}
        onChangeText={setDestination}
        returnKeyType="next"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        errorText={errors.destination}
        enabled={!busy}
        testID="otpVerify.destination"
      />
      <AppTextField
        label="OTP code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={() => void verify()}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={8}
        showCounter={false}
        errorText={errors.code}
        enabled={!busy}
        testID="otpVerify.code"
      />
      <AppButton
        label="Verify"
        icon="check-decagram"
        onPress={() => void verify()}
        isLoading={busy}
        testID="otpVerify.submit"
      />
      <Button mode="text" disabled={busy} onPress={() => navigator.go(RoutePaths.login)} testID="otpVerify.backToLogin">
        Back to login
      </Button>
    </AccountFormScaffold>
  );
}

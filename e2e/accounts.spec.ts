/*
 * Drives two account flows in the browser: registration confirmed by a code sent to the email
 * address, and a password reset confirmed by a code sent to the phone. Both read the sent code
 * back with demo.latestCode, keyed by the same address the form was given, so the form has to be
 * submitted and the next view shown before the lookup. Each test begins with a reset of the demo,
 * since both change accounts.
 */
import { expect, test } from './support/fixtures';

import { locationOf, openApp, signIn } from './support/app';
import { demo, demoAccount } from './support/demo_control';

test.beforeEach(async () => {
  await demo.reset();
});

test('a new account is verified with the code that was sent and lands signed in', async ({ page }) => {
  const email = 'kasun+market@example.lk';
  await openApp(page, '/login');
  await page.getByTestId('login.register').click();
  await expect(page.getByTestId('register')).toBeVisible();

  await page.getByTestId('register.name').fill('Kasun Jayasuriya');
  // The blanks around the address are deliberate: the URL, the code field's destination and the
  // request body are all expected to hold the trimmed form.
  await page.getByTestId('register.email').fill(`  ${email} `);
  await page.getByTestId('register.password').fill('kasun-pass-1');
  await page.getByTestId('register.submit').click();

  await expect(page.getByText('We sent a verification code to your email.')).toBeVisible();
  await expect(page.getByTestId('otpVerify')).toBeVisible();
  // The plus sign has to travel as %2B, because a bare + in a query string is commonly read back
  // as a space and the destination would become another address.
  expect(locationOf(page)).toBe('/otp-verify?email=kasun%2Bmarket%40example.lk');
  await expect(page.getByTestId('otpVerify.destination')).toHaveValue(email);

  const code = await demo.latestCode(email);
  // Guarantees a code that differs from the sent one: if 000000 was sent, 111111 is tried,
  // otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('otpVerify.code').fill(wrong);
  await page.getByTestId('otpVerify.submit').click();
  await expect(page.getByText('The code is wrong or has expired.')).toBeVisible();
  await expect(page.getByTestId('otpVerify.code')).toHaveValue(wrong);

  await page.getByTestId('otpVerify.code').fill(code);
  await page.getByTestId('otpVerify.submit').click();
  await expect(page.getByText('Welcome! Your email is verified.')).toBeVisible();
  await expect(page.getByTestId('home.map')).toBeVisible();
  expect(locationOf(page)).toBe('/home/map');

  // Signed in: a guarded tab opens without asking.
  await page.getByTestId('home.tab.orders').click();
  await expect(page.getByTestId('home.orders')).toBeVisible();
  const registered = await demo.requestsTo('POST', '/api/auth/register');
  // toEqual compares the whole body, so an extra field such as a repeated password would fail here
  // too.
  expect(registered[0].body).toEqual({ displayName: 'Kasun Jayasuriya', email, password: '[REDACTED]' });
});

test('a forgotten password is reset with a code sent to the phone, then the new one signs in', async ({ page }) => {
  const phone = demoAccount.phone;
  const newPassword = 'nimal-new-pass-7';
  await openApp(page, '/login');
  await page.getByTestId('login.forgotPassword').click();
  await expect(page.getByTestId('forgotPassword')).toBeVisible();

  await page.getByTestId('forgotPassword.destination').fill(phone);
  await page.getByTestId('forgotPassword.submit').click();
  await expect(page.getByText('If an account exists for that address, we sent reset instructions.')).toBeVisible();
  await expect(page.getByTestId('resetPassword')).toBeVisible();
  expect(locationOf(page)).toBe('/reset-password?destination=%2B94771234567');
  await expect(page.getByTestId('resetPassword.destination')).toHaveValue(phone);

  const code = await demo.latestCode(phone);
  await page.getByTestId('resetPassword.code').fill(code);
  await page.getByTestId('resetPassword.password').fill(newPassword);
  // One trailing space is enough to count as a mismatch, which shows that passwords, unlike the
  // email address, are compared untrimmed.
  await page.getByTestId('resetPassword.confirm').fill(`${newPassword} `);
  await page.getByTestId('resetPassword.submit').click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();

  await page.getByTestId('resetPassword.confirm').fill(newPassword);
  await page.getByTestId('resetPassword.submit').click();
  await expect(page.getByText('Password updated. Sign in with your new password.')).toBeVisible();
  await expect(page.getByTestId('login')).toBeVisible();
  expect(locationOf(page)).toBe('/login');
  // A count of zero asks for more than being hidden: neither reset view may remain mounted beneath
  // the sign-in view.
  await expect(page.getByTestId('resetPassword')).toHaveCount(0);
  await expect(page.getByTestId('forgotPassword')).toHaveCount(0);

  // The old password goes first and must be refused, otherwise the later success would not prove
  // it was replaced. The identifier stays in the form, so only the password is filled again.
  await signIn(page, demoAccount.identifier, demoAccount.password);
  await expect(page.getByText('Invalid email/phone or password.')).toBeVisible();
  await page.getByTestId('login.password').fill(newPassword);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.map')).toBeVisible();
});

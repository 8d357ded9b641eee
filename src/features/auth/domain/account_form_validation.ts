// The checks the account forms run before sending. Names, contacts and codes are judged trimmed;
// passwords exactly as typed, since the server stores them that way. Lengths count code points,
// as the server does, so an emoji is one character and not two.

const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const NAME_MIN = 2;
const PASSWORD_MIN = 8;
const VERIFY_CODE_MIN = 6;
const RESET_CODE_MIN = 4;

function length(text: string): number {
  return [...text].length;
}

/** True when any field of the form has an error. */
export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((error) => error !== undefined);
}

/** An empty address is acceptable (the phone may stand in); otherwise it needs "x@y.z" without blanks. */
export function emailLooksValid(email: string): boolean {
  return email === '' || EMAIL_SHAPE.test(email);
}

function newPasswordError(password: string): string | undefined {
  return length(password) < PASSWORD_MIN ? 'Use at least 8 characters' : undefined;
}

export interface RegistrationInput {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

export interface RegistrationErrors {
  readonly name?: string;
  /** Shown under the e-mail field; the phone field never shows one. */
  readonly contact?: string;
  readonly password?: string;
}

/** The phone number is left to the server: only its presence counts, as the other contact. */
export function validateRegistration(input: RegistrationInput): RegistrationErrors {
  const email = input.email.trim();
  const phone = input.phone.trim();
  let contact: string | undefined;
  if (email === '' && phone === '') contact = 'Enter an email or a phone number';
  else if (!emailLooksValid(email)) contact = 'Enter a valid email address';
  return {
    name: length(input.name.trim()) < NAME_MIN ? 'Enter at least 2 characters for your name' : undefined,
    contact,
    password: newPasswordError(input.password),
  };
}

export interface OtpVerifyErrors {
  readonly destination?: string;
  readonly code?: string;
}

export function validateOtpVerify(destination: string, code: string): OtpVerifyErrors {
  return {
    destination: destination.trim() === '' ? 'Enter the email or phone you registered with' : undefined,
    code: length(code.trim()) < VERIFY_CODE_MIN ? 'Enter the 6-digit verification code' : undefined,
  };
}

export interface ForgotPasswordErrors {
  readonly destination?: string;
}

export function validateForgotPassword(destination: string): ForgotPasswordErrors {
  return { destination: destination.trim() === '' ? 'Enter your email or phone number' : undefined };
}

export interface ResetPasswordInput {
  readonly destination: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

export interface ResetPasswordErrors {
  readonly destination?: string;
  readonly code?: string;
  readonly newPassword?: string;
  readonly confirmation?: string;
}

export function validateResetPassword(input: ResetPasswordInput): ResetPasswordErrors {
  return {
    ...validateForgotPassword(input.destination),
    code: length(input.code.trim()) < RESET_CODE_MIN ? 'Enter the OTP from your message' : undefined,
    newPassword: newPasswordError(input.newPassword),
    confirmation: input.confirmation !== input.newPassword ? 'Passwords do not match' : undefined,
  };
}

/*
 * Drives the account form validators through tables of input and expected messages, without
 * rendering a form. The registration and reset suites start from a complete form and lay one row's
 * change over it, so a message in the result comes from that change. The suites for registration,
 * code verification and reset pass their results through one helper that drops fields without an
 * error, which lets a row name just the messages it expects.
 */
import { describe, expect, it } from '@jest/globals';

import {
  emailLooksValid,
  hasErrors,
  validateOtpVerify,
  validateRegistration,
  validateResetPassword,
  type RegistrationInput,
} from './account_form_validation';

/**
 * The phone is empty, so the e-mail is the sole contact here. A row that clears the e-mail must
 * supply a phone, or it also gets the contact error.
 */
const validRegistration: RegistrationInput = {
  name: 'Nimali Perera',
  email: 'nimali@example.lk',
  phone: '',
  password: 'kandy-2024',
};

/** The errors that would show, without the fields that have none. */
function shown(errors: object) {
  // The validators return their keys even for fields that pass, with undefined as the value.
  // Dropping those leaves an object whose keys are exactly the fields in error, so a passing form
  // compares as {}.
  return Object.fromEntries(Object.entries(errors).filter(([, error]) => error !== undefined));
}

describe('emailLooksValid', () => {
  // The refused rows each break one part of the shape: the dot must come after the at sign, so one
  // before it does not count, and at least one character must stand on both sides of that dot. A
  // second at sign fails because no part may contain one.
  it.each([
    ['', true],
    ['a@b.lk', true],
    ['a.b+c@mail.example.lk', true],
    ['a@xlk', false],
    ['a.b@xlk', false],
    ['a b@x.lk', false],
    ['a@x .lk', false],
    ['@x.lk', false],
    ['a@.lk', false],
    ['a@x.', false],
    ['a@b@x.lk', false],
  ])('%j: %s', (email, valid) => {
    expect(emailLooksValid(email)).toBe(valid);
  });
});

describe('validateRegistration', () => {
  // The blank-padded rows separate trimmed from untrimmed fields. The name ' a ' has three
  // characters but counts as one after trimming, while eight blanks pass as a password because
  // nothing is trimmed there. ' kandy ' has seven characters as typed, one short of the minimum.
  // The emoji takes two UTF-16 units but is one code point, so it fails the two-character rule.
  it.each<[string, Partial<RegistrationInput>, object]>([
    ['a complete form', {}, {}],
    ['a one-letter name', { name: 'N' }, { name: 'Enter at least 2 characters for your name' }],
    ['a name of one letter in blanks', { name: ' a ' }, { name: 'Enter at least 2 characters for your name' }],
    ['a two-letter name', { name: 'Ed' }, {}],
    ['a single emoji as the name', { name: '😀' }, { name: 'Enter at least 2 characters for your name' }],
    ['a phone instead of an e-mail', { email: '', phone: '+94771234567' }, {}],
    ['a phone that is not checked at all', { email: '', phone: 'call me' }, {}],
    ['neither contact', { email: ' ', phone: '  ' }, { contact: 'Enter an email or a phone number' }],
    ['an e-mail without a dot after "@"', { email: 'nimali@examplelk' }, { contact: 'Enter a valid email address' }],
    ['an e-mail with a blank', { email: 'nimali perera@example.lk' }, { contact: 'Enter a valid email address' }],
    [
      'a bad e-mail beside a phone',
      { email: 'nimali@', phone: '+94771234567' },
      { contact: 'Enter a valid email address' },
    ],
    ['an e-mail in blanks', { email: '  nimali@example.lk ' }, {}],
    ['a 7-character password', { password: 'kandy24' }, { password: 'Use at least 8 characters' }],
    ['a password of 8 blanks', { password: '        ' }, {}],
    ['a short password padded with blanks', { password: ' kandy ' }, { password: 'Use at least 8 characters' }],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that its fields win over the baseline; the shared object itself
    // is not modified.
    const errors = validateRegistration({ ...validRegistration, ...change });
    expect(shown(errors)).toEqual(expected);
    // The result always carries its three keys, so hasErrors has to look at values. Counting keys
    // would report an error for a complete form.
    expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
  });

  it('reports every field at once', () => {
    expect(validateRegistration({ name: '', email: '', phone: '', password: '' })).toEqual({
      name: 'Enter at least 2 characters for your name',
      contact: 'Enter an email or a phone number',
      password: 'Use at least 8 characters',
    });
  });
});

describe('validateOtpVerify', () => {
  // ' 12345 ' is seven characters long as typed but five once trimmed, so it is refused. The 7-
  // and 8-digit rows pass because the validator sets a minimum of six and no maximum.
  it.each([
    ['nimali@example.lk', '12345', { code: 'Enter the 6-digit verification code' }],
    ['nimali@example.lk', ' 12345 ', { code: 'Enter the 6-digit verification code' }],
    ['nimali@example.lk', '123456', {}],
    ['+94771234567', '1234567', {}],
    ['+94771234567', '12345678', {}],
    [' ', '123456', { destination: 'Enter the email or phone you registered with' }],
  ])('%j with the code %j', (destination, code, expected) => {
    expect(shown(validateOtpVerify(destination, code))).toEqual(expected);
  });
});

describe('validateResetPassword', () => {
  // The code has four characters, exactly the reset minimum, which is lower than the six asked for
  // at verification.
  const valid = { destination: '+94771234567', code: '4321', newPassword: 'galle-2025', confirmation: 'galle-2025' };

  // The confirmation is compared character for character, so a trailing blank is a mismatch.
  // Length and match are judged independently: 'galle' with a different confirmation yields two
  // messages, while 'galle' confirmed as 'galle' yields the length message alone.
  it.each<[string, Partial<typeof valid>, object]>([
    ['a complete form', {}, {}],
    ['a blank destination', { destination: '  ' }, { destination: 'Enter your email or phone number' }],
    ['a 3-digit code', { code: '321' }, { code: 'Enter the OTP from your message' }],
    ['a 3-digit code in blanks', { code: ' 321 ' }, { code: 'Enter the OTP from your message' }],
    ['a 12-digit code', { code: '123456789012' }, {}],
    [
      'a confirmation with a trailing blank',
      { confirmation: 'galle-2025 ' },
      { confirmation: 'Passwords do not match' },
    ],
    [
      'a short password and another confirmation',
      { newPassword: 'galle', confirmation: 'galle-2025' },
      { newPassword: 'Use at least 8 characters', confirmation: 'Passwords do not match' },
    ],
    [
      'a short password confirmed',
      { newPassword: 'galle', confirmation: 'galle' },
      { newPassword: 'Use at least 8 characters' },
    ],
  ])('%s', (_, change, expected) => {
    expect(shown(validateResetPassword({ ...valid, ...change }))).toEqual(expected);
  });
});

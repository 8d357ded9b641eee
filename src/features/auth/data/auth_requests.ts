/*
 * Defines what each account call takes and builds the JSON body sent for it. The serializers are
 * plain functions that create a new object and leave the request untouched. They clean up
 * whitespace but validate nothing, so an empty identifier or code is sent as it is.
 */
import type { OtpChannel, OtpPurpose } from '../domain/otp';

// Identifiers, names, contacts and codes are trimmed; passwords are sent as typed.

export interface LoginRequest {
  readonly identifier: string;
  readonly password: string;
}

/**
 * Trimming the password would lock out a user whose password begins or ends with a space, since
 * registration sends it unchanged too.
 */
export function loginRequestToJson(request: LoginRequest) {
  return { identifier: request.identifier.trim(), password: request.password };
}

/**
 * Both contacts are optional in the type, and nothing here demands that one be given.
 */
export interface RegisterRequest {
  readonly displayName: string;
  readonly password: string;
  readonly email?: string;
  readonly phoneE164?: string;
}

export function registerRequestToJson(request: RegisterRequest) {
  // A missing contact and a blank one both become the empty text, which is falsy, so the spreads
  // below leave the key out instead of sending an empty value.
  const email = request.email?.trim() ?? '';
  const phoneE164 = request.phoneE164?.trim() ?? '';
  return {
    displayName: request.displayName.trim(),
    password: request.password,
    ...(email ? { email } : {}),
    ...(phoneE164 ? { phoneE164 } : {}),
  };
}

export interface VerifyOtpRequest {
  readonly destination: string;
  readonly channel: OtpChannel;
  readonly code: string;
  readonly purpose: OtpPurpose;
}

/**
 * The channel is passed through as the caller set it; it is not checked against the destination.
 */
export function verifyOtpRequestToJson(request: VerifyOtpRequest) {
  return {
    destination: request.destination.trim(),
    channel: request.channel,
    code: request.code.trim(),
    purpose: request.purpose,
  };
}

export interface ForgotPasswordRequest {
  readonly destination: string;
  readonly channel: OtpChannel;
}

export function forgotPasswordRequestToJson(request: ForgotPasswordRequest) {
  return { destination: request.destination.trim(), channel: request.channel };
}

export interface ResetPasswordRequest {
  readonly destination: string;
  readonly channel: OtpChannel;
  readonly code: string;
  readonly newPassword: string;
}

/**
 * The new password must stay as typed to match what login sends later: ' p w ' is set with its
 * spaces and needs them again at sign-in.
 */
export function resetPasswordRequestToJson(request: ResetPasswordRequest) {
  return {
    destination: request.destination.trim(),
    channel: request.channel,
    code: request.code.trim(),
    newPassword: request.newPassword,
  };
}

export const OtpChannel = { sms: 'sms', email: 'email' } as const;
export type OtpChannel = (typeof OtpChannel)[keyof typeof OtpChannel];

/** An address with an at sign anywhere in it is an e-mail; anything else is a phone number. */
export function otpChannelFromDestination(destination: string): OtpChannel {
  return destination.trim().includes('@') ? OtpChannel.email : OtpChannel.sms;
}

export const OtpPurpose = { verifyPhone: 'verify_phone', verifyEmail: 'verify_email' } as const;
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

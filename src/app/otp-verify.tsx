export { OtpVerifyScreen as default } from '@/features/auth/presentation/otp_verify_screen';

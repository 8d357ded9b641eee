export { SellerVerificationStatusScreen as default } from '@/features/seller/presentation/seller_verification_status_screen';

export { SellerOnboardingScreen as default } from '@/features/seller/presentation/seller_onboarding_screen';

export { ProfileTabScreen as default } from '@/features/profile/presentation/profile_tab_screen';

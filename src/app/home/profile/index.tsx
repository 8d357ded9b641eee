export { ProfileTabPlaceholderScreen as default } from '@/features/profile/presentation/profile_tab_placeholder_screen';

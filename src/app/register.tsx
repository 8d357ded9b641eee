export { RegisterScreen as default } from '@/features/auth/presentation/register_screen';

export { LanguageScreen as default } from '@/features/splash/presentation/language_screen';

export { StartScreen as default } from '@/features/splash/presentation/start_screen';

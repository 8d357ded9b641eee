export { AboutScreen as default } from '@/features/about/presentation/about_screen';

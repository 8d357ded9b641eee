export { AppStack as default } from '@/root/app_stack';

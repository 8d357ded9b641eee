export { TabStack as default } from '@/root/app_stack';

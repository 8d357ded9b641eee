export { SellTabScreen as default } from '@/features/seller/presentation/sell_tab_screen';

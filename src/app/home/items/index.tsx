export { ItemListTabScreen as default } from '@/features/item_feed/presentation/item_list_tab_screen';

export { MyListingsScreen as default } from '@/features/my_listings/presentation/my_listings_screen';

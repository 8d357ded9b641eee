export { CreateListingScreen as default } from '@/features/create_listing/presentation/create_listing_screen';

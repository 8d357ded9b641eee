import { View } from 'react-native';

/** The listing's public questions and answers, then its reviews. */
export function ListingDetailCommunity({ publicId }: { publicId: string; sellerUserPublicId?: string }) {
  return <View testID={`listing_detail.community.${publicId}`} />;
}

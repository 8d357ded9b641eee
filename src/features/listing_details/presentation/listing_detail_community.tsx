/*
 * Stacks the comments section above the reviews section for one listing; only the comments also
 * receive the seller's id, which may be absent, and neither section waits for the other here.
 */
import { ListingCommentsSection } from '@/features/comments/presentation/listing_comments_section';
import { ListingReviewsSection } from '@/features/reviews/presentation/listing_reviews_section';

/** The listing's public questions and answers, then its reviews. */
export function ListingDetailCommunity({
  publicId,
  sellerUserPublicId,
}: {
  publicId: string;
  sellerUserPublicId?: string;
}) {
  return (
    <>
      <ListingCommentsSection listingPublicId={publicId} sellerUserPublicId={sellerUserPublicId} />
      <ListingReviewsSection listingPublicId={publicId} />
    </>
  );
}

/** Tells the server what the signed-in user looks at. */
export interface UserInterestRepository {
  recordListingView(listingPublicId: string): Promise<void>;
}

/*
 * Builds the fixed answer that the analyze route returns for a listing, choosing it from the
 * listing's category alone. One category has its own full set of fields. A second full set answers
 * for its own category and for ids the catalog does not know, and other known categories get a
 * short, neutral set. The photo count changes nothing but the wording of the notes. No state is
 * kept and nothing is stored, so equal input gives equal output.
 */
import { categoryById } from '../marketplace/catalog';

/** What the demo's "AI" says about a listing: canned per category, the same every time. */
export function cannedSuggestions(listing: { categoryId: number; photoCount: number }): Record<string, unknown> {
  // One photo reads "1 photo."; other counts, zero included, take the plural, as in "0 photos."
  const notes = `Suggested from ${listing.photoCount} photo${listing.photoCount === 1 ? '' : 's'}.`;
  if (listing.categoryId === 212) {
    return {
      title: 'Batik cotton shirt, size M',
      description: 'Hand-printed batik shirt in soft cotton.|||අතින් මුද්‍රිත බතික් කමිසය.|||கையால் அச்சிடப்பட்ட பாடிக் சட்டை.',
      priceLkr: '3500.00',
      quantity: 1,
      categoryId: 212,
      tagSlugs: ['batik', 'cotton shirt'],
      deliveryMethods: ['pickup', 'courier'],
      deliveryFeeLkr: '300.00',
      packageWeightGrams: 300,
      packageLengthCm: '30',
      packageWidthCm: '25',
      packageHeightCm: '3',
      packageIsFragile: false,
      confidenceNotes: notes,
      dynamicFieldSuggestions: [
        { fieldKey: 'size', value: 'M' },
        { fieldKey: 'material', value: 'Cotton' },
      ],
    };
  }
  // An id missing from the catalog lands here too, and the answer then carries categoryId 111
  // instead of the unknown one. Category 212 has already returned above, so it never reaches this
  // test.
  if (listing.categoryId === 111 || categoryById(listing.categoryId) === undefined) {
    return {
      title: 'Samsung Galaxy A54, 128 GB, dual SIM',
      description:
        'Lightly used smartphone with box and charger. Battery holds a full day.|||' +
        'පෙට්ටිය සහ චාජරය සමඟ ස්මාර්ට් ජංගම දුරකථනය.|||' +
        'பெட்டி மற்றும் சார்ஜருடன் ஸ்மார்ட்போன்.',
      priceLkr: '72000.00',
      quantity: 1,
      categoryId: 111,
      districtId: 1,
      tagSlugs: ['samsung', 'smartphone', 'dual sim'],
      deliveryMethods: ['pickup', 'courier'],
      deliveryFeeLkr: '350.00',
      courierOriginDistrictId: 1,
      packageWeightGrams: 450,
      packageLengthCm: '18',
      packageWidthCm: '10',
      packageHeightCm: '6',
      packageIsFragile: true,
      packageNotes: 'Packed in its original box.',
      deliveryNotes: 'Pickup after 5 pm on weekdays.',
      confidenceNotes: notes,
      dynamicFieldSuggestions: [
        { fieldKey: 'brand', value: 'Samsung' },
        { fieldKey: 'storage_gb', value: '128' },
        { fieldKey: 'warranty', value: 'no' },
      ],
    };
  }
  // Other categories: only what a photo tells about any item.
  return {
    quantity: 1,
    categoryId: listing.categoryId,
    deliveryMethods: ['pickup'],
    confidenceNotes: notes,
  };
}

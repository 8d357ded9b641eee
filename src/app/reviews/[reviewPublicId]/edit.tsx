/*
 * Opens the review editor in edit mode, handing it the current location as path.
 */
import { useCurrentLocation } from '@/core/navigation/current_location';
import { ReviewEditorScreen } from '@/features/reviews/presentation/review_editor_screen';

export default function ReviewEditRoute() {
  return <ReviewEditorScreen location="edit" path={useCurrentLocation()} />;
}

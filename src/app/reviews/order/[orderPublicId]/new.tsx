/*
 * Opens the review editor in create mode for the order in the route, along with the current
 * location.
 */
import { useCurrentLocation, useRouteQueryValue } from '@/core/navigation/current_location';
import { ReviewEditorScreen } from '@/features/reviews/presentation/review_editor_screen';

export default function ReviewCreateRoute() {
  const orderPublicId = useRouteQueryValue('orderPublicId') ?? '';
  return <ReviewEditorScreen location="create" orderPublicId={orderPublicId} path={useCurrentLocation()} />;
}

import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';

import { AppButton } from './app_button';

/**
 * Leaves a view that has nothing to offer: back where the user came from, or to the items tab
 * when the view is the first of its stack (a link opened it). The label says which.
 */
export function WayBackButton({ testID }: { testID?: string }) {
  const navigator = useAppNavigator();
  const canGoBack = navigator.canPop();
  return (
    <AppButton
      label={canGoBack ? 'Go back' : 'Go to Items'}
      icon={canGoBack ? 'arrow-left' : 'format-list-bulleted'}
      onPress={() => (canGoBack ? navigator.pop() : navigator.go(RoutePaths.homeItems))}
      testID={testID}
    />
  );
}

/*
 * Serves the generic web view route, with its screen split off by dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const WebViewRoute = lazyView(
  () =>
    import('@/features/webview/presentation/generic_web_view_screen').then(
      (module) => module.GenericWebViewRouteScreen,
    ),
  { testID: 'web_view.lazy' },
);

export default WebViewRoute;

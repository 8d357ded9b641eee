/*
 * Serves the notifications route, with the screen's code left to a dynamic import.
 */
import { lazyView } from '@/shared/lazy/lazy_view';

const NotificationsRoute = lazyView(
  () =>
    import('@/features/notifications/presentation/notifications_screen').then((module) => module.NotificationsScreen),
  { testID: 'notifications.lazy' },
);

export default NotificationsRoute;

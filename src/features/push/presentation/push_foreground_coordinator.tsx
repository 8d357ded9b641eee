import { useNavigationContainerRef } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';

import { raiseTopics } from '@/core/di/topics';
import { createLogger } from '@/core/logging/logger';
import { afterNextFrame } from '@/core/navigation/app_navigator';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';

import { applyPushDeepLink } from '../domain/apply_push_deep_link';
import { pendingPushRoute } from '../domain/deferred_push_deep_link';
import { PushForeground } from '../providers/push_foreground';
import { localNotificationsProvider, pushServiceProvider } from '../providers/push_providers';

/**
 * Push messages while the app runs, from its first frame on: the launch message, opened
 * messages and taps on the foreground notifications open their location; foreground messages
 * show as local notifications and refresh the unread count.
 */
export function PushForegroundCoordinator({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const root = useRef(useNavigationContainerRef());

  useEffect(() => {
    const foreground = new PushForeground({
      push: store.get(pushServiceProvider),
      local: store.get(localNotificationsProvider),
      slot: pendingPushRoute,
      canNavigate: () => root.current.isReady(),
      open: (location) => applyPushDeepLink(navigator, store.get(isAuthenticatedProvider), location),
      afterFrame: afterNextFrame,
      log: createLogger('tambrel_push'),
      onMessage: () => raiseTopics(store, 'notifications'),
    });
    const frame = requestAnimationFrame(() => void foreground.start());
    return () => {
      cancelAnimationFrame(frame);
      foreground.stop();
    };
  }, [store, navigator]);

  return children;
}

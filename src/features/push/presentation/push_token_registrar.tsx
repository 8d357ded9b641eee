import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import { createLogger } from '@/core/logging/logger';

import { pushServiceProvider } from '../providers/push_providers';
import { followSessionForPushToken } from '../providers/push_token_registration';

/** Registers this device's push token for every signed-in session and deletes it at sign-out. */
export function PushTokenRegistrar({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  useEffect(
    () => followSessionForPushToken(store, store.get(pushServiceProvider), createLogger('tambrel_push')),
    [store],
  );
  return children;
}

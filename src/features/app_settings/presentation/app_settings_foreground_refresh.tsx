/*
 * Listens to the app lifecycle while mounted and, when the rule agrees, forces a load through the
 * controller and then makes the settings loader load again. The order matters: the forced load
 * fills the memory entry, so the second one normally answers from it without another request.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';

import { appLifecycleProvider } from '@/core/device/providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';

import { ForegroundRefreshRule } from '../domain/foreground_refresh_rule';
import { appSettingsControllerProvider, invalidateAppSettings } from '../providers/app_settings_providers';

/** Reloads the server settings when the app comes back to the foreground; shows its child as it is. */
export function AppSettingsForegroundRefresh({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const isMounted = useIsMounted();
  // Kept in state so that renders share one rule and its 45 s limit.
  const [rule] = useState(() => new ForegroundRefreshRule());

  useEffect(() => {
    const refresh = async () => {
      if (!isMounted()) return;
      await store.get(appSettingsControllerProvider).load({ forceRefresh: true });
      if (isMounted()) invalidateAppSettings(store);
    };
    return lifecycle.subscribe((state) => {
      if (rule.notify(state, Date.now())) void refresh();
    });
  }, [lifecycle, store, isMounted, rule]);

  return children;
}

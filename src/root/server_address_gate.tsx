import { useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfigError } from '@/core/config/app_config';
import { appConfigProvider } from '@/core/config/providers';
import { createLogger, type Logger } from '@/core/logging/logger';

export const NO_SERVER_ADDRESS_MESSAGE = 'This build has no valid server address.';

const defaultLog = createLogger('config');

/**
 * The app, or a plain full-screen message when the build's server address is unusable: nothing
 * could work without it, and a blank page would say nothing about why.
 */
export function ServerAddressGate({ children, log = defaultLog }: { children: ReactNode; log?: Logger }) {
  const store = useStore();
  const problem = useMemo(() => {
    try {
      store.get(appConfigProvider);
      return null;
    } catch (failure) {
      if (failure instanceof AppConfigError) return failure;
      throw failure;
    }
  }, [store]);
  useEffect(() => {
    if (problem) log.warn('This build has no valid server address', problem);
  }, [problem, log]);

  if (!problem) return <>{children}</>;
  return (
    <View style={styles.screen} testID="config.invalid">
      <Text style={styles.message}>{NO_SERVER_ADDRESS_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  message: { color: '#1b1b1f', fontSize: 18, textAlign: 'center' },
});

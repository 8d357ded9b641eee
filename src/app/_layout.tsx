import { Provider as StoreProvider } from 'jotai';
import { Stack } from 'expo-router';
import { useState } from 'react';

import { createAppStore } from '@/core/di/provider';

export default function RootLayout() {
  const [store] = useState(() => createAppStore());
  return (
    <StoreProvider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </StoreProvider>
  );
}

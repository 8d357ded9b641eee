import { Provider as StoreProvider } from 'jotai';
import { useEffect, useState } from 'react';

import { createAppStore } from '@/core/di/provider';
import { startUpOnce } from '@/root/start_up';
import { TambrelApp } from '@/root/tambrel_app';

export default function RootLayout() {
  const [store] = useState(() => createAppStore());
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUpOnce().then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <StoreProvider store={store}>
      <TambrelApp />
    </StoreProvider>
  );
}

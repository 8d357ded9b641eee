import { useEffect, useState } from 'react';

import { loadSplitScriptsAsExported } from '@/platform/split_scripts';
import { hasStarted, startUpOnce } from '@/root/start_up';
import { TambrelApp } from '@/root/tambrel_app';

// After Expo's own loader is installed (the entry's imports), before any view loads a script.
loadSplitScriptsAsExported();

export default function RootLayout() {
  // Start-up began at the entry (begin_start_up); the root waits only while it still runs.
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  return <TambrelApp />;
}

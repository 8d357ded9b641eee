import { useEffect, useState } from 'react';

import { hasStarted, startUpOnce } from '@/root/start_up';
import { TambrelApp } from '@/root/tambrel_app';

export default function RootLayout() {
  // Start-up began at the entry (begin_start_up); the root waits only while it still runs.
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  return <TambrelApp />;
}

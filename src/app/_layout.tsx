import { useEffect, useState } from 'react';

import { hasStarted, startUpOnce } from '@/root/start_up';
import { TambrelApp } from '@/root/tambrel_app';

export default function RootLayout() {
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  return <TambrelApp />;
}

import { useEffect, useState } from 'react';

import { preloadIconFont } from '@/platform/icon_font';
import { loadSplitScriptsAsExported } from '@/platform/split_scripts';
import { hasStarted, startUpOnce } from '@/root/start_up';
import { TambrelApp } from '@/root/tambrel_app';

loadSplitScriptsAsExported();
preloadIconFont();

export default function RootLayout() {
  const [ready, setReady] = useState(hasStarted);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
  }, [ready]);
  if (!ready) return null;
  return <TambrelApp />;
}

import { createPlatformAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';
import { readInstalledAppVersion, type InstalledAppVersion } from '@/platform/app_info';

import { provider } from '../di/provider';

/** The app's lifecycle notifications; tests drive a ScriptedAppLifecycle instead. */
export const appLifecycleProvider = provider<AppLifecycle>(() => createPlatformAppLifecycle());

/** Read at each use, so it is a function; tests set their own version. */
export const installedAppVersionProvider = provider<() => InstalledAppVersion>(() => readInstalledAppVersion);

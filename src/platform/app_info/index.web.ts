import Constants from 'expo-constants';

import { parseBuildNumber, type InstalledAppVersion } from './installed_app_version';

export { parseBuildNumber, type InstalledAppVersion } from './installed_app_version';

/**
 * The browser build has no package: it reports the app config's version and the build number it
 * was built with (scripts/build_web.js passes the config's Android version code).
 */
export function readInstalledAppVersion(): InstalledAppVersion {
  // Written out literally: Expo inlines EXPO_PUBLIC_ variables only in this form.
  const version = process.env.EXPO_PUBLIC_APP_VERSION ?? Constants.expoConfig?.version ?? '';
  return { version: version.trim(), buildNumber: parseBuildNumber(process.env.EXPO_PUBLIC_APP_BUILD_NUMBER) };
}

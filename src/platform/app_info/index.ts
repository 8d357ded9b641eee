/*
 * Reads the installed version from expo-application, giving an empty text when the version name is
 * null and leaving the build number's parsing to parseBuildNumber.
 */
import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import { parseBuildNumber, type InstalledAppVersion } from './installed_app_version';

export { parseBuildNumber, type InstalledAppVersion } from './installed_app_version';

/** The installed package's version name and version code. */
export function readInstalledAppVersion(): InstalledAppVersion {
  return {
    version: nativeApplicationVersion?.trim() ?? '',
    buildNumber: parseBuildNumber(nativeBuildVersion),
  };
}

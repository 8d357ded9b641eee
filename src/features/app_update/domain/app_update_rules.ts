import { parseUriReference } from '@/core/url/uri_reference';
import type { InstalledAppVersion } from '@/platform/app_info/installed_app_version';
import type { PlatformAppUpdateSettings } from '@/features/app_settings/domain/app_settings';

const DECIMAL_INTEGER = /^\d+$/;

function versionNumbers(version: string): number[] {
  const core = version.split('+')[0].split('-')[0];
  return core.split('.').map((piece) => {
    const text = piece.trim();
    return DECIMAL_INTEGER.test(text) ? Number(text) : 0;
  });
}

/**
 * -1, 0 or 1 as the installed version is older than, equal to or newer than the latest, comparing
 * the dotted numbers one by one (a missing one counts as 0, a piece that is no number as 0); build
 * metadata after "+" and a pre-release after "-" are ignored.
 */
export function compareVersion(installed: string, latest: string): -1 | 0 | 1 {
  const a = versionNumbers(installed);
  const b = versionNumbers(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** A newer build (when the installed one has a build number) or a newer version is announced. */
export function isUpdateDue(installed: InstalledAppVersion, latest: PlatformAppUpdateSettings): boolean {
  const newerBuild = installed.buildNumber >= 1 && installed.buildNumber < latest.latestBuildNumber;
  const newerVersion = compareVersion(installed.version, latest.latestVersion) === -1;
  return newerBuild || newerVersion;
}

/** What "Later" remembers: the announced version and build, so a newer announcement prompts again. */
export function updatePromptKey(latest: PlatformAppUpdateSettings): string {
  return `android:${latest.latestVersion}+${latest.latestBuildNumber}`;
}

const UPDATE_LINK_SCHEMES = new Set(['https', 'market']);

/**
 * The update link when it may be opened: the store page ("market:") or a web page ("https").
 * Null for an empty or malformed link and for any other scheme.
 */
export function openableUpdateLink(link: string): string | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  const uri = parseUriReference(trimmed);
  const scheme = uri?.scheme?.toLowerCase();
  if (!scheme || !UPDATE_LINK_SCHEMES.has(scheme)) return null;
  if (scheme === 'https' && !uri?.authority) return null;
  return trimmed;
}

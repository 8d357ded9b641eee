/** The installed app's version name and build number (0 when the platform's is not a number). */
export interface InstalledAppVersion {
  readonly version: string;
  readonly buildNumber: number;
}

/** A build number as the platform reports it: a decimal integer, anything else is 0. */
export function parseBuildNumber(raw: string | number | null | undefined): number {
  if (typeof raw === 'number') return Number.isInteger(raw) && raw >= 0 ? raw : 0;
  const text = raw?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

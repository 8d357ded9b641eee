/** The last segment of a device path, split at every slash and backslash. */
export function fileBaseName(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

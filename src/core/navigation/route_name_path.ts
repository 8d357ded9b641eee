type Params = Readonly<Record<string, unknown>> | undefined;

/**
 * The path of a screen from its route name ("orders/[publicId]") and parameters, below `prefix`
 * (the path of the navigator that holds it). Groups and "index" add nothing.
 */
export function routeNamePath(name: string, params: Params, prefix = ''): string {
  const parts: string[] = prefix.split('/').filter(Boolean);
  for (const segment of name.split('/')) {
    if (segment === '' || segment === 'index' || /^\(.*\)$/.test(segment)) continue;
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(segment);
    const notFound = segment === '+not-found' ? 'not-found' : null;
    if (!dynamic && !notFound) {
      parts.push(segment);
      continue;
    }
    const value = params?.[dynamic ? dynamic[2] : (notFound as string)];
    const values = Array.isArray(value) ? value.map(String) : value === undefined ? [] : [String(value)];
    parts.push(...(dynamic && !dynamic[1] ? values.slice(0, 1).map(encodeURIComponent) : values.map(encodeURIComponent)));
  }
  return `/${parts.join('/')}`;
}

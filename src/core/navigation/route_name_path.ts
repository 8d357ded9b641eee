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
    parts.push(
      ...(dynamic && !dynamic[1] ? values.slice(0, 1).map(encodeURIComponent) : values.map(encodeURIComponent)),
    );
  }
  return `/${parts.join('/')}`;
}

export type QueryParams = Record<string, string | string[] | undefined>;

/** Joins the path with the query parameters that are not path parameters of the route. */
export function locationOf(pathname: string, segments: readonly string[], params: QueryParams): string {
  const pathParams = new Set(segments.map(pathParamOf).filter((name) => name !== null));
  const query: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  return query.length ? `${pathname}?${query.join('&')}` : pathname;
}

// "[publicId]" and "[...rest]" name path parameters; the not-found route keeps the path in "not-found".
function pathParamOf(segment: string): string | null {
  if (segment === '+not-found') return 'not-found';
  const dynamic = /^\[(?:\.\.\.)?(.+)\]$/.exec(segment);
  return dynamic ? dynamic[1] : null;
}

import { describe, expect, it } from '@jest/globals';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { matchAppRoute } from './app_route_paths';
import { AppRouteTable, appRouteEntries } from './app_route_table';

const appDir = path.resolve(__dirname, '../../app');

/** Every file under src/app, relative to it ("listing/[publicId].tsx"). */
function routeFiles(dir = appDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(full) : [path.relative(appDir, full).split(path.sep).join('/')];
  });
}

// Layouts, the not-found view and the platform's bare start ("/", which opens the splash) are no locations.
const notLocations = (file: string) =>
  /(^|\/)_layout\.tsx$/.test(file) || file === '+not-found.tsx' || file === 'index.tsx';

/** The pattern a route file serves: "listing/[publicId].tsx" → "/listing/:publicId", "chat/index.tsx" → "/chat". */
function patternOfFile(file: string): string {
  const segments = file.replace(/\.tsx$/, '').split('/');
  if (segments.at(-1) === 'index') segments.pop();
  return `/${segments.map((segment) => segment.replace(/^\[(.+)\]$/, ':$1')).join('/')}`;
}

describe('the route table', () => {
  it('has a route file for every entry and an entry for every route file', () => {
    const files = routeFiles().filter((file) => !notLocations(file));
    const served = files.map(patternOfFile).sort();
    const entries = appRouteEntries.map((route) => route.pattern).sort();
    expect(served).toEqual(entries);
  });

  it('holds the 36 routes and the five tabs, each name and pattern once', () => {
    expect(appRouteEntries).toHaveLength(41);
    expect(new Set(appRouteEntries.map((route) => route.name)).size).toBe(41);
    expect(new Set(appRouteEntries.map((route) => route.pattern)).size).toBe(41);
  });

  it.each(Object.entries(AppRouteTable))('%s builds a location that reaches its own entry', (_, route) => {
    const location = route.params.length === 0 ? route.pattern : route.build('01HZY3K4M5');
    expect(matchAppRoute(location)?.name).toBe(route.name);
  });

  // Sign-in returns through the push-link navigation, which opens only what a push may open.
  it('lets a push open every location that sign-in may return to', () => {
    const returnable = appRouteEntries.filter((route) => route.returnAfterSignIn);
    expect(returnable.filter((route) => !route.openFromPush).map((route) => route.name)).toEqual([]);
  });
});

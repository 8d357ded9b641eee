import { createContext, createElement, useContext, useEffect, useState, type ComponentType } from 'react';

import { pathOfLocation } from '@/core/url/uri_reference';

import type { AppNavigator } from './app_navigator';

/** What a pushed view hands back: once, with a value, or with nothing when it goes otherwise. */
class ResultSlot {
  private done = false;

  constructor(private readonly settle: (value: unknown) => void) {}

  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

let pending: { location: string; slot: ResultSlot } | null = null;

/**
 * Pushes `location` and resolves with the value its view hands back through `useRouteResult`, or
 * with undefined when that view is removed in any other way (back, a reset of the stack).
 */
export function pushForResult<T>(navigator: AppNavigator, location: string, extra?: unknown): Promise<T | undefined> {
  return new Promise((resolve) => {
    // A push whose view never came up ends with nothing rather than waiting for ever.
    pending?.slot.complete(undefined);
    pending = { location: pathOfLocation(location), slot: new ResultSlot((value) => resolve(value as T | undefined)) };
    navigator.push(location, extra);
  });
}

const RouteResultContext = createContext<ResultSlot | null>(null);

/**
 * A route whose view may hand back a result: it takes the waiting slot as soon as the route is
 * drawn (before a lazily loaded view is in) and ends it with nothing when the route goes.
 */
export function withRouteResult<P extends object>(path: string, View: ComponentType<P>): ComponentType<P> {
  function RouteWithResult(props: P) {
    const [slot] = useState(() => {
      if (!pending || pending.location !== pathOfLocation(path)) return null;
      const taken = pending.slot;
      pending = null;
      return taken;
    });
    useEffect(() => () => slot?.complete(undefined), [slot]);
    return createElement(RouteResultContext.Provider, { value: slot }, createElement(View, props));
  }
  return RouteWithResult;
}

/** Hands a value back to whoever pushed this view with `pushForResult`; later calls do nothing. */
export function useRouteResult<T>(): (value: T) => void {
  const slot = useContext(RouteResultContext);
  return (value: T) => slot?.complete(value);
}

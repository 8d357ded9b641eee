import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { Modal } from 'react-native';

import type { AppStore } from '@/core/di/provider';

/** How an overlay enters: fading over what is shown, or sliding in as a full page. */
export type OverlayPresentation = {
  readonly animationType: 'fade' | 'slide';
  /** Whether the view below stays visible where the overlay draws nothing. */
  readonly transparent: boolean;
  /** False for a progress view that only its opener closes: the back action leaves it. */
  readonly dismissible?: boolean;
};

/** Closes the overlay; `null` is what the back action gives. */
export type CloseOverlay<T> = (result: T | null) => void;

type OverlayEntry = {
  readonly id: number;
  readonly presentation: OverlayPresentation;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
};

const overlaysAtom = atom<readonly OverlayEntry[]>([]);
const overlaysBlockedAtom = atom(false);
let nextOverlayId = 1;

/**
 * Closes every open overlay with `null` and makes every later one close at once the same way:
 * for a notice that nothing of the app may be used past (the mandatory update).
 */
export function blockOverlays(store: AppStore): void {
  store.set(overlaysBlockedAtom, true);
  for (const entry of store.get(overlaysAtom)) entry.close(null);
}

/**
 * Opens a view over everything (the root stack and the tabs) and resolves with what it closes
 * with, once. The system back action closes the topmost overlay with `null`; while overlays are
 * blocked it resolves with `null` without showing anything.
 */
export function showOverlay<T>(
  store: AppStore,
  presentation: OverlayPresentation,
  render: (close: CloseOverlay<T>) => ReactNode,
): Promise<T | null> {
  return openOverlay(store, presentation, render).result;
}

/** `showOverlay` that also hands its opener the close: for a view the opener ends (a progress view). */
export function openOverlay<T>(
  store: AppStore,
  presentation: OverlayPresentation,
  render: (close: CloseOverlay<T>) => ReactNode,
): { readonly result: Promise<T | null>; readonly close: CloseOverlay<T> } {
  if (store.get(overlaysBlockedAtom)) return { result: Promise.resolve(null), close: () => {} };
  let close: CloseOverlay<unknown> = () => {};
  const result = new Promise<T | null>((resolve) => {
    const id = nextOverlayId++;
    let closed = false;
    close = (value) => {
      if (closed) return;
      closed = true;
      store.set(overlaysAtom, (entries) => entries.filter((entry) => entry.id !== id));
      resolve(value as T | null);
    };
    const entry: OverlayEntry = {
      id,
      presentation,
      render: render as (close: CloseOverlay<unknown>) => ReactNode,
      close,
    };
    store.set(overlaysAtom, (entries) => [...entries, entry]);
  });
  return { result, close };
}

/** `showOverlay` bound to the container of the calling view. */
export function useShowOverlay(): <T>(
  presentation: OverlayPresentation,
  render: (close: CloseOverlay<T>) => ReactNode,
) => Promise<T | null> {
  const store = useStore();
  return useCallback((presentation, render) => showOverlay(store, presentation, render), [store]);
}

/** Draws the open overlays, oldest first; mounted once by the root view inside the themes. */
export function OverlayHost() {
  const entries = useAtomValue(overlaysAtom);
  return entries.map((entry) => (
    <Modal
      key={entry.id}
      visible
      transparent={entry.presentation.transparent}
      animationType={entry.presentation.animationType}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (entry.presentation.dismissible !== false) entry.close(null);
      }}
    >
      {entry.render(entry.close)}
    </Modal>
  ));
}

import { useAtomValue, type Atom } from 'jotai';

type StateOf<C> = C extends { readonly stateAtom: Atom<infer S> } ? S : never;

/** The controller of `provider` and its current state; the view re-renders on every new state. */
export function useController<C extends { readonly stateAtom: Atom<unknown> }>(
  provider: Atom<C>,
): readonly [C, StateOf<C>] {
  const controller = useAtomValue(provider);
  return [controller, useAtomValue(controller.stateAtom) as StateOf<C>] as const;
}

import { atom, type Atom, type Getter } from 'jotai';

import { provider, type AppStore, type Provider } from './provider';

interface UserScopeState {
  /** Raised at every end and start of a scope; per-user providers are made anew for each. */
  readonly generation: number;
  /** True while a user is signed in. */
  readonly open: boolean;
}

interface Droppable {
  dispose(): void;
}

function dropValue(value: unknown): void {
  const candidate = value as Partial<Droppable> | null;
  if (candidate && typeof candidate.dispose === 'function') candidate.dispose();
}

/**
 * The lifetime of the signed-in user's state. The session opens it when a user is signed in and
 * ends it when the session ends or the user changes; ending drops every per-user value at once,
 * a reply still on its way included, so nothing of one user reaches the next.
 */
export class UserScope {
  readonly stateAtom = atom<UserScopeState>({ generation: 0, open: false });
  private drops = new Map<unknown, () => void>();

  constructor(private readonly store: AppStore) {}

  get isOpen(): boolean {
    return this.store.get(this.stateAtom).open;
  }

  /** A user is signed in: opens the scope unless it is open already. */
  open(): void {
    if (!this.isOpen) this.restart(true);
  }

  /** The session ended: drops every per-user value; nothing happens when no scope is open. */
  end(): void {
    if (this.isOpen) this.restart(false);
  }

  /** Another user signed in: the previous user's values are dropped and a new scope opens. */
  change(): void {
    this.restart(true);
  }

  /** Has `drop` run for `value` when the current scope ends (once per value). */
  adopt<T>(value: T, drop: (value: T) => void): void {
    if (!this.drops.has(value)) this.drops.set(value, () => drop(value));
  }

  /** Drops `value` now, if it belongs to the current scope. */
  release(value: unknown): void {
    const drop = this.drops.get(value);
    this.drops.delete(value);
    drop?.();
  }

  private restart(open: boolean): void {
    const drops = [...this.drops.values()];
    this.drops.clear();
    for (const drop of drops) drop();
    this.store.set(this.stateAtom, (state) => ({ generation: state.generation + 1, open }));
  }
}

export const userScopeProvider = provider((_get, store) => new UserScope(store));

/**
 * A value that belongs to the signed-in user: made at the first read in each user scope and
 * dropped (`drop`, by default its `dispose()`) when that scope ends. Made while no user is signed
 * in, it is the signed-out value, dropped when a user signs in. An override is used in every scope
 * and dropped at every end.
 */
export function perUserProvider<T>(
  create: (get: Getter, store: AppStore) => T,
  drop: (value: T) => void = dropValue,
): Provider<T> {
  const inner = provider((get, store) => {
    get(get(userScopeProvider).stateAtom);
    return create(get, store);
  });
  const latest = new WeakMap<UserScope, { generation: number; value: T }>();
  return atom(
    (get) => {
      const scope = get(userScopeProvider);
      const { generation } = get(scope.stateAtom);
      const value = get(inner);
      const previous = latest.get(scope);
      // Remade within one scope (another input changed): the old one goes now.
      if (previous && previous.generation === generation && previous.value !== value) scope.release(previous.value);
      latest.set(scope, { generation, value });
      scope.adopt(value, drop);
      return value;
    },
    (_get, set, value: T) => set(inner, value),
  );
}

type ScreenAction = 'watch' | 'drop';

/**
 * A controller that lives while a view watches it: made at the first read, started when the first
 * view subscribes, and dropped when the last one stops, so its late replies write nothing and the
 * next view to watch gets a fresh one.
 */
export function perScreenProvider<C extends { start(): unknown; dispose(): void }>(
  create: (get: Getter, store: AppStore) => C,
): Atom<C> {
  const generation = atom(0);
  const inner = provider((get, store) => {
    get(generation);
    return create(get, store);
  });
  const screen = atom(
    (get) => get(inner),
    (get, set, action: ScreenAction) => {
      const controller = get(inner);
      if (action === 'watch') {
        controller.start();
        return;
      }
      controller.dispose();
      set(generation, (value) => value + 1);
    },
  );
  screen.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('drop');
  };
  return screen;
}

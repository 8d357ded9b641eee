import { atom, type Atom, type Getter } from 'jotai';

import { createLogger } from '../logging/logger';

import { provider, type AppStore, type Provider } from './provider';

const logger = createLogger('user_scope');

interface UserScopeState {
  /** Raised at every end and start of a scope; per-user providers are made anew for each. */
  readonly generation: number;
  /** True while a user is signed in. */
  readonly open: boolean;
}

/**
 * Work that begins when a user signs in (the chat connection, the push token, the unread count).
 * It runs each time a user scope opens; what it returns runs when that scope ends.
 */
export type UserScopeStarter = (store: AppStore) => (() => void) | void;

/** The starters every user scope runs as it opens; the root lists the features' starters. */
export const userScopeStartersProvider = provider<readonly UserScopeStarter[]>(() => []);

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

  /** Has `stop` run when the current scope ends (a poll, a subscription of the user's). */
  onEnd(stop: () => void): () => void {
    const token = {};
    this.drops.set(token, stop);
    return () => void this.drops.delete(token);
  }

  private restart(open: boolean): void {
    const drops = [...this.drops.values()];
    this.drops.clear();
    for (const drop of drops) drop();
    this.store.set(this.stateAtom, (state) => ({ generation: state.generation + 1, open }));
    if (open) this.runStarters();
  }

  private runStarters(): void {
    for (const starter of this.store.get(userScopeStartersProvider)) {
      let stop: (() => void) | void;
      try {
        stop = starter(this.store);
      } catch (failure) {
        // One feature's start-up must not keep the others from theirs.
        logger.warn('A sign-in starter failed', failure);
        continue;
      }
      if (stop) this.onEnd(stop);
    }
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
  hooks: { readonly onWatch?: (atom: Atom<C>) => void; readonly onDrop?: (atom: Atom<C>) => void } = {},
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
        hooks.onWatch?.(screen);
        controller.start();
        return;
      }
      controller.dispose();
      set(generation, (value) => value + 1);
      hooks.onDrop?.(screen);
    },
  );
  screen.onMount = (dispatch) => {
    dispatch('watch');
    return () => dispatch('drop');
  };
  return screen;
}

/** The id a family's values are kept by. */
export type FamilyKey = string | number;

/**
 * One `perScreenProvider` per id: `family(id)` gives the id's controller, made when a view first
 * watches it and dropped with the last view; the entry goes with it, so the family holds only
 * ids that are on screen. The app has one container; a view that keeps an entry's atom past its
 * drop puts it back when it watches again.
 */
export function perScreenFamily<K extends FamilyKey, C extends { start(): unknown; dispose(): void }>(
  create: (id: K, get: Getter, store: AppStore) => C,
): ((id: K) => Atom<C>) & { readonly size: () => number } {
  const members = new Map<K, Atom<C>>();
  const family = (id: K): Atom<C> => {
    let member = members.get(id);
    if (!member) {
      member = perScreenProvider((get, store) => create(id, get, store), {
        onWatch: (atom) => void (members.has(id) || members.set(id, atom)),
        onDrop: (atom) => void (members.get(id) === atom && members.delete(id)),
      });
      members.set(id, member);
    }
    return member;
  };
  return Object.assign(family, { size: () => members.size });
}

/**
 * One `perUserProvider` per id: made at the first read in a user scope, dropped (by default its
 * `dispose()`) when the scope ends, and the entry with it.
 */
export function perUserFamily<K extends FamilyKey, T>(
  create: (id: K, get: Getter, store: AppStore) => T,
  drop: (value: T) => void = dropValue,
): ((id: K) => Provider<T>) & { readonly size: () => number } {
  const members = new Map<K, Provider<T>>();
  const family = (id: K): Provider<T> => {
    let member = members.get(id);
    if (!member) {
      const mine: Provider<T> = perUserProvider(
        (get, store) => create(id, get, store),
        (value) => {
          if (members.get(id) === mine) members.delete(id);
          drop(value);
        },
      );
      member = mine;
      members.set(id, member);
    }
    return member;
  };
  return Object.assign(family, { size: () => members.size });
}

/**
 * One value per id, kept as long as the container (what a Part caches for the app's life, such
 * as a category's field definitions): one entry per id the app has used.
 */
export function keptFamily<K extends FamilyKey, T>(
  create: (id: K, get: Getter, store: AppStore) => T,
): (id: K) => Provider<T> {
  const members = new Map<K, Provider<T>>();
  return (id) => {
    let member = members.get(id);
    if (!member) {
      member = provider((get, store) => create(id, get, store));
      members.set(id, member);
    }
    return member;
  };
}

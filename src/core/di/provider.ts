import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

/** The provider container: one Jotai store per app run (and per test). */
export type AppStore = ReturnType<typeof createStore>;

/**
 * A lazily created value that lives as long as its store. Reading it through `get` inside another
 * provider records the dependency, so the dependant is rebuilt when it changes. Writing it replaces
 * the value for that store, which is how tests override a provider.
 */
export type Provider<T> = WritableAtom<T, [T], void>;

// Gives factories untracked access to the store they are created in (for controllers that write
// their own state or listen to other providers).
const storeAtom = atom<AppStore | null>(null);

export function provider<T>(create: (get: Getter, store: AppStore) => T): Provider<T> {
  const overridden = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const replacement = get(overridden);
      if (replacement) return replacement.value;
      const store = get(storeAtom);
      if (!store) throw new Error('Providers must be read from a store made by createAppStore().');
      return create(get, store);
    },
    (_get, set, value: T) => set(overridden, { value }),
  );
}

export interface Override {
  readonly apply: (store: AppStore) => void;
}

/** Replaces a provider (or sets a state atom) before anything reads it. */
export function override<T>(target: WritableAtom<T, [T], unknown>, value: T): Override {
  return { apply: (store) => void store.set(target, value) };
}

export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  store.set(storeAtom, store);
  for (const item of overrides) item.apply(store);
  return store;
}

/** Calls `onChange` with the new value whenever `source` changes; returns the unsubscribe. */
export function listen<T>(store: AppStore, source: Atom<T>, onChange: (value: T) => void): () => void {
  return store.sub(source, () => onChange(store.get(source)));
}

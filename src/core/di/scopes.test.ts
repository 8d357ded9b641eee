import { describe, expect, it, jest } from '@jest/globals';

import { LoadController } from './load_controller';
import { createAppStore, override, type AppStore } from './provider';
import { perScreenFamily, perUserFamily, userScopeProvider, userScopeStartersProvider } from './scopes';

class Member extends LoadController<string> {
  constructor(
    store: AppStore,
    readonly id: string,
  ) {
    super(store, 'new');
  }
  protected async build(): Promise<void> {}
}

describe('perScreenFamily', () => {
  it('gives one controller per id while a view watches it, and forgets the id with the last view', () => {
    const family = perScreenFamily((id: string, _get, store) => new Member(store, id));
    const store = createAppStore();
    const stopA1 = store.sub(family('a'), () => {});
    const stopA2 = store.sub(family('a'), () => {});
    store.sub(family('b'), () => {});
    const a = store.get(family('a'));
    expect(a.id).toBe('a');
    expect(store.get(family('b'))).not.toBe(a);
    expect(family.size()).toBe(2);

    stopA1();
    expect(a.isDisposed).toBe(false);
    stopA2();
    expect(a.isDisposed).toBe(true);
    expect(family.size()).toBe(1);
    expect(store.get(family('a'))).not.toBe(a);
  });
});

describe('perUserFamily', () => {
  it('keeps one value per id for the user and drops them all, entries too, at sign-out', () => {
    const family = perUserFamily((id: number, _get, store) => new Member(store, String(id)));
    const store = createAppStore();
    const scope = store.get(userScopeProvider);
    scope.open();
    const seven = store.get(family(7));
    expect(store.get(family(7))).toBe(seven);
    store.get(family(8));
    expect(family.size()).toBe(2);
    scope.end();
    expect(seven.isDisposed).toBe(true);
    expect(family.size()).toBe(0);
    expect(store.get(family(7))).not.toBe(seven);
  });
});

describe('user scope starters', () => {
  it('run at every sign-in, each stopped when its scope ends; a failing one keeps the others', () => {
    const log: string[] = [];
    const store = createAppStore([
      override(userScopeStartersProvider, [
        () => {
          throw new Error('no push here');
        },
        () => {
          log.push('connect');
          return () => log.push('disconnect');
        },
      ]),
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const scope = store.get(userScopeProvider);
    scope.end();
    expect(log).toEqual([]);
    scope.open();
    scope.open();
    scope.change();
    scope.end();
    expect(log).toEqual(['connect', 'disconnect', 'connect', 'disconnect']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

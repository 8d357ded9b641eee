/*
 * Checks the AppState mapping by replacing addEventListener with a mock that captures the handler,
 * so the test can send statuses itself.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { AppState, type AppStateStatus } from 'react-native';

import { createPlatformAppLifecycle, type AppLifecycleState } from './index';

describe("the device's app lifecycle", () => {
  it('maps the AppState changes it knows and ignores the rest, until unsubscribed', () => {
    let emit: (status: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // The spy must be in place before subscribe, which registers its handler at once.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('change');
      emit = handler as typeof emit;
      return { remove } as never;
    });
    const seen: AppLifecycleState[] = [];

    const unsubscribe = createPlatformAppLifecycle().subscribe((state) => seen.push(state));
    // "unknown" and "extension" have no entry in the mapping, so five statuses give three
    // notifications.
    for (const status of ['background', 'active', 'inactive', 'unknown', 'extension'] as AppStateStatus[]) emit(status);
    unsubscribe();

    expect(seen).toEqual(['paused', 'resumed', 'inactive']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

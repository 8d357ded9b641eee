import { describe, expect, it } from '@jest/globals';

import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import { LoadedPreferences } from '@/core/storage/loaded_preferences';
import { DeferredPushDeepLink } from '@/features/push/domain/deferred_push_deep_link';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';
import { ManualFrames, RecordingNavigator } from '@/test_support/recording_navigator';

import { waitForAuthThenRoute, type SplashRoutingDeps } from './start_routing';

interface Scenario {
  languageCode?: string;
  pendingRoute?: string;
  signedIn?: boolean;
  /** How many 24 ms polls the session restore takes. */
  restorePolls?: number;
  /**
   * The view counts as gone once this many waits were recorded, polls included; left out, it stays
   * for the whole run.
   */
  leaveAfterWaits?: number;
}

async function runSplash(scenario: Scenario) {
  const navigator = new RecordingNavigator();
  const slot = new DeferredPushDeepLink();
  if (scenario.pendingRoute !== undefined) slot.offer(scenario.pendingRoute);
  // Without a language the key is absent, which the routing reads as a first run; an empty string
  // is still stored.
  const backend = new InMemoryPreferencesBackend(
    scenario.languageCode === undefined ? {} : { [PreferenceKeys.languageCode]: scenario.languageCode },
  );
  const frames = new ManualFrames();
  const waits: number[] = [];
  let polls = scenario.restorePolls ?? 0;
  const deps: SplashRoutingDeps = {
    navigator,
    slot,
    isShown: () => scenario.leaveAfterWaits === undefined || waits.length < scenario.leaveAfterWaits,
    sessionIsLoading: () => polls > 0,
    isSignedIn: () => scenario.signedIn ?? false,
    preferences: () => LoadedPreferences.load(backend),
    afterFrame: frames.afterFrame,
    delay: async (ms) => {
      waits.push(ms);
      // Only the polling wait shortens the restore, so 3 polls count down 3, 2, 1, 0 and the loop
      // ends before the 280 ms wait.
      if (ms === 24) polls -= 1;
    },
  };
  await waitForAuthThenRoute(deps);
  // Frames are drawn by hand, so work put off with `afterFrame` has run before the calls are
  // returned.
  frames.draw();
  frames.draw();
  return { calls: navigator.calls, waits, slot };
}

describe('waitForAuthThenRoute', () => {
  it('polls the session restore every 24 ms, then waits 280 ms and 100 ms before routing', async () => {
    const { waits, calls } = await runSplash({ languageCode: 'en', restorePolls: 3 });
    expect(waits).toEqual([24, 24, 24, 280, 100]);
    expect(calls).toEqual(['go /home/items']);
  });

  it.each<[string, Scenario, string[]]>([
    ['a signed-in user with a language goes to the map', { languageCode: 'en', signedIn: true }, ['go /home/map']],
    ['a guest with a language goes to the items', { languageCode: 'ta' }, ['go /home/items']],
    ['an empty stored code still counts as chosen', { languageCode: '' }, ['go /home/items']],
    ['a first run goes to the language choice', {}, ['go /language']],
    ['an empty pending route counts as none', { languageCode: 'en', pendingRoute: '' }, ['go /home/items']],
  ])('%s', async (_name, scenario, expected) => {
    expect((await runSplash(scenario)).calls).toEqual(expected);
  });

  it('hands a pending route to the push navigation with the session answer', async () => {
    const { calls, slot } = await runSplash({ languageCode: 'en', pendingRoute: '/notifications' });
    expect(calls).toEqual(['go /home/items', 'push /notifications']);
    // The routing has already taken the location, so it cannot be opened a second time.
    expect(slot.take()).toBeNull();
  });

  it('leaves the pending route for the language view on a first run', async () => {
    const { calls, slot } = await runSplash({ pendingRoute: '/orders/o1' });
    expect(calls).toEqual(['go /language']);
    expect(slot.take()).toBe('/orders/o1');
  });

  it('does nothing once the view has gone', async () => {
    const { calls, waits } = await runSplash({ languageCode: 'en', leaveAfterWaits: 1 });
    // The view is still shown at 0 waits; the 280 ms wait makes it 1, so the next check returns
    // before the 100 ms wait.
    expect(waits).toEqual([280]);
    expect(calls).toEqual([]);
  });
});

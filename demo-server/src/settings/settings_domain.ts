/*
 * Serves one in-memory settings object to the app and lets the control surface patch or reset it.
 * The public route and the control routes close over the same store, so a change shows in the next
 * GET.
 */
import type { DemoDomain } from '../domain';
import { invalid } from '../http/errors';
import { isJsonObject } from '../http/request_body';
import { settingsPatchProblem } from './settings_patch';
import { SettingsStore } from './settings_store';

export interface SettingsState {
  readonly settings: SettingsStore;
}

/** The app settings, changeable at run time through the control surface. */
export function settingsDomain(): DemoDomain<SettingsState> {
  const settings = new SettingsStore();
  return {
    state: { settings },
    // The page origin survives a reset, so links still go out absolute afterwards.
    reset: () => settings.reset(),
    routes(api) {
      // The settings object itself, no envelope.
      api.get('/settings/app', async () => settings.current());
    },
    controlRoutes(surface) {
      surface.post('/settings', async (request) => {
        if (!isJsonObject(request.body)) {
          throw invalid(
            'Send the settings to change as a JSON object, such as {"appUpdate": {"android": {"mandatory": true}}}.',
          );
        }
        // The whole patch is checked before the merge, so a refused patch changes nothing, even
        // when its other keys were valid.
        const problem = settingsPatchProblem(request.body);
        if (problem !== undefined) throw invalid(problem);
        settings.update(request.body);
        return settings.current();
      });

      const resetSettings = async () => {
        settings.reset();
        return settings.current();
      };
      surface.delete('/settings', resetSettings);
      surface.post('/settings/reset', resetSettings);
    },
    // Until this is called, the page links go out as stored.
    listening: (origin) => settings.servePagesAt(origin),
  };
}

import { Controller } from '../di/controller';
import { listen, provider, type AppStore } from '../di/provider';
import { appPreferencesStorageProvider } from '../storage/providers';
import { ThemeMode } from '../storage/theme_mode';

/** The light, dark or system appearance; the stored choice wins once the preferences are open. */
export class ThemeModeController extends Controller<ThemeMode> {
  constructor(store: AppStore) {
    super(store, store.get(appPreferencesStorageProvider)?.themeMode ?? ThemeMode.system);
  }

  /** Called whenever the preferences storage changes. */
  adoptStoredMode(): void {
    const storage = this.store.get(appPreferencesStorageProvider);
    if (storage) this.setState(storage.themeMode);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    await this.store.get(appPreferencesStorageProvider)?.setThemeMode(mode);
  }
}

export const themeModeProvider = provider((_get, store) => {
  const controller = new ThemeModeController(store);
  queueMicrotask(() => {
    listen(store, appPreferencesStorageProvider, () => controller.adoptStoredMode());
    // The preferences may have opened between creation and this subscription.
    controller.adoptStoredMode();
  });
  return controller;
});

import { isJsonObject } from '../http/request_body';
import { withAbsoluteDemoPageLinks } from '../pages/demo_pages';
import { demoAppSettings, type AppSettingsJson, type DeepPartial } from './app_settings';

function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const current = target[key];
    if (isJsonObject(current) && isJsonObject(value)) merge(current, value);
    else target[key] = structuredClone(value);
  }
}

/** The app settings as served now; changeable while the server runs. */
export class SettingsStore {
  private settings = demoAppSettings();
  private pageOrigin: string | undefined;

  /** Where the demo's own pages are served; links to them ("/pages/privacy") go out absolute. */
  servePagesAt(origin: string): void {
    this.pageOrigin = origin;
  }

  /** A copy, so callers cannot change the store by accident. */
  current(): AppSettingsJson {
    const settings = structuredClone(this.settings);
    if (this.pageOrigin) settings.about = withAbsoluteDemoPageLinks(settings.about, this.pageOrigin);
    return settings;
  }

  /** Deep-merges `patch`; arrays and scalars are replaced. */
  update(patch: DeepPartial<AppSettingsJson>): void {
    merge(this.settings as unknown as Record<string, unknown>, patch as Record<string, unknown>);
  }

  replace(settings: AppSettingsJson): void {
    this.settings = structuredClone(settings);
  }

  reset(): void {
    this.settings = demoAppSettings();
  }
}

import { provider } from '../di/provider';
import { buildSettingsFromEnvironment, createAppConfig, type AppConfig } from './app_config';

/** The build's own settings; tests override them to play a release build. */
export const buildSettingsProvider = provider(() => buildSettingsFromEnvironment());

/**
 * The build's configuration; tests override it to point at their own server. Reading it throws an
 * AppConfigError when the build has no valid server address.
 */
export const appConfigProvider = provider<AppConfig>((get) => {
  const { apiBaseUrl, isRelease } = get(buildSettingsProvider);
  return createAppConfig(apiBaseUrl, { isRelease });
});

import { originOf, schemeOf } from '../url/url_parts';

/** Where the app finds its server. */
export interface AppConfig {
  /** The API base address, path "/api" included; request paths are appended to it as text. */
  readonly apiBaseUrl: string;
  /** Scheme, host and port of the base address. */
  readonly socketOrigin: string;
  /** The chat namespace on that origin. */
  readonly chatSocketUrl: string;
}

export class AppConfigError extends Error {
  override readonly name = 'AppConfigError';
}

/** Used by development builds when no address is configured: the local demo server. */
export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:4000/api';

/**
 * Builds the configuration from the build-time base address. A release build accepts only an
 * "https" address, so a misconfigured build cannot send tokens in the clear.
 */
export function createAppConfig(rawBaseUrl: string | undefined, options: { isRelease: boolean }): AppConfig {
  const configured = rawBaseUrl?.trim() ?? '';
  const apiBaseUrl = configured || (options.isRelease ? '' : DEVELOPMENT_API_BASE_URL);
  if (!apiBaseUrl) throw new AppConfigError('EXPO_PUBLIC_API_BASE_URL is not set.');
  const scheme = schemeOf(apiBaseUrl);
  const origin = originOf(apiBaseUrl);
  if (!origin || (scheme !== 'https' && scheme !== 'http')) {
    throw new AppConfigError(`The API base address is not an http(s) address: ${apiBaseUrl}`);
  }
  if (options.isRelease && scheme !== 'https') {
    throw new AppConfigError('A release build needs an https API base address.');
  }
  return { apiBaseUrl, socketOrigin: origin, chatSocketUrl: `${origin}/chat` };
}

let fromEnvironment: AppConfig | undefined;

/** The configuration of this build, read once from EXPO_PUBLIC_API_BASE_URL. */
export function appConfigFromEnvironment(): AppConfig {
  // Expo inlines EXPO_PUBLIC_ variables only when they are written out literally like this.
  fromEnvironment ??= createAppConfig(process.env.EXPO_PUBLIC_API_BASE_URL, {
    isRelease: typeof __DEV__ !== 'undefined' && !__DEV__,
  });
  return fromEnvironment;
}

import { parseHttpAddress, type HttpAddress } from '../url/url_parts';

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
  const address = wellFormedAddress(apiBaseUrl);
  if (!address) {
    throw new AppConfigError(`The API base address is not an http(s) address with a host: ${apiBaseUrl}`);
  }
  if (options.isRelease && address.scheme !== 'https') {
    throw new AppConfigError('A release build needs an https API base address.');
  }
  const origin = address.origin;
  return { apiBaseUrl, socketOrigin: origin, chatSocketUrl: `${origin}/chat` };
}

/**
 * The address when it is written plainly as "scheme://host[:port]/path": a host, a port from 1
 * up, no user info, no query or fragment, no "\" and no blanks or controls, which the standard
 * would silently repair into another address.
 */
function wellFormedAddress(url: string): HttpAddress | null {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return null;
  const address = parseHttpAddress(url);
  if (!address || address.slashes !== '//' || address.hasUserInfo) return null;
  // Request paths are appended to the address as text: after a query or a fragment they would
  // become part of it. Port 0 reaches no server.
  if (address.port === 0 || /[?#]/.test(address.rest)) return null;
  return address;
}

/** What the build says about its server. */
export interface BuildSettings {
  readonly apiBaseUrl: string | undefined;
  readonly isRelease: boolean;
}

/** The settings of this build: EXPO_PUBLIC_API_BASE_URL, and whether it is a release build. */
export function buildSettingsFromEnvironment(): BuildSettings {
  // Expo inlines EXPO_PUBLIC_ variables only when they are written out literally like this.
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    isRelease: typeof __DEV__ !== 'undefined' && !__DEV__,
  };
}

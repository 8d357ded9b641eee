import { isJsonObject } from '../http/request_body';
import { demoAppSettings } from './app_settings';

function kind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/**
 * Why a settings patch does not fit the settings, or undefined when it does. A misspelt key or a
 * number sent as text would otherwise be merged silently and never read by the app.
 */
export function settingsPatchProblem(
  patch: Record<string, unknown>,
  shape: unknown = demoAppSettings(),
  at = '',
): string | undefined {
  for (const [key, value] of Object.entries(patch)) {
    const path = at === '' ? key : `${at}.${key}`;
    if (!isJsonObject(shape) || !Object.hasOwn(shape, key)) return `"${path}" is not a setting.`;
    const expected = shape[key];
    if (kind(value) !== kind(expected)) return `"${path}" must be ${kind(expected)}.`;
    if (Array.isArray(expected) && Array.isArray(value)) {
      const item = expected[0];
      if (item !== undefined && value.some((inner) => kind(inner) !== kind(item))) {
        return `"${path}" must be a list of ${kind(item).replace(/^an? /, '')}s.`;
      }
    } else if (isJsonObject(value)) {
      const inner = settingsPatchProblem(value, expected, path);
      if (inner !== undefined) return inner;
    }
  }
  return undefined;
}

import { ApiException } from '../errors/api_exception';
import { nonBlankText, type JsonMap } from '../json/json_read';
import type { AuthSession } from './auth_session';

const ACCESS_TOKEN_KEYS = ['accessToken', 'access_token', 'token'] as const;
const REFRESH_TOKEN_KEYS = ['refreshToken', 'refresh_token'] as const;

// A token goes into the "Authorization" header: a control character would end or split it, and
// Android's HTTP client refuses anything outside printable ASCII there.
const HEADER_SAFE = /^[\x20-\x7e]*$/;

function pick(body: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const token = nonBlankText(body[key]);
    if (token !== undefined && HEADER_SAFE.test(token)) return token;
  }
  return undefined;
}

/** The tokens of a reply, exactly as sent, or null when either is missing. */
function readTokens(body: JsonMap): AuthSession | null {
  const accessToken = pick(body, ACCESS_TOKEN_KEYS);
  const refreshToken = pick(body, REFRESH_TOKEN_KEYS);
  return accessToken !== undefined && refreshToken !== undefined ? { accessToken, refreshToken } : null;
}

export function mapAuthTokensResponse(body: JsonMap): AuthSession {
  const session = readTokens(body);
  if (!session) throw new ApiException('Invalid authentication response from server');
  return session;
}

/** Like mapAuthTokensResponse, but a reply without tokens is no failure. */
export function mapVerifyOtpResponse(body: JsonMap): AuthSession | null {
  return readTokens(body);
}

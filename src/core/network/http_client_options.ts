import { create, type AxiosInstance } from 'axios';

// axios has a single timeout for the whole exchange, so the server's answer time bounds it.
export const HTTP_TIMEOUT_MS = 60_000;

/** An empty body is nothing; JSON is decoded; any other text stays as it came. */
export function decodeReplyBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The options shared by the main client and the refresh client. */
export function createHttpClient(baseUrl: string): AxiosInstance {
  return create({
    baseURL: baseUrl,
    timeout: HTTP_TIMEOUT_MS,
    maxRedirects: 5,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeReplyBody],
    validateStatus: (status) => status >= 200 && status < 300,
    // Timeouts surface as ETIMEDOUT rather than ECONNABORTED, which also means "aborted".
    transitional: { clarifyTimeoutError: true },
  });
}

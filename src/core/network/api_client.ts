import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { ApiException } from '../errors/api_exception';
import { isJsonObject, type JsonMap } from '../json/json_read';
import { mapHttpError } from './map_http_error';

/** Named values, or ordered pairs where the server or a test relies on the order of the keys. */
export type QueryParameters =
  Readonly<Record<string, string | number | boolean | undefined>> | readonly (readonly [key: string, value: string])[];

function paramsOf(query: QueryParameters | undefined): unknown {
  // axios keeps a URLSearchParams as it is, so ordered pairs go out in their order.
  return Array.isArray(query) ? new URLSearchParams(query.map(([key, value]) => [key, value])) : query;
}

/**
 * The one facade over the HTTP client. Replies come back as decoded JSON maps (or lists of maps);
 * every failure leaves as an ApiException.
 */
export class ApiClient {
  constructor(private readonly http: AxiosInstance) {}

  async get(path: string, queryParameters?: QueryParameters): Promise<JsonMap> {
    return this.objectBody(await this.send(() => this.http.get(path, { params: paramsOf(queryParameters) })));
  }

  async post(path: string, data?: unknown): Promise<JsonMap> {
    return this.objectBody(await this.send(() => this.http.post(path, data)));
  }

  async patch(path: string, data?: unknown): Promise<JsonMap> {
    return this.objectBody(await this.send(() => this.http.patch(path, data)));
  }

  async postMultipart(path: string, form: FormData): Promise<JsonMap> {
    return this.objectBody(
      await this.send(() => this.http.post(path, form, { headers: { 'Content-Type': 'multipart/form-data' } })),
    );
  }

  /** The JSON objects of an array reply, in order; any other reply gives an empty list. */
  async getList(path: string, queryParameters?: QueryParameters): Promise<JsonMap[]> {
    const body = await this.send(() => this.http.get(path, { params: paramsOf(queryParameters) }));
    return Array.isArray(body) ? body.filter(isJsonObject) : [];
  }

  /** The reply when it is a JSON object; null for an empty or any other reply. */
  async getJsonObjectOrNull(path: string, queryParameters?: QueryParameters): Promise<JsonMap | null> {
    const body = await this.send(() => this.http.get(path, { params: paramsOf(queryParameters) }));
    return isJsonObject(body) ? body : null;
  }

  /**
   * The reply's raw bytes (an image), empty for an empty reply. `address` may be absolute; the
   * bearer goes only to the API's origin, as on every request.
   */
  async getBytes(address: string): Promise<Uint8Array> {
    const body = await this.send(() =>
      this.http.get(address, { responseType: 'arraybuffer', transformResponse: [(data: unknown) => data] }),
    );
    if (body instanceof ArrayBuffer) return new Uint8Array(body);
    if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return new Uint8Array();
  }

  async delete(path: string): Promise<void> {
    await this.send(() => this.http.delete(path));
  }

  /** For an upload reply that lacks the stored file's path. */
  throwApiError(): never {
    throw new ApiException('Upload response missing storagePath');
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (failure) {
      throw mapHttpError(failure);
    }
  }

  private objectBody(body: unknown): JsonMap {
    if (body === null || body === undefined) return {};
    if (isJsonObject(body)) return body;
    // A reply of the wrong shape counts as a failure of unknown kind without reply.
    throw mapHttpError(new AxiosError('Reply body is not a JSON object'));
  }
}

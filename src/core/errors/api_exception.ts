export type JsonMap = Record<string, unknown>;

export interface ApiExceptionFields {
  readonly statusCode?: number;
  readonly code?: string;
  readonly body?: JsonMap;
  readonly requestId?: string;
}

/** The app's one failure type; `message` is always fit to show the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  /** The decoded error reply, when it was a JSON object. */
  readonly body: JsonMap | undefined;
  readonly requestId: string | undefined;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.statusCode = fields.statusCode;
    this.code = fields.code;
    this.body = fields.body;
    this.requestId = fields.requestId;
  }

  /** Equal when message, status, code and request id are (the body is only detail). */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiException &&
      other.message === this.message &&
      other.statusCode === this.statusCode &&
      other.code === this.code &&
      other.requestId === this.requestId
    );
  }

  override toString(): string {
    return `ApiException(statusCode: ${this.statusCode ?? 'null'}, message: ${this.message}, code: ${this.code ?? 'null'})`;
  }
}

import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { ApiException } from '../errors/api_exception';
import { isJsonObject, textForm, trimmedText, type JsonMap } from '../json/json_read';

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The sentence for an error status when the server gave no usable message. */
export function statusSentence(status: number | undefined): string {
  if (status === 401) return 'Please sign in to continue.';
  if (status === 403) return 'You do not have access to this.';
  if (status === 404) return 'We could not find what you were looking for.';
  if (status === 429) return 'Too many requests. Please wait a moment and try again.';
  if (status !== undefined && status >= 500) return 'Something went wrong on our side. Please try again shortly.';
  return GENERIC_FAILURE;
}

// Codes with which axios reports that no connection could be made (XHR reports only ERR_NETWORK).
const CONNECTION_FAILURE_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

function transportFailureMessage(failure: AxiosError): string {
  // axios cannot tell a connect or send timeout from a slow answer: every timeout is ETIMEDOUT.
  if (failure.code === 'ETIMEDOUT') return 'Server response timed out. Please try again.';
  if (failure.code !== undefined && CONNECTION_FAILURE_CODES.has(failure.code)) return 'No internet connection.';
  return 'Could not reach the server. Please try again.';
}

// Lower-cased names of the failure types of our HTTP client and socket layer: a message that
// names them is a leaked internal error, not a sentence for the user.
const TECHNICAL_MARKERS = ['axioserror', 'transporterror'];
const MAX_MESSAGE_LENGTH = 280;

function isTechnical(message: string): boolean {
  const lower = message.toLowerCase();
  return (
    (lower.includes('exception') && lower.includes('at ')) ||
    TECHNICAL_MARKERS.some((marker) => lower.includes(marker)) ||
    message.length > MAX_MESSAGE_LENGTH
  );
}

function fromErrorBody(body: JsonMap, status: number): ApiException {
  const error = isJsonObject(body.error) ? body.error : undefined;
  const listMessage = Array.isArray(body.message) && body.message.length > 0 ? textForm(body.message[0]) : undefined;
  const message = trimmedText(error?.message) ?? trimmedText(body.message) ?? listMessage ?? statusSentence(status);
  return new ApiException(isTechnical(message) ? statusSentence(status) : message, {
    statusCode: status,
    code: trimmedText(error?.code),
    body: { ...body },
    requestId: trimmedText(error?.requestId),
  });
}

/** Turns any failure of a request into the ApiException whose message the user sees. */
export function mapHttpError(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  if (!isAxiosError(failure)) return new ApiException(GENERIC_FAILURE);
  if (isCancel(failure) || failure.code === 'ERR_CANCELED') {
    return new ApiException('Request was cancelled.', { statusCode: failure.response?.status });
  }
  const reply = failure.response;
  if (!reply) return new ApiException(transportFailureMessage(failure));
  if (isJsonObject(reply.data)) return fromErrorBody(reply.data, reply.status);
  return new ApiException(statusSentence(reply.status), { statusCode: reply.status });
}

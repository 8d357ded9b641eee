/// <reference types="node" />

import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

/** The id of a request, in its error body and its "X-Request-Id" header. */
export function newRequestId(): string {
  return `req_${randomBytes(8).toString('hex')}`;
}

/** The code an error reply carries when the thrower named none. */
export function defaultErrorCode(status: number): string {
  switch (status) {
    case 400:
      return 'BAD_REQUEST';
    case 401:
      return 'UNAUTHORIZED';
    case 403:
      return 'FORBIDDEN';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'CONFLICT';
    case 413:
      return 'PAYLOAD_TOO_LARGE';
    case 415:
      return 'UNSUPPORTED_MEDIA_TYPE';
    case 422:
      return 'VALIDATION_FAILED';
    case 429:
      return 'RATE_LIMITED';
    case 503:
      return 'SERVICE_UNAVAILABLE';
    default:
      return status >= 500 ? 'INTERNAL_ERROR' : 'BAD_REQUEST';
  }
}

/** A short sentence for a status when nobody gave a better one. */
export function defaultErrorMessage(status: number): string {
  switch (status) {
    case 400:
      return 'The request is not valid.';
    case 401:
      return 'Please sign in to continue.';
    case 403:
      return 'You are not allowed to do this.';
    case 404:
      return 'Not found.';
    case 429:
      return 'Too many requests. Please slow down.';
    case 503:
      return 'The service is temporarily unavailable.';
    default:
      return status >= 500 ? 'Something went wrong on the server.' : 'The request could not be completed.';
  }
}

/** Thrown by handlers; the error handler turns it into the error body. */
export class DemoApiError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    message: string,
    code?: string,
  ) {
    super(message);
    this.name = 'DemoApiError';
    this.code = code ?? defaultErrorCode(statusCode);
  }
}

/** A request body or query that breaks a rule: 400 with "VALIDATION_FAILED". */
export function invalid(message: string): DemoApiError {
  return new DemoApiError(400, message, 'VALIDATION_FAILED');
}

export interface ErrorBody {
  readonly error: { readonly message: string; readonly code: string; readonly requestId: string };
}

export function errorBody(message: string, code: string, requestId: string): ErrorBody {
  return { error: { message, code, requestId } };
}

/** Sends the one error shape every failing reply uses. */
export function sendError(reply: FastifyReply, status: number, message?: string, code?: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(message ?? defaultErrorMessage(status), code ?? defaultErrorCode(status), reply.request.id));
}

/**
 * Requests Node's HTTP parser refuses before fastify sees them (conflicting length headers,
 * oversized headers, broken syntax) still get the usual error body, written to the socket.
 */
export function sendClientError(failure: Error & { code?: string }, socket: Socket): void {
  if (failure.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, message, code] =
    failure.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.', 'HEADERS_TOO_LARGE']
      : failure.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.', 'REQUEST_TIMEOUT']
        : [400, 'The request is not valid HTTP.', 'BAD_REQUEST'];
  const requestId = newRequestId();
  const body = JSON.stringify(errorBody(message, code, requestId));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      `X-Request-Id: ${requestId}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

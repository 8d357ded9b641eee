import type { FastifyRequest } from 'fastify';

export const API_PREFIX = '/api';
export const TEST_CONTROL_PREFIX = '/__test';

export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function isApiPath(path: string): boolean {
  return isUnder(path, API_PREFIX);
}

/** Paths the web build never answers, not even with its index page. */
export function isReservedPath(path: string): boolean {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  return isUnder(absolute, API_PREFIX) || isUnder(absolute, TEST_CONTROL_PREFIX);
}

/** The address the client used, so an emulator or a phone on the LAN gets links that work. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/// <reference types="node" />

import { connect } from 'node:net';

import { afterEach, beforeEach, expect } from '@jest/globals';

import { jpeg } from '../../src/test_support/jpeg_fixtures';
import { rgbPng } from '../src/http/png';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../src/server';

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body, or undefined for an empty or non-JSON one. */
  readonly json: any;
  readonly text: string;
}

export interface Demo {
  readonly server: DemoServer;
  readonly origin: string;
  request(
    method: string,
    path: string,
    /** A FormData body goes as multipart, a text as it is, anything else as JSON. */
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** Signs in a seed user and returns the token pair. */
  login(identifier?: string, password?: string): Promise<{ accessToken: string; refreshToken: string }>;
}

export const NIMAL = { email: 'nimal@demo.tambrel.lk', phone: '+94771234567', password: 'nimal-demo-2024' };
/** The seller whose application waits for review. */
export const FATHIMA = { email: 'fathima@demo.tambrel.lk', password: 'fathima-demo-2024' };
/** An approved seller. */
export const KUMARI = { email: 'kumari@demo.tambrel.lk', password: 'kumari-demo-2024' };

/** One RIFF chunk, padded to an even length. */
export function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** A WebP of the given chunks, its RIFF size counted. */
export function webpOf(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** Small photos whose whole structure holds, one of each kind the uploads take. */
export const PHOTOS = {
  jpeg: Buffer.from(jpeg()),
  png: rgbPng(1, 1, [Buffer.from([0, 0x88, 0x88, 0x88])]),
  // A 1×1 lossless image: the signature, 14-bit width and height less one, then the picture's bits.
  webp: webpOf(riffChunk('VP8L', Buffer.from([0x2f, 0, 0, 0, 0, 0x07, 0x10, 0x8d, 0x8d, 0x8d, 0x07]))),
} as const;

/** A fresh demo server on 127.0.0.1 for every test of the calling file. */
export function withDemoServer(options: DemoServerOptions | (() => DemoServerOptions) = {}): Demo {
  let server: DemoServer;
  let origin: string;
  beforeEach(async () => {
    server = createDemoServer({ port: 0, ...(typeof options === 'function' ? options() : options) });
    origin = await server.listen();
  });
  afterEach(() => server.close());

  const demo: Demo = {
    get server() {
      return server;
    },
    get origin() {
      return origin;
    },
    async request(method, path, { body, token, headers = {} } = {}) {
      // A form goes as multipart, with the boundary fetch writes into its own Content-Type.
      const isForm = body instanceof FormData;
      const response = await fetch(`${origin}${path}`, {
        method,
        headers: {
          ...(body !== undefined && !isForm ? { 'Content-Type': 'application/json' } : {}),
          ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : isForm || typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      let json: unknown;
      try {
        json = text === '' ? undefined : JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, headers: response.headers, json, text };
    },
    async login(identifier = NIMAL.email, password = NIMAL.password) {
      const reply = await demo.request('POST', '/api/auth/login', { body: { identifier, password } });
      if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.text}`);
      return reply.json;
    },
  };
  return demo;
}

/** The error body every failing reply carries, with its request id matching the header. */
export function expectErrorBody(
  reply: Reply,
  status: number,
  code: string,
  message: unknown = expect.any(String),
): void {
  expect({ status: reply.status, body: reply.json }).toEqual({
    status,
    body: { error: { message, code, requestId: reply.headers.get('x-request-id') } },
  });
  expect(reply.json.error.requestId).toMatch(/^req_[0-9a-f]{16}$/);
}

/** Sends `text` as it is over a fresh connection and reads the reply until the server closes it. */
export async function rawRequest(origin: string, text: string): Promise<Reply> {
  const { port, hostname } = new URL(origin);
  const received = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('close', () => resolve(data));
    socket.on('error', reject);
  });
  const split = received.indexOf('\r\n\r\n');
  const [statusLine, ...headerLines] = received.slice(0, split).split('\r\n');
  const headers = new Headers(
    headerLines.map((line): [string, string] => [
      line.slice(0, line.indexOf(':')),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  const body = received.slice(split + 4);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status: Number(statusLine.split(' ')[1]), headers, json, text: body };
}

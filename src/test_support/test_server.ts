/// <reference types="node" />

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One request as both sides see it: the handler receives the same object that is kept in
 * `requests`.
 */
export interface RecordedRequest {
  readonly method: string;
  /** Path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly authorization: string | undefined;
  /**
   * Parsed JSON, the raw text when it does not parse, or undefined when the body is empty.
   */
  readonly body: unknown;
}

/**
 * When both `json` and `text` are set, `json` wins and `contentType` is ignored.
 */
export interface Reply {
  readonly status: number;
  /** Sent as JSON. */
  readonly json?: unknown;
  /** Sent as it is, with `contentType`. */
  readonly text?: string;
  readonly contentType?: string;
  readonly delayMs?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Decoded only once joined, so a multi-byte character split between two chunks stays whole.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function send(response: ServerResponse, reply: Reply): void {
  // Only undefined falls through to text: a `json` of null is sent as the body "null".
  if (reply.json !== undefined) {
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.json));
    return;
  }
  response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain' });
  response.end(reply.text ?? '');
}

/** A real HTTP server on 127.0.0.1 that records every request it receives. */
export async function startTestServer(handler: Handler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    void (async () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        authorization: incoming.headers.authorization,
        body: await readBody(incoming),
      };
      // Recorded once the body is read and before the handler runs, so a request whose handler
      // throws is still listed.
      requests.push(recorded);
      try {
        const reply = await handler(recorded);
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        // The client may have disconnected during the handler or the delay.
        if (!response.destroyed) send(response, reply);
      } catch (failure) {
        // A handler that throws or rejects answers 500 with its error as text, so the client is
        // not left waiting.
        send(response, { status: 500, text: String(failure) });
      }
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so open ones, such as those
        // awaiting a delayed reply, are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { isReservedPath } from './paths';

/** The absolute web root, after checking that it holds an index page. */
export function resolveWebRoot(webRoot: string): string {
  const root = resolve(webRoot);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new Error(`Web root is not a directory: ${root}`);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`Web root has no index.html: ${root}`);
  return root;
}

/** A web build's API base address, swapped as its scripts are served. */
export interface ApiBaseRewrite {
  /** The base the build was made with, such as "http://127.0.0.1:4231/api". */
  readonly from: string;
  /** This server's own base, once it listens. */
  readonly to: () => string | undefined;
}

async function readBytes(payload: unknown): Promise<Buffer | undefined> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (!(payload instanceof Readable)) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

async function readAll(stream: Readable): Promise<string> {
  return (await readBytes(stream))!.toString('utf8');
}

/** Metro names a release build's scripts and assets by their content's hash: such a file never changes. */
const HASHED_FILE = /^\/(?:_expo\/static|assets)\/.*[.-](?!d41d8cd98f00b204e9800998ecf8427e)[0-9a-f]{16,}\.[a-z0-9]+$/;
// A development export names its split scripts by the hash of nothing (d41d8cd9...), whatever they
// hold: those are no content hashes, so they are checked every time.
const YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/** Types worth compressing: the scripts, styles, pages, maps and the icon font. */
const COMPRESSIBLE = /javascript|json|css|html|svg|text\/|font\/ttf|font\/otf/;
type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function contentEncodingFor(acceptEncoding: string | undefined): ContentEncoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: ContentEncoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

function compress(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? compressBrotli(bytes, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : compressGzip(bytes, { level: 9 });
}

/**
 * Compresses the build's files as any static server does. A hashed file never changes, so its
 * compressed form is made once (per API address it was rewritten for) and kept.
 */
function installCompression(app: FastifyInstance, variant: () => string) {
  const kept = new Map<string, Promise<Buffer>>();
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const encoding = contentEncodingFor(request.headers['accept-encoding']);
    if (reply.statusCode !== 200 || !COMPRESSIBLE.test(type) || reply.getHeader('content-encoding')) return payload;
    reply.header('vary', 'Accept-Encoding');
    if (!encoding || request.method === 'HEAD') return payload;
    const path = request.url.split('?')[0];
    const key = HASHED_FILE.test(path) ? `${encoding} ${path} ${variant()}` : undefined;
    let compressed = key ? kept.get(key) : undefined;
    if (!compressed) {
      const bytes = await readBytes(payload);
      if (!bytes) return payload;
      compressed = compress(bytes, encoding);
      if (key) {
        kept.set(key, compressed);
        compressed.catch(() => kept.delete(key));
      }
    }
    const body = await compressed;
    reply.removeHeader('content-length');
    reply.removeHeader('accept-ranges');
    reply.header('content-encoding', encoding);
    return body;
  });
}

/**
 * Serves the web build at "/"; a GET for anything that is no file falls back to the index page.
 * With `rewrite`, the scripts call this server's API, whatever address the build was made for:
 * one build serves several demo servers on several ports.
 */
export async function registerStaticWeb(app: FastifyInstance, root: string, rewrite?: ApiBaseRewrite): Promise<void> {
  if (rewrite) {
    app.addHook('onSend', async (_request, reply, payload) => {
      const to = rewrite.to();
      const type = String(reply.getHeader('content-type') ?? '');
      if (to === undefined || to === rewrite.from || reply.statusCode !== 200 || !type.includes('javascript')) {
        return payload;
      }
      if (!(payload instanceof Readable)) return payload;
      const script = await readAll(payload);
      reply.removeHeader('content-length');
      reply.removeHeader('etag');
      return script.split(rewrite.from).join(to);
    });
  }
  // A kept compressed script is the one rewritten for this server's address.
  installCompression(app, () => rewrite?.to() ?? '');
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // Hashed files for a year; anything else (the index page, the icon) is checked every time.
    cacheControl: false,
    setHeaders: (reply, path) => {
      const relative = path.slice(root.length).split('\\').join('/');
      reply.header(
        'Cache-Control',
        HASHED_FILE.test(relative) ? `public, max-age=${YEAR_IN_SECONDS}, immutable` : 'no-cache',
      );
    },
    // The API and the control surface answer for themselves, even when the build holds such folders.
    allowedPath: (pathName) => !isReservedPath(pathName),
  });
}

export function sendIndexPage(reply: FastifyReply) {
  // The index page names the hashed bundles, so it must never be cached.
  return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
}

import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable } from 'node:stream';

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

async function readAll(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // The API and the control surface answer for themselves, even when the build holds such folders.
    allowedPath: (pathName) => !isReservedPath(pathName),
  });
}

export function sendIndexPage(reply: FastifyReply) {
  // The index page names the hashed bundles, so it must never be cached.
  return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
}

import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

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

/** Serves the web build at "/"; a GET for anything that is no file falls back to the index page. */
export async function registerStaticWeb(app: FastifyInstance, root: string): Promise<void> {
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

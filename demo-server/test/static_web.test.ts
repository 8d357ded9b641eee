import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { createDemoServer } from '../src/server';
import { expectErrorBody, withDemoServer } from './support';

const INDEX = '<!doctype html><title>Tambrel</title><div id="root"></div>';
const webRoot = mkdtempSync(join(tmpdir(), 'tambrel-web-'));
writeFileSync(join(webRoot, 'index.html'), INDEX);
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
// A build folder that shadows an API path must not win over the API.
mkdirSync(join(webRoot, 'api'));
writeFileSync(join(webRoot, 'api', 'health'), 'from the build');

afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

describe('web build', () => {
  const demo = withDemoServer({ webRoot, testControl: false });

  it.each(['/', '/home/map', '/listing/01HV9A1K3M5N7P9Q2R4S6T8V0W', '/login?from=%2Fhome%2Forders'])(
    'serves the index page for %s',
    async (path) => {
      const reply = await demo.request('GET', path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
      expect(reply.text).toBe(INDEX);
    },
  );

  it('serves the files of the build as they are', async () => {
    const reply = await demo.request('GET', '/_expo/static/js/entry.js');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('javascript');
    expect(reply.text).toBe('console.log("app")');
  });

  it('keeps the API and the control paths out of the fallback', async () => {
    expect((await demo.request('GET', '/api/health')).json).toEqual({ status: 'ok' });
    expectErrorBody(await demo.request('GET', '/api/unknown'), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('GET', '/__test/requests'), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('POST', '/home/map', { body: {} }), 404, 'NOT_FOUND');
  });

  it('refuses a web root without an index page', () => {
    expect(() => createDemoServer({ webRoot: join(webRoot, '_expo') })).toThrow('Web root has no index.html');
  });
});

describe('one web build for several servers', () => {
  const BUILT_FOR = 'http://127.0.0.1:4231/api';
  const demo = withDemoServer({ webRoot, testControl: false, webApiBaseUrl: BUILT_FOR });
  const script = `const base = "${BUILT_FOR}"; fetch(base + "/settings/app"); fetch("${BUILT_FOR}/health");`;

  beforeAll(() => writeFileSync(join(webRoot, '_expo', 'static', 'js', 'calls.js'), script));

  it("serves the build's scripts calling this server's API", async () => {
    const reply = await demo.request('GET', '/_expo/static/js/calls.js');
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(script.split(BUILT_FOR).join(`${demo.origin}/api`));
    expect(reply.headers.get('content-length')).toBe(String(Buffer.byteLength(reply.text)));
    expect((await demo.request('GET', '/')).text).toBe(INDEX);
  });
});

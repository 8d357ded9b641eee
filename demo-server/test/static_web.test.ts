/*
 * Checks how the server hands out a web build from a folder: which paths get the index page, how
 * scripts are compressed and cached, and how the API address inside them is rewritten. One
 * temporary folder is filled while the module loads and serves all groups, so files written for
 * one group are visible to the others. demo.request is enough where only the decoded answer
 * matters, while fetchEncoded exposes the bytes as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { contentEncodingFor } from '../src/http/static_web';
import { createDemoServer } from '../src/server';
import { expectErrorBody, withDemoServer } from './support';

const INDEX = '<!doctype html><title>Tambrel</title><div id="root"></div>';
/**
 * Created at the top level because the describe bodies below pass the path on while tests are
 * still being collected, before any hook runs. The random suffix keeps parallel runs apart.
 */
const webRoot = mkdtempSync(join(tmpdir(), 'tambrel-web-'));
writeFileSync(join(webRoot, 'index.html'), INDEX);
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
// A hashed script as Metro names them, large enough to be worth compressing.
const HASHED = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The first line holds an API address for the rewriting tests. The 2000 equal lines of 34
 * characters bring the script to about 68,000 and make it compress very well. It is pure ASCII, so
 * its length in characters is also its length in bytes.
 */
const HASHED_SCRIPT = `const base = "http://127.0.0.1:4231/api";\n${'console.log("a line of the app");\n'.repeat(2000)}`;
mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
// join keeps the leading slash of HASHED inside webRoot, where resolve would treat it as an
// absolute path.
writeFileSync(join(webRoot, HASHED), HASHED_SCRIPT);
// A development export names every split script by the hash of nothing, whatever it holds.
const DEV_SPLIT = '/_expo/static/js/web/map_tab_screen-d41d8cd98f00b204e9800998ecf8427e.js';
writeFileSync(join(webRoot, DEV_SPLIT), 'console.log("map")');
// A build folder that shadows an API path must not win over the API.
mkdirSync(join(webRoot, 'api'));
// The text differs from the API's JSON, so a health check answered from this file would be
// noticed.
writeFileSync(join(webRoot, 'api', 'health'), 'from the build');

afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

describe('web build', () => {
  const demo = withDemoServer({ webRoot, testControl: false });

  // None of these paths names a file in the build. They get the index page with a 200 so that the
  // app can open its own routes after a reload.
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
    // An unknown API path must stay an error, as the index page with a 200 would look like success
    // to a caller. The control path is a 404 because this server runs without it, and the POST
    // shows that the fallback does not answer every method.
    expectErrorBody(await demo.request('GET', '/api/unknown'), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('GET', '/__test/requests'), 404, 'NOT_FOUND');
    expectErrorBody(await demo.request('POST', '/home/map', { body: {} }), 404, 'NOT_FOUND');
  });

  it('refuses a web root without an index page', () => {
    // The _expo folder exists but has no index page directly inside. The mistake has to surface
    // when the server is created, not at the first request.
    expect(() => createDemoServer({ webRoot: join(webRoot, '_expo') })).toThrow('Web root has no index.html');
  });
});

/** A GET that asks for `acceptEncoding` and reads the bytes as sent, decoding them by their encoding. */
function fetchEncoded(origin: string, path: string, acceptEncoding?: string) {
  // Uses Node's http client because fetch would decompress the body itself and hide how many bytes
  // were sent.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; sent: number; text: string }>(
    (resolve, reject) => {
      // Undefined sends no Accept-Encoding header at all, which is a different case from asking
      // for identity.
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      get(`${origin}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const decoded =
            encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
          resolve({ headers: response.headers, sent: bytes.length, text: decoded.toString('utf8') });
        });
      }).on('error', reject);
    },
  );
}

describe('serving the build compressed and cached', () => {
  const demo = withDemoServer({ webRoot, testControl: false });

  // Brotli is expected whenever it is accepted, wherever it stands in the list. A q of 0 refuses
  // an encoding, so "br;q=0, gzip;q=0.5" leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %p with %p', (accept, expected) => {
    expect(contentEncodingFor(accept)).toBe(expected);
  });

  it.each([['br'], ['gzip']])('sends a script as %s, the same text in fewer bytes', async (encoding) => {
    // Asks twice, so that a compressed copy kept from the first round must give the same answer as
    // a fresh one. The round is part of the compared object so that a failure names it.
    for (const round of ['made', 'kept']) {
      const reply = await fetchEncoded(demo.origin, HASHED, encoding);
      expect({ round, encoding: reply.headers['content-encoding'] }).toEqual({ round, encoding });
      expect(reply.text).toBe(HASHED_SCRIPT);
      // The repeated lines make a tenth, roughly 6,800 bytes, easy to stay under.
      expect(reply.sent).toBeLessThan(HASHED_SCRIPT.length / 10);
      // Tells caches to store the encodings separately, so a client is not given one it cannot
      // read.
      expect(reply.headers.vary).toContain('Accept-Encoding');
    }
  });

  it('sends the files as they are to a client that takes no compression', async () => {
    const reply = await fetchEncoded(demo.origin, HASHED);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.sent).toBe(HASHED_SCRIPT.length);
  });

  it('lets hashed files be cached for a year and has the rest checked every time', async () => {
    const cacheOf = async (path: string) => (await fetchEncoded(demo.origin, path, 'gzip')).headers['cache-control'];
    // 365 * 24 * 60 * 60 = 31536000 seconds. This suits only names that change with their content.
    expect(await cacheOf(HASHED)).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/_expo/static/js/entry.js')).toBe('no-cache');
    // The name looks hashed but stays the same when the content changes, so caching it for a year
    // would keep an outdated script in use.
    expect(await cacheOf(DEV_SPLIT)).toBe('no-cache');
    expect(await cacheOf('/')).toBe('no-cache');
    expect(await cacheOf('/home/items')).toBe('no-cache');
  });

  it('leaves the API uncompressed', async () => {
    const reply = await fetchEncoded(demo.origin, '/api/health', 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.text)).toEqual({ status: 'ok' });
  });
});

describe('one web build for several servers', () => {
  const BUILT_FOR = 'http://127.0.0.1:4231/api';
  // webApiBaseUrl is the address written into the build's scripts, which this server must replace
  // with its own.
  const demo = withDemoServer({ webRoot, testControl: false, webApiBaseUrl: BUILT_FOR });
  // Holds the address twice, once on its own and once inside a longer URL, so replacing only the
  // first occurrence would fail.
  const script = `const base = "${BUILT_FOR}"; fetch(base + "/settings/app"); fetch("${BUILT_FOR}/health");`;

  beforeAll(() => writeFileSync(join(webRoot, '_expo', 'static', 'js', 'calls.js'), script));

  it("serves the build's scripts calling this server's API", async () => {
    // Uncompressed, so the length sent is the rewritten script's own.
    const reply = await demo.request('GET', '/_expo/static/js/calls.js', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(reply.status).toBe(200);
    // split and join replace every occurrence literally, without treating the dots as a pattern.
    expect(reply.text).toBe(script.split(BUILT_FOR).join(`${demo.origin}/api`));
    // The server's address may differ in length from the built one, so the size of the file on
    // disk would cut off or overstate the body.
    expect(reply.headers.get('content-length')).toBe(String(Buffer.byteLength(reply.text)));
    expect((await demo.request('GET', '/')).text).toBe(INDEX);
  });

  it("compresses the script rewritten for this server's API", async () => {
    const reply = await fetchEncoded(demo.origin, HASHED, 'br');
    expect(reply.headers['content-encoding']).toBe('br');
    // An earlier group expects this same file unchanged from another server on the same folder.
    // The rewriting must therefore come before compression, and a compressed copy must not be
    // shared between servers with different addresses.
    expect(reply.text).toBe(HASHED_SCRIPT.split(BUILT_FOR).join(`${demo.origin}/api`));
  });
});

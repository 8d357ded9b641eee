/*
 * Tests how a chat image reference becomes an address and how its bytes are then fetched. The
 * address is resolved against the API's base URL, and the origin of the result decides whether the
 * request carries the bearer token. The demo backend plays the API, and a second test server plays
 * a foreign origin.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { appConfigProvider } from '@/core/config/providers';
import { apiClientProvider } from '@/core/network/providers';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { SEED_CHAT } from '../../../../demo-server/src/chat/chat_store';
import { resolvePrivateMediaUri } from '../utils/private_media';
import { fetchPrivateChatImage } from './chat_private_images';

describe('resolvePrivateMediaUri', () => {
  it.each([
    ['files/abc.jpg', 'https://api.tambrel.lk:8443/api', 'https://api.tambrel.lk:8443/files/abc.jpg'],
    [' /files/abc.jpg?v=2#top ', 'https://api.tambrel.lk/api', 'https://api.tambrel.lk/files/abc.jpg?v=2#top'],
    ['HTTPS://cdn.example/x.jpg', 'https://api.tambrel.lk/api', 'https://api.tambrel.lk/HTTPS://cdn.example/x.jpg'],
    ['//evil.example/x.jpg', 'https://api.tambrel.lk/api', 'https://api.tambrel.lk/evil.example/x.jpg'],
    ['https://cdn.example/x.jpg', 'https://api.tambrel.lk/api', 'https://cdn.example/x.jpg'],
    ['https://', 'https://api.tambrel.lk/api', undefined],
    ['   ', 'https://api.tambrel.lk/api', undefined],
  ])('resolves %j against %s', (reference, base, expected) => {
    expect(resolvePrivateMediaUri(reference, base)).toBe(expected);
  });
});

describe('fetchPrivateChatImage', () => {
  const backend = withDemoBackend();
  let elsewhere: TestServer | undefined;
  // Clearing the variable keeps a later test from closing the same server twice.
  afterEach(async () => {
    await elsewhere?.close();
    elsewhere = undefined;
  });
  // Builds an app with a session and returns a fetch bound to its client and base URL, so that a
  // test passes only the reference.
  const signedIn = () => {
    const { store } = createTestApp(backend.origin, {
      tokens: backend.server.state.tokens.startSession(DemoUsers.kumari.publicId),
    });
    const fetch = (reference: string) =>
      fetchPrivateChatImage(store.get(apiClientProvider), store.get(appConfigProvider).apiBaseUrl, reference);
    return fetch;
  };
  const photoPath = `/api/chat/files/${SEED_CHAT.imageFileId}`;

  it('fetches a path or an absolute address of the API origin with the bearer', async () => {
    const fetch = signedIn();
    const bytes = await fetch(photoPath);
    // A PNG starts with one byte that is no letter, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect(Array.from(bytes.slice(1, 4), (byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    await fetch(`${backend.origin}${photoPath}`);
    // Both forms of the address lead to the same file, and both requests carry the token.
    expect(requestsTo(backend, `/chat/files/${SEED_CHAT.imageFileId}`).map((request) => request.authorization)).toEqual(
      ['Bearer access#1', 'Bearer access#1'],
    );
  });

  it('sends no bearer to another origin, and fails on an empty body', async () => {
    elsewhere = await startTestServer(() => ({ status: 200, text: '' }));
    await expect(signedIn()(`${elsewhere.origin}/x.png`)).rejects.toThrow('Empty image body');
    // The request did reach the other server, once and without a token; only its empty body made
    // the call fail.
    expect(elsewhere.requests.map((request) => request.authorization)).toEqual([undefined]);
  });

  // The first reference is blank after trimming, and the second has an unclosed bracket in its
  // host, so it cannot be parsed as a URL.
  it.each([
    ['  ', 'Empty file access URL'],
    ['https://[broken/x.png', 'Invalid file access URL'],
  ])('refuses %j before any request', async (reference, message) => {
    await expect(signedIn()(reference)).rejects.toThrow(message);
    // The empty list shows that both references were turned down before anything was sent.
    expect(backend.server.control?.requests()).toEqual([]);
  });
});

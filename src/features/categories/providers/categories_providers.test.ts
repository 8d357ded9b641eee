/*
 * Tests the category providers in two settings: against the demo marketplace for the normal path,
 * and against a small scripted server for failures and expiry. The expiry tests replace the tree
 * cache with one that reads a local `now`, so time moves only when a test sets it. Counting the
 * server's requests shows whether a value was loaded or came from the cache.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { createTestApp } from '@/test_support/app_store';
import { withDemoBackend } from '@/test_support/demo_backend';
import { startTestServer, type TestServer } from '@/test_support/test_server';
import { TtlCacheStore } from '@/shared/utils/ttl_cache_store';
import { override } from '@/core/di/provider';

import {
  _categoryTreeCacheProvider,
  categoryDynamicFieldsProvider,
  categoryTreeProvider,
} from './categories_providers';

describe('the category providers against the demo marketplace', () => {
  const demo = withDemoBackend();

  it('loads the tree once and the fields of a category', async () => {
    const { store } = createTestApp(demo.origin);
    const tree = await store.get(categoryTreeProvider).value();
    expect(tree.map((root) => root.nameEn)).toContain('Electronics');
    // A second read within the cache's life must add no request, which the count at the end
    // confirms.
    await store.get(categoryTreeProvider).value();
    const fields = await store.get(categoryDynamicFieldsProvider(111)).value();
    expect(fields.map((field) => field.fieldKey)).toEqual(['brand', 'storage_gb', 'warranty']);
    const treeRequests = demo.server.control!.requests().filter((request) => request.path === '/api/categories');
    expect(treeRequests).toHaveLength(1);
  });
});

describe('the category tree when the server fails', () => {
  let server: TestServer | undefined;
  // The server is optional here, as a test may fail before it has started one.
  afterEach(() => server?.close());

  it('keeps no failure: the next read loads again, and a success is cached for 600 s', async () => {
    const replies = [
      { status: 503, text: '' },
      { status: 200, json: [{ id: 1, nameEn: 'All' }] },
    ];
    // Each request takes the next reply; a request beyond the two planned ones would get a 500.
    server = await startTestServer(() => replies.shift() ?? { status: 500, text: '' });
    let now = 0;
    const cache = new TtlCacheStore<never>(600_000, () => now);
    const { store } = createTestApp(server.origin, { overrides: [override(_categoryTreeCacheProvider, cache)] });
    const loader = store.get(categoryTreeProvider);
    // Getting the provider already starts the first load, so the test waits for that one to fail
    // before it asks for a value.
    await loader.whenSettled();
    expect(loader.state.kind).toBe('error');
    // The failed load left nothing in the cache, so this read sends the second request.
    await expect(loader.value()).resolves.toEqual([expect.objectContaining({ id: 1 })]);
    expect(loader.state.kind).toBe('data');
    // One millisecond before the 600,000 are over, the tree is still cached.
    now = 599_999;
    expect(cache.get('category_tree')).toBeDefined();
    expect(server.requests).toHaveLength(2);
  });

  it('loads the tree again at the first use after its 600 s, showing the one held meanwhile', async () => {
    const names = ['First', 'Second'];
    // Each load gets a different name, so the name tells which load a value came from.
    server = await startTestServer(() => ({ status: 200, json: [{ id: 1, nameEn: names.shift() ?? 'Later' }] }));
    let now = 0;
    const cache = new TtlCacheStore<never>(600_000, () => now);
    const { store } = createTestApp(server.origin, { overrides: [override(_categoryTreeCacheProvider, cache)] });
    const loader = store.get(categoryTreeProvider);
    await expect(loader.value()).resolves.toEqual([expect.objectContaining({ nameEn: 'First' })]);
    // Exactly 600,000 ms is still within the life of the entry; at 600,001 it has expired and the
    // next read loads again.
    now = 600_000;
    await expect(loader.value()).resolves.toEqual([expect.objectContaining({ nameEn: 'First' })]);
    now = 600_001;
    await expect(loader.value()).resolves.toEqual([expect.objectContaining({ nameEn: 'Second' })]);
    // One request at the start and one after the expiry: the read at 600,000 sent none.
    expect(server.requests).toHaveLength(2);
  });
});

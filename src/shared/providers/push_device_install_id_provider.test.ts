/*
 * Runs the install id provider over an in-memory preferences backend. The backend plays the
 * device's storage and a container plays one run of the app, so two containers over one backend
 * make a restart, and two backends make two installs. Reads are awaited because the provider waits
 * for the preferences to load before it looks for an id.
 */
import { describe, expect, it } from '@jest/globals';

import { createAppStore, override } from '@/core/di/provider';
import { PreferenceKeys } from '@/core/storage/app_preferences_storage';
import { preferencesBackendProvider } from '@/core/storage/providers';
import { InMemoryPreferencesBackend } from '@/platform/preferences/preferences_backend';

import { pushDeviceInstallIdProvider } from './push_device_install_id_provider';

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant mark; letters may be of either case.
 */
const V4_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A fresh container over `backend`, as after a restart of the app. */
const containerOver = (backend: InMemoryPreferencesBackend) =>
  createAppStore([override(preferencesBackendProvider, backend)]);

describe('pushDeviceInstallIdProvider', () => {
  it('on a fresh install creates a v4 UUID and stores it', async () => {
    const backend = new InMemoryPreferencesBackend();
    const id = await containerOver(backend).get(pushDeviceInstallIdProvider);
    expect(id).toMatch(V4_UUID);
    expect(backend.items.get(PreferenceKeys.pushDeviceInstallId)).toBe(id);
    // Pins the key's text: under another key, existing installations would miss their stored id
    // and create a new one.
    expect(PreferenceKeys.pushDeviceInstallId).toBe('pref_push_device_install_id');
  });

  it('gives the stored id to the next run of the app', async () => {
    const backend = new InMemoryPreferencesBackend();
    const first = await containerOver(backend).get(pushDeviceInstallIdProvider);
    const second = await containerOver(backend).get(pushDeviceInstallIdProvider);
    expect(second).toBe(first);
  });

  it('keeps an id stored earlier, whatever its form', async () => {
    const backend = new InMemoryPreferencesBackend({ [PreferenceKeys.pushDeviceInstallId]: 'install-7' });
    // A non-empty text is enough for the provider; it does not test for the UUID form.
    expect(await containerOver(backend).get(pushDeviceInstallIdProvider)).toBe('install-7');
  });

  it('replaces a stored empty text with a new id', async () => {
    const backend = new InMemoryPreferencesBackend({ [PreferenceKeys.pushDeviceInstallId]: '' });
    const id = await containerOver(backend).get(pushDeviceInstallIdProvider);
    expect(id).toMatch(V4_UUID);
    expect(backend.items.get(PreferenceKeys.pushDeviceInstallId)).toBe(id);
  });

  it('gives readers that start together one id, created and stored once', async () => {
    const backend = new InMemoryPreferencesBackend();
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper can note the key and still write to the
    // real backend with the right `this`.
    const setItem = backend.setItem.bind(backend);
    backend.setItem = async (key, value) => {
      writes.push(key);
      await setItem(key, value);
    };
    const store = containerOver(backend);
    // Both reads start before either is awaited. Without the shared promise, each could find
    // nothing stored and create an id of its own.
    const ids = await Promise.all([store.get(pushDeviceInstallIdProvider), store.get(pushDeviceInstallIdProvider)]);
    expect(ids[0]).toMatch(V4_UUID);
    expect(ids[1]).toBe(ids[0]);
    expect(await store.get(pushDeviceInstallIdProvider)).toBe(ids[0]);
    expect(writes).toEqual([PreferenceKeys.pushDeviceInstallId]);
  });

  it('gives two fresh installs different ids', async () => {
    const a = await containerOver(new InMemoryPreferencesBackend()).get(pushDeviceInstallIdProvider);
    const b = await containerOver(new InMemoryPreferencesBackend()).get(pushDeviceInstallIdProvider);
    expect(a).not.toBe(b);
  });
});

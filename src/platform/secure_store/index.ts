/*
 * Adapts expo-secure-store's item functions to the key-value interface the app uses, passing keys
 * and values through unchanged, so a failed keystore call rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_key_value_store';

export { InMemorySecureStore, type SecureKeyValueStore } from './secure_key_value_store';

/** The device keystore, with the store's default options. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

import { InMemorySecureStore, type SecureKeyValueStore } from './secure_key_value_store';

export { InMemorySecureStore, type SecureKeyValueStore } from './secure_key_value_store';

/** Browsers have no keystore; tokens live only as long as the page. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return new InMemorySecureStore();
}

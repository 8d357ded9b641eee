/** A new random (version 4) UUID in its 36-character text form (the browser's and Node's Web Crypto). */
export function randomUuidV4(): string {
  return globalThis.crypto.randomUUID();
}

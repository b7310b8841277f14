// The page's own crypto: what expo-crypto calls on the web, without the package.
export const randomUUID = (): string => globalThis.crypto.randomUUID();

/** Fills `bytes` in place (the ids' buffers are plain ArrayBuffers, as the page's crypto needs). */
export function getRandomValues<T extends Uint8Array>(bytes: T): T {
  globalThis.crypto.getRandomValues(bytes as Uint8Array<ArrayBuffer>);
  return bytes;
}

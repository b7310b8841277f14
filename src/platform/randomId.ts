import * as platformCrypto from './platformCrypto';

/** What a UUID needs from the platform's crypto. */
export interface UuidCrypto {
  randomUUID(): string;
  getRandomValues<T extends Uint8Array>(bytes: T): T;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A version-4 UUID from 16 random bytes (RFC 9562: version and variant bits set). */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('A UUID needs 16 random bytes');
  const b = Array.from(bytes.subarray(0, 16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A new random version-4 UUID. Browsers offer `crypto.randomUUID` only on secure pages (https
 * or localhost); a phone opening the app over plain http on the local network has
 * `getRandomValues` alone, so the UUID is built from its bytes there.
 */
export function randomUuid(crypto: UuidCrypto = platformCrypto): string {
  try {
    const id: unknown = crypto.randomUUID();
    if (typeof id === 'string' && UUID_V4.test(id)) return id;
  } catch {
    // Not offered on this page: fall through.
  }
  return uuidV4FromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

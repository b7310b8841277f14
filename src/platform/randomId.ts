import { getRandomValues } from 'expo-crypto';

/** Random bytes from the platform's secure source (the page's own on the web). */
function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const web = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof web?.getRandomValues === 'function') return web.getRandomValues(bytes);
  return getRandomValues(bytes);
}

/** A new random version-4 UUID. Built from random bytes: `crypto.randomUUID` exists only on
 * secure pages, and a phone may open the web app over plain http. */
export function randomUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

import { webcrypto } from 'node:crypto';
import * as pageCrypto from '@/platform/platformCrypto.web';
import { randomUuid, uuidV4FromBytes, type UuidCrypto } from '@/platform/randomId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A page's crypto as a browser offers it over plain http: no randomUUID. */
const insecurePage = (): UuidCrypto => ({
  randomUUID: () => {
    throw new TypeError('crypto.randomUUID is not a function');
  },
  getRandomValues: (bytes) => webcrypto.getRandomValues(bytes),
});

describe('random UUIDs', () => {
  it.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits of %p', (bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
  });

  it('builds distinct v4 UUIDs from random bytes where randomUUID is missing', () => {
    const ids = new Set(Array.from({ length: 200 }, () => randomUuid(insecurePage())));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it.each([
    ['returns nothing', () => undefined],
    ['returns a non-UUID', () => 'not-a-uuid'],
  ])('falls back to random bytes when randomUUID %s', (_case, randomUUID) => {
    const crypto = { ...insecurePage(), randomUUID: randomUUID as () => string };
    expect(randomUuid(crypto)).toMatch(UUID_V4);
  });

  it("uses the platform's own randomUUID where there is one", () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const getRandomValues = jest.fn();
    expect(randomUuid({ randomUUID: () => id, getRandomValues })).toBe(id);
    expect(getRandomValues).not.toHaveBeenCalled();
  });

  it("makes UUIDs from the page's own crypto on the web", () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid(pageCrypto)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    const bytes = new Uint8Array(16);
    expect(pageCrypto.getRandomValues(bytes)).toBe(bytes);
    expect(bytes.some((b) => b !== 0)).toBe(true);
  });
});

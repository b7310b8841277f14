/*
 * Exercises the box stores through their public methods and, where the exact form matters, through
 * the raw bytes in AsyncStorage. Most tests write with one store, then call openStore again: the
 * new store shares nothing in memory with the first, so whatever it shows must have come from
 * storage. Helpers plant or fetch raw records under the same keys the store builds, which lets
 * tests cover records the store itself would not write. Storage is emptied before each test,
 * because it outlives the individual stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStorageBoxStore } from '@/platform/boxStore/AsyncStorageBoxStore';
import { base64ToBytes, bytesToBase64, ValueTag } from '@/platform/boxStore/binaryEncoding';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import {
  PLAIN_VALUE_MARKER,
  type PersistentBoxStore,
} from '@/platform/boxStore/PersistentBoxStore';
import { readFields, writeFields } from '@/platform/boxStore/recordFields';
import type {
  BinaryReader,
  BinaryWriter,
  BoxStore,
  BoxValue,
  TypeAdapter,
} from '@/platform/boxStore/types';

/** A record of the same shape as the history records: three numbered fields. */
class Watched {
  constructor(
    readonly uniqueName?: string,
    readonly episodeIndex?: number,
    readonly date?: string,
  ) {}
}
/**
 * A class of its own, so that a check for Saved shows which adapter rebuilt the record, although
 * the fields are the same.
 */
class Saved extends Watched {}

/**
 * Adapter shared by both record classes. The tests register its subclasses instead of direct
 * instances, because the store tells adapters apart by prototype: two direct instances would count
 * as the same adapter class even with different record types.
 */
class FieldsAdapter<T extends Watched> implements TypeAdapter<T> {
  constructor(
    readonly typeId: number,
    private readonly Type: new (name?: string, index?: number, date?: string) => T,
  ) {}

  handles(value: unknown): value is T {
    return value instanceof this.Type;
  }

  /**
   * An unset field is written as null, since the tagged encoding has no form for undefined and
   * throws a TypeError on it. The record thus keeps its three fields whatever is set.
   */
  write(writer: BinaryWriter, value: T): void {
    writeFields(writer, [
      [0, value.uniqueName ?? null],
      [1, value.episodeIndex ?? null],
      [2, value.date ?? null],
    ]);
  }

  /**
   * Fields are looked up by number, not by position, so stored order does not matter and an absent
   * field reaches the constructor as undefined.
   */
  read(reader: BinaryReader): T {
    const fields = readFields(reader);
    return new this.Type(
      fields.get(0) as string | undefined,
      fields.get(1) as number | undefined,
      fields.get(2) as string | undefined,
    );
  }
}
class WatchedAdapter extends FieldsAdapter<Watched> {
  constructor(typeId = 0) {
    super(typeId, Watched);
  }
}
class SavedAdapter extends FieldsAdapter<Saved> {
  constructor(typeId = 1) {
    super(typeId, Saved);
  }
}

const DATE = '2024-03-01 12:30:00';
/**
 * Expected bytes of a text value: tag, length, one byte per character. Valid for ASCII below 128
 * characters only, where the UTF-8 length equals s.length and the length prefix fits in one byte.
 */
const text = (s: string) => [ValueTag.text, s.length, ...[...s].map((c) => c.charCodeAt(0))];
/**
 * Expected bytes of a small integer: tag, then eight bytes with the lowest first. Only n from 0 to
 * 255 fits, as the other seven bytes are fixed at zero.
 */
const int = (n: number) => [ValueTag.int, n, 0, 0, 0, 0, 0, 0, 0];
/**
 * Leaves out the store's encodeURIComponent step, so it matches only for box names which that
 * function leaves unchanged, such as 'mixed'.
 */
const storageKey = (box: string, key: string) => `box:${box}:${key}`;

/**
 * The default argument is evaluated on each call, so every call without an argument acts as an app
 * restart over the same AsyncStorage. Adapters are registered before any box is opened, because
 * opening decodes all records at once and skips those whose type id is unknown.
 */
async function openStore(store: PersistentBoxStore = new AsyncStorageBoxStore()) {
  await store.init('/documents');
  store.registerAdapter(new WatchedAdapter());
  store.registerAdapter(new SavedAdapter());
  return store;
}

async function storedBytes(box: string, key: string): Promise<number[]> {
  const data = await AsyncStorage.getItem(storageKey(box, key));
  return [...base64ToBytes(data ?? '')];
}

/**
 * Goes around the store, so a test can plant damaged or unusual records.
 */
async function storeBytes(box: string, key: string, bytes: number[]): Promise<void> {
  await AsyncStorage.setItem(storageKey(box, key), bytesToBase64(Uint8Array.from(bytes)));
}

// The warn spy keeps skipped-record messages out of the output and lets tests count them.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('record form', () => {
  it('stores the type marker, the count and the fields 0, 1, 2 in order', async () => {
    const box = await (await openStore()).openBox<Watched>('lastWatchedSeries');
    await box.put('series_5', new Watched('series_5', 3, DATE));

    expect(await storedBytes('lastWatchedSeries', 'series_5')).toEqual([
      0, // type id
      3, // field count
      ...[0, ...text('series_5')],
      ...[1, ...int(3)],
      ...[2, ...text(DATE)],
    ]);
  });

  it.each([
    ['fields out of order', [3, 2, ...text(DATE), 1, ...int(7), 0, ...text('series_9')], 7, DATE],
    ['a missing field', [2, 2, ...text(DATE), 0, ...text('series_9')], undefined, DATE],
    ['no fields', [0], undefined, undefined],
  ])('reads %s', async (_case, fields, episodeIndex, date) => {
    // The leading 0 is the type id of WatchedAdapter; the table rows begin at the field count. In
    // the first row that is 3, followed by fields 2, 1 and 0.
    await storeBytes('lastWatchedSeries', 'series_9', [0, ...fields]);
    const box = await (await openStore()).openBox<Watched>('lastWatchedSeries');

    const record = box.get('series_9');
    expect(record).toBeInstanceOf(Watched);
    expect(record?.episodeIndex).toBe(episodeIndex);
    expect(record?.date).toBe(date);
    // Only the 'no fields' row has a single entry, its zero count, and so has no name.
    expect(record?.uniqueName).toBe(fields.length > 1 ? 'series_9' : undefined);
  });

  it('keeps records of each registered type and skips unreadable ones with a warning', async () => {
    const good = [0, 1, 0, ...text('series_1')];
    await storeBytes('mixed', 'watched', good);
    await storeBytes('mixed', 'saved', [1, 1, 0, ...text('series_2')]);
    await storeBytes('mixed', 'unknownType', [7, 0]);
    // Loses the last two characters while the length byte still says 8, so the reader runs out of
    // data.
    await storeBytes('mixed', 'truncated', good.slice(0, -2));
    // Decodes fully but leaves one byte unread, which the store also treats as unreadable.
    await storeBytes('mixed', 'trailingBytes', [...good, 0]);
    await storeBytes('mixed', 'badTag', [PLAIN_VALUE_MARKER, 99]);
    // 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte.
    await storeBytes('mixed', 'badUtf8', [PLAIN_VALUE_MARKER, ValueTag.text, 2, 0xc3, 0x28]);
    await storeBytes('mixed', 'empty', [PLAIN_VALUE_MARKER]);
    await AsyncStorage.setItem(storageKey('mixed', 'notBase64'), '%%%');

    const store = await openStore();
    // Stands for an adapter that fails while reading. It must be registered before openBox, or the
    // record would be skipped for its unknown type id and the throw never reached.
    store.registerAdapter({
      typeId: 2,
      handles: (_value): _value is never => false,
      write: () => undefined,
      read: () => {
        throw new Error('broken');
      },
    });
    await storeBytes('mixed', 'adapterThrows', [2, 0]);
    const box = await store.openBox('mixed');

    expect(box.keys()).toEqual(['saved', 'watched']);
    expect(box.get('saved')).toBeInstanceOf(Saved);
    expect(box.get('watched')).toBeInstanceOf(Watched);
    // One warning for each bad record: unknownType, truncated, trailingBytes, badTag, badUtf8,
    // empty, notBase64 and adapterThrows.
    expect(console.warn).toHaveBeenCalledTimes(8);
  });
});

describe('tagged values', () => {
  const values: [string, BoxValue][] = [
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a negative integer', -1],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['a double', 1.5],
    ['negative zero', -0],
    ['NaN', NaN],
    ['infinity', -Infinity],
    ['a large double', 1e300],
    ['empty text', ''],
    ['non-ASCII text', 'Çok güzel 😀 ドラマ'],
    ['a nested list', [1, 'a', [null, [true, 2.25]], []]],
  ];

  it.each(values)('%s survives a reopen', async (_case, value) => {
    await (await (await openStore()).openBox('values')).put('v', value);
    const box = await (await openStore()).openBox('values');
    // toEqual compares primitives as Object.is does, so NaN matches itself and -0 would not pass
    // as 0.
    expect(box.get('v')).toEqual(value);
  });

  // The last row is a whole number but not a safe integer, so it must take the double form.
  it.each([
    [3, ValueTag.int],
    [-3, ValueTag.int],
    [3.5, ValueTag.double],
    [2 ** 60, ValueTag.double],
  ])('stores %p with tag %p', async (value, tag) => {
    await (await (await openStore()).openBox('values')).put('v', value);
    const [marker, storedTag] = await storedBytes('values', 'v');
    expect([marker, storedTag]).toEqual([PLAIN_VALUE_MARKER, tag]);
  });

  // put encodes before it touches the map, so a failed encoding leaves the length at 0. The plain
  // object fails in the store, the list in the writer when it meets undefined.
  it('refuses a value that neither an adapter nor the encoding handles, changing nothing', async () => {
    const box = await (await openStore()).openBox('values');
    await expect(box.put('v', { not: 'a record' })).rejects.toThrow(TypeError);
    await expect(box.put('v', [undefined] as unknown as BoxValue)).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

describe('a box', () => {
  it('orders keys by character code and keeps contents, deletes and clears across a reopen', async () => {
    const box = await (await openStore()).openBox<Watched>('history');
    for (const name of ['series_2', 'series_10', 'series_a', 'series_1', 'series_B', 'series_3']) {
      void box.put(name, new Watched(name, 0, DATE));
    }
    void box.put('series_2', new Watched('series_2', 4, DATE));
    // The puts above are not awaited; writes are queued in call order, so once this delete settles
    // they have all been tried.
    await box.delete('series_3');
    // '1' sorts before '2', which puts series_10 ahead of series_2, and 'B' (66) comes before 'a'
    // (97). The second put of series_2 replaces its value without adding a key.
    const order = ['series_1', 'series_10', 'series_2', 'series_B', 'series_a'];
    expect(box.keys()).toEqual(order);

    const reopened = await (await openStore()).openBox<Watched>('history');
    expect(reopened.keys()).toEqual(order);
    expect(reopened.values().map((r) => r.episodeIndex)).toEqual([0, 0, 4, 0, 0]);
    expect(reopened.length).toBe(5);

    await reopened.clear();
    expect((await (await openStore()).openBox('history')).length).toBe(0);
  });

  // Unencoded, both records would share the key box:a:b:c. With the name encoded, the second
  // becomes box:a%3Ab:c, so clearing 'a:b' cannot reach the record of 'a'.
  it('keeps boxes apart, even when one name extends another', async () => {
    const store = await openStore();
    await (await store.openBox('a')).put('b:c', 1);
    await (await store.openBox('a:b')).put('c', 2);
    await (await store.openBox('a:b')).clear();

    const reopened = await openStore();
    expect((await reopened.openBox('a')).keys()).toEqual(['b:c']);
    expect((await reopened.openBox('a:b')).length).toBe(0);
  });

  it('fires its change signal after every put, delete and clear, with memory already updated', async () => {
    const box = await (await openStore()).openBox<Watched>('history');
    const seen: number[] = [];
    const stop = box.listen(() => seen.push(box.length));

    const writes = [
      box.put('series_1', new Watched('series_1', 0, DATE)),
      box.put('series_2', new Watched('series_2', 0, DATE)),
      box.delete('series_1'),
      box.clear(),
    ];
    // Checked before any write is awaited: listeners run synchronously inside each call, after the
    // map has changed.
    expect(seen).toEqual([1, 2, 1, 0]);
    await Promise.all(writes);

    stop();
    await box.put('series_3', new Watched('series_3', 0, DATE));
    expect(seen).toHaveLength(4);
  });

  it('reads synchronously from memory before the write has been persisted', async () => {
    const box = await (await openStore()).openBox<Watched>('history');
    const write = box.put('series_1', new Watched('series_1', 2, DATE));
    expect(box.get('series_1')?.episodeIndex).toBe(2);
    // The queue starts setItem in a later microtask, so this read is issued first and finds
    // nothing.
    expect(await AsyncStorage.getItem(storageKey('history', 'series_1'))).toBeNull();
    await write;
    expect(await AsyncStorage.getItem(storageKey('history', 'series_1'))).not.toBeNull();
  });

  // Covers both ways a write can fail. A synchronous throw inside the queue's then callback also
  // becomes a rejection, so callers see the same result.
  it.each([
    ['rejects', () => Promise.reject(new Error('disk full'))],
    [
      'throws',
      () => {
        throw new Error('disk full');
      },
    ],
  ])('a storage write that %s leaves earlier records intact', async (_case, failure) => {
    const box = await (await openStore()).openBox<Watched>('history');
    await box.put('series_1', new Watched('series_1', 1, DATE));
    await box.put('series_2', new Watched('series_2', 2, DATE));

    // Replaces just the next setItem call; later writes use the normal implementation again.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(failure);
    await expect(box.put('series_1', new Watched('series_1', 9, DATE))).rejects.toThrow(
      'disk full',
    );
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(failure);
    await expect(box.put('series_3', new Watched('series_3', 3, DATE))).rejects.toThrow(
      'disk full',
    );
    // Writes after a failure still go through.
    await box.put('series_4', new Watched('series_4', 4, DATE));

    // A new store is needed here: put updates memory before writing, so the first box still holds
    // 9 for series_1, while storage has 1.
    const reopened = await (await openStore()).openBox<Watched>('history');
    expect(reopened.keys()).toEqual(['series_1', 'series_2', 'series_4']);
    expect(reopened.values().map((r) => r.episodeIndex)).toEqual([1, 2, 4]);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('the store', () => {
  it('needs init, opens a box once, and tells which boxes and adapters it has', async () => {
    const store: BoxStore = new MemoryBoxStore();
    await expect(store.openBox('x')).rejects.toThrow('init');
    await store.init('/documents');

    // Both calls start before loading ends, so the second must join the pending load instead of
    // building another box.
    const [first, second] = await Promise.all([store.openBox('x'), store.openBox('x')]);
    expect(first).toBe(second);
    expect(store.box('x')).toBe(first);
    expect(store.isBoxOpen('y')).toBe(false);
    expect(() => store.box('y')).toThrow('not open');

    store.registerAdapter(new WatchedAdapter());
    store.registerAdapter(new WatchedAdapter()); // an equal adapter again
    expect(store.isAdapterRegistered(0)).toBe(true);
    expect(store.isAdapterRegistered(1)).toBe(false);
    expect(() => store.registerAdapter(new SavedAdapter(0))).toThrow('already registered');
    // A plain object has Object.prototype, which says nothing about its class, so it equals only
    // itself and the spread copy below is refused.
    const plain: TypeAdapter<number> = {
      typeId: 1,
      handles: (_value): _value is number => false,
      write: () => undefined,
      read: () => 0,
    };
    store.registerAdapter(plain);
    expect(() => store.registerAdapter({ ...plain })).toThrow('already registered');
    expect(() => store.registerAdapter(new SavedAdapter(PLAIN_VALUE_MARKER))).toThrow(RangeError);
  });

  it('the memory fake keeps contents for a second instance over the same storage', async () => {
    const first = await openStore(new MemoryBoxStore());
    await (await first.openBox('history')).put('series_1', new Watched('series_1', 5, DATE));

    // Only the storage object is handed over; the second store has its own boxes and must decode
    // the record.
    const second = await openStore(new MemoryBoxStore((first as MemoryBoxStore).memory));
    const record = (await second.openBox<Watched>('history')).get('series_1');
    expect(record).toEqual(new Watched('series_1', 5, DATE));
  });
});

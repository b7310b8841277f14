import { base64ToBytes, ByteReader, ByteWriter, bytesToBase64 } from './binaryEncoding';
import type { KeyValueStorage } from './KeyValueStorage';
import type { Box, BoxListener, BoxStore, BoxValue, TypeAdapter } from './types';

/** Type marker of a record that is a plain tagged value, stored without an adapter. */
export const PLAIN_VALUE_MARKER = 255;

/**
 * The box store over a key-value storage. Every record lives under its own storage key
 * (`<prefix><box name>:<key>`, the bytes in base64), so a write touches one record only and a failed
 * write leaves every other record as it was. A record is its type marker (the adapter's type id, or
 * PLAIN_VALUE_MARKER) followed by what the adapter wrote.
 */
export class PersistentBoxStore implements BoxStore {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, StoredBox<unknown>>();
  private readonly opening = new Map<string, Promise<StoredBox<unknown>>>();
  private initialised = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly keyPrefix = 'box:',
  ) {}

  /**
   * Key-value storage has no folders; the path is not part of the keys, since the documents path
   * of an iOS app changes between installs and updates.
   */
  async init(_path: string): Promise<void> {
    this.initialised = true;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId >= PLAIN_VALUE_MARKER) {
      throw new RangeError(`Type id must be an integer from 0 to 254, got ${typeId}`);
    }
    const existing = this.adapters.get(typeId);
    if (existing && !sameAdapterClass(existing, adapter)) {
      throw new Error(`Another adapter is already registered for type id ${typeId}`);
    }
    this.adapters.set(typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  async openBox<T = unknown>(name: string): Promise<Box<T>> {
    if (!this.initialised) throw new Error('Call init before opening a box');
    const open = this.boxes.get(name);
    if (open) return open as Box<T>;
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return (await pending) as Box<T>;
  }

  box<T = unknown>(name: string): Box<T> {
    const open = this.boxes.get(name);
    if (!open) throw new Error(`Box "${name}" is not open`);
    return open as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  private async load(name: string): Promise<StoredBox<unknown>> {
    // Encoded so that a ':' in a box name cannot make one box's keys look like another's.
    const prefix = `${this.keyPrefix}${encodeURIComponent(name)}:`;
    const storageKeys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = storageKeys.length > 0 ? await this.storage.multiGet(storageKeys) : [];
    const entries = new Map<string, unknown>();
    for (const [storageKey, data] of pairs) {
      if (data === null) continue;
      const key = storageKey.slice(prefix.length);
      try {
        entries.set(key, this.decode(data));
      } catch (error) {
        console.warn(`Box "${name}": skipped unreadable record "${key}": ${String(error)}`);
      }
    }
    const box = new StoredBox<unknown>(name, prefix, entries, this.storage, (value) =>
      this.encode(value),
    );
    this.boxes.set(name, box);
    return box;
  }

  private encode(value: unknown): string {
    const writer = new ByteWriter();
    const adapter = [...this.adapters.values()].find((a) => a.handles(value));
    if (adapter) {
      writer.writeByte(adapter.typeId);
      adapter.write(writer, value);
    } else if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      throw new TypeError('No registered adapter handles this value');
    } else {
      writer.writeByte(PLAIN_VALUE_MARKER);
      writer.write(value as BoxValue);
    }
    return bytesToBase64(writer.toBytes());
  }

  private decode(data: string): unknown {
    const reader = new ByteReader(base64ToBytes(data));
    const marker = reader.readByte();
    let value: unknown;
    if (marker === PLAIN_VALUE_MARKER) {
      value = reader.read();
    } else {
      const adapter = this.adapters.get(marker);
      if (!adapter) throw new Error(`no adapter registered for type id ${marker}`);
      value = adapter.read(reader);
    }
    if (!reader.isAtEnd) throw new Error('bytes left over after the record');
    return value;
  }
}

/** Adapters are equal when they have the same class and type id; plain objects only equal themselves. */
function sameAdapterClass(a: object, b: object): boolean {
  const prototype = Object.getPrototypeOf(a) as object | null;
  return a === b || (prototype !== Object.prototype && prototype === Object.getPrototypeOf(b));
}

class StoredBox<T> implements Box<T> {
  private sortedKeys: string[] | null = null;
  private readonly listeners = new Set<BoxListener>();
  /** Writes reach storage one at a time, in call order; always settles without error. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly prefix: string,
    private readonly entries: Map<string, T>,
    private readonly storage: KeyValueStorage,
    private readonly encode: (value: T) => string,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  keys(): string[] {
    // The default sort compares UTF-16 code units, the same order as `<` on strings.
    this.sortedKeys ??= [...this.entries.keys()].sort();
    return [...this.sortedKeys];
  }

  values(): T[] {
    return this.keys().map((key) => this.entries.get(key) as T);
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  put(key: string, value: T): Promise<void> {
    let data: string;
    try {
      data = this.encode(value);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.entries.has(key)) this.sortedKeys = null;
    this.entries.set(key, value);
    this.notify();
    return this.persist(() => this.storage.setItem(this.prefix + key, data));
  }

  delete(key: string): Promise<void> {
    if (this.entries.delete(key)) this.sortedKeys = null;
    this.notify();
    return this.persist(() => this.storage.removeItem(this.prefix + key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    this.sortedKeys = null;
    this.notify();
    // Also removes records that did not decode when the box was opened.
    return this.persist(async () => {
      const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(this.prefix));
      if (keys.length > 0) await this.storage.multiRemove(keys);
    });
  }

  listen(listener: BoxListener): () => void {
    // A wrapper, so the same function subscribed twice is also told twice and unsubscribed once.
    const entry: BoxListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private persist(write: () => Promise<void>): Promise<void> {
    const result = this.queue.then(write);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      // One failing listener must neither stop the others nor fail the write.
      try {
        listener();
      } catch (error) {
        console.error(`Box "${this.name}": a change listener failed`, error);
      }
    }
  }
}

/** An embedded store of named boxes of typed records, persisted in a compact binary form. */

/** Values of the tagged value encoding. */
export type BoxValue = null | boolean | number | string | BoxValue[];

export interface BinaryWriter {
  writeByte(byte: number): void;
  /** Writes a value with its type tag (integers and doubles are told apart). */
  write(value: BoxValue): void;
}

export interface BinaryReader {
  readByte(): number;
  /** Reads one tagged value. */
  read(): BoxValue;
}

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter writes the given value. */
  handles(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export type BoxListener = () => void;

export interface Box<T = unknown> {
  readonly name: string;
  /** Keys ascending by character code. */
  keys(): string[];
  /** Values in key order. */
  values(): T[];
  readonly length: number;
  get(key: string): T | undefined;
  /** Updates memory at once; the promise settles when the record is persisted. */
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Fires after every put, delete and clear; returns the unsubscribe function. */
  listen(listener: BoxListener): () => void;
}

export interface BoxStore {
  /** Prepares the store under a folder or name space. */
  init(path: string): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Loads every readable record of the box into memory; unreadable records are skipped. */
  openBox<T = unknown>(name: string): Promise<Box<T>>;
  /** An open box. */
  box<T = unknown>(name: string): Box<T>;
  isBoxOpen(name: string): boolean;
}

/*
 * Converts plain values to tagged bytes and back, and bytes to base64 text for string-only
 * storage. Each value starts with a tag byte; numbers follow in eight little-endian bytes, text as
 * a byte length and UTF-8, lists as a count and their items, recursively. ByteWriter appends to a
 * growing buffer and ByteReader moves an offset through a finished one, so their layouts must
 * change together. The reader checks bounds before it takes bytes and throws on malformed input,
 * which lets a caller drop one bad record.
 */
import type { BinaryReader, BinaryWriter, BoxValue } from './types';

/** Tags of the tagged value encoding; stored records depend on these numbers, so never renumber. */
export const ValueTag = {
  null: 0,
  false: 1,
  true: 2,
  int: 3,
  double: 4,
  text: 5,
  list: 6,
} as const;

/** Deeper lists are refused, so a cyclic list or corrupt input cannot exhaust the stack. */
const MAX_DEPTH = 64;
/**
 * Integers are split by arithmetic with this factor, since JavaScript's bitwise operators keep
 * only 32 bits.
 */
const TWO_32 = 2 ** 32;

/**
 * The first size bytes of buffer are the output, and view must cover the same memory as buffer. If
 * a write throws halfway, the bytes before it stay, so discard the writer.
 */
export class ByteWriter implements BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private size = 0;

  writeByte(byte: number): void {
    // Without this check a Uint8Array would silently wrap the number, storing 256 as 0.
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new RangeError(`Not a byte: ${byte}`);
    }
    this.reserve(1);
    this.buffer[this.size++] = byte;
  }

  write(value: BoxValue): void {
    this.writeValue(value, 0);
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.size);
  }

  private writeValue(value: BoxValue, depth: number): void {
    if (value === null) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? ValueTag.true : ValueTag.false);
    } else if (typeof value === 'number') {
      // -0 and integers past 2^53 would not survive the integer form.
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        this.writeByte(ValueTag.int);
        this.writeInt64(value);
      } else {
        this.writeByte(ValueTag.double);
        // Must come before the view is used, because reserve may replace both buffer and view.
        this.reserve(8);
        this.view.setFloat64(this.size, value, true);
        this.size += 8;
      }
    } else if (typeof value === 'string') {
      // The prefix counts UTF-8 bytes, not characters: 'é' has length 1 but is stored with length
      // 2.
      const bytes = encodeUtf8(value);
      this.writeByte(ValueTag.text);
      this.writeLength(bytes.length);
      this.reserve(bytes.length);
      this.buffer.set(bytes, this.size);
      this.size += bytes.length;
    } else if (Array.isArray(value)) {
      // The outermost list has depth 0, so 64 nested levels pass and the 65th throws.
      if (depth >= MAX_DEPTH) throw new RangeError('List nested too deeply');
      this.writeByte(ValueTag.list);
      this.writeLength(value.length);
      for (const item of value) this.writeValue(item, depth + 1);
    } else {
      throw new TypeError(`Cannot encode a value of type ${typeof value}`);
    }
  }

  /** Two's complement, little-endian, split in 32-bit halves (no BigInt needed). */
  private writeInt64(value: number): void {
    this.reserve(8);
    // Adding TWO_32 makes a negative remainder positive, and floor below rounds down to match. For
    // -1 the low half is 4294967295 and the high half -1; the reader gets -4294967296 + 4294967295
    // = -1.
    this.view.setUint32(this.size, ((value % TWO_32) + TWO_32) % TWO_32, true);
    this.view.setInt32(this.size + 4, Math.floor(value / TWO_32), true);
    this.size += 8;
  }

  /** Unsigned variable-length integer, seven bits a byte, low bits first. */
  private writeLength(length: number): void {
    let rest = length;
    // The high bit marks that more bytes follow. 300 gives 44 | 0x80 = 172, then 2; reading back,
    // 44 + 2 * 128 = 300.
    while (rest >= 0x80) {
      this.writeByte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.writeByte(rest);
  }

  /**
   * Doubles capacity until the extra bytes fit, so many small writes cause few copies. With 60
   * bytes used and 200 more wanted, 64 grows to 512.
   */
  private reserve(extra: number): void {
    if (this.size + extra <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.size + extra) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.size));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

export class ByteReader implements BinaryReader {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length matter when bytes is a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Lets the caller detect bytes left over after a complete value.
   */
  get isAtEnd(): boolean {
    return this.offset >= this.bytes.length;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++] as number;
  }

  read(): BoxValue {
    return this.readValue(0);
  }

  private readValue(depth: number): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.false:
        return false;
      case ValueTag.true:
        return true;
      case ValueTag.int: {
        this.need(8);
        const low = this.view.getUint32(this.offset, true);
        const high = this.view.getInt32(this.offset + 4, true);
        this.offset += 8;
        const value = high * TWO_32 + low;
        // The writer emits only safe integers in this form; larger halves would combine into a
        // rounded number.
        if (!Number.isSafeInteger(value)) throw new RangeError('Integer out of range');
        return value;
      }
      case ValueTag.double: {
        this.need(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return value;
      }
      case ValueTag.text: {
        const length = this.readLength();
        this.need(length);
        const text = decodeUtf8(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return text;
      }
      case ValueTag.list: {
        if (depth >= MAX_DEPTH) throw new RangeError('List nested too deeply');
        const count = this.readLength();
        // Every item takes at least one byte: a larger count is corrupt.
        this.need(count);
        const items: BoxValue[] = [];
        for (let i = 0; i < count; i++) items.push(this.readValue(depth + 1));
        return items;
      }
      default:
        throw new RangeError(`Unknown value tag ${tag} at offset ${this.offset - 1}`);
    }
  }

  /**
   * Multiplies instead of shifting, because the fifth byte would overflow a 32-bit shift. The
   * limit of five bytes stops a corrupt run of continuation bits.
   */
  private readLength(): number {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const byte = this.readByte();
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 0x80;
    }
    throw new RangeError('Length too long');
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new RangeError('Unexpected end of data');
  }
}

/** UTF-8 by hand: TextDecoder is not present on every React Native engine. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  // Iterates by code point, so a surrogate pair arrives as one char. A lone surrogate is replaced
  // by U+FFFD and does not read back as written.
  for (const char of text) {
    let code = char.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) {
      out.push(code);
    } else if (code < 0x800) {
      // For 'é' (0xe9) this gives 0xc3 and 0xa9: the top bits, then the low six.
      out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

/** Strict: overlong forms, surrogates and truncated sequences throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  // Consumes one byte per call, so the left-to-right order of calls in the expressions below fixes
  // which bits each byte supplies. Past the end, byte is undefined and it throws.
  const continuation = (): number => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new RangeError('Invalid UTF-8');
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i++] as number;
    let code: number;
    let min: number;
    if (first < 0x80) {
      code = first;
      min = 0;
    } else if ((first & 0xe0) === 0xc0) {
      code = ((first & 0x1f) << 6) | continuation();
      min = 0x80;
    } else if ((first & 0xf0) === 0xe0) {
      code = ((first & 0x0f) << 12) | (continuation() << 6) | continuation();
      min = 0x800;
    } else if ((first & 0xf8) === 0xf0) {
      code =
        ((first & 0x07) << 18) | (continuation() << 12) | (continuation() << 6) | continuation();
      min = 0x10000;
    } else {
      throw new RangeError('Invalid UTF-8');
    }
    // min catches overlong forms: 0xc0 0x80 decodes to 0, which is below 0x80.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new RangeError('Invalid UTF-8');
    }
    codes.push(code);
  }
  let text = '';
  // Works in chunks, as spreading a very long array can exceed the engine's argument limit. The
  // array holds whole code points, so no pair is split.
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCodePoint(...codes.slice(start, start + 4096));
  }
  return text;
}

/** btoa and atob exist in browsers, Hermes and Node; they work on one char per byte. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return btoa(binary);
}

/**
 * atob throws on text that is not base64, and the error passes to the caller.
 */
export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

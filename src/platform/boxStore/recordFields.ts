import type { BinaryReader, BinaryWriter, BoxValue } from './types';

/** One numbered field of a record: its field number (0 to 255) and its value. */
export type RecordField = readonly [fieldNumber: number, value: BoxValue];

/**
 * Writes a record as numbered fields: a count byte, then for each field its number byte and its
 * tagged value, in the order given.
 */
export function writeFields(writer: BinaryWriter, fields: readonly RecordField[]): void {
  if (fields.length > 255) throw new RangeError(`Too many fields: ${fields.length}`);
  const seen = new Set<number>();
  for (const [fieldNumber] of fields) {
    if (seen.has(fieldNumber)) throw new RangeError(`Field ${fieldNumber} given twice`);
    seen.add(fieldNumber);
  }
  writer.writeByte(fields.length);
  for (const [fieldNumber, value] of fields) {
    writer.writeByte(fieldNumber);
    writer.write(value);
  }
}

/**
 * Reads the fields written by `writeFields`, in whatever order they were stored. A field that was
 * not stored is simply missing from the map.
 */
export function readFields(reader: BinaryReader): Map<number, BoxValue> {
  const count = reader.readByte();
  const fields = new Map<number, BoxValue>();
  for (let i = 0; i < count; i++) {
    const fieldNumber = reader.readByte();
    fields.set(fieldNumber, reader.read());
  }
  return fields;
}

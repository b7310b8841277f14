/*
 * Defines the watch-log record and the adapter that writes its three texts as numbered fields and
 * reads them back by those numbers.
 */
import { readFields, writeFields } from '@/platform/boxStore/recordFields';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/platform/boxStore/types';

/** A watch-log record (box "logs"); registered at start-up, written by nothing yet. */
export class LogModel {
  constructor(
    readonly seriesName: string,
    readonly episode: string,
    readonly timestamp: string,
  ) {}
}

export class LogModelAdapter implements TypeAdapter<LogModel> {
  /**
   * Has to differ from the 0 and 1 of the two series adapters.
   */
  readonly typeId = 2;

  handles(value: unknown): value is LogModel {
    return value instanceof LogModel;
  }

  write(writer: BinaryWriter, value: LogModel): void {
    // The numbers must match those in read: swapping 0 and 1 on one side would exchange series
    // name and episode.
    writeFields(writer, [
      [0, value.seriesName],
      [1, value.episode],
      [2, value.timestamp],
    ]);
  }

  read(reader: BinaryReader): LogModel {
    const fields = readFields(reader);
    const text = (n: number) => fields.get(n) as string;
    return new LogModel(text(0), text(1), text(2));
  }

  equals(other: unknown): boolean {
    return other instanceof LogModelAdapter && other.typeId === this.typeId;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

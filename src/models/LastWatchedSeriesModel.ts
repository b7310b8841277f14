import { readFields, writeFields } from '@/platform/boxStore/recordFields';
import type { BinaryReader, BinaryWriter, BoxValue, TypeAdapter } from '@/platform/boxStore/types';

/** One series in the watch history, stored under its unique name. */
export class LastWatchedSeriesModel {
  constructor(
    readonly uniqueName: string,
    /** 0-based index of the episode last started. */
    readonly episodeIndex: number,
    /** Local time of the save, "yyyy-MM-dd HH:mm:ss". */
    readonly date: string,
  ) {}
}

const text = (v: BoxValue | undefined) => (typeof v === 'string' ? v : undefined);
const integer = (v: BoxValue | undefined) => (typeof v === 'number' ? v : undefined);

/** Fields 0, 1, 2: uniqueName, episodeIndex, date; a field missing from storage reads as absent. */
export function readSeriesRecord(reader: BinaryReader) {
  const fields = readFields(reader);
  return {
    uniqueName: text(fields.get(0)) as string,
    episodeIndex: integer(fields.get(1)) as number,
    date: text(fields.get(2)) as string,
  };
}

export function writeSeriesRecord(
  writer: BinaryWriter,
  record: { uniqueName: string; episodeIndex: number; date: string },
) {
  writeFields(writer, [
    [0, record.uniqueName],
    [1, record.episodeIndex],
    [2, record.date],
  ]);
}

/** Adapter of a record with the three series fields; equal by type and type id, hashed by id. */
export abstract class SeriesRecordAdapter<
  T extends { uniqueName: string; episodeIndex: number; date: string },
> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  protected abstract create(uniqueName: string, episodeIndex: number, date: string): T;
  abstract handles(value: unknown): value is T;

  write(writer: BinaryWriter, value: T): void {
    writeSeriesRecord(writer, value);
  }

  read(reader: BinaryReader): T {
    const r = readSeriesRecord(reader);
    return this.create(r.uniqueName, r.episodeIndex, r.date);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof this.constructor && (other as SeriesRecordAdapter<T>).typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class LastWatchedSeriesModelAdapter extends SeriesRecordAdapter<LastWatchedSeriesModel> {
  readonly typeId = 0;

  handles(value: unknown): value is LastWatchedSeriesModel {
    return value instanceof LastWatchedSeriesModel;
  }

  protected create(uniqueName: string, episodeIndex: number, date: string) {
    return new LastWatchedSeriesModel(uniqueName, episodeIndex, date);
  }
}

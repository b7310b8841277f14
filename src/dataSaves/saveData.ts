import { lightFormat } from 'date-fns/lightFormat';

import { resumePositionKey } from '@/constants/prefKeys';
import { LastWatchedSeriesModel } from '@/models/LastWatchedSeriesModel';
import { MySeriesListModel } from '@/models/MySeriesListModel';
import type { Box, BoxStore } from '@/platform/boxStore/types';
import type { SharedPrefService } from '@/services/SharedPrefService';
import { HISTORY_BOX, SAVED_SERIES_BOX } from '@/constants/boxNames';
import { parseRecordDate } from '@/utils/recordDate';

/** Local date-time form of the history and My List records. */
export const RECORD_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The history keeps at most this many series. */
export const MAX_WATCHED_SERIES = 10;

/** Where the records live. */
export interface SaveDataDeps {
  boxStore: BoxStore;
}

/** Where the records live, and the clock that dates a new one. */
export interface SaveDataWriteDeps extends SaveDataDeps {
  now: () => Date;
}

type SeriesRecord = LastWatchedSeriesModel | MySeriesListModel;

/** The time of a record's date; a date that does not parse counts as the oldest possible. */
function recordTime(date: unknown): number {
  if (typeof date !== 'string') return Number.NEGATIVE_INFINITY;
  const time = parseRecordDate(date);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The box's records of one type with their keys, in key order. Other values are skipped. The key
 * is kept because it, not the record's own field, is what deleting needs.
 */
function recordsOf<T extends SeriesRecord>(
  box: Box<unknown>,
  type: new (...args: never[]) => T,
): { key: string; record: T; time: number }[] {
  const found: { key: string; record: T; time: number }[] = [];
  for (const key of box.keys()) {
    const value = box.get(key);
    if (value instanceof type) found.push({ key, record: value, time: recordTime(value.date) });
  }
  return found;
}

/** Newest first; the sort is stable, so records of the same second stay in key order. */
function newestFirst<T extends SeriesRecord>(box: Box<unknown>, type: new (...args: never[]) => T) {
  return recordsOf(box, type)
    .sort((a, b) => compareTimes(b.time, a.time))
    .map((entry) => entry.record);
}

/** Like a - b, but two equal infinities compare as equal instead of NaN. */
function compareTimes(a: number, b: number): number {
  return a === b ? 0 : a - b;
}

/** The watch history, newest first. */
export function getLastWatchedSeriesList(deps: SaveDataDeps): LastWatchedSeriesModel[] {
  return newestFirst(deps.boxStore.box(HISTORY_BOX), LastWatchedSeriesModel);
}

/** My List, newest first. */
export function getSavedSeriesList(deps: SaveDataDeps): MySeriesListModel[] {
  return newestFirst(deps.boxStore.box(SAVED_SERIES_BOX), MySeriesListModel);
}

/**
 * Records that the series was last started at this episode, now, and trims the history to its
 * limit. Re-saving a series replaces its record, so the count stays the same.
 */
export async function saveLastWatchedSeriesList(
  uniqueName: string,
  episodeIndex: number,
  deps: SaveDataWriteDeps,
): Promise<void> {
  const box = deps.boxStore.box(HISTORY_BOX);
  const date = lightFormat(deps.now(), RECORD_DATE_FORMAT);
  await box.put(uniqueName, new LastWatchedSeriesModel(uniqueName, episodeIndex, date));
  // Counted after the put, so the new record is included; values of another type are not series.
  if (recordsOf(box, LastWatchedSeriesModel).length > MAX_WATCHED_SERIES) {
    await removeOldestWatchedSeries(box);
  }
}

/** Deletes the history record with the oldest date; among equal dates, the first in key order. */
export async function removeOldestWatchedSeries(box: Box<unknown>): Promise<void> {
  const [oldest] = recordsOf(box, LastWatchedSeriesModel).sort((a, b) =>
    compareTimes(a.time, b.time),
  );
  if (!oldest) return;
  // Deleted by its key: were a record's name ever to differ from its key, deleting by the name
  // would remove nothing and the history would grow past its limit.
  await box.delete(oldest.key);
}

/** Stores the episode from which the series resumes. */
export function saveVideoIndexByUniqueName(
  prefs: SharedPrefService,
  uniqueName: string,
  index: number,
): Promise<void> {
  return prefs.setInt(resumePositionKey(uniqueName), index);
}

/** The episode from which the series resumes; a first open stores 0 without waiting for it. */
export async function getVideoIndexByUniqueName(
  prefs: SharedPrefService,
  uniqueName: string,
): Promise<number> {
  const stored = prefs.getInt(resumePositionKey(uniqueName));
  if (stored !== undefined) return stored;
  saveVideoIndexByUniqueName(prefs, uniqueName, 0).catch((error: unknown) => {
    console.log(`Resume position of ${uniqueName} not stored: ${String(error)}`);
  });
  return 0;
}

import type { SeriesModel } from '@/models/SeriesModel';

/** The series of a list of 1-based numbers; numbers outside the catalogue are skipped. */
export function resolveSeriesNumbers(
  allSeries: readonly SeriesModel[],
  numbers: readonly number[],
) {
  const out: SeriesModel[] = [];
  for (const n of numbers) {
    const series = allSeries[n - 1];
    if (n >= 1 && series) out.push(series);
  }
  return out;
}

export interface SeriesListSources {
  allSeries: SeriesModel[];
  groupedSeriesLists: SeriesModel[][];
  dontMissTheseSeries: SeriesModel[];
}

const SLIDER_NAME = /^slider([1-9]|1[0-9]|20)$/;

/**
 * Which list of series a list name means; every name outside the table, and a row number the
 * feed does not have, means the whole catalogue.
 */
export function seriesListByName(name: string, lists: SeriesListSources): SeriesModel[] {
  const { allSeries, groupedSeriesLists: rows } = lists;
  if (name === 'sliderSeries') return rows[0] ?? allSeries;
  if (SLIDER_NAME.test(name)) {
    const k = Number(/\d+/.exec(name)![0]);
    return rows[k] ?? allSeries;
  }
  if (name === 'moreSeries') return rows.at(-1) ?? allSeries;
  if (name === 'dontMissTheseSeries') return lists.dontMissTheseSeries;
  return allSeries;
}

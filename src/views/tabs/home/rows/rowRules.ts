import { cleanExtra } from '@/enum/eventReporting';
import type { PlayerRouteParams } from '@/router/routeNames';

/** The poster sizes of the poster-list layout; no member means the normal size. */
export enum PosterWidth {
  high = 'high',
}

export type RowLayout =
  | { kind: 'posterList'; posterWidth?: PosterWidth }
  | { kind: 'twoColumnGrid' }
  | { kind: 'threeColumnGrid' };

/** A row's layout: tablets always get the normal poster list; unknown styles get it too. */
export function rowLayout(style: number, isTabletDevice: boolean): RowLayout {
  if (isTabletDevice) return { kind: 'posterList' };
  switch (style) {
    case 2:
      return { kind: 'twoColumnGrid' };
    case 3:
      return { kind: 'posterList', posterWidth: PosterWidth.high };
    case 4:
      return { kind: 'threeColumnGrid' };
    default:
      return { kind: 'posterList' };
  }
}

/** Absent means shown. */
export function showsAddToList(showAddToList: boolean | undefined): boolean {
  return showAddToList !== false;
}

/** The row's name with every space removed: the analytics label and the event extra. */
export function withoutSpaces(listName: string): string {
  return listName.split(' ').join('');
}

export interface SeriesTap {
  /** The extra of the reported event. */
  eventExtra: string;
  params: PlayerRouteParams;
}

/**
 * The player opens "slider" k on the k-th row of the sorted rows, so the row's number names its
 * list only while numbers match positions; otherwise the position is used, or the poster would
 * open another row's series.
 */
export function sliderListName(sliderNumber: number, rowIndex?: number): string {
  const k = rowIndex === undefined || rowIndex === sliderNumber ? sliderNumber : rowIndex;
  return `slider${k}`;
}

/**
 * The player's label from the name of a row or banner: the name as its reported event forms it,
 * spaces and every character but letters, digits and "_" removed ("YouMightLike"), so the open
 * event reads the same ("YouMightLike_series_67"). The router cannot build an address from a path
 * parameter holding a character beyond the Basic Multilingual Plane (most emoji): it throws
 * "URI malformed" and the tap opens nothing. A name with nothing left would leave the route
 * without its last segment, so `fallback` (the list's name) stands in.
 */
export function playerLabel(name: string, fallback: string): string {
  const label = cleanExtra(withoutSpaces(name));
  return label === '' ? fallback : label;
}

/** What a tap on the poster at `index` of a configured row reports and opens. */
export function sliderSeriesTap(
  row: { listName: string; sliderNumber: number },
  index: number,
  rowIndex?: number,
): SeriesTap {
  const seriesListName = sliderListName(row.sliderNumber, rowIndex);
  return {
    eventExtra: withoutSpaces(row.listName),
    params: {
      seriesListName,
      seriesIndexInList: String(index),
      firebaseEventString: playerLabel(row.listName, seriesListName),
    },
  };
}

/** What a tap on the item at `index` of the more-series block opens (its event has no extra). */
export function moreSeriesTap(row: { listName: string }, index: number): PlayerRouteParams {
  return {
    seriesListName: 'moreSeries',
    seriesIndexInList: String(index),
    firebaseEventString: playerLabel(row.listName, 'moreSeries'),
  };
}

/** Splits items into rows of `columns`, keeping each item's position in the whole list. */
export function gridRows<T>(items: readonly T[], columns: number): { item: T; index: number }[][] {
  const rows: { item: T; index: number }[][] = [];
  items.forEach((item, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1]!.push({ item, index });
  });
  return rows;
}

/** Width of one cell of a grid that fills `total` minus its side margins and column gaps. */
export function cellWidth(total: number, margin: number, gap: number, columns: number): number {
  return Math.max((total - 2 * margin - gap * (columns - 1)) / columns, 0);
}

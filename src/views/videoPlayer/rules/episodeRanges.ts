/**
 * Range tabs and texts of the episode sheet and the player's top bar.
 *
 * The sheet has exactly four range pages of 20 episodes each; page r holds the episode numbers
 * 20r + 1 to 20r + 20, cut at the series' episode count. Episodes past 80 have no cell and are
 * reached only by swiping in the player.
 */

/** Episodes per range page. */
export const RANGE_SIZE = 20;

/** Number of range pages (and tabs) of the sheet. */
export const RANGE_TAB_COUNT = 4;

/** Longest series name the sheet's header shows whole. */
export const SHEET_NAME_MAX_LENGTH = 20;

/** Longest series name the top bar shows whole. */
export const TOP_BAR_NAME_MAX_LENGTH = 25;

/** One range tab of the sheet with the episodes of its page. */
export interface RangeTab {
  /** 0-based tab index, the value `selectedRangeTab` takes when it is chosen. */
  readonly index: number;
  /** The tab text, for example "21 - 40". */
  readonly label: string;
  /** False when the episode count hides the tab; a hidden tab still keeps its place. */
  readonly visible: boolean;
  /** The 1-based episode numbers of the page's cells, in grid order; empty for a hidden tab. */
  readonly episodes: readonly number[];
}

/** The text of range tab r: "1 - 20", "21 - 40", "41 - 60", "61 - 80". */
export function rangeTabLabel(index: number): string {
  return `${index * RANGE_SIZE + 1} - ${index * RANGE_SIZE + RANGE_SIZE}`;
}

/** Whether tab r is shown: the first always, any other once the series reaches its first episode. */
export function isRangeTabVisible(index: number, episodeLength: number): boolean {
  return index === 0 || episodeLength >= index * RANGE_SIZE + 1;
}

/** The episode numbers of range page r, cut at `episodeLength` (never a negative count). */
export function rangeEpisodes(index: number, episodeLength: number): number[] {
  const first = index * RANGE_SIZE;
  const count = Math.max(0, Math.min(episodeLength, first + RANGE_SIZE) - first);
  return Array.from({ length: count }, (_, k) => first + k + 1);
}

/** The four range tabs of a series with `episodeLength` episodes. */
export function rangeTabs(episodeLength: number): RangeTab[] {
  return Array.from({ length: RANGE_TAB_COUNT }, (_, index) => ({
    index,
    label: rangeTabLabel(index),
    visible: isRangeTabVisible(index, episodeLength),
    episodes: rangeEpisodes(index, episodeLength),
  }));
}

/**
 * A name longer than `maxLength` characters cut to its first `maxLength` followed by "...".
 * Characters are counted by code point, so a cut never splits a surrogate pair.
 */
export function cutSeriesName(name: string, maxLength: number): string {
  const characters = Array.from(name);
  return characters.length > maxLength ? `${characters.slice(0, maxLength).join('')}...` : name;
}

/** The series name of the sheet's header, cut after 20 characters. */
export function sheetSeriesName(name: string): string {
  return cutSeriesName(name, SHEET_NAME_MAX_LENGTH);
}

/** The series name of the top bar, cut after 25 characters. */
export function topBarSeriesName(name: string): string {
  return cutSeriesName(name, TOP_BAR_NAME_MAX_LENGTH);
}

/** The sheet's episode count line, for example "62 Episodes". */
export function episodeCountText(episodeLength: number): string {
  return `${episodeLength} Episodes`;
}

/** The top bar's position of page `pageIndex` (0-based), for example "5/62". */
export function episodePositionText(pageIndex: number, episodeLength: number): string {
  return `${pageIndex + 1}/${episodeLength}`;
}

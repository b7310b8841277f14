/** The share link and share sheet contents of the control bar's share button. */

/** The subject of the system share sheet. */
export const SHARE_SUBJECT = 'Bu harika bir bağlantı!';

/** The path segment of a shared series link. */
export const SHARE_PATH = '/seriesIndex/';

/**
 * The series number of a unique name (`getSeriesIndex`): the decimal integer after its last "_"
 * (the whole name when it has none); 1 when that text is not a positive whole number, so a link
 * never points before the first series.
 */
export function getSeriesIndex(uniqueName: string): number {
  const text = uniqueName.slice(uniqueName.lastIndexOf('_') + 1);
  if (!/^\d+$/.test(text)) return 1;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

/**
 * The link that opens the series: the share base address (trailing "/" dropped), then
 * "/seriesIndex/" and the series' 0-based position in "allSeries".
 */
export function shareLink(shareBaseUrl: string, uniqueName: string): string {
  return `${shareBaseUrl.replace(/\/+$/, '')}${SHARE_PATH}${getSeriesIndex(uniqueName) - 1}`;
}

/** What the system share sheet is opened with: the link as the text, and the fixed subject. */
export interface ShareContent {
  readonly text: string;
  readonly subject: string;
}

/** The share sheet's contents for a series. */
export function shareContent(shareBaseUrl: string, uniqueName: string): ShareContent {
  return { text: shareLink(shareBaseUrl, uniqueName), subject: SHARE_SUBJECT };
}

/** Rules of the control bar's save button. */

/** Whether a saved list holds the series (`seriesIsSaved`). */
export function seriesIsSaved(
  savedList: readonly { readonly uniqueName: string }[],
  uniqueName: string,
): boolean {
  return savedList.some((entry) => entry.uniqueName === uniqueName);
}

/** The `MyListProvider` call a tap on the save button makes. */
export type SaveButtonAction =
  | { readonly kind: 'removeUserSavedSeriesById'; readonly uniqueName: string }
  /** Saves at the bar's episode, so My List resumes the series there. */
  | {
      readonly kind: 'saveUserSavedSeries';
      readonly episodeIndex: number;
      readonly uniqueName: string;
    };

/** The save button's action for the bar of episode `episodeNumber` (1-based). */
export function saveButtonAction(
  isSaved: boolean,
  episodeNumber: number,
  uniqueName: string,
): SaveButtonAction {
  return isSaved
    ? { kind: 'removeUserSavedSeriesById', uniqueName }
    : { kind: 'saveUserSavedSeries', episodeIndex: episodeNumber - 1, uniqueName };
}

/** The boxes of the box store that start-up opens. */
export const HISTORY_BOX = 'lastWatchedSeries';
export const SAVED_SERIES_BOX = 'savedSeries';

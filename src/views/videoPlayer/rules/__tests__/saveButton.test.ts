/*
 * Checks that saving depends on an exact series name and stores a 0-based episode index, so
 * episode 7 is saved as 6.
 */
import { saveButtonAction, seriesIsSaved } from '@/views/videoPlayer/rules/saveButton';

it('saves at episode 7 with index 6, and removes when saved', () => {
  const saved = [{ uniqueName: 'series_3' }, { uniqueName: 'series_12' }];
  expect(seriesIsSaved(saved, 'series_12')).toBe(true);
  // "series_1" is a prefix of the saved "series_12" but must not match.
  expect(seriesIsSaved(saved, 'series_1')).toBe(false);
  expect(saveButtonAction(false, 7, 'series_12')).toEqual({
    kind: 'saveUserSavedSeries',
    episodeIndex: 6,
    uniqueName: 'series_12',
  });
  expect(saveButtonAction(true, 7, 'series_12')).toEqual({
    kind: 'removeUserSavedSeriesById',
    uniqueName: 'series_12',
  });
});

import { router } from 'expo-router';
import type { Navigator } from '@/router/navigator';
import { tabRootForPath } from '@/views/videoPlayer/rules/backButton';
import type { SuggestionNavigator } from './SuggestionSurfaces';

/** The router's side of the suggestion surfaces, over the run's navigation. */
export function suggestionNavigator(navigator: Navigator): SuggestionNavigator {
  return {
    openPlayer(params) {
      // A player under the dialog is closed first and the home tab lies under the new one, also
      // in the browser's history: back lands on Home, not on the tab that was left.
      void navigator.goNamedInTurn('Home_SeriesPLayer', { ...params });
    },
    leavePlayer(routeName) {
      if (router.canGoBack()) router.back();
      else navigator.goNamed(tabRootForPath(routeName));
    },
  };
}

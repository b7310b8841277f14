import { router } from 'expo-router';
import { goNamed } from '@/router/navigation';
import { pathFor } from '@/router/routeNames';
import { tabRootForPath } from '@/views/videoPlayer/rules/backButton';
import type { SuggestionNavigator } from './SuggestionSurfaces';

/** The router's side of the suggestion surfaces. */
export const suggestionNavigator: SuggestionNavigator = {
  openPlayer(params, replacePlayer) {
    // The player under the dialog has released its episodes: it is replaced, not kept below.
    if (replacePlayer) router.replace(pathFor('Home_SeriesPLayer', { ...params }));
    else goNamed('Home_SeriesPLayer', { ...params });
  },
  leavePlayer(routeName) {
    if (router.canGoBack()) router.back();
    else goNamed(tabRootForPath(routeName));
  },
};

import { useEffect } from 'react';
import { useProvider } from '../../../providers/StateObjects';
import { MoreLikeThisSheet } from './MoreLikeThisView';
import { MoreLikeThisV2Dialog } from './MoreLikeThisViewV2';
import { SuggestionSurfaces } from './SuggestionSurfaces';

/**
 * Draws the suggestion surface that is shown, each showing as a fresh view. Rendered by the main
 * screen: while it is mounted, a raised more-like-this flag opens the sheet.
 */
export function SuggestionSurfacesHost() {
  const surfaces = useProvider(SuggestionSurfaces);
  useEffect(() => surfaces.attachMainScreen(), [surfaces]);
  const surface = surfaces.current;
  if (surface === null) return null;
  if (surface.kind === 'newEpisodes') {
    return <MoreLikeThisV2Dialog key={surface.id} dialog={surface} surfaces={surfaces} />;
  }
  return <MoreLikeThisSheet key={surface.id} sheet={surface} surfaces={surfaces} />;
}

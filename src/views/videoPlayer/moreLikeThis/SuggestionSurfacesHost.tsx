import { useProvider } from '@/providers/StateObjects';
import { MoreLikeThisSheetView, NewEpisodesDialogView } from '@/views/codeChunks';
import { SuggestionSurfaces } from './SuggestionSurfaces';

/**
 * Draws the suggestion surface that is shown, each showing as a fresh view. Mounted once above
 * the router's pages, so the dialog can cover the player it is opened from.
 */
export function SuggestionSurfacesHost() {
  const surfaces = useProvider(SuggestionSurfaces);
  const surface = surfaces.current;
  if (surface === null) return null;
  if (surface.kind === 'newEpisodes') {
    return (
      <NewEpisodesDialogView.Component key={surface.id} dialog={surface} surfaces={surfaces} />
    );
  }
  return <MoreLikeThisSheetView.Component key={surface.id} sheet={surface} surfaces={surfaces} />;
}

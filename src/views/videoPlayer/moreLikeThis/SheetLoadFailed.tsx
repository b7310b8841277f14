import { useProviderOnce } from '@/providers/StateObjects';
import { LoadFailedDialog } from '@/views/common/LoadFailedDialog';
import { SuggestionSurfaces } from './SuggestionSurfaces';

/** The suggestions sheet whose code could not be fetched. */
export function SheetLoadFailed({ onRetry }: { onRetry: () => void }) {
  const surfaces = useProviderOnce(SuggestionSurfaces);
  return (
    <LoadFailedDialog
      title="Suggestions not loaded"
      text="These suggestions could not be loaded. Check your connection and try again."
      testID="suggestions-load-failed"
      onClose={() => surfaces.closeByControl('')}
      onRetry={onRetry}
    />
  );
}

import { useProviderOnce } from '@/providers/StateObjects';
import { DevEventsSheet } from '@/views/common/devEventsSheet';
import { LoadFailedDialog } from '@/views/common/LoadFailedDialog';

/** The developer console whose code could not be fetched. */
export function ConsoleLoadFailed({ onRetry }: { onRetry: () => void }) {
  const sheet = useProviderOnce(DevEventsSheet);
  return (
    <LoadFailedDialog
      title="Console not loaded"
      text="The developer console could not be loaded. Check your connection and try again."
      testID="dev-console-load-failed"
      onClose={() => sheet.hide()}
      onRetry={onRetry}
    />
  );
}

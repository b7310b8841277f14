import { Share } from 'react-native';
import type { ShareOutcome, ShareRequest } from './shareTypes';

export type { ShareOutcome, ShareRequest, ShareText } from './shareTypes';

/** Opens the system share sheet and completes when it is closed. */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  // Android puts `title` on the chooser; iOS mail uses the option's `subject`.
  const result = await Share.share({ message: text, title: subject }, { subject });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

import { setStringAsync } from 'expo-clipboard';
import type { ShareOutcome, ShareRequest } from './shareTypes';

export type { ShareOutcome, ShareRequest, ShareText } from './shareTypes';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; otherwise, or when the browser refuses it (no
 * secure context, no recent tap), the text is copied so the viewer can paste it. Rejects only
 * when neither works.
 */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text, title: subject });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
    }
  }
  const copied = await setStringAsync(text);
  if (!copied) throw new Error('The link could not be copied');
  return 'copied';
}

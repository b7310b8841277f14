import { PrefKeys } from '@/constants/prefKeys';
import type { StoreReviewClient } from '@/platform/storeReview/types';

/** The preference reads and writes the review request needs. */
export interface ReviewPreferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** What a request came to: asked before, not offered here, or asked now. */
export type ReviewOutcome = 'alreadyReviewed' | 'unavailable' | 'requested';

/**
 * Asks for the in-store review once per installation. Where the prompt is not offered
 * nothing is stored, so a later request asks again.
 */
export async function requestReview(
  review: StoreReviewClient,
  preferences: ReviewPreferences,
): Promise<ReviewOutcome> {
  if (preferences.getBool(PrefKeys.hasReviewed) === true) return 'alreadyReviewed';
  let available = false;
  try {
    available = await review.isAvailable();
  } catch (error) {
    console.log(`Store review unavailable: ${String(error)}`);
  }
  if (!available) return 'unavailable';
  // The viewer's answer is not waited for.
  review.requestReview().catch((error: unknown) => {
    console.log(`Store review not shown: ${String(error)}`);
  });
  await preferences.setBool(PrefKeys.hasReviewed, true);
  return 'requested';
}

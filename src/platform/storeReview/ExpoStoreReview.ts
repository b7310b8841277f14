/*
 * Forwards both store review calls to expo-store-review and hands back its promises.
 */
import * as StoreReview from 'expo-store-review';
import type { StoreReviewClient } from './types';

export class ExpoStoreReview implements StoreReviewClient {
  isAvailable(): Promise<boolean> {
    return StoreReview.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return StoreReview.requestReview();
  }
}

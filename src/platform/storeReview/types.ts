/** The system's in-store review prompt. */
export interface StoreReviewClient {
  /** Whether this device can show the prompt at all (never on the web). */
  isAvailable(): Promise<boolean>;
  /** Asks the system to show the prompt; the system decides whether it appears. */
  requestReview(): Promise<void>;
}

/**
 * Every preference key the app reads or writes. A reader applies the default noted here when the
 * key is absent (or the store is not loaded yet). Values are never removed, except the event list.
 */
export const PrefKeys = {
  /** List of texts; absent reads as an empty list. The event names and attribution notes of this run. */
  firebaseEventList: 'firebase_event_list',
  /** Truth value; absent reads as true. The player still shows its swipe-up hint. */
  swipeUp: 'swipe_up',
  /** Integer; absent reads as 0. Chances so far to show today's pick. */
  todaysPickSession: 'todaysPickSession',
  /** Truth value; absent means not yet. The series named by install attribution was opened. */
  attributionSeriesWatched: 'attributionSeriesWatched',
  /** Truth value; absent reads as false. The in-store review prompt was requested. */
  hasReviewed: 'hasReviewed',
  /** Truth value; absent reads as false. Push permission was asked (stored data uses this spelling). */
  isNotifficationAsked: 'isNotifficationAsked',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/**
 * The key of a series' resume position (an integer, absent reads as 0): the series' unique name
 * itself, "series_" followed by its number.
 */
export function resumePositionKey(uniqueName: string): string {
  return uniqueName;
}

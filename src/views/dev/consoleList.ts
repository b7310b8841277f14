import { PrefKeys } from '@/constants/prefKeys';

/** The views of the console; `events` is the only one. */
export enum DebugElement {
  events = 'events',
}

/**
 * A copy of this run's console list, oldest first. Absent (or a store not loaded yet) reads as
 * empty; entries that are not texts are left out rather than breaking the console.
 */
export function readConsoleList(read: (key: string) => unknown): string[] {
  const list = read(PrefKeys.firebaseEventList);
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is string => typeof entry === 'string');
}

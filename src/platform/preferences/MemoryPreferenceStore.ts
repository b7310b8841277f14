import { CachedPreferenceStore, type PreferenceValue } from './CachedPreferenceStore';

/** A preference store that keeps nothing beyond memory, for unit tests. */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    super(Object.entries(initial));
  }
}

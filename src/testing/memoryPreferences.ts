import type { PreferenceValue } from '@/platform/preferences/CachedPreferenceStore';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';

/** A freshly opened preference store holding `values`, as on a start with that stored state. */
export async function openPreferences(
  values: Readonly<Record<string, PreferenceValue>> = {},
): Promise<SharedPrefService> {
  const store = new MemoryPreferenceStore(values);
  const prefs = new SharedPrefService({ load: async () => store });
  await prefs.initialize();
  return prefs;
}

/** Preferences whose store never loads: reads are absent, writes dropped. */
export function unloadedPreferences(): SharedPrefService {
  return new SharedPrefService({ load: () => new Promise(() => undefined) });
}

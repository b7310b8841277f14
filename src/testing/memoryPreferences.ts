import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';

/** A freshly opened preference store holding `values`, as on a start with that stored state. */
export async function openPreferences(values: Record<string, boolean | string[]> = {}) {
  const store = new MemoryPreferenceStore(values);
  SharedPrefService.reset();
  SharedPrefService.setLoader({ load: async () => store });
  await SharedPrefService.initialize();
  return store;
}

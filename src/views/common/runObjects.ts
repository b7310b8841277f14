import { useMemo } from 'react';
import { RunSettings, type AppSettings } from '@/constants/settings';
import { EventLog } from '@/enum/eventReporting';
import { useProviderOnce } from '@/providers/StateObjects';
import { Navigator } from '@/router/navigator';
import { SharedPrefService } from '@/services/SharedPrefService';

/** The run's event log, for reporting the event members. */
export function useEvents(): EventLog {
  return useProviderOnce(EventLog);
}

/** The build's settings, as the wiring read them for this run. */
export function useAppSettings(): AppSettings {
  return useProviderOnce(RunSettings).values;
}

/** The run's preferences. */
export function usePreferences(): SharedPrefService {
  return useProviderOnce(SharedPrefService);
}

/** The run's navigation by name. */
export function useNavigator(): Navigator {
  return useProviderOnce(Navigator);
}

/** What a tap that reports its events and opens a page works with. */
export interface Taps {
  readonly events: EventLog;
  readonly navigator: Navigator;
}

/** The run's event log and navigation, as one stable object for tap handlers. */
export function useTaps(): Taps {
  const events = useEvents();
  const navigator = useNavigator();
  return useMemo(() => ({ events, navigator }), [events, navigator]);
}

import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { ManualTimers } from '@/testing/manualTimers';
import { FixedDeviceIdProvider } from '@/platform/deviceId/FixedDeviceIdProvider';
import {
  backendClientFor,
  nodeFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { EmbeddedSecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import { FirebaseEventsExtension } from '@/enum/eventReporting';
import { SharedPrefService } from '@/services/SharedPrefService';
import { reportEventsTo } from '@/testing/eventReporting';

jest.setTimeout(60_000);

const server = embeddedServerForFile();
afterEach(() => SharedPrefService.reset());

describe('analytics events on the embedded backend', () => {
  it('reach both services under their finished names; dropped names reach nothing', async () => {
    const deviceIdProvider = new FixedDeviceIdProvider('analytics-device');
    const base = { baseUrl: server.base, fetch: nodeFetch, deviceIdProvider };
    const timers = new ManualTimers();
    const backend = backendClientFor(server, 'analytics-device', { timers });
    const secondaryAnalytics = new EmbeddedSecondaryAnalyticsClient({
      ...base,
      timers,
      queueOptions: { lifecycle: null, storageKey: 'test.analytics.secondary' },
    });
    reportEventsTo(backend.analytics, secondaryAnalytics);
    SharedPrefService.setLoader({ load: async () => new MemoryPreferenceStore() });
    await SharedPrefService.initialize();
    secondaryAnalytics.initialize('ab12C');

    try {
      await Promise.all([
        FirebaseEvents.like.logEvent('_Ep 3: Part-Two'),
        FirebaseEvents.custom.logEvent(' ?! '),
        FirebaseEventsExtension.reporter().adjustLogEvent('attribution note'),
        FirebaseEvents.custom.logEvent('slider_tablet'),
      ]);
      await Promise.all([backend.analyticsQueue.flush(), secondaryAnalytics.queue.flush()]);
      await waitFor(async () => (await server.events()).length >= 4);

      const events = await server.events();
      const of = (service: string) =>
        events.filter((e) => e.service === service).map((e) => e.name);
      expect(of('primary')).toEqual(['Like_Ep3PartTwo', 'slider_tablet']);
      expect(of('secondary')).toEqual(['Like_Ep3PartTwo', 'slider_tablet']);
      expect(SharedPrefService.getStringList('firebase_event_list')).toEqual([
        'Like_Ep3PartTwo',
        'attribution note',
        'slider_tablet',
      ]);
    } finally {
      await Promise.all([server.disposeClients(), secondaryAnalytics.queue.dispose()]);
    }
  });
});

import { FirebaseEvents } from '@/enum/FirebaseEvents';
import { ManualTimers } from '@/testing/manualTimers';
import { FixedDeviceIdProvider } from '@/platform/deviceId/FixedDeviceIdProvider';
import {
  backendClientFor,
  nodeFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { EmbeddedSecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import { openPreferences } from '@/testing/memoryPreferences';
import { reportEventsTo } from '@/testing/eventReporting';
import { testClientBase } from '@/testing/queues';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

describe('analytics events on the embedded backend', () => {
  it('reach both services under their finished names; dropped names reach nothing', async () => {
    const deviceIdProvider = new FixedDeviceIdProvider('analytics-device');
    const base = { baseUrl: server.base, fetch: nodeFetch, deviceIdProvider };
    const timers = new ManualTimers();
    const backend = backendClientFor(server, 'analytics-device', { timers });
    const secondaryAnalytics = new EmbeddedSecondaryAnalyticsClient({
      ...base,
      timers,
      ...testClientBase,
      queueOptions: { storageKey: 'test.analytics.secondary' },
    });
    const prefs = await openPreferences();
    const log = reportEventsTo(backend.analytics, secondaryAnalytics, prefs);
    secondaryAnalytics.initialize('ab12C');

    try {
      await Promise.all([
        log.log(FirebaseEvents.like, '_Ep 3: Part-Two'),
        log.log(FirebaseEvents.custom, ' ?! '),
        log.note('attribution note'),
        log.log(FirebaseEvents.custom, 'slider_tablet'),
      ]);
      await Promise.all([backend.analyticsQueue.flush(), secondaryAnalytics.queue.flush()]);
      await waitFor(async () => (await server.events()).length >= 4);

      const events = await server.events();
      const of = (service: string) =>
        events.filter((e) => e.service === service).map((e) => e.name);
      expect(of('primary')).toEqual(['Like_Ep3PartTwo', 'slider_tablet']);
      expect(of('secondary')).toEqual(['Like_Ep3PartTwo', 'slider_tablet']);
      expect(prefs.getStringList('firebase_event_list')).toEqual([
        'Like_Ep3PartTwo',
        'attribution note',
        'slider_tablet',
      ]);
    } finally {
      await Promise.all([server.disposeClients(), secondaryAnalytics.queue.dispose()]);
    }
  });
});

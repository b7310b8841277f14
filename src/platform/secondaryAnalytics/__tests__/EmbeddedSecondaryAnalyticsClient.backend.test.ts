import { ManualTimers } from '@/testing/manualTimers';
import { recordingFetch, embeddedServerForFile, waitFor } from '@/testing/embeddedServer';
import { EmbeddedSecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';

jest.setTimeout(60_000);

const server = embeddedServerForFile();

describe('EmbeddedSecondaryAnalyticsClient', () => {
  it('keeps events from before initialize and sends them, with values, once initialised', async () => {
    const timers = new ManualTimers();
    const net = recordingFetch();
    const client = new EmbeddedSecondaryAnalyticsClient({
      baseUrl: server.base,
      fetch: net.fetch,
      timers,
      queueOptions: { lifecycle: null, storageKey: 'test.secondary' },
    });
    try {
      client.event('sec_before');
      client.eventWithValue('sec_value', 2.5);
      client.setDeviceId('adid-1');
      await waitFor(() => client.queue.size === 2);
      timers.advance(60_000);
      expect(net.calls).toEqual([]);

      client.initialize('ab12C');
      timers.advance(3_000);
      await waitFor(() => client.queue.size === 0);
      const events = await server.events('?service=secondary');
      expect(events.map((e) => [e.name, e.value])).toEqual([
        ['sec_before', null],
        ['sec_value', 2.5],
      ]);
      expect(client.deviceId).toBe('adid-1');
    } finally {
      await client.dispose();
    }
  });
});

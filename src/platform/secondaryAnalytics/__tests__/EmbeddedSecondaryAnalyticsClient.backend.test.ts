import { ManualTimers } from '@/testing/manualTimers';
import { recordingFetch, embeddedServerForFile, waitFor } from '@/testing/embeddedServer';
import { EmbeddedSecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/EmbeddedSecondaryAnalyticsClient';
import { testClientBase } from '@/testing/queues';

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
      ...testClientBase,
      queueOptions: { storageKey: 'test.secondary' },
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

  it("sends the app's session with its events, so the backend keeps their device", async () => {
    const net = recordingFetch();
    const signIn = await net.fetch(`${server.base}/v1/auth/anonymous`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'phone-with-session' }),
    });
    const { token } = JSON.parse(await signIn.text()) as { token: string };
    const timers = new ManualTimers();
    const client = new EmbeddedSecondaryAnalyticsClient({
      baseUrl: server.base,
      fetch: net.fetch,
      timers,
      getToken: () => token,
      ...testClientBase,
      queueOptions: { storageKey: 'test.secondary.session' },
    });
    try {
      client.initialize('ab12C');
      client.event('sec_with_session');
      await waitFor(() => client.queue.size === 1);
      timers.advance(3_000);
      await waitFor(() => client.queue.size === 0);
      const { json } = await server.admin('GET', '/v1/admin/console/events?name=sec_with_session');
      expect((json as { events: { deviceId: string | null }[] }).events).toEqual([
        expect.objectContaining({ deviceId: 'phone-with-session' }),
      ]);
    } finally {
      await client.dispose();
    }
  });
});

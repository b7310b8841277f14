import type { Attribution, AttributionConfig } from '@/platform/attribution/types';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import type { PlatformServices } from '@/platform/registry';
import { AppLifecycle } from '@/lifecycle';
import { SeriesModel } from '@/models/SeriesModel';
import { UserData } from '@/providers/UserData';
import { StartupChainFactory } from '@/views/splash/startupChain';
import { PlayerSessionFactory } from '@/views/videoPlayer/playerSessionFactory';
import { TrailerCarouselFactory } from '@/views/videoPlayer/moreLikeThis/trailerCarouselFactory';
import { AdjustLoop } from '@/services/adjustLoop';
import { createStateObjects, wireRunObjects } from '@/wiring';
import { testSettings as settings } from '@/testing/appSettings';

// The native player has no implementation under Jest; this suite plays nothing.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn() }));

/** Recording fakes of every platform service; nothing reaches a network. */
function fakeServices() {
  const starts: AttributionConfig[] = [];
  const tracked: unknown[] = [];
  const players = { create: jest.fn() };
  const services = {
    backend: { analytics: { logEvent: async () => undefined }, remoteConfig: {} },
    boxStore: new MemoryBoxStore(),
    deviceId: { getDeviceId: async () => 'device-1' },
    attribution: {
      start: (config: AttributionConfig) => void starts.push(config),
      getAdid: async () => null,
      onResume: () => undefined,
      onPause: () => undefined,
      trackEvent: (event: unknown) => void tracked.push(event),
    },
    push: {},
    secondaryAnalytics: { event: () => undefined, eventWithValue: () => undefined },
    preferences: { load: async () => new MemoryPreferenceStore() },
    episodePlayers: players,
  } as unknown as PlatformServices;
  return { services, starts, tracked, players };
}

const organic: Attribution = {
  trackerToken: 'organic',
  trackerName: 'Organic',
  network: 'Organic',
  campaign: null,
  adgroup: null,
  creative: null,
  clickLabel: null,
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('createStateObjects', () => {
  it("forwards the root's app-state changes to the run's attribution client and wait loop", () => {
    const { services } = fakeServices();
    const calls: string[] = [];
    services.attribution.onPause = () => void calls.push('client pause');
    const registry = createStateObjects(services, wireRunObjects(services, settings));
    jest.spyOn(registry.lookup(AdjustLoop), 'pause').mockImplementation(() => {
      calls.push('loop pause');
    });

    registry.lookup(AppLifecycle).forward('background');
    expect(calls).toEqual(['client pause', 'loop pause']);
  });

  it("hands a start-up click label to the run's viewer and the player's content view", async () => {
    const { services, starts, tracked, players } = fakeServices();
    // The events the label logs go to the run's event log over the run's clients.
    const run = wireRunObjects(services, settings);
    await run.prefs.initialize();
    const registry = createStateObjects(services, run);

    const steps = registry.lookup(StartupChainFactory).stepsFor({ width: 390, height: 844 });
    await steps.initAdjust();
    starts[0]!.onAttributionChanged({ ...organic, clickLabel: '10005-fb.1' });
    const user = registry.lookup(UserData);
    expect([user.userAttributionSeries, user.attributionLabel]).toEqual([
      '4',
      { contentId: '10005', fbc: 'fb.1' },
    ]);

    const series = new SeriesModel({
      uniqueName: 'series_12',
      label: '',
      name: 'Series 12',
      thumbnail: '',
      episodeLength: 3,
      urlPrefix: '',
      comment: '',
    });
    const deps = registry
      .lookup(PlayerSessionFactory)
      .depsFor({ series, firebaseEventString: 'Home', openSpeedSheet: async () => null });
    expect(deps.players).toBe(players);
    // The trailers play on the same players as the episodes.
    expect(registry.lookup(TrailerCarouselFactory).run.players).toBe(players);
    deps.reportContentView();
    expect(tracked).toEqual([
      expect.objectContaining({
        eventToken: 'view01',
        callbackParams: expect.objectContaining({ fbc: 'fb.1' }),
      }),
    ]);
  });
});

import type { Attribution, AttributionConfig } from '@/platform/attribution/types';
import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import type { PlatformServices } from '@/platform/registry';
import { AppLifecycle } from '@/lifecycle';
import { SeriesModel } from '@/models/SeriesModel';
import { UserData } from '@/providers/UserData';
import { SharedPrefService } from '@/services/SharedPrefService';
import { StartupChainFactory } from '@/views/splash/startupChain';
import { PlayerSessionFactory } from '@/views/videoPlayer/playerSessionFactory';
import { TrailerCarouselFactory } from '@/views/videoPlayer/moreLikeThis/trailerCarouselFactory';
import { AdjustLoop } from '@/services/adjustLoop';
import { createStateObjects, installEventReporter } from '@/wiring';
import type { AppSettings } from '@/constants/settings';

// The native player has no implementation under Jest; this suite plays nothing.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn() }));

const settings: AppSettings = {
  backendUrl: 'http://127.0.0.1:1',
  mediaBaseUrl: 'http://127.0.0.1:1/media',
  shareBaseUrl: 'http://127.0.0.1:1/share',
  supportEmail: 'support@example.com',
  termsUrl: 'http://127.0.0.1:1/terms',
  privacyUrl: 'http://127.0.0.1:1/privacy',
  attributionAppToken: 'abcdefghijkl',
  contentViewToken: 'view01',
  pushAppId: 'push',
  secondaryAnalyticsKey: 'key',
};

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
afterEach(() => {
  jest.restoreAllMocks();
  SharedPrefService.reset();
});

describe('createStateObjects', () => {
  it("forwards the root's app-state changes to the run's attribution client and wait loop", () => {
    const { services } = fakeServices();
    const calls: string[] = [];
    services.attribution.onPause = () => void calls.push('client pause');
    const registry = createStateObjects(services, settings);
    jest.spyOn(registry.lookup(AdjustLoop), 'pause').mockImplementation(() => {
      calls.push('loop pause');
    });

    registry.lookup(AppLifecycle).forward('background');
    expect(calls).toEqual(['client pause', 'loop pause']);
  });

  it("hands a start-up click label to the run's viewer and the player's content view", async () => {
    const { services, starts, tracked, players } = fakeServices();
    // The events the label logs go to the reporter the wiring installs over the run's clients.
    installEventReporter(services);
    SharedPrefService.setLoader(services.preferences);
    await SharedPrefService.initialize();
    const registry = createStateObjects(services, settings);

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

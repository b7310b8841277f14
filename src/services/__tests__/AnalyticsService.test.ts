import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { AnalyticsClient } from '@/platform/backend/types';
import {
  CachedPreferenceStore,
  type PreferenceValue,
} from '@/platform/preferences/CachedPreferenceStore';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import type { SecondaryAnalyticsClient } from '@/platform/secondaryAnalytics/types';
import { eventName, type EventLog } from '@/enum/eventReporting';
import { SharedPrefService } from '@/services/SharedPrefService';
import { reportEventsTo } from '@/testing/eventReporting';

const LIST = 'firebase_event_list';

let prefs: SharedPrefService;
let log: EventLog;

/** Records every name, in the order the calls were made; `log` reports to them. */
function recordingClients(primaryAnswer: () => Promise<void> = async () => undefined) {
  const primary: string[] = [];
  const secondary: string[] = [];
  const analytics: AnalyticsClient = {
    logEvent: (name) => {
      primary.push(name);
      return primaryAnswer();
    },
  };
  const secondaryAnalytics: SecondaryAnalyticsClient = {
    initialize: () => undefined,
    event: (name) => void secondary.push(name),
    eventWithValue: () => undefined,
    setDeviceId: () => undefined,
  };
  log = reportEventsTo(analytics, secondaryAnalytics, prefs);
  return { primary, secondary };
}

async function openPreferences(store: CachedPreferenceStore = new MemoryPreferenceStore()) {
  prefs = new SharedPrefService({ load: async () => store });
  await prefs.initialize();
  return store;
}

const consoleList = () => prefs.getStringList(LIST) ?? [];

describe('FirebaseEvents', () => {
  it('give every member but the custom one a name of its own', () => {
    const named = FirebaseEvents.values.filter((e) => e !== FirebaseEvents.custom);
    expect(named.filter((e) => e.eventString === '')).toEqual([]);
    const strings = named.map((e) => e.eventString);
    expect(strings.filter((name, i) => strings.indexOf(name) !== i)).toEqual([]);
  });
});

describe('logging a member', () => {
  it.each<[FirebaseEvents, string | null | undefined, string | null]>([
    [FirebaseEvents.home, undefined, 'Home'],
    [FirebaseEvents.home, null, 'Home'],
    [FirebaseEvents.start, '_series_12_e_3', 'Start_series_12_e_3'],
    [FirebaseEvents.like, '_Ep 3: Part-Two', 'Like_Ep3PartTwo'],
    [FirebaseEvents.share, '_Çağ 😀 x.y', 'Share_axy'],
    [FirebaseEvents.adjustRetryCount, '_5', 'retryCount_5'],
    [FirebaseEvents.episodeStartPro, '', 'episode_start_pro'],
    [FirebaseEvents.custom, 'slider_tablet', 'slider_tablet'],
    [FirebaseEvents.custom, ' MiXed_Case ', 'MiXed_Case'],
    [FirebaseEvents.custom, undefined, null],
    [FirebaseEvents.custom, '', null],
    [FirebaseEvents.custom, '   ', null],
    [FirebaseEvents.custom, '!?-.:;/@#%&*()[]{}<>+=~', null],
    [FirebaseEvents.custom, 'Привет 日本 😀', null],
  ])('%s with extra %j reports %j', async (event, extra, expected) => {
    await openPreferences();
    const sent = recordingClients();

    await log.log(event, extra);

    const reported = expected === null ? [] : [expected];
    expect(eventName(event, extra)).toBe(expected);
    expect(consoleList()).toEqual(reported);
    expect(sent.primary).toEqual(reported);
    expect(sent.secondary).toEqual(reported);
  });

  it('keeps every one of many events started back to back, in order, also in storage', async () => {
    const saved: PreferenceValue[] = [];
    const store = new CachedPreferenceStore([], {
      // Slow storage: nothing may depend on a write having finished.
      save: (_key, value) => new Promise((r) => setTimeout(() => r(void saved.push(value)), 1)),
      remove: async () => undefined,
    });
    await openPreferences(store);
    const sent = recordingClients();

    const expected: string[] = [];
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      calls.push(log.log(FirebaseEvents.start, `_e_${i % 7}`)); // repeats are kept
      expected.push(`Start_e_${i % 7}`);
      if (i === 20) {
        calls.push(log.note('Attribution: note'));
        expected.push('Attribution: note');
      }
    }
    calls.push(log.log(FirebaseEvents.custom, '***')); // dropped, so it leaves no gap
    await Promise.all(calls);

    expect(consoleList()).toEqual(expected);
    expect(saved.at(-1)).toEqual(expected);
    const events = expected.filter((name) => name.startsWith('Start'));
    expect(sent.primary).toEqual(events);
    expect(sent.secondary).toEqual(events);
  });

  it('still reports to both services before the preference store is loaded', async () => {
    prefs = new SharedPrefService({ load: () => new Promise(() => undefined) });
    const sent = recordingClients();
    await log.log(FirebaseEvents.profile);
    expect(prefs.getStringList(LIST)).toBeUndefined();
    expect(sent).toEqual({ primary: ['Profile'], secondary: ['Profile'] });
  });
});

describe('AnalyticsService', () => {
  it('appends to what is already listed and completes only when the primary service has it', async () => {
    await openPreferences(new MemoryPreferenceStore({ [LIST]: ['Home'] }));
    let accept: () => void = () => undefined;
    const sent = recordingClients(() => new Promise((r) => (accept = r)));

    let done = false;
    const call = log.log(FirebaseEvents.addToList).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(consoleList()).toEqual(['Home', 'AddToList']);
    expect(sent).toEqual({ primary: ['AddToList'], secondary: ['AddToList'] });
    expect(done).toBe(false);

    accept();
    await call;
    expect(done).toBe(true);
  });

  it('lists attribution notes without sending them anywhere', async () => {
    await openPreferences();
    const sent = recordingClients();
    await log.note('adid: abc-123 (pending)');
    expect(consoleList()).toEqual(['adid: abc-123 (pending)']);
    expect(sent).toEqual({ primary: [], secondary: [] });
  });

  it('fails the one call when a step fails, keeping the steps already done', async () => {
    await openPreferences();
    const refused = recordingClients(() => Promise.reject(new Error('refused')));
    await expect(log.log(FirebaseEvents.like)).rejects.toThrow('refused');
    expect(consoleList()).toEqual(['Like']);
    expect(refused.secondary).toEqual(['Like']);

    const broken = new CachedPreferenceStore([], {
      save: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    });
    await openPreferences(broken);
    const unsent = recordingClients();
    await expect(log.log(FirebaseEvents.unlike)).rejects.toThrow('disk full');
    expect(unsent).toEqual({ primary: [], secondary: [] });
  });
});

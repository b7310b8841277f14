import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceLoader } from '@/platform/preferences/AsyncStoragePreferenceLoader';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';

let prefs: SharedPrefService;

/** A new start over the same storage. */
async function reload(): Promise<void> {
  prefs = new SharedPrefService(new AsyncStoragePreferenceLoader());
  await prefs.initialize();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  prefs = new SharedPrefService(new AsyncStoragePreferenceLoader());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SharedPrefService', () => {
  it('reads absent and drops writes until initialised', async () => {
    await AsyncStorage.setItem('pref:swipe_up', 'false');
    jest.mocked(AsyncStorage.setItem).mockClear();

    expect(prefs.getBool('swipe_up')).toBeUndefined();
    expect(prefs.getInt('todaysPickSession')).toBeUndefined();
    expect(prefs.getStringList('firebase_event_list')).toBeUndefined();
    await prefs.setBool('hasReviewed', true);
    await prefs.setInt('series_1', 4);
    await prefs.setStringList('firebase_event_list', ['a']);
    await prefs.remove('swipe_up');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await prefs.initialize();
    expect(prefs.getBool('swipe_up')).toBe(false);
    expect(prefs.getBool('hasReviewed')).toBeUndefined();
    expect(prefs.getInt('series_1')).toBeUndefined();
  });

  it('updates memory at once, keeps values across a reload and removes them', async () => {
    await prefs.initialize();
    const writes = [
      prefs.setBool('hasReviewed', true),
      prefs.setInt('series_10', 12),
      prefs.setInt('todaysPickSession', -3),
      prefs.setStringList('firebase_event_list', ['Open', 'Ünïcode "q"']),
      prefs.setStringList('empty', []),
    ];
    expect(prefs.getInt('series_10')).toBe(12);
    await Promise.all(writes);

    await reload();
    expect(prefs.getBool('hasReviewed')).toBe(true);
    expect(prefs.getInt('series_10')).toBe(12);
    expect(prefs.getInt('todaysPickSession')).toBe(-3);
    expect(prefs.getStringList('firebase_event_list')).toEqual(['Open', 'Ünïcode "q"']);
    expect(prefs.getStringList('empty')).toEqual([]);

    const removed = prefs.remove('firebase_event_list');
    expect(prefs.getStringList('firebase_event_list')).toBeUndefined();
    await removed;
    await reload();
    expect(prefs.getStringList('firebase_event_list')).toBeUndefined();
  });

  it('keeps the last of several unawaited writes to one key', async () => {
    await prefs.initialize();
    void prefs.setInt('series_1', 1);
    void prefs.remove('series_1');
    await prefs.setInt('series_1', 3);
    await reload();
    expect(prefs.getInt('series_1')).toBe(3);
  });

  it('reads a key only as the kind it holds', async () => {
    prefs = new SharedPrefService({
      load: async () => new MemoryPreferenceStore({ flag: true, count: 2, list: ['x'] }),
    });
    await prefs.initialize();
    expect([
      prefs.getInt('flag'),
      prefs.getStringList('flag'),
      prefs.getBool('count'),
      prefs.getStringList('count'),
      prefs.getBool('list'),
      prefs.getInt('list'),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });

  it('skips stored values that do not decode as one of the kinds', async () => {
    const stored: [string, string][] = [
      ['pref:ok', 'true'],
      ['pref:fraction', '1.5'],
      ['pref:text', '"yes"'],
      ['pref:numbers', '[1,2]'],
      ['pref:object', '{"a":1}'],
      ['pref:null', 'null'],
      ['pref:broken', '{not json'],
      ['other:key', '3'],
    ];
    await AsyncStorage.multiSet(stored);
    await prefs.initialize();

    expect(prefs.getBool('ok')).toBe(true);
    expect(prefs.getInt('fraction')).toBeUndefined();
    expect(prefs.getStringList('numbers')).toBeUndefined();
    expect(prefs.getInt('key')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(6);
  });

  it('refuses a value of the wrong kind and leaves the stored one', async () => {
    await prefs.initialize();
    await prefs.setInt('series_1', 2);
    await expect(prefs.setInt('series_1', 2.5)).rejects.toThrow(TypeError);
    await expect(prefs.setStringList('list', ['a', 1] as unknown as string[])).rejects.toThrow(
      TypeError,
    );
    expect(prefs.getInt('series_1')).toBe(2);
    expect(prefs.getStringList('list')).toBeUndefined();
  });

  it('hands out copies of lists, so an append changes nothing until written back', async () => {
    await prefs.initialize();
    await prefs.setStringList('firebase_event_list', ['a']);
    prefs.getStringList('firebase_event_list')?.push('b');
    expect(prefs.getStringList('firebase_event_list')).toEqual(['a']);
  });

  it('loads once, for concurrent calls and later ones alike', async () => {
    let finish: (store: MemoryPreferenceStore) => void = () => undefined;
    const load = jest.fn(() => new Promise<MemoryPreferenceStore>((resolve) => (finish = resolve)));
    prefs = new SharedPrefService({ load });

    const first = prefs.initialize();
    const second = prefs.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    finish(new MemoryPreferenceStore({ swipe_up: false }));
    await Promise.all([first, second]);
    expect(prefs.getBool('swipe_up')).toBe(false);
    await prefs.initialize();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

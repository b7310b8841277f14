import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceLoader } from '@/platform/preferences/AsyncStoragePreferenceLoader';
import { MemoryPreferenceStore } from '@/platform/preferences/MemoryPreferenceStore';
import { SharedPrefService } from '@/services/SharedPrefService';

async function reload(): Promise<void> {
  SharedPrefService.reset();
  await SharedPrefService.initialize();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedPrefService.reset();
  SharedPrefService.setLoader(new AsyncStoragePreferenceLoader());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('SharedPrefService', () => {
  it('reads absent and drops writes until initialised', async () => {
    await AsyncStorage.setItem('pref:swipe_up', 'false');
    jest.mocked(AsyncStorage.setItem).mockClear();

    expect(SharedPrefService.getBool('swipe_up')).toBeUndefined();
    expect(SharedPrefService.getInt('todaysPickSession')).toBeUndefined();
    expect(SharedPrefService.getStringList('firebase_event_list')).toBeUndefined();
    await SharedPrefService.setBool('hasReviewed', true);
    await SharedPrefService.setInt('series_1', 4);
    await SharedPrefService.setStringList('firebase_event_list', ['a']);
    await SharedPrefService.remove('swipe_up');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await SharedPrefService.initialize();
    expect(SharedPrefService.getBool('swipe_up')).toBe(false);
    expect(SharedPrefService.getBool('hasReviewed')).toBeUndefined();
    expect(SharedPrefService.getInt('series_1')).toBeUndefined();
  });

  it('updates memory at once, keeps values across a reload and removes them', async () => {
    await SharedPrefService.initialize();
    const writes = [
      SharedPrefService.setBool('hasReviewed', true),
      SharedPrefService.setInt('series_10', 12),
      SharedPrefService.setInt('todaysPickSession', -3),
      SharedPrefService.setStringList('firebase_event_list', ['Open', 'Ünïcode "q"']),
      SharedPrefService.setStringList('empty', []),
    ];
    expect(SharedPrefService.getInt('series_10')).toBe(12);
    await Promise.all(writes);

    await reload();
    expect(SharedPrefService.getBool('hasReviewed')).toBe(true);
    expect(SharedPrefService.getInt('series_10')).toBe(12);
    expect(SharedPrefService.getInt('todaysPickSession')).toBe(-3);
    expect(SharedPrefService.getStringList('firebase_event_list')).toEqual(['Open', 'Ünïcode "q"']);
    expect(SharedPrefService.getStringList('empty')).toEqual([]);

    const removed = SharedPrefService.remove('firebase_event_list');
    expect(SharedPrefService.getStringList('firebase_event_list')).toBeUndefined();
    await removed;
    await reload();
    expect(SharedPrefService.getStringList('firebase_event_list')).toBeUndefined();
  });

  it('keeps the last of several unawaited writes to one key', async () => {
    await SharedPrefService.initialize();
    void SharedPrefService.setInt('series_1', 1);
    void SharedPrefService.remove('series_1');
    await SharedPrefService.setInt('series_1', 3);
    await reload();
    expect(SharedPrefService.getInt('series_1')).toBe(3);
  });

  it('reads a key only as the kind it holds', async () => {
    SharedPrefService.setLoader({
      load: async () => new MemoryPreferenceStore({ flag: true, count: 2, list: ['x'] }),
    });
    await SharedPrefService.initialize();
    expect([
      SharedPrefService.getInt('flag'),
      SharedPrefService.getStringList('flag'),
      SharedPrefService.getBool('count'),
      SharedPrefService.getStringList('count'),
      SharedPrefService.getBool('list'),
      SharedPrefService.getInt('list'),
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
    await SharedPrefService.initialize();

    expect(SharedPrefService.getBool('ok')).toBe(true);
    expect(SharedPrefService.getInt('fraction')).toBeUndefined();
    expect(SharedPrefService.getStringList('numbers')).toBeUndefined();
    expect(SharedPrefService.getInt('key')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(6);
  });

  it('refuses a value of the wrong kind and leaves the stored one', async () => {
    await SharedPrefService.initialize();
    await SharedPrefService.setInt('series_1', 2);
    await expect(SharedPrefService.setInt('series_1', 2.5)).rejects.toThrow(TypeError);
    await expect(
      SharedPrefService.setStringList('list', ['a', 1] as unknown as string[]),
    ).rejects.toThrow(TypeError);
    expect(SharedPrefService.getInt('series_1')).toBe(2);
    expect(SharedPrefService.getStringList('list')).toBeUndefined();
  });

  it('hands out copies of lists, so an append changes nothing until written back', async () => {
    await SharedPrefService.initialize();
    await SharedPrefService.setStringList('firebase_event_list', ['a']);
    SharedPrefService.getStringList('firebase_event_list')?.push('b');
    expect(SharedPrefService.getStringList('firebase_event_list')).toEqual(['a']);
  });

  it('loads once for concurrent calls, and a reset discards a load still under way', async () => {
    let finish: (store: MemoryPreferenceStore) => void = () => undefined;
    const load = jest.fn(() => new Promise<MemoryPreferenceStore>((resolve) => (finish = resolve)));
    SharedPrefService.setLoader({ load });

    const first = SharedPrefService.initialize();
    const second = SharedPrefService.initialize();
    expect(load).toHaveBeenCalledTimes(1);
    SharedPrefService.reset();
    finish(new MemoryPreferenceStore({ swipe_up: false }));
    await Promise.all([first, second]);
    expect(SharedPrefService.getBool('swipe_up')).toBeUndefined();
  });
});

import { SharedPrefService } from '@/services/SharedPrefService';
import { OneSignalService } from '@/services/OneSignalService';
import { fakeAttributionPlatform } from '@/testing/attributionPlatform';
import { openPreferences } from '@/testing/memoryPreferences';

afterEach(() => SharedPrefService.reset());

describe('OneSignalService.setupOneSignal', () => {
  it('asks on the first start without waiting for the answer, and never on the next', async () => {
    const first = fakeAttributionPlatform();
    const store = await openPreferences();
    // The prompt's answer never comes; set-up completes all the same.
    await OneSignalService.setupOneSignal(first.push);
    expect(first.push.setLogLevel).toHaveBeenCalledWith('verbose');
    expect(first.push.initialize).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i),
    );
    expect(first.push.requestPermission.mock.calls).toEqual([[true]]);
    expect(store.getBool('isNotifficationAsked')).toBe(true);

    // The next start reads the stored flag: initialised again, not asked again.
    const second = fakeAttributionPlatform();
    await openPreferences({ isNotifficationAsked: true });
    await OneSignalService.setupOneSignal(second.push);
    expect(second.push.initialize).toHaveBeenCalledTimes(1);
    expect(second.push.requestPermission).not.toHaveBeenCalled();
  });

  it('a refused prompt still counts as asked', async () => {
    const { push } = fakeAttributionPlatform();
    push.requestPermission.mockResolvedValue(false);
    const store = await openPreferences({ isNotifficationAsked: false });
    await OneSignalService.setupOneSignal(push);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getBool('isNotifficationAsked')).toBe(true);
  });
});

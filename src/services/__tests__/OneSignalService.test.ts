import { DEV_BUILD_SETTINGS } from '@/constants/settings';
import { OneSignalService } from '@/services/OneSignalService';
import { fakeAttributionPlatform } from '@/testing/attributionPlatform';
import { openPreferences } from '@/testing/memoryPreferences';

const appId = DEV_BUILD_SETTINGS.pushAppId;

describe('OneSignalService.setupOneSignal', () => {
  it('asks on the first start without waiting for the answer, and never on the next', async () => {
    const store = await openPreferences();
    const first = fakeAttributionPlatform(store);
    // The prompt's answer never comes; set-up completes all the same.
    await OneSignalService.setupOneSignal(first.push, appId, store);
    expect(first.push.setLogLevel).toHaveBeenCalledWith('verbose');
    expect(first.push.initialize).toHaveBeenCalledWith(
      expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i),
    );
    expect(first.push.requestPermission.mock.calls).toEqual([[true]]);
    expect(store.getBool('isNotifficationAsked')).toBe(true);

    // The next start reads the stored flag: initialised again, not asked again.
    const next = await openPreferences({ isNotifficationAsked: true });
    const second = fakeAttributionPlatform(next);
    await OneSignalService.setupOneSignal(second.push, appId, next);
    expect(second.push.initialize).toHaveBeenCalledTimes(1);
    expect(second.push.requestPermission).not.toHaveBeenCalled();
  });

  it('a refused prompt still counts as asked', async () => {
    const store = await openPreferences({ isNotifficationAsked: false });
    const { push } = fakeAttributionPlatform(store);
    push.requestPermission.mockResolvedValue(false);
    await OneSignalService.setupOneSignal(push, appId, store);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(store.getBool('isNotifficationAsked')).toBe(true);
  });
});

import { Platform } from 'react-native';
import {
  fixedDevice,
  recordingFetch,
  embeddedServerForFile,
  waitFor,
} from '@/testing/embeddedServer';
import { EmbeddedPushClient } from '@/platform/push/EmbeddedPushClient';
import { platformNotificationPermissions as nativePermissions } from '@/platform/push/notificationPermissions';
import { platformNotificationPermissions as webPermissions } from '@/platform/push/notificationPermissions.web';
import type { NotificationPermissions, PermissionState } from '@/platform/push/permissionTypes';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { DEFAULT: 3 },
}));

jest.setTimeout(60_000);

const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const server = embeddedServerForFile();

function fakePermissions(current: PermissionState, afterPrompt: PermissionState) {
  return {
    get: jest.fn(async () => current),
    request: jest.fn(async () => afterPrompt),
    openSettings: jest.fn(async () => {}),
  } satisfies NotificationPermissions;
}

function setup(permissions: NotificationPermissions, baseUrl = server.base) {
  const net = recordingFetch();
  const logger = { log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const push = new EmbeddedPushClient({
    baseUrl,
    deviceIdProvider: fixedDevice('pushDevice'),
    fetch: net.fetch,
    now: Date.now,
    permissions,
    logger,
  });
  return { push, net, logger };
}

const undetermined = { status: 'undetermined', canAskAgain: true } as const;
const granted = { status: 'granted', canAskAgain: false } as const;
const deniedForGood = { status: 'denied', canAskAgain: false } as const;

describe('EmbeddedPushClient', () => {
  it.each([
    ['prompts when it may, and reports the answer', undetermined, granted, true, true, false, true],
    ['does not prompt when already allowed', granted, granted, true, false, false, true],
    [
      'opens the settings when the system will not ask again',
      deniedForGood,
      deniedForGood,
      true,
      false,
      true,
      false,
    ],
    [
      'leaves the settings alone without the fallback',
      deniedForGood,
      deniedForGood,
      false,
      false,
      false,
      false,
    ],
  ])('%s', async (_label, current, afterPrompt, fallback, prompted, settings, allowed) => {
    const permissions = fakePermissions(current, afterPrompt);
    const { push, net, logger } = setup(permissions);
    push.initialize(APP_ID);
    await waitFor(() => net.calls.length === 1); // the current permission, without a prompt
    expect(permissions.request).not.toHaveBeenCalled();

    expect(await push.requestPermission(fallback)).toBe(allowed);
    expect(permissions.request).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(permissions.openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(net.calls.at(-1)?.body).toEqual({
      appId: APP_ID,
      deviceId: 'pushDevice',
      permission: (prompted ? afterPrompt : current).status,
    });
    expect(logger.error).not.toHaveBeenCalled(); // the backend took both reports
  });

  it('never rejects: a failing prompt or an unreachable backend resolve to false or the answer', async () => {
    const broken = fakePermissions(undetermined, granted);
    broken.request.mockRejectedValue(new Error('no prompt here'));
    const { push } = setup(broken);
    push.setLogLevel('none');
    push.initialize(APP_ID);
    await expect(push.requestPermission(true)).resolves.toBe(false);

    const offline = setup(fakePermissions(undetermined, granted), 'http://127.0.0.1:1');
    offline.push.setLogLevel('verbose');
    offline.push.initialize(APP_ID);
    await expect(offline.push.requestPermission(true)).resolves.toBe(true);
    expect(offline.logger.error).toHaveBeenCalled();
  });

  it('does not record an installation before initialize', async () => {
    const { push, net } = setup(fakePermissions(granted, granted));
    await push.requestPermission(false);
    expect(net.calls).toEqual([]);
  });
});

describe('platform permissions', () => {
  const Notifications = jest.requireMock('expo-notifications') as {
    getPermissionsAsync: jest.Mock;
    requestPermissionsAsync: jest.Mock;
    setNotificationChannelAsync: jest.Mock;
  };

  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true, ios: { status: 3 } }, 'granted'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('native answer %j reads as %s', async (answer, status) => {
    Notifications.getPermissionsAsync.mockResolvedValue(answer);
    expect(await nativePermissions.get()).toEqual({
      status,
      canAskAgain: answer.canAskAgain,
    });
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the prompt follows %i channel creations', async (os, channels) => {
    const order: string[] = [];
    Notifications.setNotificationChannelAsync.mockImplementation(async () => order.push('channel'));
    Notifications.requestPermissionsAsync.mockImplementation(async () => {
      order.push('prompt');
      return { granted: true, status: 'granted', canAskAgain: false };
    });
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(await nativePermissions.request()).toEqual(granted);
    expect(order).toEqual([...Array<string>(channels).fill('channel'), 'prompt']);
    jest.restoreAllMocks();
  });

  it('on the web, a browser without notifications counts as denied', async () => {
    expect(await webPermissions.request()).toEqual(deniedForGood);
  });

  it('on the web, asks the browser when it can', async () => {
    const g = globalThis as Record<string, unknown>;
    g.Notification = { permission: 'default', requestPermission: jest.fn(async () => 'granted') };
    try {
      expect(await webPermissions.get()).toEqual(undetermined);
      expect((await webPermissions.request()).status).toBe('granted');
    } finally {
      delete g.Notification;
    }
  });
});

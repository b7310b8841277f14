/*
 * Tests support mails, package facts and the loading flag with a fixed device and a link opener
 * that records its calls. The expected addresses are written out in full, so a change in body
 * text, field order or encoding shows up as a failure. Package facts read "Unknown" until
 * initPackageInfo has succeeded, which is why some tests call it first and others leave it out on
 * purpose.
 */
import { FixedDeviceInfo } from '@/platform/deviceInfo/FixedDeviceInfo';
import type { LaunchMode } from '@/platform/links/types';
import { ProfileProvider } from '@/providers/ProfileProvider';

const facts = { deviceModel: 'Pixel 8', osVersion: '14', osType: 'Android' };
const packageInfo = { appName: 'Vantora', version: '1.0.0', buildNumber: '7' };

/**
 * The opens flag is the answer of the link opener. The request is recorded before the answer is
 * given, so refused links can be inspected too.
 */
function makeProvider({ opens = true, deviceInfo = new FixedDeviceInfo(facts, packageInfo) } = {}) {
  const opened: { url: string; mode: LaunchMode }[] = [];
  const profile = new ProfileProvider({
    deviceInfo,
    links: {
      open: async (url, mode) => {
        opened.push({ url, mode });
        return opens;
      },
    },
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    preferences: { getBool: () => undefined, setBool: async () => undefined },
    supportEmail: 'help@vantora.example',
  });
  return { profile, opened };
}

/**
 * The empty first element makes a blank line after the greeting (%0A%0A in the address), and the
 * last element ends the body with two spaces (%20%20).
 */
const tail = [
  '',
  'User ID: dev-1',
  'App Name: Vantora',
  'OS Type: Android',
  'iOS Version: 14',
  'Device Model: Pixel 8',
  'App Version: 1.0.0',
  'App Build: 7',
  '  ',
].join('\n');

describe('support mails', () => {
  it.each([
    [
      'help',
      false,
      `Hi, I need help with...\n${tail}`,
      'mailto:help@vantora.example?subject=Need%20Help&body=Hi,%20I%20need%20help%20with...%0A%0AUser%20ID:%20dev-1%0AApp%20Name:%20Vantora%0AOS%20Type:%20Android%0AiOS%20Version:%2014%0ADevice%20Model:%20Pixel%208%0AApp%20Version:%201.0.0%0AApp%20Build:%207%0A%20%20',
    ],
    [
      'feature',
      true,
      `Hi team, I want to offer a feature for Vantora..\n${tail}`,
      'mailto:help@vantora.example?subject=Need%20Help&body=Hi%20team,%20I%20want%20to%20offer%20a%20feature%20for%20Vantora..%0A%0AUser%20ID:%20dev-1%0AApp%20Name:%20Vantora%0AOS%20Type:%20Android%0AiOS%20Version:%2014%0ADevice%20Model:%20Pixel%208%0AApp%20Version:%201.0.0%0AApp%20Build:%207%0A%20%20',
    ],
  ])(
    'the %s mail has its body and the encoded address',
    async (_kind, isOfferFeature, body, uri) => {
      const { profile, opened } = makeProvider();
      // Has to come before the mail, or the app name, version and build would read "Unknown".
      await profile.initPackageInfo();
      await profile.sendEmail('dev-1', { isOfferFeature });

      expect(profile.getMailBody(isOfferFeature, 'dev-1')).toBe(body);
      expect(opened).toEqual([{ url: uri, mode: 'externalApplication' }]);
      expect([profile.deviceModel, profile.osVersion, profile.osType]).toEqual([
        'Pixel 8',
        '14',
        'Android',
      ]);
    },
  );

  it('is the help mail when the kind is not given, with "Unknown" before the package is read', async () => {
    const { profile, opened } = makeProvider();
    await profile.sendEmail('dev-1');
    // Takes the part after the body parameter and decodes it, so the assertions can compare plain
    // text.
    const body = decodeURI(opened[0]!.url.split('&body=')[1]!);
    expect(body.split('\n')[0]).toBe('Hi, I need help with...');
    // The line break in the expected text makes sure that nothing follows "Unknown" on that line.
    expect(body).toContain('App Name: Unknown\n');
    expect(body).toContain('App Build: Unknown\n  ');
  });

  it('fails with "Could not launch " and the address when no mail app takes it', async () => {
    const { profile, opened } = makeProvider({ opens: false });
    // A string given to toThrow matches any part of the message, so the start of the address is
    // enough.
    await expect(profile.sendEmail('dev-1')).rejects.toThrow(`Could not launch ${'mailto:'}`);
    await expect(profile.launchInBrowser('https://x.example/terms')).rejects.toThrow(
      'Could not launch https://x.example/terms',
    );
    // Entry 0 is the refused mail. The browser link follows with the platform's default mode,
    // where mails ask for an external application.
    expect(opened[1]).toEqual({ url: 'https://x.example/terms', mode: 'platformDefault' });
  });
});

describe('package info and the loading overlay', () => {
  it('reads the package facts and notifies; an unreadable platform keeps "Unknown"', async () => {
    const { profile } = makeProvider();
    const seen: string[] = [];
    profile.addListener(() => seen.push(profile.packageInfo.version));
    expect(profile.packageInfo.version).toBe('Unknown');
    await profile.initPackageInfo();
    expect(profile.packageInfo).toEqual(packageInfo);
    expect(profile.packageInfoRead).toBe(true);

    const broken = new FixedDeviceInfo(facts, packageInfo);
    // Replaced on this one instance, so the provider above keeps its working device.
    broken.readPackageInfo = () => Promise.reject(new Error('no package'));
    const { profile: unread } = makeProvider({ deviceInfo: broken });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await unread.initPackageInfo();
      expect(log.mock.calls).toEqual([[expect.stringContaining('no package')]]);
    } finally {
      // Runs even when an assertion fails, so later tests get the real console back.
      log.mockRestore();
    }
    expect(unread.packageInfo.version).toBe('Unknown');
    expect(unread.packageInfoRead).toBe(false);
    // A single entry shows that the first provider notified once, after the version was in place.
    expect(seen).toEqual(['1.0.0']);
  });

  it('flips the overlay on each call and notifies', () => {
    const { profile } = makeProvider();
    const seen: boolean[] = [];
    profile.addListener(() => seen.push(profile.isLoading));
    profile.changeLoading();
    profile.changeLoading();
    // The flag starts as false, so two calls give true and then false.
    expect(seen).toEqual([true, false]);
  });
});

import { colorFromHex } from '@/constants/colors';
import {
  DEV_BUILD_SETTINGS,
  devBackendUrl,
  resolveSettings,
  type DevServerPlace,
} from '@/constants/settings';
import { parseSettingsDefaults } from '@/constants/settingsDefaultsCheck';
import shippedDefaults from '@/constants/settingsDefaults.json';

const open = DEV_BUILD_SETTINGS;

describe('settings', () => {
  it('on the web default to the page origin', () => {
    const s = resolveSettings(open, 'http://localhost:8787');
    expect(s).toMatchObject({
      backendUrl: 'http://localhost:8787',
      mediaBaseUrl: 'http://localhost:8787/media',
      shareBaseUrl: 'http://localhost:8787',
      termsUrl: 'http://localhost:8787/terms',
      privacyUrl: 'http://localhost:8787/privacy',
    });
  });

  it('on a phone default to the backend on localhost, and honour what the build sets', () => {
    expect(resolveSettings(open, null).mediaBaseUrl).toBe('http://localhost:8787/media');
    const s = resolveSettings(
      { ...open, backendUrl: 'http://192.168.1.20:8787/', shareBaseUrl: 'https://vantora.example' },
      null,
    );
    expect(s.backendUrl).toBe('http://192.168.1.20:8787');
    expect(s.mediaBaseUrl).toBe('http://192.168.1.20:8787/media');
    expect(s.shareBaseUrl).toBe('https://vantora.example');
  });

  const web = (hostname: string, protocol = 'http:'): DevServerPlace => ({
    kind: 'web',
    protocol,
    hostname,
  });
  const phone = (hostUri: string | null): DevServerPlace => ({ kind: 'native', hostUri });
  it.each([
    ['a desktop browser on the dev server', web('localhost'), null, 'http://localhost:8787'],
    ["a phone's browser on the network", web('192.168.1.20'), null, 'http://192.168.1.20:8787'],
    ['another backend port', web('localhost'), '9000', 'http://localhost:9000'],
    ['an IPv6 page', web('[::1]'), null, 'http://[::1]:8787'],
    ['a page that is not http', web('x', 'file:'), null, null],
    ['Expo Go on the network', phone('192.168.1.20:8081'), null, 'http://192.168.1.20:8787'],
    ['an emulator', phone('10.0.2.2:8081'), null, 'http://10.0.2.2:8787'],
    ['a tunnel', phone('abc-anonymous-8081.exp.direct'), null, null],
    ['no manifest host', phone(null), null, null],
    ['a port that is not one', phone('10.0.0.5:8081'), 'x', 'http://10.0.0.5:8787'],
  ])('in development, %s finds the backend beside the dev server', (_case, place, port, url) => {
    expect(devBackendUrl(place, port)).toBe(url);
  });

  it('takes the development backend over the page origin, and a set address over both', () => {
    const dev = 'http://192.168.1.20:8787';
    const s = resolveSettings(open, 'http://192.168.1.20:8081', dev);
    expect(s).toMatchObject({
      backendUrl: dev,
      mediaBaseUrl: `${dev}/media`,
      shareBaseUrl: 'http://192.168.1.20:8081',
    });
    const set = resolveSettings({ ...open, backendUrl: 'https://api.example' }, null, dev);
    expect(set.backendUrl).toBe('https://api.example');
  });

  it('builds on the shipped development defaults', () => {
    expect(parseSettingsDefaults(shippedDefaults)).toEqual(shippedDefaults);
    expect(DEV_BUILD_SETTINGS).toMatchObject(shippedDefaults);
  });

  it.each([
    ['supportEmail', 'not an address'],
    ['attributionAppToken', 'VTDEV0000001'],
    ['attributionAppToken', 'vtdev01'],
    ['contentViewToken', ''],
    ['contentViewToken', 'vt-cv'],
    ['pushAppId', '3f2a9c1e'],
    ['secondaryAnalyticsKey', 'VT5K9X'],
    ['secondaryAnalyticsKey', 5],
  ])('refuses a defaults file whose %s is %p, naming the field', (field, value) => {
    expect(() =>
      parseSettingsDefaults({ ...shippedDefaults, [field]: value }, 'defaults.json'),
    ).toThrow(new RegExp(`^defaults\\.json: ${field}: `));
  });

  it('refuses a defaults file that misses a field or carries an unknown one', () => {
    const missing: Record<string, string> = { ...shippedDefaults };
    delete missing.pushAppId;
    expect(() => parseSettingsDefaults(missing)).toThrow(/pushAppId/);
    expect(() => parseSettingsDefaults({ ...shippedDefaults, backendURL: 'x' })).toThrow(
      /backendURL/,
    );
  });

  it.each([
    ['0xFF191919', '#191919'],
    ['0xFFd11424', '#D11424'],
    ['0x80000000', 'rgba(0, 0, 0, 0.502)'],
    ['none', null],
    ['#FFFFFF', null],
  ])('colour %s reads as %s', (text, css) => {
    expect(colorFromHex(text)).toBe(css);
  });
});

import { colorFromHex } from '../colors';
import { resolveSettings, type BuildSettings } from '../settings';

const open: BuildSettings = {
  backendUrl: null,
  mediaBaseUrl: null,
  shareBaseUrl: null,
  supportEmail: 'support@vantora.example',
  termsUrl: null,
  privacyUrl: null,
  attributionAppToken: 'vtdev0000001',
  contentViewToken: 'vtcv01',
  pushAppId: '3f2a9c1e-7b4d-4e8a-9c6f-1d2e3f4a5b6c',
  secondaryAnalyticsKey: 'VT5K9',
};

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

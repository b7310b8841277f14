import { colorFromHex } from '../colors';
import { DEV_BUILD_SETTINGS, resolveSettings } from '../settings';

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

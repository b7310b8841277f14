// The build profiles' rules, as app.config.ts applies them before anything is built.
import type { ExpoConfig } from 'expo/config';
import { profileRules, type BuildEnv } from '../../scripts/buildProfile.cjs';

const PUBLIC = 'https://api.vantora.example';

/** Which addresses each kind of build accepts for the backend; null means it builds. */
const backendCases: [string, string | undefined, RegExp | null][] = [
  ['public https', PUBLIC, null],
  ['public https with a path and port', 'https://vantora.example:8443/api/', null],
  ['public IPv4 over https', 'https://203.0.113.7', null],
  ['public IPv6 over https', 'https://[2001:db8::7]', null],
  ['missing', undefined, /VANTORA_BACKEND_URL is not set/],
  ['empty', '', /VANTORA_BACKEND_URL is not set/],
  ['not an address', 'api.vantora.example', /is not an address/],
  ['plain http', 'http://api.vantora.example', /is not https/],
  ['localhost (the native default)', 'https://localhost:8787', /is localhost/],
  ['a name under localhost', 'https://api.localhost', /is localhost/],
  ['loopback', 'https://127.0.0.1:8787', /loopback or private/],
  ['loopback written in hex', 'https://0x7f.1', /loopback or private/],
  ['loopback as one number', 'https://2130706433', /loopback or private/],
  ['IPv6 loopback', 'https://[::1]', /loopback or private/],
  ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]', /loopback or private/],
  ['unspecified', 'https://0.0.0.0', /loopback or private/],
  ['private 10/8', 'https://10.0.0.5', /loopback or private/],
  ['private 172.16/12', 'https://172.31.255.1', /loopback or private/],
  ['private 192.168/16', 'https://192.168.1.20:8787', /loopback or private/],
  ['carrier NAT (VPNs)', 'https://100.101.102.103', /loopback or private/],
  ['link-local', 'https://169.254.10.1', /loopback or private/],
  ['IPv6 unique local', 'https://[fd12:3456::1]', /loopback or private/],
  ['IPv6 link-local', 'https://[fe80::1]', /loopback or private/],
  ['mDNS name', 'https://devbox.local', /only the local network knows/],
  ['home network name', 'https://nas.home.arpa', /only the local network knows/],
  ['router name', 'https://devbox.lan', /only the local network knows/],
  ['single-label name', 'https://devbox', /only the local network knows/],
];

const profiles: [string, BuildEnv][] = [
  ['preview', { VANTORA_BUILD_PROFILE: 'preview' }],
  ['production', { VANTORA_BUILD_PROFILE: 'production' }],
  // A profile added to eas.json without the marker is still a release build on EAS.
  ['staging (named by EAS only)', { EAS_BUILD_PROFILE: 'staging' }],
];

describe.each(profiles)('a %s build', (_name, profileEnv) => {
  it.each(backendCases)('with a backend address that is %s', (_case, backend, refusal) => {
    const env = { ...profileEnv, VANTORA_BACKEND_URL: backend };
    if (refusal) {
      expect(() => profileRules(env)).toThrow(refusal);
    } else {
      expect(profileRules(env)).toMatchObject({ development: false, androidCleartext: false });
    }
  });

  it.each([
    ['derived from the backend', undefined, null],
    ['public https', 'https://media.vantora.example/v', null],
    ['plain http', 'http://media.vantora.example', /VANTORA_MEDIA_BASE_URL .* is not https/],
    [
      'on the local network',
      'https://192.168.1.20:8787/media',
      /VANTORA_MEDIA_BASE_URL .* private/,
    ],
  ])('with a media address %s', (_case, media, refusal) => {
    const env = { ...profileEnv, VANTORA_BACKEND_URL: PUBLIC, VANTORA_MEDIA_BASE_URL: media };
    if (refusal) expect(() => profileRules(env)).toThrow(refusal);
    else expect(() => profileRules(env)).not.toThrow();
  });

  it('names every address that is wrong at once', () => {
    const env = {
      ...profileEnv,
      VANTORA_BACKEND_URL: 'http://localhost:8787',
      VANTORA_MEDIA_BASE_URL: 'http://localhost:8787/media',
    };
    expect(() => profileRules(env)).toThrow(
      /BACKEND_URL .* not https\n.*MEDIA_BASE_URL .* not https/,
    );
  });
});

describe('a development build', () => {
  it.each([
    ['from eas.json', { VANTORA_BUILD_PROFILE: 'development' }],
    ['from EAS alone', { EAS_BUILD_PROFILE: 'development' }],
    ['with no profile (expo start, expo export)', {}],
  ])('%s may use plain http on the local network', (_name, env: BuildEnv) => {
    const withLocal = { ...env, VANTORA_BACKEND_URL: 'http://192.168.1.20:8787' };
    expect(profileRules(withLocal)).toEqual({
      profile: 'development',
      development: true,
      androidCleartext: true,
      iosLocalNetworking: true,
      pushMode: 'development',
    });
  });

  it('keeps cleartext off when asked to', () => {
    expect(profileRules({ VANTORA_ANDROID_CLEARTEXT: '0' }).androidCleartext).toBe(false);
  });
});

describe('app.config.ts', () => {
  const saved = process.env;
  afterEach(() => {
    process.env = saved;
  });

  /** The config app.config.ts gives in this environment (it reads the environment once, on load). */
  function loadConfig(env: BuildEnv): ExpoConfig {
    process.env = { ...saved, VANTORA_BUILD_PROFILE: '', EAS_BUILD_PROFILE: '', ...env };
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew per environment
      const mod = require('../../app.config') as {
        default: (ctx: { config: object }) => ExpoConfig;
      };
      config = mod.default({ config: {} });
    });
    return config!;
  }

  const plugin = (config: ExpoConfig, name: string) =>
    config.plugins?.find((p) => Array.isArray(p) && p[0] === name)?.[1] as Record<string, unknown>;

  it('refuses a production build that would talk to localhost', () => {
    expect(() => loadConfig({ VANTORA_BUILD_PROFILE: 'production' })).toThrow(
      /"production" build .*\n.*VANTORA_BACKEND_URL is not set/,
    );
  });

  it('gives a release build https only and production push', () => {
    const config = loadConfig({ VANTORA_BUILD_PROFILE: 'preview', VANTORA_BACKEND_URL: PUBLIC });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();
    expect(plugin(config, 'expo-build-properties')).toEqual({
      android: { usesCleartextTraffic: false },
    });
    expect(plugin(config, 'expo-notifications')).toMatchObject({ mode: 'production' });
    expect(config.extra?.settings).toMatchObject({ backendUrl: PUBLIC, mediaBaseUrl: '' });
  });

  it('lets a development build reach the dev machine over plain http', () => {
    const config = loadConfig({ VANTORA_BUILD_PROFILE: 'development' });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsLocalNetworking: true,
    });
    expect(plugin(config, 'expo-build-properties')).toEqual({
      android: { usesCleartextTraffic: true },
    });
    expect(plugin(config, 'expo-notifications')).toMatchObject({ mode: 'development' });
  });
});

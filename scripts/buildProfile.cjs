// What app.config.ts builds for each EAS profile, and the addresses a release build may ship
// with. Plain CommonJS: the config loader compiles app.config.ts alone and requires its imports
// with Node as they are.
/* global module, URL */
'use strict';

const DEVELOPMENT = 'development';

/**
 * The profile being built: eas.json names it in each profile's env (VANTORA_BUILD_PROFILE), and
 * EAS's own variable covers a profile that forgot to. Without either (expo start, expo export,
 * expo run) the build is a development one.
 */
function buildProfile(env) {
  return env.VANTORA_BUILD_PROFILE || env.EAS_BUILD_PROFILE || DEVELOPMENT;
}

/** Host names that only a local network (or the machine itself) resolves. */
const LOCAL_NAME = /(^|\.)(local|lan|home\.arpa|internal|localdomain)$/i;

/** IPv4 blocks no phone outside the network reaches: this host, private, carrier NAT, loopback, link-local. */
const IPV4_LOCAL = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
];

const ipv4Value = (text) => text.split('.').reduce((n, part) => n * 256 + Number(part), 0);

function ipv4Local(text) {
  const value = ipv4Value(text);
  return IPV4_LOCAL.some(([block, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(value / size) === Math.floor(ipv4Value(block) / size);
  });
}

/** The eight groups of an IPv6 address as the URL parser writes it (compressed, lower case). */
function ipv6Groups(text) {
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === null ? [] : new Array(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((g) => parseInt(g, 16));
}

function ipv6Local(text) {
  const g = ipv6Groups(text);
  if (g.slice(0, 7).every((x) => x === 0)) return g[7] <= 1; // unspecified and loopback
  if ((g[0] & 0xfe00) === 0xfc00) return true; // unique local
  if ((g[0] & 0xff80) === 0xfe80 || (g[0] & 0xffc0) === 0xfec0) return true; // link- and site-local
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    return ipv4Local(`${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`); // IPv4-mapped
  }
  return false;
}

/** Why a release build may not use `url` as an address, or null when it may. */
function releaseAddressProblem(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not an address';
  }
  if (parsed.protocol !== 'https:') return 'is not https';
  // The parser has already turned 0x7f.1, 2130706433 and friends into dotted decimal.
  const host = parsed.hostname.replace(/\.$/, '');
  if (host.startsWith('[')) {
    return ipv6Local(host.slice(1, -1)) ? 'is a loopback or private address' : null;
  }
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    return ipv4Local(host) ? 'is a loopback or private address' : null;
  }
  if (/(^|\.)localhost$/i.test(host)) return 'is localhost';
  if (LOCAL_NAME.test(host) || !host.includes('.')) {
    return 'is a name only the local network knows';
  }
  return null;
}

/** The addresses a release build checks; the media host defaults to the backend's /media. */
const RELEASE_ADDRESSES = [
  { name: 'VANTORA_BACKEND_URL', required: true },
  { name: 'VANTORA_MEDIA_BASE_URL', required: false },
];

/**
 * What the profile decides in the app config. A release build (any profile but development)
 * must talk to public https addresses: it is refused here, before anything is built, when one
 * is missing or local. Only development builds may use plain http and the local network, and
 * only they register for push in the development environment.
 */
function profileRules(env) {
  const profile = buildProfile(env);
  const development = profile === DEVELOPMENT;
  if (!development) {
    const problems = [];
    for (const { name, required } of RELEASE_ADDRESSES) {
      const value = env[name] || '';
      if (value === '') {
        if (required) problems.push(`${name} is not set`);
        continue;
      }
      const problem = releaseAddressProblem(value);
      if (problem) problems.push(`${name} ${JSON.stringify(value)} ${problem}`);
    }
    if (problems.length > 0) {
      throw new Error(
        `The "${profile}" build must talk to public https addresses that phones anywhere reach:\n` +
          problems.map((p) => `  - ${p}\n`).join('') +
          'Set them in the environment (or in the profile\'s "env" in eas.json) and build again. ' +
          'Only development builds (eas build --profile development) may use the local network.',
      );
    }
  }
  return {
    profile,
    development,
    // VANTORA_ANDROID_CLEARTEXT=0 lets a development build try an https-only backend.
    androidCleartext: development && env.VANTORA_ANDROID_CLEARTEXT !== '0',
    iosLocalNetworking: development,
    pushMode: development ? 'development' : 'production',
  };
}

module.exports = { buildProfile, releaseAddressProblem, profileRules };

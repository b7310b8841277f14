import net from 'node:net';
import type os from 'node:os';

export type InterfaceTable = ReturnType<typeof os.networkInterfaces>;

export interface Reachable {
  /** Such as http://192.168.1.20:8787. */
  url: string;
  /** Only this computer can open it (a loopback address). */
  loopback: boolean;
  /** The network interface it belongs to, when known. */
  via?: string;
}

function hostInUrl(host: string): string {
  return net.isIPv6(host) ? `[${host}]` : host;
}

/**
 * Link-local addresses change with every connection and an IPv6 one needs its zone, which a
 * browser's address bar does not take: none of them is worth showing.
 */
function linkLocal(family: string, address: string): boolean {
  return family === 'IPv4' ? address.startsWith('169.254.') : /^fe[89ab]/i.test(address);
}

/**
 * Every address a server listening on host and port answers at: for all interfaces, this
 * computer's own (localhost) and then each network interface's; for one host, only that one.
 * A socket on 0.0.0.0 takes IPv4 only, one on :: both families.
 */
export function reachableAddresses(
  host: string,
  port: number,
  interfaces: InterfaceTable,
  protocol: 'http' | 'https' = 'http',
): Reachable[] {
  const url = (h: string) => `${protocol}://${hostInUrl(h)}:${port}`;
  const all = host === '0.0.0.0' || host === '::' || host === '';
  if (!all) {
    const loopback = host === 'localhost' || (net.isIP(host) !== 0 && isLoopbackIp(host));
    return [{ url: url(host), loopback }];
  }
  const families = host === '0.0.0.0' ? ['IPv4'] : ['IPv4', 'IPv6'];
  const out: Reachable[] = [{ url: url('localhost'), loopback: true }];
  const seen = new Set<string>();
  for (const [name, entries] of Object.entries(interfaces)) {
    for (const entry of entries ?? []) {
      const family = String(entry.family);
      if (entry.internal || !families.includes(family) || linkLocal(family, entry.address)) {
        continue;
      }
      const address = url(entry.address);
      if (seen.has(address)) continue;
      seen.add(address);
      out.push({ url: address, loopback: false, via: name });
    }
  }
  return out;
}

function isLoopbackIp(ip: string): boolean {
  return ip.startsWith('127.') || ip === '::1' || ip.toLowerCase() === '::ffff:127.0.0.1';
}

/**
 * The lines the server prints after it starts listening: where it can be reached and, while it
 * serves the web app, what to open on a phone.
 */
export function describeAddresses(
  addresses: Reachable[],
  webApp: { served: boolean; howToBuild: string },
): string[] {
  const lines = ['Reachable at:'];
  for (const a of addresses) {
    lines.push(`  ${a.url}${a.loopback ? ' (this computer only)' : a.via ? ` (${a.via})` : ''}`);
  }
  const lan = addresses.filter((a) => !a.loopback);
  if (!webApp.served) {
    lines.push(`No web app to serve yet: ${webApp.howToBuild} builds it (no restart needed).`);
  } else if (lan.length > 0) {
    lines.push(`Web app on a phone on the same network: ${lan.map((a) => a.url).join(' or ')}`);
    if (lan.some((a) => a.url.startsWith('http:'))) {
      lines.push(
        '  (plain http: the page works but cannot be installed and keeps no offline copy;',
        '  VANTORA_TLS_CERT and VANTORA_TLS_KEY serve it over https)',
      );
    }
  } else {
    lines.push('The web app is served to this computer only (VANTORA_HOST is a loopback address).');
  }
  return lines;
}

/** Hands a JSON body to navigator.sendBeacon; false where there is none or the URL is on
 * another origin (a JSON beacon across origins needs a preflight, which beacons never make). */
export function sendJsonBeacon(url: string, body: unknown): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return false;
  if (typeof location === 'undefined' || typeof Blob === 'undefined') return false;
  try {
    if (new URL(url, location.href).origin !== location.origin) return false;
    const blob = new Blob([JSON.stringify(body)], { type: 'application/json' });
    return navigator.sendBeacon(url, blob);
  } catch {
    return false;
  }
}

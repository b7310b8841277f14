import { sendJsonBeacon } from '@/platform/analyticsQueue/beacon';
import { appLifecycle } from '@/platform/analyticsQueue/lifecycle.web';
import type { LeaveKind } from '@/foundation/EventQueue';

const g = globalThis as Record<string, unknown>;

describe('web page lifecycle', () => {
  afterEach(() => {
    delete g.document;
    delete g.window;
  });

  it('reports a hidden page as background and pagehide as unload', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    g.document = doc;
    g.window = win;
    const seen: LeaveKind[] = [];
    const stop = appLifecycle((kind) => seen.push(kind));

    doc.dispatchEvent(new Event('visibilitychange')); // became visible: nothing
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    stop();
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['background', 'unload']);
  });
});

describe('sendJsonBeacon', () => {
  const original = { navigator: g.navigator, location: g.location };
  afterEach(() => {
    g.navigator = original.navigator;
    g.location = original.location;
  });

  it.each([
    ['the same origin', 'https://app.example/v1/analytics/events', true],
    ['another origin', 'https://api.example/v1/analytics/events', false],
  ])('to %s', async (_label, url, expected) => {
    const sendBeacon = jest.fn(() => true);
    g.navigator = { sendBeacon };
    g.location = { href: 'https://app.example/home', origin: 'https://app.example' };
    expect(sendJsonBeacon(url, { events: [1] })).toBe(expected);
    if (expected) {
      const [sentUrl, blob] = sendBeacon.mock.calls[0] as unknown as [string, Blob];
      expect([sentUrl, blob.type, await blob.text()]).toEqual([
        url,
        'application/json',
        '{"events":[1]}',
      ]);
    } else {
      expect(sendBeacon).not.toHaveBeenCalled();
    }
  });

  it('is false where there is no sendBeacon', () => {
    g.navigator = {};
    expect(sendJsonBeacon('/v1/analytics/events', {})).toBe(false);
  });
});

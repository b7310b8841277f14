import { randomUUID } from 'node:crypto';
import { expect, test, type Page, type Request } from './support/test';
import { eventsDelivered, primaryNames, setAttribution, toBeAt } from './support/backend';
import { expectSource } from './support/player';

const LABEL_FBC = 'fbclid_E2E.42';

/**
 * Gives the browser a known device id before the app's first start, so the backend can hold a
 * campaign for it, and counts the browser's notification prompts across restarts. Each prompt
 * is dismissed, which leaves the browser free to prompt again: only the app's own flag stops it.
 */
async function asDevice(page: Page, deviceId: string) {
  await page.addInitScript((id) => {
    if (!localStorage.getItem('vantora.deviceId')) localStorage.setItem('vantora.deviceId', id);
    const api = window.Notification;
    if (!api) return;
    Object.defineProperty(api, 'permission', { configurable: true, get: () => 'default' });
    api.requestPermission = async () => {
      const asked = Number(localStorage.getItem('e2e.notificationPrompts') ?? '0');
      localStorage.setItem('e2e.notificationPrompts', String(asked + 1));
      return 'default';
    };
  }, deviceId);
}

const prompts = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('e2e.notificationPrompts') ?? '0'));

/** Bodies of the requests to `path` that the backend accepted, in the order they were sent. */
function accepted(page: Page, path: string) {
  const bodies: unknown[] = [];
  page.on('requestfinished', (request: Request) => {
    if (!request.url().endsWith(path)) return;
    void request.response().then((res) => {
      if (res && res.status() < 300) bodies.push(request.postDataJSON());
    });
  });
  return bodies;
}

/** The primary events received since a moment. */
const namesSince = (since: string) => () => primaryNames(since);

test('a campaign set for the device opens its series on the next start, once; push is asked once', async ({
  page,
}) => {
  const deviceId = randomUUID();
  await asDevice(page, deviceId);
  const reports = accepted(page, '/v1/attribution/events');
  const installations = accepted(page, '/v1/push/installations');
  const since = new Date().toISOString();

  // An organic first start: no label, the home tab stays, push is set up and asks once.
  await page.goto('/');
  await toBeAt(page, '/home');
  await expect
    .poll(namesSince(since), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        'attributionHandle',
        'attributionEmptyLabel',
        'adjustIDStatus_true',
        expect.stringMatching(/^retryCount_\d+$/),
      ]),
    );
  await expect.poll(() => prompts(page), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => installations.length, { timeout: 15_000 }).toBeGreaterThan(0);
  await toBeAt(page, '/home');

  // The operator sets a campaign for this device; the next start opens its series.
  await setAttribution(deviceId, { clickLabel: `10005-${LABEL_FBC}`, adgroup: 'e2e' });
  const campaignStart = new Date().toISOString();
  const installationsBefore = installations.length;
  await page.goto('/');
  await toBeAt(page, '/home/seriesPlayer/allSeries/4/Attributed');
  await expectSource(page, 0, 'series5/1.mp4');
  await expect
    .poll(() => reports, { timeout: 15_000 })
    .toEqual([
      expect.objectContaining({
        callbackParams: expect.objectContaining({ fbc: LABEL_FBC }),
        partnerParams: {
          contents: '[{"id":"10005","quantity":1}]',
          tracker_name: 'w2a',
          content_type: 'product',
          fbc: LABEL_FBC,
        },
      }),
    ]);
  await expect
    .poll(namesSince(campaignStart), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        'attributionHandle',
        'attributionLabelSuccess',
        'Attributed_series_5',
      ]),
    );
  // Push is initialised again (it records the installation), without a second prompt.
  await expect
    .poll(() => installations.length, { timeout: 15_000 })
    .toBeGreaterThan(installationsBefore);

  // A restart: the campaign answers again, but its series was opened on this installation.
  const restart = new Date().toISOString();
  await page.goto('/');
  await toBeAt(page, '/home');
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect
    .poll(namesSince(restart), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining(['attributionLabelSuccess', expect.stringMatching(/^retryCount_/)]),
    );
  // Opening the series would log its event: once all have arrived, the start has decided.
  await eventsDelivered(page);
  await toBeAt(page, '/home');
  await expect(page.getByTestId('player-pager')).toHaveCount(0);
  expect(await prompts(page)).toBe(1);
  expect((await primaryNames(since)).filter((n) => n.startsWith('Attributed_'))).toEqual([
    'Attributed_series_5',
  ]);

  // The developer console lists this run from its first line: the attribution mode.
  const name = page.getByTestId('home-app-name');
  for (let i = 0; i < 10; i++) await name.click();
  await expect(page.getByTestId('dev-events-sheet')).toBeVisible();
  await expect(page.getByTestId('dev-event-0')).toHaveText('adjustMode: production');
});

/** Tells the page it is hidden or shown, as the browser does when its tab goes away and back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('while the app is in the background, attribution stops asking and goes on when it is back', async ({
  page,
}) => {
  const deviceId = randomUUID();
  // The service withholds the identifier for longer than the test runs.
  await setAttribution(deviceId, { clickLabel: '10001-x', delayMs: 600_000 });
  await asDevice(page, deviceId);
  let checks = 0;
  page.on('console', (message) => {
    if (/_adjustID Counter \d+ defa soruldu/.test(message.text())) checks++;
  });
  let sessions = 0;
  let asking = 0;
  const isSession = (request: Request) => request.url().endsWith('/v1/attribution/sessions');
  page.on('request', (request) => {
    if (!isSession(request)) return;
    sessions++;
    asking++;
  });
  const answered = (request: Request) => {
    if (isSession(request)) asking--;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  // The checks wait on the page's timers; the clock moves them on without waiting here.
  await page.clock.install();

  await page.goto('/');
  await expect.poll(() => checks, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await setHidden(page, true);
  // A check already asking may finish; it must not be followed by another.
  await expect.poll(() => asking).toBe(0);
  const hidden = { checks, sessions };
  await page.clock.runFor(3_000);
  expect({ checks, sessions }).toEqual(hidden);

  await setHidden(page, false);
  await expect.poll(() => checks, { timeout: 5_000 }).toBeGreaterThan(hidden.checks + 1);
  await expect.poll(() => sessions, { timeout: 5_000 }).toBeGreaterThan(hidden.sessions);
});

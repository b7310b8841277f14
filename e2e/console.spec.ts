import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { putDocument, setAttribution } from './support/backend';
import { adminToken, postAsDevice, seedWatching, signInToConsole } from './support/consoleSeed';

/** No serious or critical accessibility fault on the page as it stands. */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

test('a wrong token is refused with a message, the right one signs in, and sign-out forgets it', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/console/');
  await expect(page.getByRole('heading', { name: 'Vantora console', level: 1 })).toBeVisible();
  await expectAccessible(page);

  await page.getByLabel('Admin token').fill('not-the-token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText(/That token was not accepted\./);
  await expect(page.getByLabel('Admin token')).toHaveAttribute('aria-invalid', 'true');

  await page.getByLabel('Admin token').fill(adminToken());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'How viewers watch', level: 1 })).toBeVisible();

  // The token lives in this tab's sessionStorage only, and never in an address.
  const stored = await page.evaluate(() => ({
    session: Object.values({ ...sessionStorage }),
    local: Object.values({ ...localStorage }),
  }));
  expect(stored.session).toContain(adminToken());
  expect(stored.local).not.toContain(adminToken());
  expect(requests.filter((url) => url.includes(adminToken()))).toEqual([]);

  // A reload keeps the tab signed in.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'How viewers watch', level: 1 })).toBeVisible();

  // The browser's back and forward buttons move between the console's pages.
  await page.getByRole('link', { name: 'Live events' }).click();
  await expect(page.getByRole('heading', { name: 'Live events', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'How viewers watch', level: 1 })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Live events', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('You are signed out.')).toBeVisible();
  await expect(page.getByLabel('Admin token')).toBeVisible();
  expect(await page.evaluate(() => Object.values({ ...sessionStorage }))).not.toContain(
    adminToken(),
  );
});

test('the drop-off table shows each episode against episode 1, per series', async ({ page }) => {
  const blocked = cspReports(page);
  // On a day of their own: the worker's backend also holds what other tests' pages reported.
  const day = '2026-03-14';
  const at = `${day}T12:00:00.000Z`;
  await seedWatching(3, [100, 80, 50], [90, 60, 40], 'dropoff-a', at);
  await seedWatching(4, [10, 5], [10, 0], 'dropoff-b', at);
  await signInToConsole(page);
  await page.getByLabel('From (UTC day)').fill(day);
  await page.getByLabel('To (UTC day)').fill(day);

  const series = page.getByLabel('Series', { exact: true });
  await series.selectOption({ label: '3 · ' + (await optionName(page, 3)) });
  const table = page.getByTestId('dropoff-table');
  const rows = table.locator('tbody tr');
  // Every episode of the series has its row; the ones no one reached read 0.
  await expect(rows).toHaveCount(await episodesOf(page, 3));
  await expect(rows.nth(0)).toHaveText(['1', '100', '100 %', '90', '90 %'].join(''));
  await expect(rows.nth(1)).toHaveText(['2', '80', '80 %', '60', '60 %'].join(''));
  await expect(rows.nth(2)).toHaveText(['3', '50', '50 %', '40', '40 %'].join(''));
  // The chart beside the table is drawn.
  await expect(page.locator('.chart canvas').first()).toBeVisible();

  await shoot(page, 'dropoff');

  await series.selectOption({ label: '4 · ' + (await optionName(page, 4)) });
  await expect(rows).toHaveCount(await episodesOf(page, 4));
  await expect(rows.nth(3)).toHaveText(['4', '0', '0 %', '0', '0 %'].join(''));
  await expect(rows.nth(1)).toHaveText(['2', '5', '50 %', '0', '0 %'].join(''));

  await series.selectOption({ label: '5 · ' + (await optionName(page, 5)) });
  await expect(page.getByText('No one has started this series yet.')).toBeVisible();

  // The day's activity counts the seeded devices and events.
  const activity = page.getByRole('region', { name: 'Activity per day' });
  await expect(activity.getByRole('row', { name: new RegExp(`^${day}`) })).toHaveText(
    `${day}110${100 + 80 + 50 + 90 + 60 + 40 + 10 + 5 + 10}`,
  );
  await expectAccessible(page);

  // A period with nothing in it says so.
  await page.getByLabel('From (UTC day)').fill('2020-01-01');
  await page.getByLabel('To (UTC day)').fill('2020-01-31');
  await expect(page.getByText('No events in this period.')).toBeVisible();
  await expect(page.getByText('No one has started this series yet.')).toBeVisible();
  expect(blocked).toEqual([]);
});

/** What the console's strict Content-Security-Policy blocked on the page (charts included). */
function cspReports(page: Page): string[] {
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      blocked.push(message.text());
    }
  });
  return blocked;
}

/** With VANTORA_CONSOLE_SHOTS set to a folder, keeps a picture of the page for a look by eye. */
async function shoot(page: Page, name: string) {
  const folder = process.env.VANTORA_CONSOLE_SHOTS;
  if (!folder) return;
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({ path: `${folder}/${name}-${width}.png` });
}

/** The episodes of series n, as the catalogue the backend publishes has them. */
async function episodesOf(page: Page, n: number): Promise<number> {
  const res = await page.request.get('/v1/admin/console/series', {
    headers: { authorization: `Bearer ${adminToken()}` },
  });
  const { series } = (await res.json()) as { series: { number: number; episodes: number }[] };
  return series.find((s) => s.number === n)!.episodes;
}

/** The catalogue name the console shows for series n. */
async function optionName(page: Page, n: number): Promise<string> {
  const label = await page
    .getByLabel('Series', { exact: true })
    .locator('option')
    .nth(n - 1)
    .textContent();
  return (label ?? '').replace(/^\d+ · /, '');
}

test('likes, My List adds and campaigns are counted per series and label', async ({ page }) => {
  await putDocument('allLikedSeries', 'series_6', { episodes: { '0': 7, '2': 1 } });
  for (const d of ['list-a', 'list-b', 'list-c']) await postAsDevice(d, ['AddToList_series_6']);
  // The same device adding twice counts once.
  await postAsDevice('list-a', ['AddToList', 'AddToList_series_6']);
  for (const d of ['camp-1', 'camp-2', 'camp-3', 'camp-4']) {
    await setAttribution(d, { clickLabel: '10006-spring' });
  }
  await postAsDevice('camp-1', ['Start_series_6_e_1', 'Start_series_6']);
  await postAsDevice('camp-2', ['Start_series_6_e_1', 'Start_series_6']);
  await postAsDevice('camp-3', ['Start_series_2_e_1', 'Start_series_2']);

  await signInToConsole(page);
  const name = await optionName(page, 6);
  await page.getByLabel('Series', { exact: true }).selectOption({ label: `6 · ${name}` });
  const likes = page.getByRole('region', { name: 'Likes per episode' });
  const first = likes.getByRole('row', { name: /^1 / });
  await expect(first.getByRole('cell').nth(0)).toHaveText('7');
  const base = Number(await first.getByRole('cell').nth(1).textContent());
  await expect(first.getByRole('cell').nth(2)).toHaveText(String(7 + base));

  const myList = page.getByRole('region', { name: 'My List adds' });
  await expect(myList.getByRole('row', { name: name })).toHaveText(`${name}3`);

  const campaigns = page.getByRole('region', { name: 'Campaigns' });
  await expect(campaigns.getByRole('row', { name: /10006-spring/ })).toHaveText(
    `10006-spring${name}42 (50 %)`,
  );
  await expectAccessible(page);
});

test('the live events page follows new events and filters them', async ({ page }) => {
  await signInToConsole(page, '/console/events');
  await expect(page.getByRole('heading', { name: 'Live events', level: 1 })).toBeVisible();
  await seedWatching(7, [1], [0], 'live-a');
  await seedWatching(8, [1], [1], 'live-b');
  const table = page.getByTestId('events-table');
  await expect(table.getByRole('rowheader', { name: 'Start_series_7_e_1' })).toBeVisible();
  await expect(table.getByRole('rowheader', { name: 'Finish_series_8_e_1' })).toBeVisible();
  await expectAccessible(page);

  await page.getByLabel('Device id').fill('live-b-0');
  await page.getByRole('button', { name: 'Apply filters' }).click();
  await expect(table.getByRole('rowheader', { name: 'Finish_series_8_e_1' })).toBeVisible();
  await expect(table.getByRole('rowheader', { name: 'Start_series_7_e_1' })).toHaveCount(0);
  // New events of that device still arrive while following.
  await seedWatching(9, [1], [0], 'live-b');
  await expect(table.getByRole('rowheader', { name: 'Start_series_9_e_1' })).toBeVisible();
});

test('the console pages are accessible at phone and desktop sizes', async ({ page }) => {
  const blocked = cspReports(page);
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await signInToConsole(page);
    for (const link of ['How viewers watch', 'Live events', 'Arrange the feed', 'Media']) {
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: link, level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { name: link, level: 1 })).toBeFocused();
      await page.waitForLoadState('networkidle');
      await expectAccessible(page);
      await shoot(page, link.replace(/\W+/g, '-'));
    }
    await page.getByRole('button', { name: 'Sign out' }).click();
  }
  expect(blocked).toEqual([]);
});

test("the web app's service worker never answers for the console", async ({ page, backend }) => {
  await page.goto('/');
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  // Served from the network with the worker in place.
  await page.goto('/console/');
  await expect(page.getByLabel('Admin token')).toBeVisible();

  // With the server away, the worker hands out the app's kept shell for the app's own
  // addresses only: the console fails as a page of its own, not as the web app.
  await backend.stop();
  await expect(page.goto('/console/feed')).rejects.toThrow();
});

/*
 * Drives the web app's Profile tab and settings page in a browser and checks the outcome on both
 * sides, in what the page shows and in what the backend answers to direct requests. The session in
 * the page's local storage links the two: its token, read out of the page, lets a test ask the
 * backend which device and user it stands for. The page has to be started before that session is
 * read, so tests open the Profile or settings page first. Tests that look for recorded names note
 * the time before they act and then poll from that moment on.
 */
import { expect, test, type Page } from './support/test';
import { primaryNames, putDocument, toBeAt } from './support/backend';
import { expectPlaying, expectSource } from './support/player';

/**
 * A function, so the port is read from the environment at the time of a call and not when the
 * module loads.
 */
const base = () => `http://127.0.0.1:${process.env.VANTORA_E2E_PORT}`;

/** The page's anonymous session, as the web app keeps it. */
async function session(page: Page): Promise<{ uid: string; token: string }> {
  // Runs inside the page, so it reads the storage of the origin the page is on: the app must have
  // been opened before. A missing entry gives null, which would parse to null and fail later with
  // a less clear message.
  const raw = await page.evaluate(() => localStorage.getItem('vantora.session'));
  if (!raw) throw new Error('no session');
  return JSON.parse(raw) as { uid: string; token: string };
}

/** Who the backend says a token belongs to: its answer's status and body. */
async function whoIs(token: string): Promise<{ status: number; deviceId?: string; uid?: string }> {
  // Sent by the test process and not by the page, so the routes that tests lay on this same path
  // with page.route do not hold or alter it.
  const res = await fetch(`${base()}/v1/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // A refusal comes back as a bare status instead of an exception, so a test can expect 401 from a
  // dead token; deviceId and uid are then undefined.
  return res.ok
    ? { status: res.status, ...((await res.json()) as object) }
    : { status: res.status };
}

async function openProfile(page: Page) {
  await page.goto('/');
  await toBeAt(page, '/home');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await toBeAt(page, '/profile');
  await expect(page.getByText('Visitor')).toBeVisible();
}

async function openSettings(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await toBeAt(page, '/profile/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test('the Profile tab shows the visitor with the id the backend knows, and copies it', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from inside the page, which the browser may refuse without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const since = new Date().toISOString();
  await openProfile(page);

  const me = await whoIs((await session(page)).token);
  // Without this check a missing id would turn the next expectation into a search for "UserID:
  // undefined".
  expect(me.deviceId).toBeTruthy();
  await expect(page.getByTestId('profile-user-id')).toHaveText(`UserID: ${me.deviceId}`);
  await expect(page.getByText("Don't miss these series...")).toBeVisible();
  await expect.poll(() => primaryNames(since), { timeout: 15_000 }).toContain('Profile');

  await page.getByRole('button', { name: 'Copy user ID' }).click();
  // The clipboard is read once below, without polling, so the message is awaited first.
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.deviceId);
});

test('a recommended card opens its series in the Profile tab player', async ({ page }) => {
  const since = new Date().toISOString();
  await openProfile(page);
  // The third recommendation is the sixth series of the catalogue.
  await page.getByTestId('profile-recommended-series_6').click();
  // The 2 is the zero-based place among the recommendations and not in the catalogue: the third
  // card leads to series 6.
  await toBeAt(page, '/profile/seriesPlayer/dontMissTheseSeries/2/DontMissTheseSeries');
  await expectSource(page, 0, 'series6/1.mp4');
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toContain('DontMissTheseSeries');
});

test('the Profile tab continues a watched series in its own player and dims the bar on scroll', async ({
  page,
}) => {
  await page.goto('/home/seriesPlayer/allSeries/2/Home');
  await expectSource(page, 0, 'series3/1.mp4');
  // The continue-watching card depends on history written by the player, so playback must have
  // begun before the page is left.
  await expectPlaying(page, 0);
  // A fresh start at the Profile tab reads the history the player wrote.
  await page.goto('/profile');
  await toBeAt(page, '/profile');
  await expect(page.getByTestId('continue-watching-card-series_3')).toBeVisible();

  const bar = page.getByTestId('bottom-nav-bar');
  const opacity = () => bar.evaluate((el) => Number(getComputedStyle(el).opacity));
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  // One digit of precision accepts a difference below 0.05, so 0.46 passes and 0.56 does not.
  // Polling rides out a gradual change.
  await expect.poll(opacity).toBeCloseTo(0.5, 1);
  await page.mouse.wheel(0, -300);
  await expect.poll(opacity).toBeCloseTo(1, 1);

  await page.getByTestId('continue-watching-card-series_3').click();
  await toBeAt(page, '/profile/seriesPlayer/allSeries/2/ContinueWatching');
  await expectSource(page, 0, 'series3/1.mp4');
});

test('settings show the version, open the terms in a new tab and go back to Profile', async ({
  page,
  context,
}) => {
  await openSettings(page);
  await expect(page.getByTestId('settings-version')).toHaveText('Version 1.0.0');
  for (const title of ['Terms of Use', 'Privacy Policy', 'Rate Us', 'Get Support']) {
    await expect(page.getByRole('button', { name: title })).toBeVisible();
  }

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  const terms = await opened;
  await terms.waitForLoadState();
  expect(new URL(terms.url()).pathname).toBe('/terms');
  await expect(terms.getByText('These terms govern your use of the Vantora app')).toBeVisible();
  await terms.close();

  // The web offers no store review: the viewer is told so.
  await page.getByRole('button', { name: 'Rate Us' }).click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    'Rating is not available on this device.',
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await toBeAt(page, '/profile');
  await expect(page.getByText('Visitor')).toBeVisible();
});

test('deleting the account shows the overlay, lands on Profile and starts a new account', async ({
  page,
}) => {
  await openSettings(page);
  // Kept for after the deletion, when the old token must be refused and the new uid must differ
  // from this one.
  const before = await session(page);
  const { deviceId } = await whoIs(before.token);
  // A marker the new record cannot have, so the old record is seen to be gone.
  await putDocument('users', deviceId!, { firstOpenDate: '2020-01-01 00:00', marker: 'old' });
  // The deletion is held until the overlay has been seen, as on a slow connection.
  let answerDeletion = () => {};
  // The promise runs its callback at once, so answerDeletion is already the real resolver when the
  // route below is set up.
  const deletionAnswered = new Promise<void>((resolve) => (answerDeletion = resolve));
  await page.route('**/v1/auth/me', async (route) => {
    // Other methods on this path pass straight through; a DELETE waits here until the test calls
    // answerDeletion.
    if (route.request().method() === 'DELETE') await deletionAnswered;
    await route.continue();
  });

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText('Delete Account?')).toBeVisible();
  await expect(dialog.getByText('Are you sure about deleting your account?')).toBeVisible();
  // The button's name has a typographic apostrophe, which a plain one would not match.
  await page.getByRole('button', { name: 'No, I’m not' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await whoIs(before.token)).status).toBe(200);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Yes, I’m sure' }).click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // Released only after the overlay was seen; called earlier, the deletion could finish before the
  // check looks.
  answerDeletion();
  await toBeAt(page, '/profile');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-user-id')).toHaveText(`UserID: ${deviceId}`);

  expect((await whoIs(before.token)).status).toBe(401);
  const after = await session(page);
  expect(after.uid).not.toBe(before.uid);
  expect((await whoIs(after.token)).deviceId).toBe(deviceId);
  // The record is stored under the device id, which outlives the account, so old and new record
  // share one address and only their contents tell them apart.
  const res = await fetch(`${base()}/v1/docs/users/${deviceId}`, {
    headers: { authorization: `Bearer ${after.token}` },
  });
  const record = (await res.json()) as { exists: boolean; data?: Record<string, unknown> };
  expect(record.exists).toBe(true);
  expect(record.data?.marker).toBeUndefined();
  // The planted date 2020-01-01 00:00 fits this pattern too, so the line after it is what rules
  // out the old value.
  expect(record.data?.firstOpenDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(record.data?.firstOpenDate).not.toBe('2020-01-01 00:00');
});

test('a deletion the backend refuses closes the overlay and says so on the settings page', async ({
  page,
}) => {
  await openSettings(page);
  const before = await session(page);
  // The 500 is made up in the browser and the DELETE never reaches the backend, so the old token
  // must still answer 200 at the end.
  await page.route('**/v1/auth/me', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'internal', message: 'down' } }),
        })
      : route.continue(),
  );

  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('button', { name: 'Yes, I’m sure' }).click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    'Your account could not be deleted. Please try again.',
  );
  // Checked after the message has appeared: before the click there is no overlay either, and the
  // count would prove nothing.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await toBeAt(page, '/profile/settings');
  expect((await whoIs(before.token)).status).toBe(200);
});

test('"Get Support" and "Offer A Feature" hand a prepared mail to the mail app', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await openSettings(page);
  const deviceId = (await whoIs((await session(page)).token)).deviceId;

  for (const [title, firstLine] of [
    ['Get Support', 'Hi, I need help with...'],
    ['Offer A Feature', 'Hi team, I want to offer a feature for Vantora..'],
  ] as const) {
    // The browser passes the address to its external handler; the page stays where it is.
    const handedOver = page.waitForEvent('request', (r) => r.url().startsWith('mailto:'));
    await page.getByRole('button', { name: title }).click();
    // A mailto address parses as a URL whose path is the recipient and whose query carries the
    // subject and body.
    const url = new URL((await handedOver).url());
    expect(url.pathname).toBe('support@vantora.example');
    const query = new URLSearchParams(url.search);
    // Both mails share this subject; the first line of the body sets them apart.
    expect(query.get('subject')).toBe('Need Help');
    const lines = query.get('body')!.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      firstLine,
      '',
      `User ID: ${deviceId}`,
      'App Name: Vantora',
      'OS Type: Web',
    ]);
    // Counted from the end, so the number of lines between the fixed first five and the build line
    // may vary.
    expect(lines.at(-2)).toMatch(/^App Build: /);
    expect(lines.at(-1)).toBe('  ');
  }
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // Accepts the two names in either order and among others.
  await expect
    .poll(() => primaryNames(since), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['GetSupport', 'OfferAFeature']));
});
